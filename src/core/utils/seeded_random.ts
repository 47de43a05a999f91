// A small seeded generator (mulberry32): the same seed gives the same numbers on
// every run, so seeded pictures come out the same on every page and every render.

/** Numbers in [0, 1), in the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type SeededDraws = Readonly<{
  /** A uniform real in [0, 1). */
  real: () => number;
  /** A whole number from 0 to max − 1. */
  int: (max: number) => number;
  bool: () => boolean;
}>;

export function seededDraws(seed: number): SeededDraws {
  const next = seededRandom(seed);
  return { real: next, int: (max) => Math.floor(next() * max), bool: () => next() < 0.5 };
}
