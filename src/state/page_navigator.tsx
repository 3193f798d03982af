import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationContainerRefWithCurrent,
  type NavigationProp,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';

import { seedScheme } from '../design/seed_scheme';
import type { PageHandle, PageStackRef, StackParams } from './page_stack';

/** The component each page of the stack is drawn by. */
export type PageComponents = { readonly [Page in keyof StackParams]: ComponentType };

const Stack = createNativeStackNavigator<StackParams>();

/** What the page stack is drawn with: its pages, and what the app root gives its container. */
export type PageNavigatorProps = {
  pages: PageComponents;
  navigation: PageStackRef;
  onStateChange(): void;
  direction: 'ltr' | 'rtl';
};

// Each stack's container, by the handle the app root holds.
const containers = new WeakMap<PageStackRef, NavigationContainerRefWithCurrent<StackParams>>();

/** A handle on the page stack, for the app root to follow it and go back. */
export function createPageStackRef(): PageStackRef {
  const container = createNavigationContainerRef<StackParams>();
  const ref: PageStackRef = {
    pages: () => container.getRootState()?.routes.map((r) => r.name as keyof StackParams) ?? [],
    canGoBack: () => container.isReady() && container.canGoBack(),
    goBack: () => container.goBack(),
  };
  containers.set(ref, container);
  return ref;
}

/** The navigator paints its pages and cards in the app's colours, not its own grey. */
const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: seedScheme.primary,
    background: seedScheme.background,
    card: seedScheme.surface,
    text: seedScheme.onSurface,
    border: seedScheme.outlineVariant,
    notification: seedScheme.error,
  },
};

/**
 * The page stack and its container: each page pushed over the one before it by the phone's own
 * stack, which takes the reading direction from the container.
 */
export function PageNavigator({ pages, navigation, onStateChange, direction }: PageNavigatorProps) {
  const container = containers.get(navigation);
  return (
    <NavigationContainer
      ref={container}
      onStateChange={onStateChange}
      direction={direction}
      theme={theme}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={pages.Home} />
        <Stack.Screen name="Settings" component={pages.Settings} />
        <Stack.Screen name="Adhkar" component={pages.Adhkar} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The page drawn here, as its stack sees it. */
export function usePageHandle(): PageHandle {
  const navigation = useNavigation<NavigationProp<StackParams>>();
  const route = useRoute<RouteProp<StackParams>>();
  const pageId = (route.params as { pageId?: number } | undefined)?.pageId;
  return useMemo(
    () => ({
      pageId,
      push: (page, params) => navigation.dispatch(StackActions.push(page, params)),
      pop: () => navigation.dispatch({ ...StackActions.pop(), source: route.key }),
      addListener: (event, listener) => navigation.addListener(event, listener),
    }),
    [navigation, route.key, pageId],
  );
}
