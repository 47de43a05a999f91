/*
 * Drives InvoiceEditorController through edits, autosaves, issue, discard and close against a fake
 * service and recovery store, and checks what reaches them and what a listener sees. Before each
 * test the clock is faked and service, kv and log are replaced; editor() reads these shared
 * variables when it builds a controller, so it has to be called inside a test. Advancing the clock
 * by 800 ms fires the debounce, and advancing it by 0 lets pending promises settle. Overlaps are
 * staged with service.hold(), which keeps a store call open until its release function runs, and
 * failures with service.fail(), which makes a store call reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Invoice } from '../../../core/models/invoice';
import { Party } from '../../../core/models/party';
import { AUTOSAVE_DEBOUNCE_MS, InvoiceEditorController, type InvoiceEdit } from './editor_controller';
import { recoveryKey } from './editor_recovery';
import type { Timers } from '../../../core/platform/clock/clock';
import { systemTimers } from '../../../core/platform/clock/web';
import { fakeService, memoryRecoveryStore, type FakeService, type MemoryRecoveryStore } from '../testing/fake_editor_service';
import { draft, goodsForm, row } from '../testing/editor_fixtures';

const named = (name: string): InvoiceEdit => (inv) => ({ ...inv, customer: { ...inv.customer, name } });
const noted = (notes: string): InvoiceEdit => (inv) => ({ ...inv, notes });
const numbered = (number: string): InvoiceEdit => (inv) => ({ ...inv, number });
/**
 * Leaves a document that isMeaningful rejects: no customer, and one row carrying nothing but a
 * quantity. The id and state stay, so close still knows which stored document to delete and
 * whether it is a draft.
 */
const emptied: InvoiceEdit = (inv) => ({ ...inv, customer: Party.empty, customerId: null, items: [row({ qty: 1 })] });

let service: FakeService;
let kv: MemoryRecoveryStore;
let log: string[];

function editor(invoice: Invoice = draft(), persisted = false, extra: { timers?: Timers } = {}) {
  // extra is spread last, so timers passed by a test replace systemTimers.
  return new InvoiceEditorController({
    form: goodsForm, invoice, persisted, service, recovery: kv, timers: systemTimers, log: (line) => log.push(line), ...extra,
  });
}

/** A controller whose new draft was stored once by the autosave. */
async function storedDraft(): Promise<InvoiceEditorController> {
  const c = editor();
  c.update(named('علی'));
  await vi.advanceTimersByTimeAsync(800);
  // From here isNew and persisted are both true, the pair that lets close delete the document once
  // it is emptied.
  expect(service.saves).toHaveLength(1);
  return c;
}

