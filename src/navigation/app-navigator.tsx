import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';

import { Login } from '../routes/login';
import { Payment } from '../routes/payment';
import { Providers } from '../routes/providers';
import { Studies } from '../routes/studies';
import type { RouteName, RouteParams } from './types';

/** The route table: each route name and its screen. */
export const SCREENS: Readonly<Record<RouteName, React.ComponentType>> = {
  '/': Providers,
  '/login': Login,
  '/studies': Studies,
  '/payment': Payment,
};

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
