import { View } from 'react-native';

import { isAr, tr } from '../l10n';
import { useAppLang } from './use_lang';
import { PageTopBar } from './page_top_bar';

export function HomeScreen() {
  useAppLang();
  return (
    <View style={{ flex: 1 }}>
      <PageTopBar title={tr('appTitle')} rtl={isAr()} titleTestID="appTitle" />
    </View>
  );
}