beforeEach(() => {
  // Has to come before a controller schedules anything, or its debounce would wait on real time.
  vi.useFakeTimers();
  service = fakeService();
  kv = memoryRecoveryStore();
  log = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('autosave', () => {
  it('saves once, 800 ms after the last of three edits 300 ms apart', async () => {
    const c = editor();
    c.update(named('علی'));
    await vi.advanceTimersByTimeAsync(300);
    c.update(noted('a'));
    await vi.advanceTimersByTimeAsync(300);
    c.update(noted('b'));
    expect(c.status).toBe('pending');
    // The edits fall at 0, 300 and 600 ms and each cancels the timer before it, so the save is due
    // at 1400 ms. This step stops at 1399.
    await vi.advanceTimersByTimeAsync(799);
    expect(service.saves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.saves.map((s) => s.notes)).toEqual(['b']);
    expect(c.status).toBe('saved');
    expect(c.persisted).toBe(true);
    // The draft was sent without a number and nothing changed during the save, so mergeSaved takes
    // the allocated number along with the stored identity and times.
    expect(c.invoice).toMatchObject({ number: '1001', businessId: 'biz-1', createdAt: 1000, updatedAt: 2000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.saves).toHaveLength(1);
  });

  it('never stores a draft that holds nothing meaningful, not even on leaving', async () => {
    const c = editor();
    c.update(noted('فقط یادداشت'));
    c.update((inv) => ({ ...inv, items: [row({ qty: 1 })] }));
    // Neither notes nor a bare quantity make the draft meaningful, so schedule() sets no timer and
    // falls back to idle. The close below also deletes nothing, because the draft was never
    // stored.
    expect(c.status).toBe('idle');
    await vi.advanceTimersByTimeAsync(10_000);
    await c.flush();
    await c.close();
    expect([service.saves, service.deletes]).toEqual([[], []]);
  });

  it('shows the error after a failed save and retries the same document one debounce later', async () => {
    service.fail('disk full');
    const c = editor();
    c.update(named('علی'));
    await vi.advanceTimersByTimeAsync(800);
    // the retry is already scheduled; the screen keeps showing the failure until it starts
    expect(c.getSnapshot().status).toBe('error');
    // schedule() changes the status without notifying, so the live property already says pending
    // while the snapshot still holds the error from the last notification.
    expect(c.status).toBe('pending');
    expect(log).toEqual(['Autosave failed: Error: disk full']);
    expect(c.invoice.customer.name).toBe('علی');
    await vi.advanceTimersByTimeAsync(799);
    expect(service.saves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.saves).toHaveLength(2);
    // Identity holds because a failed save never reaches mergeSaved: current is still the very
    // object that was sent.
    expect(service.saves[1]).toBe(service.saves[0]);
    expect(c.status).toBe('saved');
  });

  // Columns: label, edit made while the save is held, number expected after the merge, status
  // expected after the merge. The user's number wins when it differs from the one sent ('A-7'
  // against '') or when the type changed; otherwise '1001' is taken.
  it.each([
    ['no edit meanwhile: the allocated number', null, '1001', 'saved'],
    ['a number typed meanwhile: the typed one', numbered('A-7'), 'A-7', 'pending'],
    ['another edit meanwhile: the allocated number', noted('x'), '1001', 'pending'],
    ['the type changed and number cleared meanwhile: no number', (inv: Invoice) => ({ ...inv, docType: 'proforma' as const, number: '' }), '', 'pending'],
  ])('merges the first save that numbers the draft with %s', async (_, during, number, status) => {
    // The hold opens a gap between sending the document and merging the reply, which is where the
    // edit under test lands.
    const release = service.hold();
    const c = editor();
    c.update(named('علی'));
    await vi.advanceTimersByTimeAsync(800);
    expect(c.status).toBe('saving');
    if (during) c.update(during);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.invoice).toMatchObject({ number, businessId: 'biz-1', createdAt: 1000 });
    expect(c.status).toBe(status);
    await vi.advanceTimersByTimeAsync(800);
    // An edit during the save leaves edits at 2 and savedEdits at 1, so flush schedules a second
    // save. Without one both are 1 and nothing follows.
    expect(service.saves).toHaveLength(during ? 2 : 1);
    // The second save carries the merged number. With no edit the last save is still the first
    // one, sent before a number was allocated.
    expect(service.saves.at(-1)!.number).toBe(during ? number : '');
  });

  it('runs one save at a time and skips a flush that has nothing new', async () => {
    const release = service.hold();
    const c = editor(draft(), true);
    c.update(noted('a'));
    // With nothing in flight, flush runs synchronously up to service.save, so it has captured 'a'
    // before the next line edits the document.
    const first = c.flush();
    c.update(noted('b'));
    // Waits for the first save and reads the document only afterwards, so it sends 'b'.
    const second = c.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.saves).toHaveLength(1);
    release();
    await Promise.all([first, second]);
    expect(service.saves.map((s) => s.notes)).toEqual(['a', 'b']);
    // Both counters stand at 2, so flush returns before it calls the service.
    await c.flush();
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.saves).toHaveLength(2);
  });

  it('drives its debounce through the timers it is given', async () => {
    const scheduled: { fn: () => void; ms: number; cleared: boolean }[] = [];
    // push returns the new length, so the handle is the entry's own index, which cancel uses to
    // find it again.
    const once = (fn: () => void, ms: number) => ({ timer: scheduled.push({ fn, ms, cleared: false }) - 1 });
    const timers: Timers = {
      setTimeout: once,
      setInterval: once,
      cancel: (handle) => {
        scheduled[handle!.timer as number]!.cleared = true;
      },
    };
    const c = editor(draft(), false, { timers });
    c.update(named('a'));
    c.update(named('b'));
    // The second edit cancels the first edit's timer before setting its own, leaving one live
    // timer.
    expect(scheduled.map((t) => [t.ms, t.cleared])).toEqual([[AUTOSAVE_DEBOUNCE_MS, true], [AUTOSAVE_DEBOUNCE_MS, false]]);
    scheduled[1]!.fn();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.saves.map((s) => s.customer.name)).toEqual(['b']);
  });
});

