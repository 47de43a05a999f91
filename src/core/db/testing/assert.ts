// Tiny assertions for test cases that run both in Vitest and on the browser test page.

export function check(cond: unknown, what: string): asserts cond {
  if (!cond) throw new Error('check failed: ' + what);
}

export function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}:\n  expected ${e}\n  got      ${a}`);
}

export async function rejects(p: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('check failed: expected a failure: ' + what);
}

/** Lets queued microtasks and one macrotask turn run (bus deliveries, watch loads). */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Waits until `cond` holds, checking after each settle. */
export async function until(cond: () => boolean, what: string, turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (cond()) return;
    await settle();
  }
  throw new Error('check failed: timed out waiting for ' + what);
}
