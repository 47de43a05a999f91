/*
 * Checks when the designer's controller stores a design, what it does with typed texts that still
 * wait, and how failed writes and resets end. Each case builds a controller over a fake store, a
 * hand-moved clock and a scripted app lifecycle, so a test decides when time passes and when a
 * write ends. Calls go into the controller, designs come out in the list of writes, and the
 * snapshot shows what the page would draw. Promise callbacks need real time to run, so the tests
 * let them settle before they look at the results of a write.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedLifecycle } from '../../../core/platform/app_lifecycle/memory';
import { ManualTime } from '../../../core/platform/clock/memory';
import { TEXT_DELAY_MS, TemplateDesignerController } from './designer_controller';
import { InvoiceDesign, standardDesign } from '../design/invoice_design';
import { TemplateExtras } from '../design/template_extras';

/**
 * Read when a write starts, so changing it affects the next write and not one already running.
 */
type Outcome = 'ok' | 'fail' | 'hold';

/** A controller over a store whose writes succeed, fail or wait for the test, as told. */
function designer(start: InvoiceDesign = standardDesign) {
  const time = new ManualTime();
  const lifecycle = new ScriptedLifecycle();
  const writes: InvoiceDesign[] = [];
  // One function per write on hold, oldest first; calling it ends that write successfully.
  const held: (() => void)[] = [];
  const failures: string[] = [];
  // An object and not loose variables, because the tests change the outcome and read the results
  // after the helper has returned. The field most keeps the highest number of writes running
  // together, so 1 at the end proves that none overlapped.
  const box = { outcome: 'ok' as Outcome, stored: null as InvoiceDesign | null, explicit: false, inFlight: 0, most: 0 };
  const c = new TemplateDesignerController({
    design: start,
    explicit: false,
    // Notes a design as soon as its write starts, whatever the outcome, so the list of writes
    // holds attempts and box.stored holds the last success.
    store: (d) => {
      writes.push(d);
      box.inFlight++;
      box.most = Math.max(box.most, box.inFlight);
      const end = () => {
        box.inFlight--;
        box.stored = d;
        box.explicit = true;
      };
      // Leaves stored and explicit untouched, as a store that failed before changing anything
      // would.
      if (box.outcome === 'fail') {
        box.inFlight--;
        return Promise.reject(new Error('disk full'));
      }
      if (box.outcome === 'ok') {
        end();
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => held.push(() => {
        end();
        resolve();
      }));
    },
    // Reads the flag at the time of the call, so after a failure the controller gets the value
    // left by the last successful write.
    storedExplicit: () => box.explicit,
    failed: (e) => failures.push((e as Error).message),
    timers: time.timers,
    lifecycle,
  });
  return { c, time, lifecycle, writes, held, failures, box };
}

/**
 * A real zero timeout, apart from the manual clock: it fires after the promise callbacks already
 * queued, so a finished write has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const font = (fontId: string) => (d: InvoiceDesign) => InvoiceDesign.copyWith(d, { fontId });
const footerOf = (d: InvoiceDesign | null | undefined) => d?.options.footerText;
/**
 * Undefined means there is no design, null that the design has no thank-you text; the tests rely
 * on the difference.
 */
const thanksOf = (d: InvoiceDesign | null | undefined) => (d === null || d === undefined ? undefined : TemplateExtras.thankYou(d.options));

