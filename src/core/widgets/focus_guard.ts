// Keeps the on-screen keyboard from coming back by itself. When a dialog, sheet or menu closes, the toolkit
// (MUI's focus trap) hands the focus back to the text field that had it, and the keyboard jumps up again; when a
// page closes, something may refocus a field of the page beneath. The guard undoes both.
//
// The logic runs against a small host interface so that it can be tested without a browser; `domFocusHost`
// is the browser's, and `observePopups` tells the guard when modal layers open and close.

import { isEditableText } from './editable_text';

/** What the guard needs of the focus system, the pointer and the frame clock. */
export interface FocusHost<N extends object = object, G extends object = object> {
  /** The node that holds the focus now, if any. */
  primary(): N | null;
  /** Mounted and an editable text. */
  isText(node: N): boolean;
  isMounted(node: N): boolean;
  /** No longer in the focus tree (its page or popup went away). */
  isDetached(node: N): boolean;
  /** The nearest enclosing focus group of a mounted node. */
  groupOf(node: N): G | null;
  isGroupMounted(group: G): boolean;
  groupContains(group: G, node: N): boolean;
  unfocus(node: N): void;
  /** Told after every change of the primary focus. */
  addFocusListener(listener: () => void): void;
  removeFocusListener(listener: () => void): void;
  /** Every pointer press anywhere; returns the remover. */
  addPointerDownListener(listener: () => void): () => void;
  /** Runs once after the next frame with that frame's time stamp in milliseconds. */
  addPostFrameCallback(callback: (frameTimeMs: number) => void): void;
  /** Asks for a frame even when nothing else changes. */
  scheduleFrame(): void;
  /**
   * Whether the user pressed on this node (its field) since the focus last changed: a field the user tapped is
   * never unfocused. Hosts whose focus always passes through a neutral node first may leave it out.
   */
  pressedOn?(node: N): boolean;
}

/** A popup layer (dialog, sheet, menu, list); `isDismissed` is true once it has finished closing. */
export type PopupRoute = Readonly<{ isPopup: boolean; isDismissed?: () => boolean }>;

export const kFocusHistoryLimit = 8;
export const kUndoWindowMs = 900;

/** The focus record shared by every guard of the process. */
class FocusRecord {
  host: FocusHost | null = null;
  lastText: object | null = null;
  lastPrimary: object | null = null;
  lastPrimaryWasText = false;
  lastTextGroup: object | null = null;
  history: object[] = [];
}

const record = new FocusRecord();

/** Forgets the shared record (tests start each case from scratch). */
export function resetFocusRecordForTests(): void {
  const fresh = new FocusRecord();
  if (record.host) record.host.removeFocusListener(focusChanged);
  Object.assign(record, fresh);
}

/** The focus history, oldest first (for tests). */
export function focusHistory(): readonly object[] {
  return record.history;
}

function textFocus(host: FocusHost): object | null {
  const p = host.primary();
  return p !== null && host.isText(p) ? p : null;
}

function groupOf(host: FocusHost, node: object): object | null {
  if (!host.isMounted(node)) return null;
  return host.groupOf(node);
}

function inSameGroup(host: FocusHost, node: object): boolean {
  const g = record.lastTextGroup;
  if (g === null || !host.isGroupMounted(g)) return false;
  if (!host.isMounted(node)) return false;
  return host.groupContains(g, node);
}

function focusChanged(): void {
  const host = record.host;
  if (!host) return;
  const previous = record.lastPrimary;
  const previousWasText = record.lastPrimaryWasText;
  const t = textFocus(host);
  record.lastPrimary = host.primary();
  record.lastPrimaryWasText = t !== null;
  if (t === null) return;
  const h = record.history;
  // The page case: a focused field went away and the focus landed on an older field of another group.
  if (
    previous !== null &&
    previousWasText &&
    t !== previous &&
    host.isDetached(previous) &&
    h.includes(t) &&
    !inSameGroup(host, t) &&
    !(host.pressedOn?.(t) ?? false)
  ) {
    record.history = h.filter((n) => n !== previous);
    host.unfocus(t);
    return;
  }
  record.lastText = t;
  record.lastTextGroup = groupOf(host, t);
  const next = h.filter((n) => n !== t);
  next.push(t);
  if (next.length > kFocusHistoryLimit) next.shift();
  record.history = next;
}

