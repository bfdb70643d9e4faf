// Action creators in the shape Redux dispatches: a plain object tagged with the event's name.
// Written out here rather than taken from a toolkit, whose other parts would ship with it.

// A type alias, not an interface, so that it fits Redux's UnknownAction.
export type PayloadAction<P, T extends string = string> = {
  readonly type: T;
  readonly payload: P;
};

export interface ActionCreator<P, T extends string = string> {
  (...args: [P] extends [void] ? [] : [payload: P]): PayloadAction<P, T>;
  readonly type: T;
  /** Whether `action` was made by this creator. */
  match(action: unknown): action is PayloadAction<P, T>;
}

export function createAction<P = void, T extends string = string>(type: T): ActionCreator<P, T> {
  const creator = (payload?: P) => ({ type, payload });
  const match = (action: unknown): action is PayloadAction<P, T> =>
    typeof action === 'object' && action !== null && (action as { type?: unknown }).type === type;
  return Object.assign(creator, { type, match }) as unknown as ActionCreator<P, T>;
}
