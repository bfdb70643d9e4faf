/*
 * Draws small components with a contrast setting that the test controls and checks the colours
 * they end up with. The setting answers once when asked and then reports changes through its
 * listeners, so a test can put the two in either order. Colours are read from the palette and
 * Paper's theme as text, and from the fill of a real button.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithStore } from '../../test/render-with-store';
import type { ContrastSetting } from '../platform/contrast/types';
import { BRAND_BLUE, BRAND_BLUE_MORE_CONTRAST, PRIMARY, PRIMARY_MORE_CONTRAST } from '../theme';
import { usePalette } from '../components/app-theme';
import { PageFrame } from '../components/page-frame';

/** A system setting the test turns: `more` at first, then whatever `change` reports. */
function systemSetting(more: boolean, answer: (value: boolean) => Promise<boolean> = async (v) => v) {
  const listeners = new Set<(more: boolean) => void>();
  const setting: ContrastSetting = {
    // Known only once the system has answered, as on a phone.
    known: () => undefined,
    // Answers with the starting value even after `change`, which only tells the listeners.
    isMoreContrast: () => answer(more),
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Inside `act` the redraw is finished when `change` returns, so a test can check the colours on
  // its next line.
  return { setting, change: (value: boolean) => act(() => listeners.forEach((l) => l(value))), listeners };
}

function Colours() {
  const { brand } = usePalette();
  const { colors } = useTheme();
  return <Text>{`${brand} ${colors.primary}`}</Text>;
}

function Screen() {
  return <PageFrame />;
}

/** The fill behind a button's label. */
function fillOf(button: ReactTestInstance): unknown {
  // The label's own node may carry no fill, so the search climbs from the button itself to the
  // nearest ancestor with one.
  for (let node: ReactTestInstance | null = button; node; node = node.parent) {
    const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (fill) return fill;
  }
  return undefined;
}

describe('AppTheme', () => {
  it('draws in the darker shades while the system asks for more contrast, and follows each change', async () => {
    const system = systemSetting(true);
    renderWithStore(<Colours />, { contrast: system.setting });
    await screen.findByText(`${BRAND_BLUE_MORE_CONTRAST} ${PRIMARY_MORE_CONTRAST}`);
    system.change(false);
    expect(screen.getByText(`${BRAND_BLUE} ${PRIMARY}`)).toBeTruthy();
    system.change(true);
    expect(screen.getByText(`${BRAND_BLUE_MORE_CONTRAST} ${PRIMARY_MORE_CONTRAST}`)).toBeTruthy();
  });

  it('a change reported before the first answer wins over that answer', async () => {
    let release!: () => void;
    // `release` gets its value only when the setting is asked, so the component must be drawn
    // before it is called. The late answer is false and the change true: if the answer won, the
    // lighter shades would show.
    const system = systemSetting(false, (v) => new Promise((r) => (release = () => r(v))));
    renderWithStore(<Colours />, { contrast: system.setting });
    system.change(true);
    await act(async () => release());
    expect(screen.getByText(`${BRAND_BLUE_MORE_CONTRAST} ${PRIMARY_MORE_CONTRAST}`)).toBeTruthy();
  });

  it('the disclaimer button turns darker with the setting, and the subscription ends with the app', async () => {
    const system = systemSetting(true);
    const view = renderWithStore(<Screen />, { contrast: system.setting, state: { acceptedTerms: false } });
    const button = () => screen.getByRole('button', { name: 'I understand' });
    await waitFor(() => expect(fillOf(button())).toBe(BRAND_BLUE_MORE_CONTRAST));
    system.change(false);
    expect(fillOf(button())).toBe(BRAND_BLUE);
    view.unmount();
    // A listener left behind would keep the size at 1.
    expect(system.listeners.size).toBe(0);
  });
});
