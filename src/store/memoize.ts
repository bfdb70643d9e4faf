/**
 * `derive` over what `inputs` pick from the state, worked out again only when one of those
 * changes (compared by identity): a derived list keeps its identity from one state to the next.
 */
export function memoizeSelector<S, const I extends readonly unknown[], R>(
  inputs: (state: S) => I,
  derive: (...values: I) => R,
): (state: S) => R {
  let last: { values: I; result: R } | undefined;
  return (state) => {
    const values = inputs(state);
    if (last && values.length === last.values.length && values.every((v, i) => v === last!.values[i])) {
      return last.result;
    }
    const result = derive(...values);
    last = { values, result };
    return result;
  };
}