describe('typed texts', () => {
  // The keystrokes fall at 0, 200, 400 and 600 ms. The first one's timer would be due at 600,
  // inside the loop, so it must be cancelled by the second for the list to stay empty.
  it('store once, the newest text, a pause after the last keystroke', async () => {
    const { c, time, writes } = designer();
    c.attach();
    for (const text of ['ب', 'با', 'با ت', 'با تشکر']) {
      c.typed('footer', text);
      time.advance(200);
    }
    expect(c.pendingText('footer')).toBe('با تشکر');
    // The loop has already let 200 of the 600 ms pass since the last keystroke. Another 399 make
    // 599, one short of the delay, and the next step of 1 fires the timer.
    time.advance(TEXT_DELAY_MS - 201);
    expect(writes).toHaveLength(0);
    time.advance(1);
    await settle();
    expect(writes.map(footerOf)).toEqual(['با تشکر']);
    expect(c.pendingText('footer')).toBeNull();
    expect(c.getSnapshot()).toMatchObject({ explicit: true, revision: 1 });
    expect(footerOf(c.getSnapshot().design)).toBe('با تشکر');
    time.advance(10_000);
    expect(writes).toHaveLength(1);
  });

  // Three ways to the same result: the first two go through flush, the third through update, and
  // all fold the waiting texts into the design they commit.
  it.each([
    ['the app goes to the background', (s: ReturnType<typeof designer>, _detach: () => void) => s.lifecycle.inactive()],
    ['the page goes away', (_s: ReturnType<typeof designer>, detach: () => void) => detach()],
    ['another change is made', (s: ReturnType<typeof designer>, _detach: () => void) => s.c.update(font('parastoo'))],
  ])('are stored at once, both in one write, when %s', async (_name, act) => {
    const s = designer();
    const detach = s.c.attach();
    s.c.typed('footer', 'شعبه‌ی ۲');
    s.c.typed('thanks', '  سپاس از خرید شما  ');
    // Well below the delay, so the write that follows comes from the act and not from a timer.
    s.time.advance(100);
    act(s, detach);
    await settle();
    expect(s.writes).toHaveLength(1);
    expect([footerOf(s.box.stored), thanksOf(s.box.stored)]).toEqual(['شعبه‌ی ۲', 'سپاس از خرید شما']);
    // Both fields had a timer of their own; a leftover one would write the design a second time.
    expect(s.time.pending).toBe(0);
    s.time.advance(10_000);
    expect(s.writes).toHaveLength(1);
  });

  // Starts from a design that has its own thank-you text, so a null at the end shows a removal and
  // not a text that was missing all along. The page isn't attached: the timer stores without it.
  it('a thank-you text cleared to blanks removes the line\'s own text', async () => {
    const { c, time, box } = designer(InvoiceDesign.copyWith(standardDesign, {
      options: TemplateExtras.withExtra(standardDesign.options, 'thankYou', 'قدیمی'),
    }));
    c.typed('thanks', '   ');
    time.advance(TEXT_DELAY_MS);
    await settle();
    expect(box.stored).not.toBeNull();
    expect(thanksOf(box.stored)).toBeNull();
  });

  it('hiding or leaving with nothing waiting writes nothing; only a shown page listens, again after each showing', async () => {
    const { c, time, lifecycle, writes } = designer();
    const detach = c.attach();
    lifecycle.inactive();
    detach();
    await settle();
    expect(writes).toHaveLength(0);

    // Hidden by the shell: the background no longer stores; the timer still does.
    c.typed('footer', 'الف');
    // Detaching has stopped the lifecycle listener, so this signal reaches nobody and the text
    // goes on waiting for its timer.
    lifecycle.inactive();
    await settle();
    expect(writes).toHaveLength(0);
    time.advance(TEXT_DELAY_MS);
    await settle();
    expect(writes.map(footerOf)).toEqual(['الف']);

    // Shown again: it listens again.
    c.attach();
    c.typed('footer', 'الف ب');
    lifecycle.inactive();
    await settle();
    expect(writes.map(footerOf)).toEqual(['الف', 'الف ب']);
  });
});

