/*
 * Hands string reads and writes straight to AsyncStorage; a key with no value comes back paired
 * with null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key/value settings on phones. */
export const settingsStore = {
  multiGet: (keys: readonly string[]) => AsyncStorage.multiGet([...keys]),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
