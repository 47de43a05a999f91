/*
 * Pins the intro animation's numbers at chosen instants and over a sweep of the whole entry. The
 * frame functions depend on nothing but the progress passed in, so the cases need no rendering or
 * timers and can run in any order. Some eased end values are compared within a tolerance, because
 * floating-point steps may miss the exact number.
 */
import { describe, expect, it } from 'vitest';
import { glowScale, groupDigits, quickInvoiceFrame, safeFrame, slideTextFrame, templatesFrame, tradesFrame } from './intro_motion';

/**
 * 201 points in steps of 0.005, with both 0 and 1 included.
 */
const samples = Array.from({ length: 201 }, (_, i) => i / 200);

describe('groupDigits', () => {
  // The digits stay Latin here and only the separator is Persian; quickInvoiceFrame converts the
  // digits afterwards. 999 and 1000 lie on either side of the first separator.
  it.each([
    [0, '0'], [7, '7'], [999, '999'], [1000, '1٬000'], [450000, '450٬000'], [3100000, '3٬100٬000'], [1234567890, '1٬234٬567٬890'],
  ])('%d → %s', (n, text) => expect(groupDigits(n)).toBe(text));
});

describe('illustration frames', () => {
  it('at t = 0 only the unscaled parts show: a zero total, the glow at 70 %, everything scaled at 0', () => {
    const q = quickInvoiceFrame(0);
    expect(q.total).toBe('۰ تومان');
    expect(glowScale(0)).toBeCloseTo(0.7, 12);
    expect(q.bubble).toBe(0);
    expect(q.rows.map((r) => r.opacity)).toEqual([0, 0, 0]);
    expect(q.rows.every((r) => r.dx === 40)).toBe(true);
    expect(tradesFrame(0)).toMatchObject({ paper: 0, bars: 0, labels: [0, 0, 0, 0, 0, 0] });
    expect(templatesFrame(0).buttons).toBe(0);
    expect(templatesFrame(0).cards.every((c) => c.angle === 0 && c.dx === 0)).toBe(true);
    expect(safeFrame(0)).toMatchObject({ phone: 0, cloud: 0, shield: 0 });
  });

  it('at t = 1 every illustration is in its final state', () => {
    const q = quickInvoiceFrame(1);
    expect(q.total).toBe('۳٬۱۰۰٬۰۰۰ تومان');
    // Without the special case for t = 1, the phase (2 * t) % 1 would wrap to 0 and a third pulse
    // would begin.
    expect(q.halo).toBeNull();
    expect(q.rows).toEqual([{ opacity: 1, dx: 0 }, { opacity: 1, dx: 0 }, { opacity: 1, dx: 0 }]);
    expect(q.bubble).toBeCloseTo(1, 12);
    const trades = tradesFrame(1);
    expect([glowScale(1), trades.paper, trades.bars, ...trades.labels].every((v) => Math.abs(v - 1) < 1e-9)).toBe(true);
    const cards = templatesFrame(1).cards;
    expect(cards.map((c) => Math.round(c.dx))).toEqual([-62, 0, 62]);
    expect(cards.map((c) => Math.round(c.dy))).toEqual([8, -10, 8]);
    // The first card's factor is 0 - 1, so its angle is -1 * 0.2 * 1, in radians.
    expect(cards[0]!.angle).toBeCloseTo(-0.2, 9);
    const safe = safeFrame(1);
    expect(safe.syncTurn).toBeCloseTo(-2 * Math.PI, 9);
    expect([safe.phone, safe.cloud, safe.shield].every((v) => Math.abs(v - 1) < 1e-9)).toBe(true);
  });

  it('the total counts up without going back and lands exactly on 3,100,000', () => {
    // Reads the number back from the display text: the first replace drops the separators and the
    // currency word, the second maps Persian digits to Latin ones by their code offset, so that
    // Number can parse the result.
    const values = samples.map((t) => Number(quickInvoiceFrame(t).total.replace(/[^\u06F0-\u06F9]/g, '').replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x6f0))));
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]!);
    // Counting ends at t = 0.95, so several samples hold the full total, not just the last one.
    expect(values.filter((v) => v === 3_100_000).length).toBeGreaterThan(1);
    expect(quickInvoiceFrame(0.55).total).toBe('۰ تومان');
  });

  it('rows and trade labels arrive one after the other; the halo pulses twice and is gone at the end', () => {
    // The fallback 2 lies beyond the sampled range and stands for a part that never shows.
    const firstShown = (f: (t: number) => number) => samples.find((t) => f(t) > 0.01) ?? 2;
    const rowStarts = [0, 1, 2].map((i) => firstShown((t) => quickInvoiceFrame(t).rows[i]!.opacity));
    expect([...rowStarts].sort()).toEqual(rowStarts);
    const labelStarts = [0, 1, 2, 3, 4, 5].map((i) => firstShown((t) => tradesFrame(t).labels[i]!));
    expect([...labelStarts].sort()).toEqual(labelStarts);
    // The halo restarts small at t = 0.5.
    expect(quickInvoiceFrame(0.49)!.halo!.diameter).toBeGreaterThan(43);
    // Just before, at 0.49, the phase is 0.98 and the diameter 30 + 14 * 0.98 = 43.72. Here the
    // phase wraps to 0, which gives 30 and the full alpha of 0.3.
    expect(quickInvoiceFrame(0.5)!.halo).toEqual({ diameter: 30, alpha: 0.3 });
  });

  it('a slide title shows before its body and both are fully shown by t = 0.75', () => {
    expect(slideTextFrame(0.25)).toEqual({ title: 0, body: 0 });
    // Before easing, the title is at 0.25 / 0.35, about 0.71, and the body at 0.1 / 0.35, about
    // 0.29.
    const mid = slideTextFrame(0.5);
    expect(mid.title).toBeGreaterThan(mid.body);
    expect(slideTextFrame(0.75)).toEqual({ title: 1, body: 1 });
  });
});
