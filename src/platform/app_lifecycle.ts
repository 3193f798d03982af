import { AppState } from 'react-native';

/** Calls `onHide` whenever the app leaves the foreground; returns the function that stops it. */
export function onAppHidden(onHide: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background' || next === 'inactive') onHide();
  });
  return () => subscription.remove();
}
