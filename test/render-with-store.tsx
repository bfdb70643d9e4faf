// Renders screens the way the app does: the real store, Paper theme, safe areas and the real
// native stack with all four routes, so navigation in a test is real navigation.
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Reducer, type UnknownAction } from 'redux';

import type { Provider as PortalProvider } from '../src/dto/provider';
import { LumoraApp } from '../src/main';
import { AppNavigator } from '../src/navigation/app-navigator';
import { Login } from '../src/routes/login';
import { Payment } from '../src/routes/payment';
import { Providers } from '../src/routes/providers';
import { Studies } from '../src/routes/studies';
import { reduce } from '../src/store/reducers';
import type { RouteName } from '../src/store/root-key';
import { AppState, type AppStateFields } from '../src/store/state';
import { createAppStore, type AppStore } from '../src/store/store';
import { theme } from '../src/theme';

export interface RenderOptions {
  /** An AppState used as is, or fields laid over the start-up state with the terms accepted. */
  readonly state?: AppState | AppStateFields;
  /** A store to use instead of one made from `state`. */
  readonly store?: AppStore;
  /** The route the stack starts with ("/" when omitted); `ui` is mounted as its screen. */
  readonly initialRoute?: RouteName;
  /** Route arguments of the initial route, e.g. `{ studyUID }` for "/payment". */
  readonly initialParams?: object;
}

export type RenderWithStoreResult = RenderResult & { readonly store: AppStore };

/** The state right after start-up, with the disclaimer already accepted. */
export function startState(fields: AppStateFields = {}): AppState {
  return new AppState({
    acceptedTerms: true,
    accessCode: '',
    loading: false,
    error: false,
    success: false,
    providers: [],
    ...fields,
  });
}

function storeFor(options: RenderOptions): AppStore {
  if (options.store) return options.store;
  const { state } = options;
  return createAppStore(state instanceof AppState ? state : startState(state));
}

/** Mounts `ui` as the screen of `initialRoute` inside the real stack; the other routes keep their screens. */
export function renderWithStore(ui: React.ReactElement, options: RenderOptions = {}): RenderWithStoreResult {
  const store = storeFor(options);
  const Screen = () => ui;
  const result = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer>
            <AppNavigator
              initialRoute={options.initialRoute}
              initialParams={options.initialParams}
              initialScreen={Screen}
            />
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  return Object.assign(result, { store });
}

/** The whole app as start-up leaves it (route observer included), without waiting for start-up. */
export function renderApp(options: RenderOptions = {}): RenderWithStoreResult {
  const store = storeFor(options);
  const result = render(
    <Provider store={store}>
      <LumoraApp store={store} initialRoute={options.initialRoute} initialParams={options.initialParams} />
    </Provider>,
  );
  return Object.assign(result, { store });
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
    reduce as Reducer<AppState, UnknownAction>,
    startState({ provider: WARM_UP_PROVIDER, jwt: 'jwt' }),
    applyMiddleware(() => (next) => (action) => (typeof action === 'function' ? undefined : next(action))),
  ) as AppStore;
  const routes: [RouteName, React.ComponentType, object?][] = [
    ['/', Providers],
    ['/login', Login],
    ['/studies', Studies],
    ['/payment', Payment, { studyUID: '1' }],
  ];
  for (const [initialRoute, Screen, initialParams] of routes) {
    renderWithStore(<Screen />, { store: inert, initialRoute, initialParams }).unmount();
  }
}
loadScreens();

// A screen test drives the real navigator, store and a local portal: well under a second of CPU,
// but a sign-in journey took over 5 s of wall time on a fully busy 8-core machine (load above 50).
// The limit is there to stop a test that hangs, not to time one.
jest.setTimeout(20_000);
