/*
 * Swaps Animated's three starters for mocks, runs preferJsAnimationDriver, and checks that each
 * mock receives the same value and config with only useNativeDriver turned to false.
 */
import { Animated } from 'react-native';

import { preferJsAnimationDriver } from './animation-driver';

const NAMES = ['timing', 'spring', 'decay'] as const;
const starters = Animated as unknown as Record<(typeof NAMES)[number], unknown>;

describe('preferJsAnimationDriver', () => {
  const originals = NAMES.map((name) => starters[name]);
  const starts = NAMES.map(() => jest.fn());
  beforeAll(() => {
    // The mocks must be in place before the call, which wraps whatever starter it finds at that
    // moment.
    NAMES.forEach((name, i) => (starters[name] = starts[i]));
    // Twice, as a second start would: each animation must still be wrapped only once.
    preferJsAnimationDriver();
    preferJsAnimationDriver();
  });
  afterAll(() => NAMES.forEach((name, i) => (starters[name] = originals[i])));

  it.each(NAMES.map((name, i) => [name, i] as const))('%s asks for the JS driver', (name, i) => {
    const value = new Animated.Value(0);
    Animated[name](value, { toValue: 1, velocity: 1, useNativeDriver: true });
    expect(starts[i]!.mock.calls).toEqual([[value, { toValue: 1, velocity: 1, useNativeDriver: false }]]);
  });
});
