import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../components/app-theme';
import { t } from '../copy';
import { useAppSelector } from '../store/hooks';
import type { AppStore } from '../store/store';
import { StoreProvider } from '../store/store-provider';
import { ErrorBoundary } from './error-boundary';
import { linking } from './linking';
import { AppNavigator } from './navigator';
import { OverlayHost } from './overlay-host';
import type { RouteParams } from './routes';
import { preloadLaterScreens } from './preload-later-screens';

/** The later screens' code comes once the directory, or its failure, has shown; never before. */
function usePreloadLaterScreens() {
  const settled = useAppSelector((state) => {
    const { status } = state.operations.providers;
    return status === 'done' || status === 'failed';
  });
  useEffect(() => {
    if (settled) preloadLaterScreens();
  }, [settled]);
}

/** Apart from the frame, so that the directory's settling does not draw the whole app again. */
function LaterScreensPreloader() {
  usePreloadLaterScreens();
  return null;
}

/** Theme, safe areas, navigation with the route table, the overlays over every screen. */
export function AppFrame({
  navigationRef,
}: {
  /** Where the navigation container is reachable from outside (a test reads the route shown). */
  navigationRef?: NavigationContainerRefWithCurrent<RouteParams>;
}) {
  return (
    <SafeAreaProvider>
      <LaterScreensPreloader />
      <AppTheme>
        {/* After a crash the navigation mounts afresh, so it starts again from the directory. */}
        <ErrorBoundary>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={{ formatter: () => t('app.name') }}
          >
            <OverlayHost>
              <AppNavigator />
            </OverlayHost>
          </NavigationContainer>
        </ErrorBoundary>
      </AppTheme>
    </SafeAreaProvider>
  );
}

/** The root view: makes the store reachable by every screen. */
export function App({ store }: { store: AppStore }) {
  return (
    <StoreProvider store={store}>
      <AppFrame />
    </StoreProvider>
  );
}
