// Renders screens the way the app does: the real store, Paper theme, safe areas, the overlays
// and a native stack with the app's routes, so navigation in a test is real navigation.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { applyMiddleware, legacy_createStore, type Reducer, type UnknownAction } from 'redux';

import { AppFrame } from '../src/app/app';
import { SCREEN_OPTIONS } from '../src/app/navigator';
import { OverlayHost } from '../src/app/overlay-host';
import { ROUTE_NAMES, ROUTES, type RouteName, type RouteParams } from '../src/app/routes';
import { AppTheme } from '../src/components/app-theme';
import type { ContrastSetting } from '../src/platform/contrast/types';
import type { Provider as PortalProvider } from '../src/portal/records/provider';
import type { Environment } from '../src/store/environment';
import { rootReducer } from '../src/store/root-reducer';
import { startState, type AppState } from '../src/store/state';
import { createAppStore, type AppStore } from '../src/store/store';
import { StoreProvider } from '../src/store/store-provider';
import { testEnvironment } from './environment';

export interface RenderOptions {
  /** Fields laid over the start-up state, with the terms accepted unless they say otherwise. */
  readonly state?: Partial<AppState>;
  /** A store to use instead of one made from `state` and `env`. */
  readonly store?: AppStore;
  /** The operations' environment; one without a portal when omitted. */
  readonly env?: Environment;
  /** The route the stack starts with ("/" when omitted); `ui` is mounted as its screen. */
  readonly initialRoute?: RouteName;
  /** Route arguments of the initial route, e.g. `{ studyUID }` for "/payment". */
  readonly initialParams?: object;
  /** The system's contrast setting; the platform's own (standard contrast under Jest) when omitted. */
  readonly contrast?: ContrastSetting;
}

export type RenderWithStoreResult = RenderResult & {
  readonly store: AppStore;
  /** The name of the route the patient sees. */
  route(): string | undefined;
};

function storeFor(options: RenderOptions): AppStore {
  if (options.store) return options.store;
  return createAppStore(
    startState({ acceptedTerms: true, ...options.state }),
    options.env ?? testEnvironment(),
  );
}

// The app's stack with the screen under test in place of its route's own screen.
const Stack = createNativeStackNavigator<RouteParams>();

function TestNavigator({
  route,
  params,
  Screen,
}: {
  route: RouteName;
  params?: object;
  Screen: React.ComponentType;
}) {
  return (
    <Stack.Navigator initialRouteName={route} screenOptions={SCREEN_OPTIONS}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={name === route ? Screen : ROUTES[name].screen}
          initialParams={name === route ? (params as RouteParams['/payment']) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/** Mounts `ui` as the screen of `initialRoute` inside the app's stack; the other routes keep their screens. */
export function renderWithStore(ui: React.ReactElement, options: RenderOptions = {}): RenderWithStoreResult {
  const store = storeFor(options);
  const Screen = () => ui;
  const navigation = createNavigationContainerRef<RouteParams>();
  const result = render(
    <StoreProvider store={store}>
      <SafeAreaProvider>
        <AppTheme contrast={options.contrast}>
          <NavigationContainer ref={navigation}>
            <OverlayHost>
              <TestNavigator
                route={options.initialRoute ?? '/'}
                params={options.initialParams}
                Screen={Screen}
              />
            </OverlayHost>
          </NavigationContainer>
        </AppTheme>
      </SafeAreaProvider>
    </StoreProvider>,
  );
  return Object.assign(result, { store, route: () => navigation.getCurrentRoute()?.name });
}

/** The whole app as start-up leaves it, without waiting for start-up. */
export function renderApp(options: RenderOptions = {}): RenderWithStoreResult {
  const store = storeFor(options);
  const navigation = createNavigationContainerRef<RouteParams>();
  const result = render(
    <StoreProvider store={store}>
      <AppFrame navigationRef={navigation} />
    </StoreProvider>,
  );
  return Object.assign(result, { store, route: () => navigation.getCurrentRoute()?.name });
}

// React Native, and the Expo Babel preset's lazy imports of it, load modules on first use, so a
// suite's first render loads most of the app's module graph (on a cold cache, Babel transforms
// it): seconds on a busy machine, charged to whichever test renders first. Each screen is
// rendered once here, while the suite's file loads, where no test time limit applies. The
// store runs no operations, so nothing is sent.
const WARM_UP_PROVIDER: PortalProvider = {
  id: 1,
  name: 'Warm-up',
  recordAccessFee: 1.0,
  currency: '$',
  dateFormat: 'MM/dd/yyyy',
  stripe: { key: 'pk_test_1' },
  phiProtectionImplemented: true,
  phiProtection: { lastName: true, dob: true },
};

function loadScreens(): void {
  const inert = legacy_createStore(
    rootReducer as Reducer<AppState, UnknownAction>,
    startState({ acceptedTerms: true, session: { provider: WARM_UP_PROVIDER, accessCode: '', jwt: 'jwt' } }),
    // An operation is dropped; its caller gets a settled promise (a link subscription a no-op).
    applyMiddleware(
      () => (next) => (action) =>
        typeof action === 'function'
          ? Promise.resolve(Object.assign(() => undefined, { status: 'abandoned' }))
          : next(action),
    ),
  ) as AppStore;
  for (const name of ROUTE_NAMES) {
    const Screen = ROUTES[name].screen;
    const initialParams = name === '/payment' ? { studyUID: '1' } : undefined;
    renderWithStore(<Screen />, { store: inert, initialRoute: name, initialParams }).unmount();
  }
}
loadScreens();

// A screen test drives the real navigator, store and a local portal: well under a second of CPU,
// but a sign-in journey took over 5 s of wall time on a fully busy 8-core machine (load above 50).
// The limit is there to stop a test that hangs, not to time one.
jest.setTimeout(20_000);
