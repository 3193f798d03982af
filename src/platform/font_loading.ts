import { loadAsync } from 'expo-font';

import { fontFiles } from '../design/font_files';

/** Registers Amiri and the icon font under the families the styles name. */
export function loadFonts(): Promise<void> {
  return loadAsync(fontFiles);
}
