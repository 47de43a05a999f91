/*
 * Drives LatestWins with writes that end only when the test releases them, to fix which values get
 * written and which callbacks run. A test submits values, lets pending promises settle, then ends
 * the started writes by hand and compares the log.
 */
import { describe, expect, it } from 'vitest';
import { LatestWins } from './latest_wins';

function gatedWrites() {
  const started: { value: string; ok: () => void; fail: () => void }[] = [];
  let inFlight = 0;
  let most = 0;
  const write = (value: string) => new Promise<string>((resolve, reject) => {
    inFlight++;
    most = Math.max(most, inFlight);
    started.push({
      value,
      // The count drops before the promise resolves, so a follow-up write is not counted as
      // overlapping.
      ok: () => { inFlight--; resolve(`stored ${value}`); },
      fail: () => { inFlight--; reject(new Error(`disk full at ${value}`)); },
    });
  });
  // A function is returned for the peak because a plain number would stay at 0.
  return { write, started, most: () => most };
}
/**
 * A zero timer runs after the queued promise callbacks, so a follow-up write has started by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LatestWins', () => {
  it('writes one at a time and skips values replaced while a write ran', async () => {
    const w = gatedWrites();
    const log: string[] = [];
    const writer = new LatestWins(w.write, { saved: (_v, r) => log.push(r), failed: (v) => log.push(`failed ${v}`) });
    const done = writer.submit('a');
    void writer.submit('b');
    void writer.submit('c');
    await settle();
    expect(w.started.map((s) => s.value)).toEqual(['a']);
    w.started[0]!.ok();
    await settle();
    expect(w.started.map((s) => s.value)).toEqual(['a', 'c']);
    w.started[1]!.ok();
    // The first submit's promise must also cover the write of c, as the log is read right after
    // it.
    await done;
    expect(log).toEqual(['stored a', 'stored c']);
    expect(w.most()).toBe(1);
  });

  it('reports a failure only when nothing newer waits, and goes on after it', async () => {
    const w = gatedWrites();
    const log: string[] = [];
    const writer = new LatestWins(w.write, { saved: (_v, r) => log.push(r), failed: (v, e) => log.push(`failed ${v}: ${(e as Error).message}`) });
    void writer.submit('a');
    void writer.submit('b');
    await settle();
    w.started[0]!.fail();
    await settle();
    w.started[1]!.fail();
    await settle();
    expect(log).toEqual(['failed b: disk full at b']);
    // A later value writes again.
    const again = writer.submit('c');
    await settle();
    w.started[2]!.ok();
    await again;
    expect(log).toEqual(['failed b: disk full at b', 'stored c']);
  });
});
