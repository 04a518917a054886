import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { CredentialStore } from './types';

// Readable after the first unlock since the phone started, so that the background check can
// read the passkey while the phone lies locked (iOS runs it then); never copied to another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// What versions before this one wrote with.
const earlier: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const credentials = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
  async upgrade(keys) {
    // Android's store has no such protection classes: its items stay as they are.
    if (Platform.OS !== 'ios') return;
    for (const key of keys) {
      const value = await SecureStore.getItemAsync(key, options);
      if (value === null) continue;
      // Writing over an item keeps the protection it was made with: only a new item takes
      // the one asked for, so the old item goes first.
      await SecureStore.deleteItemAsync(key, options);
      try {
        await SecureStore.setItemAsync(key, value, options);
      } catch (error) {
        // Put the secret back as it was, so that a failed write never signs the member out;
        // the upgrade is tried again at the next start.
        await SecureStore.setItemAsync(key, value, earlier);
        throw error;
      }
    }
  },
} satisfies CredentialStore;
