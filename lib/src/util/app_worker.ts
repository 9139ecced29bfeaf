/** Phones install the app itself: there is no page worker to register. */
export async function registerAppWorker(): Promise<void> {}
