import { loadAsync } from 'expo-font';

// Only the two faces the app uses, imported one by one so no other face ships in the build.
import { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
import { Amiri_700Bold } from '@expo-google-fonts/amiri/700Bold';

import { AMIRI, AMIRI_BOLD, ICON_FAMILY } from '../design/font_families';

/** Registers Amiri and the icon font under the families the styles name. */
export function loadFonts(): Promise<void> {
  return loadAsync({
    [AMIRI]: Amiri_400Regular,
    [AMIRI_BOLD]: Amiri_700Bold,
    [ICON_FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  });
}
