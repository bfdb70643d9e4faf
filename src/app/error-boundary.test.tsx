import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppTheme } from '../components/app-theme';
import { captureLog } from '../log';
import { ErrorBoundary } from './error-boundary';

let broken = true;

function Screen() {
  if (broken) throw new Error('cannot draw https://links.example/?providerId=1&accessCode=SECRET-9');
  return <Text>Directory</Text>;
}

it('a screen that fails to draw shows a way to start again, and the log keeps the code out', () => {
  broken = true;
  const onRestart = jest.fn(() => (broken = false));
  const log = captureLog();
  // React reports the error on the console as well; this is the case under test.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <AppTheme>
        <ErrorBoundary onRestart={onRestart}>
          <Screen />
        </ErrorBoundary>
      </AppTheme>,
    );
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  } finally {
    quiet.mockRestore();
    log.restore();
  }
  expect(onRestart).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Directory')).toBeTruthy();
  expect(log.lines.join('\n')).toMatch(/cannot draw/);
  expect(log.lines.join('\n')).not.toMatch(/SECRET-9/);
});
