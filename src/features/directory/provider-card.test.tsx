/*
 * Checks how a directory card renders a long name and a logo, reading the props and flattened
 * styles of the rendered elements rather than measured pixels. The font tests change the global
 * window dimensions before rendering, so that state has to be put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, type ScaledSize } from 'react-native';

import { ProviderCard } from './provider-card';

const NAME = 'Northside Imaging and Diagnostic Radiology Centre';

/**
 * Keeps the other window values and runs inside act, so that a mounted component reading the
 * window dimensions re-renders before the next line.
 */
function setFontScale(fontScale: number) {
  const window: ScaledSize = { ...Dimensions.get('window'), fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

// 2 is the font scale that React Native's jest setup reports, so a test that sets none sees the
// usual value.
afterEach(() => setFontScale(2));

describe('ProviderCard under the system font size', () => {
  it.each([
    ['at the default size the name keeps one line, cut at the edge', 1, 1, 'clip'],
    ['at 200 % the name wraps, up to three lines ending in "…"', 2, 3, 'tail'],
  ])('%s', (_, scale, lines, ellipsis) => {
    setFontScale(scale);
    render(<ProviderCard provider={{ id: 1, name: NAME }} onSelect={() => undefined} />);
    expect(screen.getByText(NAME).props).toMatchObject({ numberOfLines: lines, ellipsizeMode: ellipsis });
    expect(screen.getByRole('button', { name: NAME })).toBeTruthy();
    // 60 stays the least height; only the 50 by 50 logo box has a fixed one.
    const styles = screen.root
      .findAll((el) => typeof el.type === 'string')
      .map((el) => StyleSheet.flatten(el.props.style) ?? {});
    expect(styles.some((s) => s.minHeight === 60)).toBe(true);
    expect(styles.every((s) => s.height === undefined || s.height === 50)).toBe(true);
  });
});

it('a name longer than anyone would listen to reaches a screen reader cut', () => {
  const name = 'Radiology '.repeat(5000);
  render(<ProviderCard provider={{ id: 1, name }} onSelect={() => undefined} />);
  const label = screen.getByRole('button').props.accessibilityLabel as string;
  // The name has 50,000 characters. The label may keep 300 of them plus one closing character,
  // which the next check sets aside before comparing the rest with the name's beginning.
  expect(label.length).toBeLessThanOrEqual(301);
  expect(name.startsWith(label.slice(0, -1))).toBe(true);
});

describe('ProviderCard logo', () => {
  it('is drawn in its 50 by 50 box, scaled down to fit and never enlarged', () => {
    render(
      <ProviderCard
        provider={{ id: 1, name: NAME, logoURL: 'https://p.example/logo.png' }}
        onSelect={() => undefined}
      />,
    );
    const logo = screen.root.findAll((el) => el.props.source?.uri === 'https://p.example/logo.png')[0]!;
    // "center" shrinks a larger image into the box and leaves a smaller one at its own size,
    // where "contain" would enlarge it; the browser suite measures both.
    expect(logo.props.resizeMode).toBe('center');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 50, height: 50 });
  });
});
