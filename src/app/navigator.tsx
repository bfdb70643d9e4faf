import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';

import { t } from '../copy';
import { AppHeader } from './app-header';
import { ROUTE_NAMES, ROUTES, type RouteParams } from './routes';

/** React Navigation's header on every page, titled by the route table; the web tab shows the app's name. */
export const SCREEN_OPTIONS: NativeStackNavigationOptions = {
  header: (props) => <AppHeader {...props} />,
  title: t('app.name'),
};

const Stack = createNativeStackNavigator<RouteParams>();

/** The routes of the route table, "/" first. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={SCREEN_OPTIONS}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={ROUTES[name].screen} />
      ))}
    </Stack.Navigator>
  );
}
