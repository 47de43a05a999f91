export type FormulaFunction = Readonly<{
  minArgs: number;
  /** Null when any number of arguments is allowed. */
  maxArgs: number | null;
  /** Applied to the already evaluated arguments; `if` is evaluated lazily by the evaluator. */
  apply: (args: readonly number[]) => number;
}>;

function roundHalfAway(x: number): number {
  return x < 0 ? -Math.floor(-x + 0.5) : Math.floor(x + 0.5);
}

function powerOfTen(d: number): number {
  if (d < 0) return Math.pow(10, d);
  let p = 1;
  for (let i = 0; i < d; i++) p *= 10;
  return p;
}

/** Rounds half away from zero to d decimals; d is rounded and held to -12..12. */
export function roundTo(x: number, digits: number): number {
  const d = Math.max(-12, Math.min(12, roundHalfAway(digits)));
  const f = powerOfTen(d);
  const a = Math.abs(x) * f;
  // The relative nudge lifts products such as 1.005 * 100 = 100.49999… back to the half.
  const r = Math.floor(a + 0.5 + a * 1e-15) / f;
  return x < 0 ? -r : r;
}

/** Powers as the C library computes them where JavaScript differs (1 and -1 to infinite powers). */
export function cPow(x: number, y: number): number {
  if (y === 0 || x === 1) return 1;
  if (x === -1 && (y === Infinity || y === -Infinity)) return 1;
  return Math.pow(x, y);
}

// Loops rather than Math.min(...args): a spread of a very long argument list overflows the stack.
function smallest(a: readonly number[]): number {
  let m = a[0]!;
  for (let i = 1; i < a.length; i++) if (a[i]! < m) m = a[i]!;
  return m;
}

function largest(a: readonly number[]): number {
  let m = a[0]!;
  for (let i = 1; i < a.length; i++) if (a[i]! > m) m = a[i]!;
  return m;
}

// A Map rather than an object: names such as "constructor" must not find anything.
export const formulaFunctions: ReadonlyMap<string, FormulaFunction> = new Map<string, FormulaFunction>([
  ['min', { minArgs: 1, maxArgs: null, apply: smallest }],
  ['max', { minArgs: 1, maxArgs: null, apply: largest }],
  ['round', { minArgs: 1, maxArgs: 2, apply: (a) => roundTo(a[0]!, a.length > 1 ? a[1]! : 0) }],
  ['floor', { minArgs: 1, maxArgs: 1, apply: (a) => Math.floor(a[0]!) }],
  ['ceil', { minArgs: 1, maxArgs: 1, apply: (a) => Math.ceil(a[0]!) }],
  ['abs', { minArgs: 1, maxArgs: 1, apply: (a) => Math.abs(a[0]!) }],
  ['sqrt', { minArgs: 1, maxArgs: 1, apply: (a) => (a[0]! < 0 ? 0 : Math.sqrt(a[0]!)) }],
  ['pow', { minArgs: 2, maxArgs: 2, apply: (a) => cPow(a[0]!, a[1]!) }],
  ['if', { minArgs: 3, maxArgs: 3, apply: (a) => (a[0] !== 0 ? a[1]! : a[2]!) }],
]);

