import AsyncStorage from '@react-native-async-storage/async-storage';

import { tried } from './bounded';
import type { Change } from './change';
import { STORAGE_NAMESPACE, commitInTurn, type StorageBackend } from './store';

/**
 * The app's private AsyncStorage database. The app is the only one to use it, so a count's
 * addition is stored as the value the store's table holds after it.
 */
export function platformStorage(): StorageBackend {
  return {
    async load() {
      const keys = await AsyncStorage.getAllKeys();
      return AsyncStorage.multiGet(keys.filter((k) => k.startsWith(STORAGE_NAMESPACE)));
    },
    commit: (changes) => commitInTurn(changes, (change) => tried(() => store(change))),
  };
}

function store(change: Change): Promise<void> {
  return change.kind === 'remove'
    ? AsyncStorage.removeItem(change.key)
    : AsyncStorage.setItem(change.key, change.raw);
}
