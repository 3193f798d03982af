// The pages behind the counter screen, as one chunk of code fetched after it. Both draw with
// Paper: as a chunk each, Metro would move what they share (Paper and its theme) into a third
// chunk, which it loads with the start-up bundle, before the first screen is up.
export { AdhkarScreen } from './adhkar_screen';
export { SettingsScreen } from './settings_screen';
