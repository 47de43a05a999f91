// The network-connectivity change stream. Each report is the list of current connection kinds;
// only "none" versus anything else matters to its users.

export const NO_CONNECTION = 'none';

export type ConnectivityListener = (kinds: readonly string[]) => void;

export interface Connectivity {
  /** Reports every change of the connection kinds; returns the end of the subscription. */
  onChange(listener: ConnectivityListener, onError?: (error: unknown) => void): () => void;
  /** Whether any connection is there now, as far as the host can tell (a captive network may still say yes). */
  online(): boolean;
}

/** True when the report names any connection at all. */
export function isConnected(kinds: readonly string[]): boolean {
  return kinds.some((k) => k !== NO_CONNECTION);
}
