// A page whose code loads on first use, like a lazy one, and can also be loaded ahead (in idle time on the
// page before it). A page drawn after its code came in is drawn at once, without a blank frame.
import { lazy, useState, type ComponentType } from 'react';

export type PreloadablePage<P> = Readonly<{
  Page: ComponentType<P>;
  /** Starts loading the code; the same promise for every call. */
  preload: () => Promise<unknown>;
}>;

export function preloadablePage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): PreloadablePage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const Lazy = lazy(preload);
  function Page(props: P) {
    // Chosen once per page: switching from the lazy wrapper to the loaded one would build the page again.
    const [Loaded] = useState(() => loaded);
    return Loaded !== null ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Page, preload };
}
