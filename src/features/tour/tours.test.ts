import { afterEach, describe, expect, it, vi } from 'vitest';
import { computeInvoice } from '../../core/calc/compute_invoice';
import { builtinFormById } from '../../core/forms/builtin_forms';
import { override, telemetryProvider } from '../../core/providers';
import { makeTestApp, type TestApp } from '../../core/providers/testing/make_test_app';
import { itemHasContent } from '../invoice_editor/page/document_rules';
import type { CoachStep } from './coach_step';
import {
  editorTourSteps, editorTourSubject, homeTourPending, homeTourSteps, maybeShowTour, replayTours, tourDue, tourRunning, tourSeenKey,
  toursEnabledProvider, type ShowTour,
} from './tours';

const apps: TestApp[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the apps over, so an app is not disposed again after
  // the next case.
  for (const a of apps.splice(0)) a.dispose();
});

async function app(toursOn = true): Promise<TestApp> {
  // Without the override the provider falls back to its own default, which is what the cases with
  // tours off rely on.
  const a = await makeTestApp({ overrides: toursOn ? [override(toursEnabledProvider, true)] : [] });
  apps.push(a);
  return a;
}

/**
 * Spread into a host, it answers yes for any target key, so the lookup on screen is skipped.
 */
const everything = { present: () => true };

describe('maybeShowTour', () => {
  it('marks the tour seen before its overlay shows and records a skip with the 1-based step', async () => {
    const a = await app();
    const record = vi.spyOn(a.read(telemetryProvider), 'record');
    let seenWhileShown: unknown = 'not shown';
    const show: ShowTour = async (steps, _finish, skip) => {
      // Read from inside the overlay because `maybeShowTour` does not await the write of the flag:
      // the value must already be readable from the store when the overlay opens.
      seenWhileShown = a.kv.get(tourSeenKey('home'));
      expect(steps).toBe(homeTourSteps);
      skip(1);
    };
    expect(tourDue(a.root, 'home')).toBe(true);
    await maybeShowTour(a.root, 'home', homeTourSteps, { ...everything, show });
    expect(seenWhileShown).toBe('true');
    expect(tourDue(a.root, 'home')).toBe(false);
    expect(tourDue(a.root, 'editor')).toBe(true);
    // The overlay reports the index from 0 and telemetry stores it from 1, so `skip(1)` becomes
    // step 2. Comparing the whole call list also rules out a finish recorded beside the skip.
    expect(record.mock.calls).toEqual([['tour_skipped', { tour: 'home', step: 2 }]]);
  });

  it('records a finish with the tour only', async () => {
    const a = await app();
    const record = vi.spyOn(a.read(telemetryProvider), 'record');
    await maybeShowTour(a.root, 'editor', editorTourSteps('r1', '۱۰', 'کالا'), { ...everything, show: async (_s, finish) => finish() });
    expect(record.mock.calls).toEqual([['tour_finished', { tour: 'editor' }]]);
  });

  it('shows one tour at a time: a second call while one is open returns at once and leaves its tour due', async () => {
    const a = await app();
    let close = () => {};
    const shown: string[] = [];
    const show: ShowTour = (steps) => {
      shown.push(steps[0]!.title);
      return new Promise<void>((r) => (close = r));
    };
    expect(homeTourPending(a.root)).toBe(true);
    // Not awaited, since it settles only after `close()`. The call runs synchronously as far as
    // the overlay, so the running flag is set and `close` holds the promise's resolver by the next
    // line.
    const home = maybeShowTour(a.root, 'home', homeTourSteps, { ...everything, show });
    expect(tourRunning()).toBe(true);
    // Seen already, but still on screen: what waits for the home tour keeps waiting.
    expect(homeTourPending(a.root)).toBe(true);
    await maybeShowTour(a.root, 'editor', editorTourSteps('r1', '۰', 'کالا'), { ...everything, show });
    expect(shown).toHaveLength(1);
    expect(tourDue(a.root, 'editor')).toBe(true);
    // Must come before `await home`, which would otherwise wait forever.
    close();
    await home;
    expect(tourRunning()).toBe(false);
    expect(homeTourPending(a.root)).toBe(false);
  });

  it('clears the running flag when showing fails, and passes the failure on', async () => {
    const a = await app();
    await expect(maybeShowTour(a.root, 'home', homeTourSteps, { ...everything, show: () => Promise.reject(new Error('boom')) })).rejects.toThrow('boom');
    // The flag is reset in a `finally`; were it left set, no tour could start again in this
    // process.
    expect(tourRunning()).toBe(false);
  });

  it.each([
    ['the first targeted element is missing', true, (k: string) => k !== 'nav-new-invoice'],
    ['tours are off (the test switch)', false, () => true],
  ])('does nothing when %s', async (_, on, present) => {
    const a = await app(on);
    const show = vi.fn<ShowTour>(async () => {});
    await maybeShowTour(a.root, 'home', homeTourSteps, { present, show });
    expect(show).not.toHaveBeenCalled();
    // Both cases return before the flag is written, so the tour can still be offered later.
    expect(a.kv.get(tourSeenKey('home'))).toBeNull();
  });

  it('asks only for the first step with a target, not the welcome step', async () => {
    const a = await app();
    const asked: string[] = [];
    // The comma expression notes the key asked for and then answers true.
    await maybeShowTour(a.root, 'home', homeTourSteps, { present: (k) => (asked.push(k), true), show: async () => {} });
    expect(asked).toEqual(['nav-new-invoice']);
  });

  it('is off by default under the test runner', async () => {
    const a = await app(false);
    expect(tourDue(a.root, 'home')).toBe(false);
    expect(tourDue(a.root, 'editor')).toBe(false);
  });
});