describe('writes', () => {
  it.each([
    ['the app goes to the background', (s: ReturnType<typeof designer>, _detach: () => void) => s.lifecycle.inactive()],
    ['the page goes away', (_s: ReturnType<typeof designer>, detach: () => void) => detach()],
  ])('a failed store keeps the text, says so once, and writes it again when %s', async (_name, act) => {
    const s = designer();
    const detach = s.c.attach();
    s.box.outcome = 'fail';
    s.c.typed('footer', 'متن تازه');
    s.time.advance(TEXT_DELAY_MS);
    await settle();
    expect(s.failures).toEqual(['disk full']);
    // The page shows what was typed, and the flag as it is stored.
    expect(footerOf(s.c.getSnapshot().design)).toBe('متن تازه');
    // The commit raised the revision and set explicit before the write ended; the failure then
    // read the stored flag again, which is still false.
    expect(s.c.getSnapshot()).toMatchObject({ explicit: false, revision: 1 });

    // Must come before the act, since the fake looks at the outcome when the second write starts.
    s.box.outcome = 'ok';
    act(s, detach);
    await settle();
    expect(s.writes.map(footerOf)).toEqual(['متن تازه', 'متن تازه']);
    expect(footerOf(s.box.stored)).toBe('متن تازه');
    // The same design again: the preview has nothing to redraw.
    expect(s.c.getSnapshot()).toMatchObject({ explicit: true, revision: 1 });
    // Stored now: nothing more to write.
    s.c.flush();
    await settle();
    expect(s.writes).toHaveLength(2);
  });

  // The first write is held open while three more designs arrive: sahel, vazirmatn, and vazirmatn
  // with the footer folded in by the flush. Of these the last alone may follow, which makes two
  // writes for four commits.
  it('writes one at a time, skips designs replaced meanwhile, and never lets an older one land last', async () => {
    const { c, writes, held, box, lifecycle } = designer();
    c.attach();
    box.outcome = 'hold';
    c.update(font('parastoo'));
    c.update(font('sahel'));
    c.update(font('vazirmatn'));
    c.typed('footer', 'پاورقی');
    lifecycle.inactive();
    await settle();
    expect(writes.map((d) => d.fontId)).toEqual(['parastoo']);
    held.shift()!();
    await settle();
    expect(writes.map((d) => d.fontId)).toEqual(['parastoo', 'vazirmatn']);
    expect(footerOf(writes[1])).toBe('پاورقی');
    held.shift()!();
    await settle();
    // Compared by identity: what was stored last is the very object the controller holds.
    expect(box.stored).toBe(c.design);
    expect(box.most).toBe(1);
    expect(writes).toHaveLength(2);
  });
});

describe('reset', () => {
  const reset = InvoiceDesign.copyWith(standardDesign, { fontId: 'sahel' });

  // A held write keeps the reset waiting, which gives the test time to act during it and to see
  // that its callback hasn't run yet.
  it('waits for the running write, overrules typed texts and changes made meanwhile, and starts the page afresh', async () => {
    const { c, time, writes, held, box } = designer();
    box.outcome = 'hold';
    c.update(font('parastoo'));
    c.typed('footer', 'نوشته‌ی پیش از بازگردانی');
    let ran = 0;
    const done = c.reset(async () => {
      ran++;
      return reset;
    });
    await settle();
    expect(ran).toBe(0);
    // Both calls return early while the reset runs, so neither leaves a design or a timer behind.
    c.update(font('vazirmatn'));
    c.typed('thanks', 'سپاس');
    held.shift()!();
    await done;
    expect(ran).toBe(1);
    expect(c.getSnapshot()).toMatchObject({ design: reset, explicit: false, resets: 1 });
    expect([c.pendingText('footer'), c.pendingText('thanks')]).toEqual([null, null]);
    // Neither an old timer nor a flush may write now. The list keeps its single entry because the
    // reset's callback returns its design without going through the store.
    time.advance(10_000);
    c.flush();
    await settle();
    expect(writes.map((d) => d.fontId)).toEqual(['parastoo']);
  });

  // The snapshot must be the same object as before, which shows that the page was not notified.
  // The reset had stopped the typing timer, and the failure starts it again with the full delay,
  // hence the whole 600 ms before the footer is stored.
  it('a failed reset changes nothing and the typed text is still stored', async () => {
    const { c, time, box } = designer();
    c.typed('footer', 'بماند');
    const before = c.getSnapshot();
    await expect(c.reset(() => Promise.reject(new Error('locked')))).rejects.toThrow('locked');
    expect(c.getSnapshot()).toBe(before);
    time.advance(TEXT_DELAY_MS);
    await settle();
    expect(footerOf(box.stored)).toBe('بماند');
  });
});