describe('notifications', () => {
  it('gives a new snapshot at each notification and the same one in between', async () => {
    const c = editor();
    const seen: string[] = [];
    const unsubscribe = c.subscribe(() => seen.push(c.getSnapshot().status));
    const before = c.getSnapshot();
    // useSyncExternalStore compares snapshots by identity, so a fresh object on each call would
    // look like an endless change.
    expect(c.getSnapshot()).toBe(before);
    c.update(named('علی'));
    const after = c.getSnapshot();
    expect(after).not.toBe(before);
    expect(after).toMatchObject({ status: 'pending', revision: 1, persisted: false });
    expect(after.invoice.customer.name).toBe('علی');
    await vi.advanceTimersByTimeAsync(800);
    // One notification per step: the edit, the start of the save, its end. The snapshot is
    // replaced before listeners run, so each reads the new status.
    expect(seen).toEqual(['pending', 'saving', 'saved']);
    unsubscribe();
    c.update(noted('x'));
    expect(seen).toHaveLength(3);
  });

  it('ignores edits after close and announces nothing', async () => {
    const c = editor(draft(), true);
    const listener = vi.fn();
    c.subscribe(listener);
    await c.close();
    const doc = c.invoice;
    c.update(noted('late'));
    // update returns before it applies the edit, so the document stays the same object and the
    // revision does not move.
    expect(c.invoice).toBe(doc);
    expect(c.revision).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.saves).toHaveLength(0);
  });
});

