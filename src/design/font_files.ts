// The font files the app ships, under the families the styles name. Android registers them at
// start-up; so does the web's development page, which lacks the export's cut faces.

// Only the two faces the app uses, imported one by one so no other face ships in the build.
import { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
import { Amiri_700Bold } from '@expo-google-fonts/amiri/700Bold';

import { AMIRI, AMIRI_BOLD, ICON_FAMILY } from './font_families';

export const fontFiles = {
  [AMIRI]: Amiri_400Regular,
  [AMIRI_BOLD]: Amiri_700Bold,
  [ICON_FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};
