/*
 * Runs the route observer under a real navigator and checks the sequence of routes it puts in the
 * store. Each page leaves its root key in a shared map, the tests navigate through those keys, and
 * a store subscription collects the route at each notification. The harness must have reported its
 * first route before a test navigates, so setup waits for it.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PageFrame } from '../base/page-frame';
import { useRootKey } from '../base/use-root-key';
import { RootKey } from '../store/root-key';
import type { RouteName, RouteParams } from './types';
import { AppState } from '../store/state';
import { createAppStore } from '../store/store';
import { testEnvironment } from '../../test/environment';
import { MyRouteObserver } from './route-observer';

// Real React Navigation with bare pages, so only the observer's answers are under test.
const Stack = createNativeStackNavigator<RouteParams>();
/**
 * Shared by the tests and not cleared between them: a page overwrites its entry when it renders,
 * so after setUp "/" holds the key of the newly mounted page.
 */
const keys = new Map<string, RootKey>();

function Page({ name }: { name: RouteName }) {
  const rootKey = useRootKey();
  keys.set(name, rootKey);
  return <PageFrame rootKey={rootKey} title={name} />;
}
/**
 * Built once, outside the harness, because React remounts a page whose component type changes
 * between renders.
 */
const pages = {
  '/': () => <Page name="/" />,
  '/login': () => <Page name="/login" />,
  '/studies': () => <Page name="/studies" />,
  '/payment': () => <Page name="/payment" />,
};

async function setUp() {
  const store = createAppStore(new AppState({}), testEnvironment());
  const routes: string[] = [];
  // Adds an entry at each notification, even for an unchanged route, so a repeated report that
  // notifies shows up as a duplicate.
  store.subscribe(() => routes.push(store.getState().route ?? ''));
  function Harness() {
    const [observer] = React.useState(() => new MyRouteObserver(store));
    const ref = useNavigationContainerRef<RouteParams>();
    return (
      <NavigationContainer
        ref={ref}
        onReady={() => observer.onReady(ref.getRootState())}
        onStateChange={(s) => observer.onStateChange(s)}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {(Object.keys(pages) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={pages[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  render(<Harness />);
  await waitFor(() => expect(routes).toEqual(['/']));
  // Looks the key up at call time, so the named page must have rendered before this is called.
  const nav = (name: RouteName) => keys.get(name)!.page.navigator;
  return { routes, nav };
}

describe('MyRouteObserver', () => {
  it('reports the pushed route, the route uncovered by a pop and the replacing route', async () => {
    const { routes, nav } = await setUp();
    act(() => nav('/').push('/studies'));
    // Each navigation has its own act, which lets the pushed page render and store its key before
    // the next line asks for it.
    act(() => nav('/studies').push('/payment', { studyUID: '1.2.3' }));
    act(() => nav('/payment').pop());
    act(() => nav('/studies').replace('/login'));
    expect(routes).toEqual(['/', '/studies', '/payment', '/studies', '/login']);
  });

  it('a push that removes the routes above the first reports only the new route', async () => {
    const { routes, nav } = await setUp();
    act(() => nav('/').push('/studies'));
    act(() => nav('/studies').push('/payment', { studyUID: '1.2.3' }));
    // Kept for the identity check below: the same key afterwards means the first page was not
    // given a new one.
    const first = keys.get('/');
    const visited: string[] = [];
    act(() => nav('/').pushRemovingAboveFirst('/login', (r) => visited.push(r)));
    expect(visited).toEqual(['/studies', '/payment']);
    expect(routes).toEqual(['/', '/studies', '/payment', '/login']);
    expect(keys.get('/')).toBe(first);
    // The stack is now "/" with "/login" above it: going back shows the first page again.
    act(() => nav('/login').pop());
    expect(routes[routes.length - 1]).toBe('/');
  });
});