describe('close', () => {
  it('saves unsaved edits once more before the timer runs', async () => {
    const c = editor(draft(), true);
    c.update(noted('آخر'));
    await c.close();
    expect(service.saves.map((s) => s.notes)).toEqual(['آخر']);
    await vi.advanceTimersByTimeAsync(5000);
    // close cancelled the debounce before saving, so no second save comes due.
    expect(service.saves).toHaveLength(1);
  });

  it('waits for a running save and then saves the edits made during it', async () => {
    const release = service.hold();
    const c = await (async () => {
      const e = editor();
      e.update(named('علی'));
      await vi.advanceTimersByTimeAsync(800);
      return e;
    })();
    c.update(noted('during'));
    // close cancels the timer of the last edit, then queues behind the held save. It reads the
    // document after that wait, so it sees both the merged reply and the edit.
    const closing = c.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.saves).toHaveLength(1);
    release();
    await closing;
    expect(service.saves.map((s) => s.notes)).toEqual(['', 'during']);
    expect(service.deletes).toEqual([]);
  });

  it('deletes a stored new draft that was emptied again', async () => {
    const c = await storedDraft();
    // A stored document is always due for saving, so this edit sets a timer although nothing
    // meaningful is left. close cancels it and deletes instead.
    c.update(emptied);
    await c.close();
    expect(service.deletes).toEqual(['inv-1']);
    expect(service.saves).toHaveLength(1);
  });

  it('saves an issued document emptied the same way instead of deleting it', async () => {
    const c = await storedDraft();
    // Turns the state to issued, which closes the delete branch in close. The emptied document is
    // then saved because it is already stored.
    await c.issue();
    c.update(emptied);
    await c.close();
    expect(service.deletes).toEqual([]);
    expect(service.saves.at(-1)).toMatchObject({ state: 'issued', customer: Party.empty });
  });

  it('leaves an untouched document opened with a customer alone', async () => {
    const c = editor(draft({ customerId: 'c1' }));
    // No edit was made, so both counters are 0 and close has nothing to save, whatever the
    // document holds.
    await c.close();
    expect([service.saves, service.deletes]).toEqual([[], []]);
  });

  it('keeps a recovery copy when the last save fails, offered until cleared', async () => {
    const c = editor(draft(), true);
    c.update(noted('نجات'));
    service.fail('locked');
    await c.close();
    // The wording shows that the failure came from close's own save and not from flush, which logs
    // 'Autosave failed'.
    expect(log).toEqual(['Final save failed: Error: locked']);
    expect(kv.map.has(recoveryKey('inv-1'))).toBe(true);
    // A second controller on the same kv stands for the next visit: the copy lives in the store,
    // keyed by document id, not in the controller that wrote it.
    const next = editor(draft(), true);
    expect(next.recoveryFor('inv-1')).toMatchObject({ id: 'inv-1', notes: 'نجات' });
    expect(next.recoveryFor('other')).toBeNull();
    await next.clearRecovery('inv-1');
    expect(next.recoveryFor('inv-1')).toBeNull();
  });

  it('saves at once when the tab is put away, without waiting for the autosave and without closing', async () => {
    const c = editor();
    c.update(named('رضا'));
    // flush cancels the pending debounce and saves. Both counters are then equal, so saveNow stops
    // before writing a recovery copy.
    await c.saveNow();
    expect(service.saves.map((s) => s.customer.name)).toEqual(['رضا']);
    expect(c.status).toBe('saved');
    // The page is still open: later edits save as before, and the cancelled debounce saves nothing twice.
    c.update(named('رضا احمدی'));
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DEBOUNCE_MS);
    expect(service.saves.map((s) => s.customer.name)).toEqual(['رضا', 'رضا احمدی']);
  });

  it('keeps a recovery copy when the save on hiding fails, and drops it once a later save succeeds', async () => {
    const c = editor(draft(), true);
    c.update(noted('نیمه‌کاره'));
    service.fail('locked');
    // flush swallows the failure and schedules a retry. saveNow then finds the edit still unsaved,
    // writes the copy and remembers it in recoveryKept.
    await c.saveNow();
    expect(kv.map.has(recoveryKey('inv-1'))).toBe(true);
    // The tab came back and the retry went through: the copy would only offer stale edits.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DEBOUNCE_MS);
    expect(c.status).toBe('saved');
    // The successful retry sees recoveryKept set and removes the copy.
    expect(kv.map.has(recoveryKey('inv-1'))).toBe(false);
  });

  it('saves nothing on hiding when nothing is unsaved', async () => {
    const c = editor(draft(), true);
    await c.saveNow();
    const fresh = editor();
    await fresh.saveNow();
    expect(service.saves).toEqual([]);
  });

  it('still completes when the recovery copy cannot be written either', async () => {
    kv.failWrites = true;
    const c = editor(draft(), true);
    c.update(noted('x'));
    service.fail('locked');
    await expect(c.close()).resolves.toBeUndefined();
    // The second line comes from keepRecovery, which logs a failed write rather than throwing, so
    // leaving the page is not blocked.
    expect(log).toEqual(['Final save failed: Error: locked', 'Recovery copy failed: Error: kv down']);
  });

  it('lets a failing removal of an emptied draft propagate', async () => {
    const c = await storedDraft();
    c.update(emptied);
    // Set after the draft was stored, so the next service call, close's delete, is the one that
    // rejects. close does not catch it, unlike a failing save.
    service.fail('gone');
    await expect(c.close()).rejects.toThrow('gone');
  });
});

