import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageBackend } from './store';

/** The platform's key-value storage: app-private preferences on Android, localStorage on the web. */
export function platformStorage(): StorageBackend {
  return {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
