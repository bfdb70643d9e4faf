import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, View } from 'react-native';

import { renderWithStore } from '../../test/render-with-store';
import type { Provider } from '../portal/records/provider';
import { PaymentScreen } from '../features/payment';
import { LoginScreen } from '../features/sign-in';

const provider: Provider = {
  id: 7,
  name: 'Northside Imaging',
  dateFormat: 'MM/dd/yyyy',
  phiProtectionImplemented: true,
  phiProtection: { lastName: true, dob: true },
  recordAccessFee: 25,
  currency: '$',
};

// The long forms of a phone: the payment form under its card preview, and the sign-in form.
const screens = [
  ['Payment', 'Card Holder', () => renderWithStore(<PaymentScreen />, paymentRoute)],
  [
    'Login',
    'Date of Birth',
    () =>
      renderWithStore(<LoginScreen />, {
        initialRoute: '/login',
        state: { session: { provider, accessCode: '' } },
      }),
  ],
] as const;
const paymentRoute = {
  initialRoute: '/payment',
  initialParams: { studyUID: '1.2.3' },
  state: { session: { provider, accessCode: '' } },
} as const;

// React Native's test views share one mocked measureInWindow.
const measureInWindow = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype
  .measureInWindow;

let platform: typeof Platform.OS;
beforeEach(() => (platform = Platform.OS));
afterEach(() => {
  Platform.OS = platform;
  measureInWindow.mockReset();
});

/** The scroll view that holds the field labelled `label`. */
function scrollViewOf(label: string) {
  let node = screen.getByLabelText(label).parent;
  while (node && node.props.automaticallyAdjustKeyboardInsets === undefined) node = node.parent;
  return node;
}

const keyboard = (screenY: number) => ({
  endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
});

describe.each(screens)('%s: the field being typed stays above the keyboard', (_, label, render) => {
  it('on iOS the scroll view insets itself by the keyboard and brings its focused field into view', () => {
    Platform.OS = 'ios';
    render();
    expect(scrollViewOf(label)?.props.automaticallyAdjustKeyboardInsets).toBe(true);
    // Only the scroll view makes room: a second inset would leave a gap above the keyboard.
    expect(screen.queryByTestId('keyboard-avoiding')).toBeNull();
  });

  it('on Android the part the keyboard covers is given up, so the shorter scroll view shows its focused field', async () => {
    Platform.OS = 'android';
    // The form starts 120 below the window's top (status and title bars) and is 700 high.
    measureInWindow.mockImplementation((report: (x: number, y: number, w: number, h: number) => void) =>
      report(0, 120, 390, 700),
    );
    render();
    const avoiding = screen.getByTestId('keyboard-avoiding');
    expect(scrollViewOf(label)).toBeTruthy();
    const frame = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } }, persist() {} };
    fireEvent(screen.getByTestId('keyboard-frame'), 'layout', frame);
    await act(async () => fireEvent(avoiding, 'layout', frame));

    // A keyboard whose top is at 500 covers the form's lowest 120 + 700 - 500 = 320.
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', keyboard(500)));
    expect(avoiding).toHaveStyle({ paddingBottom: 320 });
    await act(async () => DeviceEventEmitter.emit('keyboardDidHide', keyboard(844)));
    expect(avoiding).toHaveStyle({ paddingBottom: 0 });
  });
});
