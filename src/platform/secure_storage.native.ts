import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_types';

// Keychain on iOS, Keystore-backed encrypted storage on Android.
export const secureStorage: SecureStorage = {
  read: (name) => getItemAsync(name),
  write: (name, value) => setItemAsync(name, value),
  delete: (name) => deleteItemAsync(name),
};
