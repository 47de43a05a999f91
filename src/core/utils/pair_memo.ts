// A value made once per pair of keys, the first key held weakly: a changed object is a new key, and what was
// made for the old one goes with it.

/** `make` wrapped so that each pair of keys makes its value once. */
export function pairMemo<A extends object, B, V>(make: (a: A, b: B) => V): (a: A, b: B) => V {
  const byFirst = new WeakMap<A, Map<B, V>>();
  return (a, b) => {
    let bySecond = byFirst.get(a);
    if (bySecond === undefined) {
      bySecond = new Map();
      byFirst.set(a, bySecond);
    }
    let value = bySecond.get(b);
    if (value === undefined) {
      value = make(a, b);
      bySecond.set(b, value);
    }
    return value;
  };
}