function track(host: FocusHost): void {
  if (record.host === host) return;
  if (record.host) record.host.removeFocusListener(focusChanged);
  record.host = host;
  record.lastText = null;
  record.lastPrimary = null;
  record.lastPrimaryWasText = false;
  record.history = [];
  host.addFocusListener(focusChanged);
}

/** One per navigator (the root and each branch); all share the one focus record. */
export class FocusRestoreGuard {
  private readonly popups = new Map<PopupRoute, object | null>();

  constructor(private readonly host: FocusHost) {
    track(host);
  }

  didPush(route: PopupRoute): void {
    if (!route.isPopup) return;
    this.popups.set(route, this.restorable());
  }

  didPop(route: PopupRoute): void {
    this.closed(route);
  }

  didRemove(route: PopupRoute): void {
    this.closed(route);
  }

  /** Whether the guard holds an entry for an open popup (for tests and the DOM observer). */
  isTracking(route: PopupRoute): boolean {
    return this.popups.has(route);
  }

  /** The text field to protect when the popup route closes. */
  storedFor(route: PopupRoute): object | null {
    return this.popups.get(route) ?? null;
  }

  private restorable(): object | null {
    const t = textFocus(this.host);
    if (t !== null) return t;
    const last = record.lastText;
    return last !== null && this.host.isMounted(last) ? last : null;
  }

  private closed(route: PopupRoute): void {
    if (!route.isPopup || !this.popups.has(route)) return;
    const node = this.popups.get(route) ?? null;
    this.popups.delete(route);
    if (node !== null) this.undoRestore(node, route.isDismissed);
  }

