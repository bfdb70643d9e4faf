/*
 * Checks that copyWith treats undefined as "keep the old value" but '' and false as real values,
 * and that it returns a new frozen state.
 */
import { AppState } from './state';

describe('AppState.copyWith', () => {
  const base = new AppState({ loading: true, errorMsg: 'old', accessCode: 'A1', providers: [] });

  it.each([
    ['an absent argument keeps the old value', { errorMsg: undefined }, 'errorMsg', 'old'],
    ['an empty text is a value', { errorMsg: '' }, 'errorMsg', ''],
    ['false is a value', { loading: false }, 'loading', false],
  ] as const)('%s', (_name, changes, field, expected) => {
    expect(base.copyWith(changes)[field]).toBe(expected);
  });

  it('with no arguments gives a new state equal field by field', () => {
    const copy = base.copyWith();
    expect(copy).not.toBe(base);
    expect({ ...copy }).toEqual({ ...base });
  });

  it('cannot be changed in place', () => {
    expect(Object.isFrozen(base)).toBe(true);
    // A state from copyWith must be frozen just like one from the constructor, as both end up
    // being shared.
    expect(Object.isFrozen(base.copyWith({ loading: false }))).toBe(true);
  });
});