describe('discard', () => {
  it('waits for a running save, deletes the stored document, and leaves nothing for close', async () => {
    const release = service.hold();
    const c = editor();
    c.update(named('علی'));
    await vi.advanceTimersByTimeAsync(800);
    c.update(noted('x'));
    // Marks the document discarded at once, so the held save schedules no follow-up for the edit
    // above, then waits its turn.
    const discarding = c.discard();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.deletes).toEqual([]);
    release();
    await discarding;
    // Whether there is something to delete is decided after the wait. The document became stored
    // only when the held save ended, so an earlier check would have left it behind.
    expect(service.deletes).toEqual(['inv-1']);
    expect(c.persisted).toBe(false);
    await c.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.saves).toHaveLength(1);
    expect(service.deletes).toHaveLength(1);
  });

  it('deletes nothing for a document that was never stored', async () => {
    const c = editor();
    c.update(named('علی'));
    await c.discard();
    await vi.advanceTimersByTimeAsync(5000);
    // The cancelled timer accounts for the missing save, and persisted being false for the missing
    // delete.
    expect([service.saves, service.deletes]).toEqual([[], []]);
  });
});

describe('issue', () => {
  it('issues without blank rows and takes the issued document as saved', async () => {
    const c = editor(draft({ items: [row({ name: 'چای' }), row({ qty: 1 })] }), true);
    c.update(noted('n'));
    const issued = await c.issue();
    // The row holding just a quantity is dropped before the service sees the document.
    expect(service.issues[0]!.items.map((r) => r.values)).toEqual([{ name: 'چای' }]);
    expect(issued).toMatchObject({ state: 'issued', number: '1001' });
    // With no edits to replay, the reduce in issue returns its starting value, the issued object
    // itself.
    expect(c.invoice).toBe(issued);
    expect(c.status).toBe('saved');
    await vi.advanceTimersByTimeAsync(5000);
    // The issue covered the unsaved note: savedEdits moved up to 1 and the timer was cancelled.
    expect(service.saves).toHaveLength(0);
  });

  it('keeps edits made while the issue runs and saves them onto the issued document', async () => {
    const c = await storedDraft();
    const release = service.hold();
    const issuing = c.issue();
    // issue has already run as far as its service call, so this edit changes the current draft and
    // is also recorded for replay.
    c.update(noted('بعد'));
    // the autosave timer falls due while the issue runs: it must not store the draft over it
    await vi.advanceTimersByTimeAsync(800);
    expect(service.saves).toHaveLength(1);
    release();
    const issued = await issuing;
    // The caller gets the service's value as it came; the replayed edit shows up only in
    // c.invoice.
    expect(issued.notes).toBe('');
    expect(c.invoice).toMatchObject({ state: 'issued', notes: 'بعد', number: '1001' });
    // The flush that fell due during the issue was queued behind it and now goes ahead, so the
    // status is not yet saved.
    expect(c.status).not.toBe('saved');
    await vi.advanceTimersByTimeAsync(800);
    // One save beyond storedDraft's. The timer that issue set for the leftover edit finds nothing
    // unsaved when it fires.
    expect(service.saves).toHaveLength(2);
    expect(service.saves[1]).toMatchObject({ state: 'issued', notes: 'بعد', number: '1001' });
    expect(c.status).toBe('saved');
  });

  it('reschedules the autosave after a failed issue', async () => {
    const c = editor();
    c.update(named('علی'));
    service.fail('number taken');
    const listener = vi.fn();
    c.subscribe(listener);
    await expect(c.issue()).rejects.toThrow('number taken');
    expect(c.status).toBe('pending');
    // issue had cancelled the timer, so its failure path schedules a new one and notifies
    // explicitly, since schedule() does not.
    expect(listener).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(800);
    expect(service.saves.map((s) => s.customer.name)).toEqual(['علی']);
    expect(c.status).toBe('saved');
  });

  it('schedules nothing after a failed issue when everything was saved', async () => {
    const c = editor(draft(), true);
    service.fail('number taken');
    await expect(c.issue()).rejects.toThrow();
    // issue sets no status before its service call, so a failure with nothing unsaved leaves the
    // old one in place.
    expect(c.status).toBe('saved');
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.saves).toHaveLength(0);
  });
});