  /** For a short window every return of the focus to `node` is undone at once. */
  private undoRestore(node: object, isDismissed: (() => boolean) | undefined): void {
    const host = this.host;
    let pressed = false;
    const removePointer = host.addPointerDownListener(() => {
      pressed = true;
    });
    const onFocus = () => {
      if (!pressed && host.primary() === node) host.unfocus(node);
    };
    host.addFocusListener(onFocus);
    let frames = 0;
    let start: number | null = null;
    const afterFrame = (frameTimeMs: number) => {
      if (!pressed && host.primary() === node) host.unfocus(node);
      // Compared in whole microseconds: exactly 900 ms still continues.
      const micros = Math.round(frameTimeMs * 1000);
      start ??= micros;
      if (!isDismissed || isDismissed()) frames += 1;
      if (!pressed && frames <= 2 && micros - start <= kUndoWindowMs * 1000) {
        host.addPostFrameCallback(afterFrame);
        if (frames >= 1) host.scheduleFrame();
        return;
      }
      host.removeFocusListener(onFocus);
      removePointer();
    };
    host.addPostFrameCallback(afterFrame);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The browser

export { isEditableText };

/** Pages, sheets and dialogs mark themselves as focus groups; a form is one too. */
export const FOCUS_GROUP_SELECTOR = '[data-focus-group], form, [role="dialog"]';

/** The browser's focus system: the active element, focus events, pointer presses and animation frames. */
export function domFocusHost(doc: Document = document): FocusHost<HTMLElement, Element> {
  const focusListeners = new Set<() => void>();
  let pressed: EventTarget | null = null;
  const notify = () => {
    for (const l of [...focusListeners]) l();
    pressed = null;
  };
  doc.addEventListener(
    'pointerdown',
    (ev) => {
      pressed = ev.target;
    },
    true,
  );
  let pendingBlur = false;
  doc.addEventListener(
    'focusin',
    () => {
      pendingBlur = false;
      notify();
    },
    true,
  );
  // Focus that leaves for nowhere has no focusin; it is reported a frame later. A field that goes away (its page
  // or popup closed) may lose the focus a moment before it leaves the document, and a field refocused meanwhile
  // must be seen as taking over from it, as the toolkit does.
  doc.addEventListener(
    'focusout',
    (ev) => {
      if ((ev as FocusEvent).relatedTarget) return;
      pendingBlur = true;
      requestAnimationFrame(() => {
        if (!pendingBlur) return;
        pendingBlur = false;
        notify();
      });
    },
    true,
  );
  return {
    primary: () => {
      const a = doc.activeElement;
      return a instanceof HTMLElement && a !== doc.body ? a : null;
    },
    isText: (n) => isEditableText(n),
    isMounted: (n) => n.isConnected,
    isDetached: (n) => !n.isConnected,
    groupOf: (n) => n.parentElement?.closest(FOCUS_GROUP_SELECTOR) ?? null,
    isGroupMounted: (g) => g.isConnected,
    groupContains: (g, n) => g.contains(n),
    unfocus: (n) => n.blur(),
    addFocusListener: (l) => void focusListeners.add(l),
    removeFocusListener: (l) => void focusListeners.delete(l),
    addPointerDownListener: (l) => {
      doc.addEventListener('pointerdown', l, true);
      return () => doc.removeEventListener('pointerdown', l, true);
    },
    addPostFrameCallback: (cb) => {
      requestAnimationFrame((t) => cb(t));
    },
    scheduleFrame: () => {
      // Asking for an animation frame already schedules one.
    },
    pressedOn: (n) => {
      const region = n.closest('[data-tap-region], .MuiInputBase-root') ?? n;
      return pressed instanceof Node && region.contains(pressed);
    },
  };
}

/** The modal layers MUI renders into the body: dialogs, drawers, menus and popovers. */
export const POPUP_SELECTOR = '.MuiModal-root, .MuiPopover-root, [data-popup]';

/**
 * Tells the guard when modal layers open and close. A layer counts as closing at the first of: it leaves the
 * document, or the focus is handed back to the field stored for it while nobody pressed a pointer (MUI's
 * focus trap does that as soon as the layer starts to close, before its exit animation).
 */
export function observePopups(guard: FocusRestoreGuard, host: FocusHost<HTMLElement, Element>, doc: Document = document): () => void {
  type Open = { route: PopupRoute; element: Element; pressed: boolean };
  const open = new Map<Element, Open>();
  const push = (el: Element) => {
    if (open.has(el)) return;
    const route: PopupRoute = { isPopup: true, isDismissed: () => !el.isConnected };
    open.set(el, { route, element: el, pressed: false });
    guard.didPush(route);
  };
  const pop = (el: Element) => {
    const entry = open.get(el);
    if (!entry) return;
    open.delete(el);
    guard.didPop(entry.route);
  };
  const scan = (node: Node, found: (el: Element) => void) => {
    if (!(node instanceof Element)) return;
    if (node.matches(POPUP_SELECTOR)) found(node);
    for (const el of node.querySelectorAll(POPUP_SELECTOR)) found(el);
  };
  const observer = new MutationObserver((mutations) => {
    for (const m of mutations) {
      m.addedNodes.forEach((n) => scan(n, push));
      m.removedNodes.forEach((n) => scan(n, pop));
    }
    for (const el of [...open.keys()]) if (!el.isConnected) pop(el);
  });
  // MUI puts its layers straight into the body.
  observer.observe(doc.body, { childList: true });
  const onPointer = (ev: Event) => {
    for (const entry of open.values()) if (!entry.element.contains(ev.target as Node)) entry.pressed = true;
  };
  const onFocusIn = (ev: FocusEvent) => {
    const target = ev.target;
    for (const entry of [...open.values()]) {
      if (!entry.pressed && guard.storedFor(entry.route) === target && !entry.element.contains(target as Node)) {
        pop(entry.element);
        if (host.primary() === target) host.unfocus(target as HTMLElement);
      }
    }
  };
  doc.addEventListener('pointerdown', onPointer, true);
  doc.addEventListener('focusin', onFocusIn, true);
  return () => {
    observer.disconnect();
    doc.removeEventListener('pointerdown', onPointer, true);
    doc.removeEventListener('focusin', onFocusIn, true);
  };
}

/** The guard of the root navigator with its popup observer; MUI's layers are global, so one serves every navigator. */
export function installFocusGuard(doc: Document = document): () => void {
  const host = domFocusHost(doc);
  const guard = new FocusRestoreGuard(host);
  return observePopups(guard, host, doc);
}