describe('replayTours', () => {
  it('removes both seen flags, goes to the invoices tab and offers the home tour again after 400 ms', async () => {
    const a = await app();
    await a.kv.setBool(tourSeenKey('home'), true);
    await a.kv.setBool(tourSeenKey('editor'), true);
    // A key of the same shape outside the two tours, to show that the replay clears just its own
    // flags.
    await a.kv.set('tour.other.seen', 'true');
    const went: string[] = [];
    const waited: number[] = [];
    const shown: CoachStep[][] = [];
    await replayTours(a.root, {
      mounted: () => true,
      go: (p) => went.push(p),
      wait: async (ms) => void waited.push(ms),
      ...everything,
      show: async (steps) => void shown.push([...steps]),
    });
    expect(went).toEqual(['/invoices']);
    expect(waited).toEqual([400]);
    // One entry of three steps: the home tour was shown once, and the editor tour was not shown
    // with it.
    expect(shown.map((s) => s.length)).toEqual([3]);
    // Shown again, so marked again; the editor tour waits for its own trigger.
    expect([a.kv.get(tourSeenKey('home')), a.kv.get(tourSeenKey('editor')), a.kv.get('tour.other.seen')]).toEqual(['true', null, 'true']);
  });

  it('stops after clearing the flags when the asking screen has gone', async () => {
    const a = await app();
    await a.kv.setBool(tourSeenKey('home'), true);
    await a.kv.setBool(tourSeenKey('editor'), true);
    await a.kv.set('tour.other.seen', 'true');
    const go = vi.fn();
    // No `wait` or `show` is needed, as the replay returns at the first `mounted` check, after
    // clearing the flags.
    await replayTours(a.root, { mounted: () => false, go });
    expect(go).not.toHaveBeenCalled();
    expect([a.kv.get(tourSeenKey('home')), a.kv.get(tourSeenKey('editor')), a.kv.get('tour.other.seen')]).toEqual([null, null, 'true']);
  });

  it('with tours off (the test switch) clears the flags and goes to the invoices, showing nothing', async () => {
    const a = await app(false);
    await a.kv.setBool(tourSeenKey('home'), true);
    const went: string[] = [];
    const show = vi.fn<ShowTour>(async () => {});
    await replayTours(a.root, { mounted: () => true, go: (p) => went.push(p), wait: async () => {}, ...everything, show });
    expect(went).toEqual(['/invoices']);
    expect(show).not.toHaveBeenCalled();
    expect(a.kv.get(tourSeenKey('home'))).toBeNull();
  });
});

describe('editor tour steps', () => {
  const form = builtinFormById('general')!;

  async function draft(items: Record<string, unknown>[]) {
    const a = await app();
    const inv = a.invoices().newDraft('general');
    return {
      ...inv,
      items: items.map((values, i) => ({ id: `row-${i}`, productId: null, values, lineDiscount: null, lineTaxRate: null })),
    } as typeof inv;
  }

  it.each([
    ['the first row with content, its name trimmed', [{}, { name: '  پیچ  ', qty: 2, price: 1500 }], 'row-1', 'پیچ', '۳٬۰۰۰'],
    ['a row without a name as "کالا"', [{ name: ' ', qty: 3, price: 1000 }], 'row-0', 'کالا', '۳٬۰۰۰'],
  ])('demonstrate %s', async (_, items, rowId, name, amount) => {
    const inv = await draft(items);
    // Totals are matched to rows by index. In the first case the blank row 0 is passed over, so
    // the amount must come from index 1: 2 × 1500 = 3000, formatted without its unit.
    const subject = editorTourSubject(inv, form, computeInvoice(inv, form), itemHasContent);
    expect(subject).toEqual({ rowId, name, amount });
  });

  it('have no subject while every row is blank', async () => {
    // A quantity alone does not count as content, so the second row is passed over as well.
    const inv = await draft([{}, { qty: 1 }]);
    expect(editorTourSubject(inv, form, computeInvoice(inv, form), itemHasContent)).toBeNull();
  });

  it('point at the row line, then the add bar, open-all, preview and issue, with the row card kept 64 further off', () => {
    const steps = editorTourSteps('row-7', '۱', 'x');
    expect(steps.map((s) => s.target)).toEqual(['row-7-line', 'add-row-bar', 'items-open-all', 'preview', 'issue']);
    // Absent options are read as false and 0, so only the row step may set them.
    expect(steps.map((s) => [s.linesFollowDemo ?? false, s.gap ?? 0])).toEqual([[true, 64], [false, 0], [false, 0], [false, 0], [false, 0]]);
    expect(steps[0]!.lines).toHaveLength(4);
    // The welcome step has no target, which is why the check for a target on screen starts at the
    // second step.
    expect(homeTourSteps.map((s) => s.target)).toEqual([undefined, 'nav-new-invoice', 'nav-more']);
  });
});
