// The browser's encrypted store, its code loaded with the first read or write (after the first frame: the
// tokens, the device id and the support key are read by work that waits for it).
import { loadOnFirstCall } from '../load_on_first_call';
import type { SecureStore } from './secure_store';

export function createLazyWebSecureStore(): SecureStore {
  // Calls made while the code loads wait on the same load, so they reach the store in the order made.
  const store = loadOnFirstCall(() => import('./web').then((m) => new m.WebSecureStore()));
  return {
    read: (key) => store.get().then((s) => s.read(key)),
    write: (key, value) => store.get().then((s) => s.write(key, value)),
  };
}
