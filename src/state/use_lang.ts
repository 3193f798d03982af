import { useSyncExternalStore } from 'react';

import { appLang } from '../l10n';

/** Redraws the calling component whenever the language changes; returns the current code. */
export function useAppLang(): string {
  return useSyncExternalStore(appLang.subscribe, () => appLang.value);
}
