/*
 * Starts the store once, outside any component, and holds the app back until store and fonts have
 * both settled. The root component waits on that shared promise, keeps the resolved store in its
 * own state and renders the app with it. The store then goes down two ways: through the provider
 * to the screens, and to the route observer, which turns navigation events into dispatches on that
 * same store.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from './base/app-theme';
import { useAppFonts } from './platform/fonts';
import { log } from './log';
import { AppNavigator } from './navigation/app-navigator';
import { linking } from './navigation/linking';
import { MyRouteObserver } from './navigation/route-observer';
import type { RouteParams } from './navigation/types';
import { startState } from './store/state';
import { createEnvironment, type Environment } from './store/environment';
import { createAppStore, type AppStore } from './store/store';
import { StoreProvider } from './store/store-provider';
import { loadAcceptedTerms } from './store/terms';

/** Reads the disclaimer flag, builds the initial state and creates the store. */
export async function startUp(env: Environment = createEnvironment()): Promise<AppStore> {
  // The store is built after this read, so its first state already carries the flag.
  const acceptedTerms = await loadAcceptedTerms(env.preferences);
  return createAppStore(startState({ acceptedTerms }), env);
}

/** The application frame: theme, safe areas, navigation with the four routes and the route observer. */
export function LumoraApp({ store }: { store: AppStore }) {
  // The lazy initialiser keeps one observer across renders; a fresh one would have lost the
  // previous stack it compares against.
  const [observer] = useState(() => new MyRouteObserver(store));
  const navigationRef = useNavigationContainerRef<RouteParams>();
  return (
    <SafeAreaProvider>
      <AppTheme>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={{ formatter: () => 'Lumora' }}
          onReady={() => observer.onReady(navigationRef.getRootState())}
          onStateChange={(state) => observer.onStateChange(state)}
        >
          <AppNavigator />
        </NavigationContainer>
      </AppTheme>
    </SafeAreaProvider>
  );
}

/** The root view: makes the store reachable by every screen. */
export function App({ store }: { store: AppStore }) {
  return (
    <StoreProvider store={store}>
      <LumoraApp store={store} />
    </StoreProvider>
  );
}

export function main(): React.ComponentType {
  // Called here and not inside Root, so a remounted Root waits on the same promise and gets the
  // same store.
  const started = startUp();
  return function Root() {
    const [store, setStore] = useState<AppStore | null>(null);
    // A font that fails to load leaves the system font in its place.
    const [fontsLoaded, fontError] = useAppFonts();
    useEffect(() => {
      // Cleared on unmount, so a promise that settles late does not set state on a component that
      // is gone.
      let live = true;
      void started.then((s) => {
        if (live) setStore(s);
      });
      return () => {
        live = false;
      };
    }, []);
    useEffect(() => {
      if (fontError) log('Failed to load fonts: %s', fontError.message);
    }, [fontError]);
    // An error ends the wait too: with fontsLoaded false and fontError set this is true, and the
    // app renders.
    const fontsReady = fontsLoaded || !!fontError;
    if (!store || !fontsReady) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
    return <App store={store} />;
  };
}
