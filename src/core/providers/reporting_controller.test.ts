/*
 * Checks how a `Notifier` tells its listeners about changes, and how `reportingController` turns
 * such an object into a controller and value pair inside a root. A report travels from the
 * controller through its subscription into the root's store, where the value's readers are
 * redrawn.
 */
import { atom } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { Notifier } from '../utils/notifier';
import { createAppRoot } from './app_root';
import { reportingController } from './reporting_controller';

class Counter extends Notifier<number> {
  constructor(readonly step: number) {
    super(0);
  }
  bump(): void {
    this.set(this.current + this.step);
  }
  put(value: number): void {
    this.set(value);
  }
}

describe('Notifier', () => {
  it('tells each change once, skips an unchanged value, and changes nothing once disposed', () => {
    const c = new Counter(1);
    const seen: number[] = [];
    c.subscribe((v) => seen.push(v));
    c.bump();
    // The state is already 1, so this is not a change. The bumps around it give 1 and 2, and the
    // one after `dispose` is ignored.
    c.put(1);
    c.bump();
    c.dispose();
    c.bump();
    expect(seen).toEqual([1, 2]);
    expect(c.state).toBe(2);
  });

  it('tells a listener added while another is told from the next change on', () => {
    const c = new Counter(1);
    const seen: string[] = [];
    c.subscribe((v) => {
      seen.push(`a${v}`);
      // Adds the second listener during the first change only. It misses that 1 and starts with
      // `b2`.
      if (v === 1) c.subscribe((w) => seen.push(`b${w}`));
    });
    c.bump();
    c.bump();
    expect(seen).toEqual(['a1', 'a2', 'b2']);
  });
});

describe('reportingController', () => {
  it('redraws the readers of the value at each report, and never shows a replaced controller’s reports', () => {
    const step = atom(1);
    const { controller, value } = reportingController('counter', (get) => new Counter(get(step)));
    const root = createAppRoot();
    const seen: number[] = [];
    root.store.sub(value, () => seen.push(root.store.get(value)));
    const first = root.read(controller);
    first.bump();
    first.bump();
    expect(seen).toEqual([1, 2]);

    // A dependency changed: a new controller starts from its own state, and the old one is no longer heard.
    root.store.set(step, 10);
    // Reading builds the replacement, which starts at 0 although the first controller had reached
    // 2.
    const second = root.read(controller);
    expect(second).not.toBe(first);
    expect(root.store.get(value)).toBe(0);
    // A report from `first` is tagged with `first`, so the value ignores it and falls back to the
    // state of `second`, still 0. The next bump adds the new step: 0 + 10 = 10.
    first.bump();
    expect(root.store.get(value)).toBe(0);
    second.bump();
    expect(root.store.get(value)).toBe(10);
  });

  it('keeps one controller per graph', () => {
    const { controller } = reportingController('counter', () => new Counter(1));
    const a = createAppRoot();
    const b = createAppRoot();
    expect(a.read(controller)).toBe(a.read(controller));
    // The pair is defined once, but each root computes its own controller, so two graphs share no
    // state.
    expect(a.read(controller)).not.toBe(b.read(controller));
  });
});
