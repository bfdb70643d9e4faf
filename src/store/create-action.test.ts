/*
 * Checks that a creator builds plain tagged objects and that its match goes by the tag alone.
 */
import { createAction } from './create-action';

describe('createAction', () => {
  const Shown = createAction<{ readonly msg: string }>('Shown');
  const Closed = createAction('Closed');

  it('makes plain objects tagged with the name, carrying the fields', () => {
    const action = Shown({ msg: 'hi' });
    expect(action).toEqual({ type: 'Shown', payload: { msg: 'hi' } });
    // toEqual ignores prototypes, so this line is what holds the result to a plain object, as
    // Redux requires.
    expect(Object.getPrototypeOf(action)).toBe(Object.prototype);
    expect(Closed()).toEqual({ type: 'Closed', payload: undefined });
  });

  it.each([
    ['its own action', Shown({ msg: 'x' }), true],
    ['another creator’s action', Closed(), false],
    ['a plain object with the same name', { type: 'Shown' }, true],
    ['a number', 7, false],
    ['null', null, false],
  ])('tells %s', (_name, value, expected) => {
    // A bare object tagged Shown matches without any payload.
    expect(Shown.match(value)).toBe(expected);
  });
});
