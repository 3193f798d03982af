import {
  BaseNavigationContainer,
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type * as Android from './page_navigator';
import type { StackParams } from './page_stack';

type PageStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * The browser's page stack: the stack's own router and events (focus, blur, beforeRemove), each
 * page drawn over the whole window, only the top one shown, the ones under it kept as they were.
 * The native stack's web view does the same with a header, a safe-area provider and a frame
 * size measured from the page in its first commit, none of which these pages use: its
 * measurement forces a layout of the whole page before the first frame.
 */
function PageStack({
  id,
  initialRouteName,
  children,
  screenListeners,
  screenOptions,
}: PageStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
  });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const inFront = i === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!inFront}
              style={[
                styles.page,
                { backgroundColor: colors.background },
                !inFront && styles.behind,
              ]}
            >
              {descriptors[route.key]?.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

// Untyped by the library: its type parameters are its built-in navigators' own.
const Stack = createNavigatorFactory(PageStack)() as {
  Navigator: ComponentType<{ children: ReactNode }>;
  Screen: ComponentType<{ name: keyof StackParams; component: ComponentType }>;
};

/**
 * The page stack and its container. The container is the core one: the native container adds the
 * links between addresses and pages, the document's title and the reading direction for the
 * native stack's own views, none of which the browser's pages use (their history entries are
 * `browser_back`'s); its linking code was a quarter of React Navigation's in the start-up bundle.
 */
export function PageNavigator({
  pages,
  navigation,
  onStateChange,
  theme,
}: Android.PageNavigatorProps) {
  return (
    <BaseNavigationContainer ref={navigation} onStateChange={onStateChange} theme={theme}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={pages.Home} />
        <Stack.Screen name="Settings" component={pages.Settings} />
        <Stack.Screen name="Adhkar" component={pages.Adhkar} />
      </Stack.Navigator>
    </BaseNavigationContainer>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: StyleSheet.absoluteFill,
  behind: { display: 'none' },
});

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ PageNavigator }) satisfies typeof Android;
