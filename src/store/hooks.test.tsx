import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { testEnvironment } from '../../test/environment';
import { providerSearchChanged, studySearchChanged } from './events';
import { useAppSelector } from './hooks';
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
  act(() => {
    store.dispatch(studySearchChanged({ search: 'ct' }));
  });
  expect(renders).toBe(1);
  act(() => {
    store.dispatch(providerSearchChanged({ search: 'north' }));
  });
  expect(renders).toBe(2);
  expect(screen.getByText('north')).toBeTruthy();
});
