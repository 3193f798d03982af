// The controls' animations ask for the native driver, which the browser never has;
// react-native-web then runs them in JavaScript, the only way it can, and says so once on the
// console, in production builds too. The notice tells a user nothing, so it is left out.
const NOTICE = 'Animated: `useNativeDriver` is not supported because the native animated module';

/** Keeps every other console warning as it is. */
export function quietNativeDriverNotice(): void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NOTICE)) return;
    warn.apply(console, args);
  };
}
