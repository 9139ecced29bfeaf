// Browsers have no keychain; the token stays in the page's own origin storage.
const KEY = 'velmo.token';

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export const tokenStore = {
  get: async (): Promise<string | null> => storage()?.getItem(KEY) ?? null,
  set: async (value: string): Promise<void> => storage()?.setItem(KEY, value),
  remove: async (): Promise<void> => storage()?.removeItem(KEY),
};
