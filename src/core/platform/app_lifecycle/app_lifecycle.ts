// The application's lifecycle as its users need it: the moments it goes to the background and comes back.

export interface AppLifecycle {
  /** Calls `listener` on every resume; returns the end of the subscription. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` whenever the app goes out of sight; returns the end of the subscription. */
  onInactive(listener: () => void): () => void;
}
