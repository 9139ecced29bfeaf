// The page's own storage under the same key names the storage library uses in the browser, read
// directly: that library and its helpers would be the first screen's only use of them.
function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export const settingsStore = {
  multiGet: async (keys: readonly string[]): Promise<[string, string | null][]> =>
    keys.map((key) => [key, storage()?.getItem(key) ?? null]),
  setItem: async (key: string, value: string): Promise<void> => storage()?.setItem(key, value),
  removeItem: async (key: string): Promise<void> => storage()?.removeItem(key),
};
