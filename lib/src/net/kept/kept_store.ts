import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KeptStore } from './kept_store_types';

// Its own database file, so erasing kept replies can never touch the settings.
const storage = new SQLiteStorage('velmo-kept.db');

/** Kept replies on phones: expo-sqlite's key/value store, fit for a few megabytes. */
export const keptStore: KeptStore = {
  get: (key) => storage.getItemAsync(key),
  set: (key, value) => storage.setItemAsync(key, value),
  remove: (keys) => storage.multiRemove([...keys]),
  clear: async () => {
    await storage.clearAsync();
  },
};
