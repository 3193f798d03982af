import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { systemClock } from './clock';
import { appLang } from './l10n';
import { preferences } from './storage/schema';
import { PreferencesStore, StoreOpener } from './storage/store';
import { afterFirstScreen, inQuietPieces } from './after_first_screen';
import { onAppHidden } from './platform/app_lifecycle';
import { syncBrowserHistory } from './platform/browser_back';
import { deviceVibrator } from './platform/device_vibrator';
import { DirectionRoot, pageDirection, setUpDirection } from './platform/direction';
import { loadFonts } from './platform/font_loading';
import { registerOffline } from './platform/offline';
import { SafeAreaRoot } from './platform/safe_area';
import { useStyleRulesApplied } from './platform/style_rules';
import { PageNavigator, createPageStackRef, type PageComponents } from './state/page_navigator';
import { platformStorage } from './storage/backend';
import { HomeScreen } from './screens/home_screen';
import { lazyPage } from './components/page_boundary';
import { useAppLang } from './state/use_lang';
import { ServicesContext, type AppServices } from './services';
import { drawnStore, handOverEarlyTaps } from './web_first_screen/take_over';

// The pages behind the first one: start-up runs only what the counter screen needs.
const laterPages = () => import('./screens/later_pages');
const SettingsPage = lazyPage(async () => (await laterPages()).settingsScreen());
const AdhkarPage = lazyPage(async () => (await laterPages()).adhkarScreen());

/** The pages' code fetched, and evaluated a piece at a time, then the pages drawn from it. */
async function prefetchPages(): Promise<void> {
  await inQuietPieces((await laterPages()).pieces);
  SettingsPage.prefetch();
  AdhkarPage.prefetch();
}
const pages: PageComponents = { Home: HomeScreen, Settings: SettingsPage, Adhkar: AdhkarPage };
const navigation = createPageStackRef();

/**
 * The app root: theme, reading direction and the page stack, all following `appLang`. `metrics`
 * are the window's size and safe-area insets to start from; by default the platform's own.
 */
export function ZikrApp({
  services,
  metrics,
}: {
  services: AppServices;
  metrics?: Metrics | null;
}) {
  useAppLang();
  useStyleRulesApplied();
  const { dir } = pageDirection();

  const [history] = useState(() => syncBrowserHistory(navigation));
  useEffect(() => history.dispose, [history]);

  return (
    <ServicesContext.Provider value={services}>
      <SafeAreaRoot metrics={metrics}>
        <DirectionRoot>
          <PageNavigator
            pages={pages}
            navigation={navigation}
            onStateChange={history.onStateChange}
            direction={dir}
          />
        </DirectionRoot>
      </SafeAreaRoot>
    </ServicesContext.Provider>
  );
}

/**
 * Opens the store and sets the language from it. A store that cannot be opened (storage denied)
 * leaves the app on its defaults with a table in memory only, rather than never showing a page.
 * A language another page (a second tab) stores later is taken up at once, like one chosen here.
 */
export async function startUp(stores: StoreOpener): Promise<PreferencesStore> {
  let store: PreferencesStore;
  try {
    store = await stores.open();
  } catch {
    store = PreferencesStore.inMemoryOnly();
    stores.adopt(store);
  }
  appLang.value = preferences.lang.read(store);
  store.subscribe((key) => {
    if (key === preferences.lang.key) appLang.value = preferences.lang.read(store);
  });
  return store;
}

function Root({ ready, services }: { ready: Promise<unknown>; services: AppServices }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void ready.then(() => {
      // The whole app's first render is long: as a transition it yields to taps and frames
      // between its pieces instead of holding the page in one task.
      if (live) startTransition(() => setShown(true));
    });
    return () => {
      live = false;
    };
  }, [ready]);
  useEffect(() => {
    if (!shown) return;
    void SplashScreen.hideAsync().catch(() => {});
    return afterFirstScreen(() => {
      registerOffline();
      // A piece that fails leaves the pages to be fetched and evaluated as they are opened.
      prefetchPages().catch(() => {});
    });
  }, [shown]);
  // Nothing is drawn before the language is known, so the first frame is already in it.
  return shown ? <ZikrApp services={services} /> : null;
}

/** The entry point: holds the splash until the store and the fonts are ready, then shows the app. */
export function main(): void {
  setUpDirection();
  void SplashScreen.preventAutoHideAsync().catch(() => {});
  const stores = new StoreOpener(platformStorage, drawnStore());
  const services: AppServices = {
    stores,
    vibrator: deviceVibrator,
    clock: systemClock,
    handOverEarlyTaps,
  };
  const fonts = loadFonts().catch(() => {
    // A font that fails to load falls back to the platform font; the app still starts.
  });
  const ready = Promise.all([startUp(stores), fonts]).then(([store]) => {
    onAppHidden(() => store.flush());
  });
  registerRootComponent(() => <Root ready={ready} services={services} />);
}
