import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { StackParams } from './page_stack';

/** The component each page of the stack is drawn by. */
export type PageComponents = { readonly [Page in keyof StackParams]: ComponentType };

const Stack = createNativeStackNavigator<StackParams>();

/** What the page stack is drawn with: its pages, and what the app root gives its container. */
export type PageNavigatorProps = {
  pages: PageComponents;
  navigation: NavigationContainerRefWithCurrent<StackParams>;
  onStateChange(): void;
  direction: 'ltr' | 'rtl';
  theme: Theme;
};

/**
 * The page stack and its container: each page pushed over the one before it by the phone's own
 * stack, which takes the reading direction from the container.
 */
export function PageNavigator({
  pages,
  navigation,
  onStateChange,
  direction,
  theme,
}: PageNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigation}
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
