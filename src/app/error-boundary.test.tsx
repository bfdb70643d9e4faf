import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { json, providerJson, startPortal } from '../../test/portal';
import { renderApp } from '../../test/render-with-store';
import { AppTheme } from '../components/app-theme';
import { captureLog } from '../log';
import { ErrorBoundary } from './error-boundary';

// The Login screen fails to draw while a test asks it to.
let mockLoginBreaks = false;
jest.mock('../features/sign-in/login-screen', () => {
  const actual = jest.requireActual<typeof import('../features/sign-in/login-screen')>(
    '../features/sign-in/login-screen',
  );
  return {
    ...actual,
    LoginScreen: () => {
      if (mockLoginBreaks) throw new Error('cannot draw the Login screen');
      return jest.requireActual<typeof React>('react').createElement(actual.LoginScreen);
    },
  };
});

let broken = true;

function Screen() {
  if (broken) throw new Error('cannot draw https://links.example/?providerId=1&accessCode=SECRET-9');
  return <Text>Directory</Text>;
}

it('a screen that fails to draw shows a way to start again, and the log keeps the code out', () => {
  broken = true;
  const log = captureLog();
  // React reports the error on the console as well; this is the case under test.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <AppTheme>
        <ErrorBoundary>
          <Screen />
        </ErrorBoundary>
      </AppTheme>,
    );
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  } finally {
    quiet.mockRestore();
    log.restore();
  }
  expect(screen.getByText('Directory')).toBeTruthy();
  expect(log.lines.join('\n')).toMatch(/cannot draw/);
  expect(log.lines.join('\n')).not.toMatch(/SECRET-9/);
});

it('"Start again" after a screen of the app failed opens the directory', async () => {
  const portal = await startPortal({
    'GET /providers': json([providerJson({ id: 1, name: 'Northside Imaging' })]),
  });
  const log = captureLog();
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const { route } = renderApp({ env: portal.env(), state: { acceptedTerms: true } });
    mockLoginBreaks = true;
    fireEvent.press(await screen.findByRole('button', { name: 'Northside Imaging' }));
    expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    mockLoginBreaks = false;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    await waitFor(() => expect(route()).toBe('/'));
    expect(await screen.findByRole('button', { name: 'Northside Imaging' })).toBeTruthy();
  } finally {
    mockLoginBreaks = false;
    quiet.mockRestore();
    log.restore();
    await portal.close();
  }
});
