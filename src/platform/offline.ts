/** Native builds ship their files inside the app: there is nothing to keep for offline use. */
export function registerOffline(): void {}
