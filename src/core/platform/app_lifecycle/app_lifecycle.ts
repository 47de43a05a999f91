// The application's lifecycle as its users need it: the moment it comes back to the foreground.

export interface AppLifecycle {
  /** Calls `listener` on every resume; returns the end of the subscription. */
  onResume(listener: () => void): () => void;
}