describe('what the screen draws during a save', () => {
  it('follows an edit made during a save in the snapshot, not only in the status property', async () => {
    const release = service.hold();
    const c = editor();
    // Checks that the snapshot and the live status agree at each point, then returns the drawn
    // fields as one tuple.
    const drawn = () => {
      const snap = c.getSnapshot();
      expect(snap.status).toBe(c.status);
      return [snap.status, snap.persisted, snap.revision, snap.invoice.number, snap.invoice.notes];
    };
    c.update(named('علی'));
    expect(drawn()).toEqual(['pending', false, 1, '', '']);
    await vi.advanceTimersByTimeAsync(800);
    expect(drawn()).toEqual(['saving', false, 1, '', '']);
    c.update(noted('وسط'));
    // The edit's schedule() replaces saving with pending even though the first save is still
    // running.
    expect(drawn()).toEqual(['pending', false, 2, '', 'وسط']);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The first save ended: stored and numbered, yet the edit made during it is still to be saved.
    expect(drawn()).toEqual(['pending', true, 2, '1001', 'وسط']);
    await vi.advanceTimersByTimeAsync(800);
    expect(drawn()).toEqual(['saved', true, 2, '1001', 'وسط']);
    expect(service.saves.map((s) => s.notes)).toEqual(['', 'وسط']);
  });
});

describe('store operations queued behind a running save', () => {
  it('a flush and an issue queued behind a running save, and a close behind the issue, never overlap', async () => {
    let running = 0;
    let most = 0;
    const calls: string[] = [];
    const track = <A extends unknown[], R>(name: string, fn: (...args: A) => Promise<R>) => async (...args: A): Promise<R> => {
      calls.push(name);
      // Counted before the wrapped call starts, so an overlap would push most to 2.
      most = Math.max(most, ++running);
      try {
        return await fn(...args);
      } finally {
        running--;
      }
    };
    Object.assign(service, { save: track('save', service.save), issue: track('issue', service.issue), delete: track('delete', service.delete) });
    // One gate for each store call expected, released in order: save 'a', save 'b', the issue,
    // save 'c'.
    const releases = [service.hold(), service.hold(), service.hold(), service.hold()];
    const c = editor(draft({ customer: { ...Party.empty, name: 'علی' } }), true);
    c.update(noted('a'));
    const saving = c.flush();
    c.update(noted('b'));
    const flushing = c.flush();
    // When the first save ends, both waiters are woken. The flush goes first, and the issue checks
    // again, finds the way taken and waits once more.
    const issuing = c.issue();
    let closing: Promise<void> | null = null;
    for (const [step, release] of releases.entries()) {
      await vi.advanceTimersByTimeAsync(0);
      // Exactly 1 also rules out 0: by each step the next queued operation must have started.
      expect(running, `step ${step}`).toBe(1);
      if (calls.at(-1) === 'issue' && closing === null) {
        // An edit while the issue runs, then leaving: the close has to store the edit onto the issued document.
        c.update(noted('c'));
        // Called with the issue still held. The edit is replayed onto the issued document first,
        // and close then saves the result.
        closing = c.close();
      }
      release();
    }
    await Promise.all([saving, flushing, issuing, closing]);
    expect(most).toBe(1);
    expect(calls).toEqual(['save', 'save', 'issue', 'save']);
    // The issued state on 'c' shows that the late edit was stored on the issued document and did
    // not bring the draft back.
    expect(service.saves.map((s) => [s.notes, s.state])).toEqual([['a', 'draft'], ['b', 'draft'], ['c', 'issued']]);
  });
});

