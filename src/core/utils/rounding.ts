const WHOLE_FROM = 2 ** 52;
const MAX_LIFT = 1e-3;

/**
 * x rounded half away from zero to d decimals; 0 when x is not finite.
 *
 * The two tiny terms lift products that fall a hair short of a half because
 * the decimal fraction has no exact binary form (1.005 × 100 = 100.49999…).
 */
export function roundHalfUp(x: number, d: number): number {
  if (!Number.isFinite(x)) return 0;
  let p = 1;
  // Stops at Infinity so that an absurd d from a stored form cannot spin.
  for (let i = 0; i < d && p !== Infinity; i++) p *= 10;
  const v = Math.abs(x) * p;
  // From 2^52 on every double is whole: nothing is left to round.
  if (!(v < WHOLE_FROM)) return x;
  // Capped so that it can never lift a whole number (v × 1e-15 reaches 0.5 at 5e14).
  const lift = Math.min(v * 1e-15 + 1e-11, MAX_LIFT);
  const f = Math.floor(v + 0.5 + lift);
  if (f === 0) return 0;
  const r = f / p;
  return x < 0 ? -r : r;
}

/** n rounded half away from zero to a whole number, exactly (no tolerance). */
export function roundToInteger(n: number): number {
  const a = Math.abs(n);
  let f = Math.floor(a);
  if (a - f >= 0.5) f += 1;
  if (f === 0) return 0;
  return n < 0 ? -f : f;
}
