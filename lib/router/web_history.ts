/** Phones have no address bar: the browser build keeps its history in step (web_history.web.ts). */
export const WebHistory = {
  attach(): void {},
};
