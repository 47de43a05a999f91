/*
 * Checks when work given to afterFirstScreen runs, by replacing the browser's animation frames
 * with a queue that the tests step by hand. The hold lives in module state that outlasts a test,
 * so a test that takes one has to release it, or work in later tests would wait on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenDrawn, holdForFirstScreen } from './after_first_frame';

describe('afterFirstScreen', () => {
  let frames: (() => void)[] = [];
  const nextFrame = () => {
    // The queue is swapped out first, so a frame requested by a running callback waits for the
    // next call.
    const due = frames;
    frames = [];
    for (const f of due) f();
  };
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('without a hold, runs once the first frame is drawn', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('work'));
    nextFrame();
    expect(ran).toEqual([]);
    nextFrame();
    expect(ran).toEqual(['work']);
  });

  it('held work waits for the release whatever the frames, tells the screen once, and keeps its order', () => {
    const ran: string[] = [];
    let drawn = 0;
    const release = holdForFirstScreen(() => drawn++);
    afterFirstScreen(() => ran.push('a'));
    const cancel = afterFirstScreen(() => ran.push('cancelled'));
    afterFirstScreen(() => ran.push('b'));
    cancel();
    nextFrame();
    nextFrame();
    firstScreenDrawn();
    firstScreenDrawn();
    expect([drawn, ran]).toEqual([1, []]);
    release();
    // The second release finds its hold already gone and returns, so neither callback runs twice.
    release();
    expect(ran).toEqual(['a', 'b']);
    // Once released, later work goes by frames again, and the screen is told nothing more.
    afterFirstScreen(() => ran.push('later'));
    firstScreenDrawn();
    nextFrame();
    nextFrame();
    expect([drawn, ran]).toEqual([1, ['a', 'b', 'later']]);
  });
});
