import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { StoreOpener } from '../../src/storage/store';
import { PaperIcon } from '../../src/design/icons';
import { appTheme } from '../../src/design/theme';
import { ServicesContext, type AppServices } from '../../src/services';
import { storageWithPrefs } from './fake_storage';
import { FakeVibrator } from './fake_vibrator';

/** Nine in the morning: a page that asks for the hour opens on its morning tab. */
export const nineAm = () => new Date(2026, 0, 1, 9);

/** Services over an empty fake storage, a vibrator that is there, and a clock at nine. */
export const testServices = (over: Partial<AppServices> = {}): AppServices => ({
  stores: new StoreOpener(() => storageWithPrefs()),
  vibrator: new FakeVibrator(),
  clock: nineAm,
  ...over,
});

/** What the app root hands every page: its services, the theme of the language, the icons. */
export function AppProviders({
  children,
  services = testServices(),
}: {
  children: ReactNode;
  services?: AppServices;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <PaperProvider theme={appTheme()} settings={{ icon: PaperIcon }}>
        {children}
      </PaperProvider>
    </ServicesContext.Provider>
  );
}
