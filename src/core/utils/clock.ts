/** The source of the current time, epoch milliseconds; injected so tests fix it. */
export type Clock = () => number;
