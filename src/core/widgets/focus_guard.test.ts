/*
 * Exercises the focus guard and the tap tracker without a browser. A fake host stands in for the
 * focus system: the tests move the focus by hand, in the role of the user or of the toolkit, and
 * listeners run synchronously, so an expectation can follow directly. Closing windows advance only
 * when a test draws a frame. The focus record lives in the module and outlasts a test, so it is
 * reset before each new host and guard. The tracker cases use none of this state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FocusRestoreGuard, focusHistory, kFocusHistoryLimit, resetFocusRecordForTests, type FocusHost, type PopupRoute } from './focus_guard';
import { TapOutsideTracker } from './tap_outside_unfocus';

type Group = { name: string; mounted: boolean };
/**
 * Tests flip `mounted` without moving the focus, as when a page disappears; the guard learns of it
 * only at the next focus change.
 */
type Node = { name: string; text: boolean; mounted: boolean; group: Group | null };

/** A focus system in memory: one primary node, listeners, pointer presses and a frame clock. */
class FakeHost implements FocusHost<Node, Group> {
  current: Node | null = null;
  private focusListeners = new Set<() => void>();
  private pointerListeners = new Set<() => void>();
  private frameCallbacks: ((t: number) => void)[] = [];
  frameRequests = 0;
  time = 0;
  unfocused: string[] = [];

  primary = () => this.current;
  /**
   * A field that went away no longer counts as text, even while it is still the current node.
   */
  isText = (n: Node) => n.mounted && n.text;
  isMounted = (n: Node) => n.mounted;
  isDetached = (n: Node) => !n.mounted;
  groupOf = (n: Node) => n.group;
  isGroupMounted = (g: Group) => g.mounted;
  groupContains = (g: Group, n: Node) => n.group === g;
  /**
   * Does nothing unless the node holds the focus, so `unfocused` lists only real removals.
   * Listeners are told again from inside the running notification.
   */
  unfocus = (n: Node) => {
    if (this.current === n) {
      this.unfocused.push(n.name);
      this.focus(null);
    }
  };
  addFocusListener = (l: () => void) => void this.focusListeners.add(l);
  removeFocusListener = (l: () => void) => void this.focusListeners.delete(l);
  addPointerDownListener = (l: () => void) => {
    this.pointerListeners.add(l);
    return () => void this.pointerListeners.delete(l);
  };
  addPostFrameCallback = (cb: (t: number) => void) => void this.frameCallbacks.push(cb);
  scheduleFrame = () => void (this.frameRequests += 1);

  focus(n: Node | null): void {
    this.current = n;
    // Iterates a copy, so a listener added or removed meanwhile does not alter this round.
    for (const l of [...this.focusListeners]) l();
  }
  press(): void {
    for (const l of [...this.pointerListeners]) l();
  }
  /** Draws one frame `ms` after the previous one. */
  frame(ms = 16): void {
    this.time += ms;
    // The queue is swapped out before the callbacks run. The guard's callback registers itself
    // again; in a shared queue it would rerun within the same frame, and with a popup that never
    // closes the loop would not end.
    const due = this.frameCallbacks;
    this.frameCallbacks = [];
    for (const cb of due) cb(this.time);
  }
  get pendingFrames(): number {
    return this.frameCallbacks.length;
  }
  get listenerCount(): number {
    return this.focusListeners.size;
  }
}

const group = (name: string): Group => ({ name, mounted: true });
const field = (name: string, g: Group | null = null): Node => ({ name, text: true, mounted: true, group: g });
const button = (name: string): Node => ({ name, text: false, mounted: true, group: null });

let host: FakeHost;
let guard: FocusRestoreGuard;

beforeEach(() => {
  // Must precede the new guard: the reset detaches the record from its host, so running it
  // afterwards would leave this guard without the record's listener.
  resetFocusRecordForTests();
  host = new FakeHost();
  guard = new FocusRestoreGuard(host);
});
afterEach(() => resetFocusRecordForTests());

