import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { Login } from '../routes/login';
import { Payment } from '../routes/payment';
import { Providers } from '../routes/providers';
import { Studies } from '../routes/studies';
import type { RouteName, RouteParams } from './types';

const Stack = createNativeStackNavigator<RouteParams>();

export interface AppNavigatorProps {
  /** The route the stack starts with; "/" in the app. */
  readonly initialRoute?: RouteName;
  /** Route arguments of the initial route. */
  readonly initialParams?: object;
  /** Replaces the screen of the initial route (tests mount a screen under test there). */
  readonly initialScreen?: React.ComponentType;
}

/** The four named routes; PageFrame draws each page's app bar. */
export function AppNavigator({ initialRoute = '/', initialParams, initialScreen }: AppNavigatorProps) {
  const screen = (name: RouteName, component: React.ComponentType) =>
    name === initialRoute && initialScreen ? initialScreen : component;
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, title: 'Lumora' }}>
      <Stack.Screen
        name="/"
        component={screen('/', Providers)}
        initialParams={initialRoute === '/' ? (initialParams as undefined) : undefined}
      />
      <Stack.Screen name="/login" component={screen('/login', Login)} />
      <Stack.Screen name="/studies" component={screen('/studies', Studies)} />
      <Stack.Screen
        name="/payment"
        component={screen('/payment', Payment)}
        initialParams={initialRoute === '/payment' ? (initialParams as { studyUID: string }) : undefined}
      />
    </Stack.Navigator>
  );
}
