// What every row sheet of the page shares: dictation, opening a product for editing, and the
// document's total so far. The total changes with every edit and only the sheets' subtitles show
// it, so it comes through a small store they subscribe to, not through a context value whose
// every change would walk the whole table.
import { createContext, useContext, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import type { Product } from '../../../core/models/product';

export type RowSheetEnv = Readonly<{
  /** A spoken text, or null; null itself when the device has no voice input. */
  voice: (() => Promise<string | null>) | null;
  editProduct: ((product: Product) => void) | null;
}>;

export const RowSheetEnvContext = createContext<RowSheetEnv>({ voice: null, editProduct: null });
export const useRowSheetEnv = (): RowSheetEnv => useContext(RowSheetEnvContext);

/** A value that the parts showing it listen to, so a change redraws them and not their owners. */
export class ValueStore<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(value: T) {
    this.value = value;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly get = (): T => this.value;

  set(value: T): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * What `read` gives now, redrawn when a change heard through `subscribe` makes it give something else. Used on
 * the keystroke's path instead of useSyncExternalStore, whose bookkeeping adds an effect to every redraw it
 * causes, and with it a task of React's after every keystroke.
 */
export function useFollowed<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = read();
  const latest = useRef({ read, value });
  latest.current = { read, value };
  useLayoutEffect(() => {
    // A change between the drawing and the subscription is caught by the first check.
    const check = () => {
      if (!Object.is(latest.current.read(), latest.current.value)) redraw();
    };
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}

export class TotalStore extends ValueStore<number> {
  constructor() {
    super(0);
  }
}

const noTotal = new TotalStore();
export const DocumentTotalContext = createContext<TotalStore>(noTotal);

/**
 * Keeps the text of an element in step with the total without redrawing its owner: the many open
 * sheets each show the total, and a keystroke should not redraw all of them.
 */
export function useTotalText(ref: RefObject<HTMLElement | null>, text: (total: number) => string): string {
  const store = useContext(DocumentTotalContext);
  const latest = useRef(text);
  latest.current = text;
  useLayoutEffect(() => {
    const write = () => {
      const el = ref.current;
      if (el !== null) el.textContent = latest.current(store.get());
    };
    write();
    return store.subscribe(write);
  }, [store, ref]);
  return text(store.get());
}
