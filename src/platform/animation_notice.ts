/** Android has the native animation driver that the controls ask for; nothing to do here. */
export function quietNativeDriverNotice(): void {}
