// The dialogs and sheets that the show… functions open, rendered by the one WidgetsHost.
import type { ReactNode } from 'react';
import { pushBackEntry, releaseBackEntry } from './back_entries';

/** How an overlay is told to close: with a value, or null for a dismissal. */
export type CloseOverlay<T> = (value: T | null) => void;

export type OverlayRender = (props: Readonly<{ open: boolean }>) => ReactNode;

export type OverlayItem = Readonly<{ id: number; open: boolean; render: OverlayRender; dismiss: () => void }>;

let items: readonly OverlayItem[] = [];
let hosts = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function update(id: number, change: (item: OverlayItem) => OverlayItem | null): void {
  const next: OverlayItem[] = [];
  for (const item of items) {
    if (item.id !== id) next.push(item);
    else {
      const changed = change(item);
      if (changed !== null) next.push(changed);
    }
  }
  items = next;
  emit();
}

export const overlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot: (): readonly OverlayItem[] => items,

  /** Called by WidgetsHost while it is mounted. */
  attachHost(): () => void {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) {
        // Nothing can show the open overlays any more: they close as dismissed.
        const left = items;
        items = [];
        for (const item of left) item.dismiss();
        emit();
      }
    };
  },
  hasHost: (): boolean => hosts > 0,

  /**
   * Resolves once no closed overlay is still on its way out (a modal keeps the page beneath hidden from focus
   * until then), or after about a second of frames should an exit never end.
   */
  afterExits(): Promise<void> {
    const frame = globalThis.requestAnimationFrame;
    if (typeof frame !== 'function') return Promise.resolve();
    return new Promise<void>((resolve) => {
      let frames = 0;
      const check = () => {
        if (items.every((i) => i.open) || ++frames > 60) resolve();
        else frame(check);
      };
      check();
    });
  },

  /**
   * Opens an overlay; the promise gives the value it closes with, null when it
   * is dismissed (barrier, back, Escape) or when no host is mounted.
   */
  open<T>(
    render: (props: Readonly<{ open: boolean; close: CloseOverlay<T>; onExited: () => void }>) => ReactNode,
    options: Readonly<{ holdsBack?: boolean }> = {},
  ): Promise<T | null> {
    if (hosts === 0) return Promise.resolve(null);
    const id = nextId++;
    return new Promise<T | null>((resolve) => {
      let settled = false;
      const finish = (value: T | null, fromBack: boolean) => {
        if (settled) return;
        settled = true;
        update(id, (item) => ({ ...item, open: false }));
        if (fromBack) resolve(value);
        else void releaseBackEntry(entry).then(() => resolve(value));
      };
      // An overlay that holds back (a progress dialog) takes a fresh entry instead of closing.
      const onBack = (): void => {
        if (options.holdsBack) entry = pushBackEntry(onBack);
        else finish(null, true);
      };
      let entry = pushBackEntry(onBack);
      const onExited = () => update(id, () => null);
      const wrapped: OverlayRender = ({ open }) => render({
        open,
        close: (value) => finish(value === undefined ? null : (value as T | null), false),
        onExited,
      });
      items = [...items, { id, open: true, render: wrapped, dismiss: () => finish(null, false) }];
      emit();
    });
  },
};