/** A popup that has finished closing once `closed` is set. */
function popup(): PopupRoute & { closed: boolean } {
  // Reads `closed` at call time, so a test can finish the closing after the route was pushed or
  // popped.
  const r = { isPopup: true, closed: false, isDismissed: () => r.closed };
  return r;
}

describe('FocusRestoreGuard, popups', () => {
  it('undoes the toolkit giving the focus back to the field after a dialog closes', () => {
    const name = field('name');
    host.focus(name);
    const dialog = popup();
    guard.didPush(dialog);
    host.focus(button('ok'));
    dialog.closed = true;
    guard.didPop(dialog);
    // The window's listener reacts inside this call, so no frame is needed before the focus is
    // gone again.
    host.focus(name); // the toolkit restores it
    expect(host.current).toBeNull();
    expect(host.unfocused).toEqual(['name']);
  });

  it('still protects a field that lost the focus just before the popup opened', () => {
    const name = field('name');
    host.focus(name);
    host.focus(null); // a tap outside closed the keyboard first
    const sheet = popup();
    guard.didPush(sheet);
    // With nothing focused at push time, the guard falls back to the last text field, provided it
    // is still mounted.
    expect(guard.storedFor(sheet)).toBe(name);
    guard.didPop(sheet);
    host.frame();
    host.focus(name);
    expect(host.current).toBeNull();
  });

  it('stores nothing when no field ever had the focus, or the last one is gone', () => {
    const first = popup();
    guard.didPush(first);
    expect(guard.storedFor(first)).toBeNull();
    const gone = field('gone');
    host.focus(gone);
    host.focus(null);
    gone.mounted = false;
    const second = popup();
    guard.didPush(second);
    expect(guard.storedFor(second)).toBeNull();
    guard.didPop(second);
    // With no stored field, closing opens no window, hence no frame callback.
    expect(host.pendingFrames).toBe(0);
  });

  it('ignores pages: only popup routes are tracked', () => {
    host.focus(field('a'));
    const page: PopupRoute = { isPopup: false };
    guard.didPush(page);
    expect(guard.isTracking(page)).toBe(false);
  });

  it('lets the user tap a field while the popup is still closing', () => {
    const name = field('name');
    host.focus(name);
    const dialog = popup();
    guard.didPush(dialog);
    guard.didPop(dialog);
    // The press only sets a flag; the window's listeners are removed in the next frame, which is
    // why the counts are checked after it.
    host.press();
    host.focus(name);
    expect(host.current).toBe(name);
    host.frame();
    expect(host.pendingFrames).toBe(0); // the press ended the window
    expect(host.listenerCount).toBe(1); // only the record's own listener is left
  });

  it('ends the window at the third frame that finds the popup closed', () => {
    const name = field('name');
    host.focus(name);
    const dialog = popup();
    guard.didPush(dialog);
    host.focus(null);
    dialog.closed = true;
    guard.didPop(dialog);
    host.frame();
    host.frame();
    expect(host.pendingFrames).toBe(1);
    // Frames one and two each find the popup closed and ask for another; the third raises the
    // count to 3, past the limit of 2, and ends the window.
    expect(host.frameRequests).toBe(2);
    host.frame();
    expect(host.pendingFrames).toBe(0);
    host.focus(name); // after the window the field behaves normally
    expect(host.current).toBe(name);
  });

  it('bounds a long closing animation at 900 ms after the first frame, exactly 900 still continuing', () => {
    const name = field('name');
    host.focus(name);
    const dialog = popup();
    guard.didPush(dialog);
    host.focus(null);
    guard.didPop(dialog); // never reports dismissed
    // Time 0 becomes the start of the window. The next frames land at 450 and 900 ms, still within
    // the limit, and the last at 901 ms is beyond it.
    host.frame(0);
    host.frame(450);
    host.frame(450);
    expect(host.pendingFrames).toBe(1); // exactly 900 ms
    host.focus(name);
    expect(host.current).toBeNull();
    host.frame(1);
    expect(host.pendingFrames).toBe(0);
  });

  it('runs nested windows side by side', () => {
    const name = field('name');
    host.focus(name);
    const outer = popup();
    const inner = popup();
    guard.didPush(outer);
    guard.didPush(inner);
    guard.didPop(inner);
    guard.didPop(outer);
    // Both popups stored the same field, so two listeners watch it; the first takes the focus away
    // and the second finds nothing to undo.
    host.focus(name);
    expect(host.current).toBeNull();
  });
});

