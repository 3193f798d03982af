import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { StackParams } from './page_stack';

/** The component each page of the stack is drawn by. */
export type PageComponents = { readonly [Page in keyof StackParams]: ComponentType };

const Stack = createNativeStackNavigator<StackParams>();

/** The page stack: each page pushed over the one before it, as the phone's own stack does. */
export function PageNavigator({ pages }: { pages: PageComponents }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={pages.Home} />
      <Stack.Screen name="Settings" component={pages.Settings} />
      <Stack.Screen name="Adhkar" component={pages.Adhkar} />
    </Stack.Navigator>
  );
}
