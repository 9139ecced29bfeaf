/** Phones install the app itself: there is no page worker to register. */
export async function registerAppWorker(): Promise<void> {}

/** Only the browser build updates by loading the page again. */
export async function reloadForNewBuild(): Promise<void> {}
