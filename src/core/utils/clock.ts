/** The source of the current time, epoch milliseconds; injected so tests fix it. */
export type Clock = () => number;

/** The current time as whole epoch milliseconds. */
export function nowMs(clock: Clock): number {
  return Math.floor(clock());
}
