/*
 * Mounts small components under a StoreProvider with a real store and checks when the hooks draw
 * them again. Each test makes its own store; the components record their renders or what the hooks
 * return, and dispatches between the checks drive the updates.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { testEnvironment } from '../../test/environment';
import { providerSearchChanged, studySearchChanged } from './events';
import { useAppDispatch, useAppSelector, useAppStore } from './hooks';
import { startState } from './state';
import { createAppStore } from './store';
import { StoreProvider } from './store-provider';

it('a component re-renders only when what it selects changes', () => {
  const store = createAppStore(startState(), testEnvironment());
  let renders = 0;
  function Search() {
    renders += 1;
    return <Text>{useAppSelector((state) => state.providerSearch)}</Text>;
  }
  render(
    <StoreProvider store={store}>
      <Search />
    </StoreProvider>,
  );
  expect(renders).toBe(1);
  // act flushes the updates a dispatch causes, so the count below is final and not read too early.
  act(() => {
    store.dispatch(studySearchChanged({ search: 'ct' }));
  });
  // The state did change, but the selected providerSearch is still the same string, so no render
  // follows.
  expect(renders).toBe(1);
  act(() => {
    store.dispatch(providerSearchChanged({ search: 'north' }));
  });
  expect(renders).toBe(2);
  expect(screen.getByText('north')).toBeTruthy();
});

it('compares by the equality given, so a new but equal selection draws nothing again', () => {
  const store = createAppStore(startState(), testEnvironment());
  const sameSearches = (a: string[], b: string[]) => a.join('\0') === b.join('\0');
  const renders: string[][] = [];
  function Searches() {
    // The selector builds a new array on each run, so comparing by identity would count it as
    // changed; sameSearches compares the contents instead.
    const searches = useAppSelector((state) => [state.providerSearch.trim()], sameSearches);
    renders.push(searches);
    return null;
  }
  render(
    <StoreProvider store={store}>
      <Searches />
    </StoreProvider>,
  );
  act(() => {
    // A single space trims to the empty string, equal to the first selection, so neither dispatch
    // adds a render.
    store.dispatch(providerSearchChanged({ search: ' ' }));
    store.dispatch(studySearchChanged({ search: 'ct' }));
  });
  expect(renders).toEqual([['']]);
  act(() => {
    store.dispatch(providerSearchChanged({ search: 'lake' }));
  });
  expect(renders).toEqual([[''], ['lake']]);
});

it("gives the provider's store and its dispatch", () => {
  const store = createAppStore(startState(), testEnvironment());
  const seen: unknown[] = [];
  function Reader() {
    seen.push(useAppStore(), useAppDispatch());
    return null;
  }
  render(
    <StoreProvider store={store}>
      <Reader />
    </StoreProvider>,
  );
  expect(seen).toEqual([store, store.dispatch]);
});

it('says what is missing when no provider is above', () => {
  function Orphan() {
    useAppStore();
    return null;
  }
  // React reports an error thrown while rendering through console.error; the spy keeps that
  // expected noise out of the output, and the finally block restores it even if the expectation
  // fails.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(() => render(<Orphan />)).toThrow('useAppStore needs a StoreProvider above it');
  } finally {
    error.mockRestore();
  }
});
