/*
 * Drives FitText's measuring loop by hand: each test sets a font scale, renders, and lets layOut
 * report a box size and then made-up heights for the invisible copy until the component settles.
 * The checks then read the font size and line limit of the visible copy. That copy is looked up by
 * the text in TEXT_OF, so a test sets it to the text it renders before calling shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text, type ScaledSize } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FitText } from './fit-text';

const TITLE = 'Legal Disclaimer';
/**
 * Must round as the component does, so that a reported height divides back into the intended
 * number of lines: size 22 gives 30, size 12 gives 16.
 */
const lineHeightFor = (fontSize: number) => Math.round(fontSize * 1.35);

function setFontScale(fontScale: number) {
  const window: ScaledSize = { ...Dimensions.get('window'), fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

const hidden = { includeHiddenElements: true };
const fontSizeOf = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style).fontSize as number;

/** The measured copy, while the fitting still measures. */
const probe = () =>
  screen.root.findAll((el) => el.type === Text && el.props['aria-hidden'] === true && !!el.props.onLayout)[0];
/** The copy the patient sees. */
const shown = () =>
  screen.getAllByText(TEXT_OF.current, hidden).find((el) => el.props['aria-hidden'] !== true)!;
const TEXT_OF = { current: TITLE };

/**
 * Lays the box out, then answers every measurement as the platform would: `lines(size)` lines
 * of the line height at that size, which native text multiplies by the system font scale.
 */
function layOut(box: { width: number; height: number }, lines: (fontSize: number) => number, scale: number) {
  const boxView = screen.root.findAll((el) => el.type !== Text && !!el.props.onLayout)[0]!;
  fireEvent(boxView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...box } } });
  // The limit only stops a fitting that never settles; going from 22 down to 12 takes 11
  // measurements.
  for (let guard = 0; guard < 30; guard++) {
    const measured = probe();
    // The copy is gone once the component has given up shrinking and shows the overflowing text.
    if (!measured) return;
    const size = fontSizeOf(measured);
    const height = lines(size) * lineHeightFor(size) * scale;
    fireEvent(measured, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: box.width, height } } });
    // The same size after an answer means that it was accepted as fitting, since a misfit either
    // lowers the size or removes the copy.
    if (probe() && fontSizeOf(probe()!) === size) return;
  }
}

afterEach(() => setFontScale(2));

describe('FitText under the system font size', () => {
  it.each([
    // [font scale, case]
    [1, 'at the default size'],
    [2, 'at 200 %, where native line heights double too'],
  ])('a title that fits its line keeps its size (font scale %d, %s)', (scale) => {
    setFontScale(scale);
    TEXT_OF.current = TITLE;
    render(<FitText text={TITLE} maxFontSize={22} minFontSize={12} maxLines={1} />);
    // At scale 2 the reported height is 60, which counts as one line only if the component doubles
    // its line height of 30 as well.
    layOut({ width: 300, height: 0 }, () => 1, scale);
    expect(fontSizeOf(shown())).toBe(22);
    expect(shown().props.numberOfLines).toBe(1);
  });

  it('shrinks in steps of 1 until the text fits in its lines and its box', () => {
    setFontScale(1);
    TEXT_OF.current = 'A text that needs fewer lines as it gets smaller';
    render(<FitText text={TEXT_OF.current} maxFontSize={18} minFontSize={12} maxLines={5} fill />);
    // Seven lines at 18, one line fewer for each step down: five lines at 16.
    layOut({ width: 300, height: 200 }, (size) => size - 11, 1);
    expect(fontSizeOf(shown())).toBe(16);
    expect(shown().props.numberOfLines).toBe(5);
  });

  it('shows the whole text, scrolling in its box, when even the smallest size does not fit', () => {
    setFontScale(2);
    TEXT_OF.current = 'A long legal text';
    render(<FitText text={TEXT_OF.current} maxFontSize={18} minFontSize={12} maxLines={5} fill />);
    // Eight lines exceed the limit of five at every size, so the fitting runs down to 12 and then
    // overflows.
    layOut({ width: 300, height: 150 }, () => 8, 2);
    expect(probe()).toBeUndefined();
    expect(fontSizeOf(shown())).toBe(12);
    // Not cut to five lines: all of it, inside a scroll view.
    expect(shown().props.numberOfLines).toBeUndefined();
    let up = shown().parent;
    while (
      up &&
      !(typeof up.type !== 'string' && /ScrollView/.test(String(up.type.displayName ?? up.type.name)))
    )
      up = up.parent;
    expect(up).toBeTruthy();
  });

  it('lets a title that cannot fit one line at the smallest size wrap instead of being cut', () => {
    setFontScale(2);
    TEXT_OF.current = TITLE;
    render(<FitText text={TITLE} maxFontSize={22} minFontSize={12} maxLines={1} />);
    // Two lines at every size, so the limit of one is never met.
    layOut({ width: 100, height: 0 }, () => 2, 2);
    expect(fontSizeOf(shown())).toBe(12);
    expect(shown().props.numberOfLines).toBeUndefined();
  });
});
