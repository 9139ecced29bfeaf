import * as SecureStore from 'expo-secure-store';

/** The sign-in token lives in the Keychain / Keystore rather than the plain key/value store. */
export const tokenStore = {
  get: (): Promise<string | null> => SecureStore.getItemAsync('token'),
  set: (value: string): Promise<void> => SecureStore.setItemAsync('token', value),
  remove: (): Promise<void> => SecureStore.deleteItemAsync('token'),
};
