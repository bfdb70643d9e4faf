/*
 * Checks a lazily loaded screen against a chunk that arrives or fails only when the test says so.
 * Each call of the loader adds an entry to `attempts`, so index 0 is the first fetch and index 1
 * the retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Later() {
  return <Text>Later screen</Text>;
}

/** A chunk whose fetch the test settles by hand, once per attempt. */
function chunk() {
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Later: typeof Later }>((resolve, reject) => {
        attempts.push({ resolve: () => resolve({ Later }), reject: () => reject(new Error('offline')) });
      }),
  );
  return { load, attempts };
}

describe('lazyScreen', () => {
  it('shows a spinner until its chunk arrives, then the screen; later mounts draw at once', async () => {
    const { load, attempts } = chunk();
    const Screen = lazyScreen(load, (m) => m.Later);
    const first = render(<Screen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Later screen')).toBeNull();
    // The promise's continuation runs after `resolve` returns; the async `act` waits for it and
    // the redraw.
    await act(async () => attempts[0]!.resolve());
    expect(screen.getByText('Later screen')).toBeTruthy();
    first.unmount();

    // The same `Screen` is mounted again, so the component it kept from the first mount draws
    // without a spinner or a second load.
    render(<Screen />);
    expect(screen.getByText('Later screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when the chunk cannot be fetched, and fetches anew', async () => {
    const { load, attempts } = chunk();
    const Screen = lazyScreen(load, (m) => m.Later);
    render(<Screen />);
    await act(async () => attempts[0]!.reject());
    expect(
      screen.getByText('This page could not be loaded. Check the connection and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Exists only because the press called the loader again; the first promise is already rejected
    // and cannot settle twice.
    await act(async () => attempts[1]!.resolve());
    expect(screen.getByText('Later screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
