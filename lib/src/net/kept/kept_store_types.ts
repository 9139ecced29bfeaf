/** A persistent text key/value store on the device; every call may fail, and callers log and go on. */
export interface KeptStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Removes every key of the store. */
  clear(): Promise<void>;
}

/** A store held in memory only: for tests, and where the device store cannot be opened. */
export function memoryKeptStore(): KeptStore & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (keys) => {
      for (const key of keys) entries.delete(key);
    },
    clear: async () => entries.clear(),
  };
}