describe('FocusRestoreGuard, pages', () => {
  it('unfocuses an older field of another page that takes over from a field that went away', () => {
    const listPage = group('list');
    const formPage = group('form');
    const search = field('search', listPage);
    const title = field('title', formPage);
    host.focus(search);
    host.focus(title);
    // No focus event is sent here, so the record still has `title` as the previous field when
    // `search` takes over.
    title.mounted = false; // the form page closes
    host.focus(search); // the toolkit restores the page beneath
    expect(host.current).toBeNull();
    expect(focusHistory()).toEqual([search]);
  });

  it('keeps the focus when both fields belong to one group that is still there', () => {
    const form = group('form');
    const a = field('a', form);
    const b = field('b', form);
    host.focus(a);
    host.focus(b);
    // The group was noted while `b` was focused, so it can still be compared after `b` is gone.
    b.mounted = false; // a row of the form is removed
    host.focus(a);
    expect(host.current).toBe(a);
  });

  it('never undoes moving between fields of one form', () => {
    const a = field('a');
    const b = field('b');
    host.focus(a);
    host.focus(b);
    // These fields have no group; the focus stays because `b` is still mounted. Returning to `a`
    // moves it to the end of the history instead of adding it twice.
    host.focus(a);
    expect(host.current).toBe(a);
    expect(focusHistory()).toEqual([b, a]);
  });

  it('forgets the oldest of nine fields, whose later restoration is then left alone', () => {
    const page = group('page');
    const fields = Array.from({ length: kFocusHistoryLimit + 1 }, (_, i) => field(`f${i}`, page));
    for (const f of fields) host.focus(f);
    expect(focusHistory()).toHaveLength(kFocusHistoryLimit);
    const other = field('other', group('other'));
    // The ninth field already pushed out `f0`, and this one pushes out `f1`. Since `f0` is not in
    // the history, the page rule does not apply, although the group differs.
    host.focus(other);
    other.mounted = false;
    host.focus(fields[0]!);
    expect(host.current).toBe(fields[0]);
  });

  it('leaves a field the user tapped', () => {
    const search = field('search', group('list'));
    const title = field('title', group('form'));
    host.focus(search);
    host.focus(title);
    title.mounted = false;
    // The guard looks up this optional method at each focus change, so adding it after
    // construction works. Without it, these steps would end with `search` unfocused.
    const pressingHost = host as FakeHost & { pressedOn: (n: Node) => boolean };
    pressingHost.pressedOn = (n) => n === search;
    host.focus(search);
    expect(host.current).toBe(search);
  });
});

describe('TapOutsideTracker', () => {
  // The limit is inclusive: from x = 100, an up at 118 still unfocuses, while one at 118.5 does
  // not.
  it.each([
    [18, true],
    [18.5, false],
    [0, true],
  ])('a movement of %s px between down and up unfocuses: %s', (dx, unfocus) => {
    const t = new TapOutsideTracker();
    t.pointerDownOutside({ x: 100, y: 100 });
    expect(t.pointerUpOutside({ x: 100 + dx, y: 100 })).toBe(unfocus);
  });

  it('does nothing for an up without a remembered down, and uses a down only once', () => {
    const t = new TapOutsideTracker();
    expect(t.pointerUpOutside({ x: 0, y: 0 })).toBe(false);
    t.pointerDownOutside({ x: 0, y: 0 });
    t.pointerDownOutside({ x: 50, y: 0 }); // a later down overwrites
    // Measured from the first down this would be 50 px, too far; true shows that the second down
    // counts. The same up then fails because the down is used up.
    expect(t.pointerUpOutside({ x: 50, y: 0 })).toBe(true);
    expect(t.pointerUpOutside({ x: 50, y: 0 })).toBe(false);
  });
});
