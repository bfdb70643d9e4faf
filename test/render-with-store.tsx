// Renders screens the way the app does: the real store, Paper theme, safe areas and the real
// native stack with all four routes, so navigation in a test is real navigation.
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { LumoraApp } from '../src/main';
import { AppNavigator } from '../src/navigation/app-navigator';
import type { RouteName } from '../src/navigation/types';
import { AppState, startState, type AppStateFields } from '../src/store/state';
import type { Environment } from '../src/store/environment';
import { createAppStore, type AppStore } from '../src/store/store';
import { theme } from '../src/theme';
import { testEnvironment } from './environment';

export interface RenderOptions {
  /** An AppState used as is, or fields laid over the start-up state with the terms accepted. */
  readonly state?: AppState | AppStateFields;
  /** A store to use instead of one made from `state` and `env`. */
  readonly store?: AppStore;
  /** The operations' environment; one without a portal when omitted. */
  readonly env?: Environment;
  /** The route the stack starts with ("/" when omitted); `ui` is mounted as its screen. */
  readonly initialRoute?: RouteName;
  /** Route arguments of the initial route, e.g. `{ studyUID }` for "/payment". */
  readonly initialParams?: object;
}

export type RenderWithStoreResult = RenderResult & { readonly store: AppStore };

function storeFor(options: RenderOptions): AppStore {
  if (options.store) return options.store;
  const { state } = options;
  return createAppStore(
    state instanceof AppState ? state : startState({ acceptedTerms: true, ...state }),
    options.env ?? testEnvironment(),
  );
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
