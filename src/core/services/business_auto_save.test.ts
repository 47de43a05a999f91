/*
 * Drives the auto-save with fake timers against an in-memory store whose writes can be held open
 * or made to fail. A test schedules edits, moves the clock past the 450 ms delay, then compares
 * the list of writes with the order it expects. The store reads its base when a write begins, so
 * two writes running at once would lose one of the edits. Edits that append to the address make
 * both the order and any lost edit visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Business } from '../models/business';
import { systemTimers } from '../platform/clock/web';
import { BusinessAutoSave, type BusinessEdit } from './business_auto_save';

/** A stored business behind `update`; a write that starts while another runs would start from a stale copy. */
function fakeBusinessStore() {
  let stored = Business.fromJson({ id: 'b1', name: '' });
  const writes: Business[] = [];
  let failures = 0;
  // Null lets writes pass. After `hold` it is a promise that every write started before `release`
  // waits on.
  let gate: Promise<void> | null = null;
  let openGate: () => void = () => undefined;
  return {
    get stored() {
      return stored;
    },
    writes,
    failNext(n = 1) {
      failures = n;
    },
    /** Holds the next write until `release`. */
    hold() {
      gate = new Promise((r) => (openGate = r));
    },
    // The gate is cleared before it is opened, so writes queued behind the held one run without
    // waiting. The held write goes on because it kept its own reference in `wait`.
    release() {
      gate = null;
      openGate();
    },
    update: async (edit: BusinessEdit): Promise<Business> => {
      // Like the repository's cache: the base is taken when the write starts.
      const base = stored;
      const wait = gate;
      if (wait !== null) await wait;
      // Even an ungated write gives way once between reading its base and storing, which leaves
      // room for an overlapping write to show up as a lost edit.
      await Promise.resolve();
      // Counted after the gate, so a write can be held first and fail on release. A failed write
      // changes neither `stored` nor `writes`.
      if (failures > 0) {
        failures--;
        throw new Error('disk full');
      }
      stored = edit(base);
      writes.push(stored);
      return stored;
    },
  };
}

const setName = (name: string): BusinessEdit => (b) => ({ ...b, name });
const setCity = (city: string): BusinessEdit => (b) => ({ ...b, city });
/** Appends to the address, so the order edits ran in shows. */
const mark = (tag: string): BusinessEdit => (b) => ({ ...b, address: b.address + tag });

