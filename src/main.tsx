import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { systemClock } from './clock';
import { appLang } from './l10n';
import { counts, preferences } from './preferences';
import { PreferencesStore, StoreOpener } from './preferences_store';
import { onAppHidden } from './platform/app_lifecycle';
import { syncBrowserHistory } from './platform/browser_back';
import { deviceVibrator } from './platform/device_vibrator';
import { DirectionRoot, followAppDirection } from './platform/direction_root';
import { fontAssets } from './design/fonts';
import { registerOffline } from './platform/offline';
import { PaperIcon, iconFont } from './design/icons';
import type { StackParams } from './platform/page_stack';
import { platformStorage } from './platform/storage_backend';
import { themeFor } from './design/theme';
import { HomeScreen } from './screens/home_screen';
import { useAppLang } from './screens/use_lang';
import { ServicesContext, type AppServices } from './services';

const Stack = createNativeStackNavigator<StackParams>();

// The pages behind the first one load when first opened, so that start-up runs only what the
// counter screen needs.
function page(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function Page() {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  };
}
const SettingsPage = page(async () => (await import('./screens/settings_screen')).SettingsScreen);
const AdhkarPage = page(async () => (await import('./screens/adhkar_screen')).AdhkarScreen);
const navigation = createNavigationContainerRef<StackParams>();
const paperSettings = { icon: PaperIcon, rippleEffectEnabled: true };

/** The app root: theme, reading direction and the page stack, all following `appLang`. */
export function ZikrApp({ services }: { services: AppServices }) {
  const lang = useAppLang();
  const rtl = lang === 'ar';

  const [history] = useState(() => syncBrowserHistory(navigation));
  useEffect(() => history.dispose, [history]);

  return (
    <ServicesContext.Provider value={services}>
      <SafeAreaProvider>
        <PaperProvider theme={themeFor(lang)} settings={paperSettings}>
          <DirectionRoot rtl={rtl} lang={lang}>
            <NavigationContainer
              ref={navigation}
              onStateChange={history.onStateChange}
              documentTitle={{ enabled: false }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={HomeScreen} />
                <Stack.Screen name="Settings" component={SettingsPage} />
                <Stack.Screen name="Adhkar" component={AdhkarPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </DirectionRoot>
        </PaperProvider>
      </SafeAreaProvider>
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
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  useEffect(() => {
    if (shown) void SplashScreen.hideAsync().catch(() => {});
  }, [shown]);
  // Nothing is drawn before the language is known, so the first frame is already in it.
  return shown ? <ZikrApp services={services} /> : null;
}

/** The entry point: holds the splash until the store and the fonts are ready, then shows the app. */
export function main(): void {
  followAppDirection();
  registerOffline();
  void SplashScreen.preventAutoHideAsync().catch(() => {});
  const stores = new StoreOpener(platformStorage, { summed: counts.isCountKey });
  const services: AppServices = { stores, vibrator: deviceVibrator, clock: systemClock };
  const fonts = loadAsync({ ...fontAssets, ...iconFont }).catch(() => {
    // A font that fails to load falls back to the platform font; the app still starts.
  });
  const ready = Promise.all([startUp(stores), fonts]).then(([store]) => {
    onAppHidden(() => store.flush());
  });
  registerRootComponent(() => <Root ready={ready} services={services} />);
}
