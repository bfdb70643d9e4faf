import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';

import { SCREENS } from './screens';
import type { RouteName, RouteParams } from './types';

export const ROUTE_NAMES = Object.keys(SCREENS) as RouteName[];

/** PageFrame draws each page's app bar; the web tab shows the app's name on every page. */
export const SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false, title: 'Lumora' };

const Stack = createNativeStackNavigator<RouteParams>();

/** The four named routes, "/" first. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={SCREEN_OPTIONS}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}