describe('BusinessAutoSave', () => {
  let store: ReturnType<typeof fakeBusinessStore>;
  let autoSave: BusinessAutoSave;

  beforeEach(() => {
    vi.useFakeTimers();
    store = fakeBusinessStore();
    autoSave = new BusinessAutoSave({ update: store.update, timers: systemTimers });
  });
  afterEach(() => vi.useRealTimers());

  // The keys arrive at 0, 300 and 600 ms, each restarting the timer. The loop ends at 900, so 149
  // ms more is 449 after the last key and still silent; the next millisecond writes.
  it('writes three quick keystrokes once, 450 ms after the last, holding the whole text', async () => {
    for (const text of ['ن', 'نا', 'نان']) {
      autoSave.schedule('name', setName(text));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(store.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(149);
    expect(store.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.writes.map((b) => b.name)).toEqual(['نان']);
  });

  // Scheduling `a` again swaps its edit but not its position in the map, so A2 runs before B and
  // A1 is gone: the address is "A2B", not "BA2".
  it('combines the edits of several keys into one write, a key keeping its first place', async () => {
    autoSave.schedule('mobile', (b) => ({ ...b, mobile: '09121234567' }));
    autoSave.schedule('city', setCity('تبریز'));
    autoSave.schedule('a', mark('A1'));
    autoSave.schedule('b', mark('B'));
    autoSave.schedule('a', mark('A2'));
    await vi.advanceTimersByTimeAsync(450);
    expect(store.writes).toHaveLength(1);
    expect(store.stored).toMatchObject({ mobile: '09121234567', city: 'تبریز', address: 'A2B' });
  });

  it('puts a failed edit back, shows the error and writes it on the next timer', async () => {
    store.failNext();
    autoSave.schedule('name', setName('نانوایی'));
    autoSave.schedule('city', setCity('قم'));
    await vi.advanceTimersByTimeAsync(450);
    expect(store.writes).toHaveLength(0);
    expect(autoSave.current.error).toBeInstanceOf(Error);
    expect(autoSave.pendingKeys).toEqual(['name', 'city']);

    // A newer edit of one key replaces its failed edit; the other failed edit stays.
    autoSave.schedule('name', setName('نانوایی بربری'));
    await vi.advanceTimersByTimeAsync(450);
    expect(store.writes).toHaveLength(1);
    expect(store.stored).toMatchObject({ name: 'نانوایی بربری', city: 'قم' });
    expect(autoSave.current.error).toBeNull();
    expect(autoSave.pendingKeys).toEqual([]);
  });

  // Attempts at 450, 900 and 1350 ms use up the three failures, each putting the edit back and
  // starting a new timer. The fourth, at 1800 ms, succeeds.
  it('keeps retrying while the writes fail, losing nothing', async () => {
    store.failNext(3);
    autoSave.schedule('name', setName('کافه'));
    await vi.advanceTimersByTimeAsync(450 * 3);
    expect(store.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(450);
    expect(store.writes.map((b) => b.name)).toEqual(['کافه']);
  });

  it('runs overlapping saves one after another, each on what the previous one stored', async () => {
    store.hold();
    autoSave.schedule('a', mark('1'));
    await vi.advanceTimersByTimeAsync(450);
    // The first write is still waiting for the disk; an edit made now stays pending with its own timer.
    autoSave.schedule('b', mark('2'));
    expect(autoSave.pendingKeys).toEqual(['b']);
    // `saveNow` first flushes `b`, which queues behind the held write, and adds its own edit after
    // that. The three writes build on each other: "1", "12", "123".
    const now = autoSave.saveNow(mark('3'));
    store.release();
    await now;
    expect(store.writes.map((b) => b.address)).toEqual(['1', '12', '123']);
  });

  it('writes the pending edits before a discrete edit: two writes, the second on top', async () => {
    autoSave.schedule('name', setName('چاپخانه'));
    await autoSave.saveNow((b) => ({ ...b, logo: 'PNG' }));
    expect(store.writes).toHaveLength(2);
    // The first write must not carry the logo yet: a discrete edit is a write of its own, not part
    // of the pending batch.
    expect(store.writes[0]).toMatchObject({ name: 'چاپخانه', logo: null });
    expect(store.writes[1]).toMatchObject({ name: 'چاپخانه', logo: 'PNG' });
  });

  // A discrete edit is not put back for a retry, so the rejection is how the caller learns that it
  // must act. The state holds the error as well.
  it('passes a failed discrete save to its caller', async () => {
    store.failNext();
    await expect(autoSave.saveNow(setName('x'))).rejects.toThrow('disk full');
    expect(autoSave.current.error).toBeInstanceOf(Error);
  });

  it.each([
    ['pending edits are written at once, and no timer writes later', true, 1],
    ['nothing pending writes nothing', false, 0],
  ])('on dispose %s', async (_, typed, writes) => {
    if (typed) {
      autoSave.schedule('name', setName('گل‌فروشی'));
      await vi.advanceTimersByTimeAsync(100);
    }
    autoSave.disposeAutoSave();
    // Advancing by zero only lets the promise queue run, which shows that the write needs no
    // timer. The 2000 ms that follow would expose a timer left behind.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.writes).toHaveLength(writes);
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.writes).toHaveLength(writes);
    if (typed) expect(store.stored.name).toBe('گل‌فروشی');
  });

  // The held write already contains "1". The write at disposal is chained behind it and takes its
  // base afterwards, giving "12" instead of a lone "2".
  it('on dispose waits for a save already running, then writes on top of it', async () => {
    store.hold();
    autoSave.schedule('a', mark('1'));
    await vi.advanceTimersByTimeAsync(450);
    autoSave.schedule('b', mark('2'));
    autoSave.disposeAutoSave();
    store.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.writes.map((b) => b.address)).toEqual(['1', '12']);
  });

  // The held batch has the old name and the city. Disposal queues the new name and remembers that
  // key, so when the held batch fails only its city edit is retried, at the end of the queue.
  it('a save that fails after the screen went away is tried once more, under the newer edits of its keys', async () => {
    store.hold();
    store.failNext();
    autoSave.schedule('name', setName('قدیمی'));
    autoSave.schedule('city', setCity('کرج'));
    await vi.advanceTimersByTimeAsync(450);
    autoSave.schedule('name', setName('تازه'));
    autoSave.disposeAutoSave();
    store.release();
    await vi.advanceTimersByTimeAsync(0);
    // The failed city edit is written after the name typed last; the old name never overwrites it.
    expect(store.writes.map((b) => [b.name, b.city])).toEqual([['تازه', ''], ['تازه', 'کرج']]);
  });

  it('flush with nothing pending writes nothing and stops the timer', async () => {
    await autoSave.flush();
    expect(store.writes).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
