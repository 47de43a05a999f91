// The drawn check mark of the issued dialog as a function of the animation's progress t (0..1):
// a widening ring that fades, a disc that overshoots, then the tick stroked from its short arm.
import { clamp01, easeInOut, easeOutBack } from '../../core/utils/easing';

export const CHECK_GREEN = '#15803D';

export type Point = Readonly<{ x: number; y: number }>;

export type CheckFrame = Readonly<{
  /** The fading ring, or null outside its run. */
  ring: Readonly<{ radius: number; opacity: number }> | null;
  haloRadius: number;
  discRadius: number;
  /** The points of the tick drawn so far (none before it starts). */
  tick: readonly Point[];
  tickWidth: number;
}>;

const seg = (t: number, a: number, b: number): number => clamp01((t - a) / (b - a));

/** The frame of a square of side 2r centred on c. */
export function checkFrame(t: number, c: Point, r: number): CheckFrame {
  const s = seg(t, 0.15, 0.75);
  const ring = s > 0 && s < 1 ? { radius: r * (0.55 + 0.45 * s), opacity: (1 - s) * 0.35 } : null;
  const k = easeOutBack(seg(t, 0, 0.45));
  const d = easeInOut(seg(t, 0.4, 0.8));
  const tick: Point[] = [];
  if (d > 0) {
    const p1 = { x: c.x - 0.2 * r, y: c.y };
    const p2 = { x: c.x - 0.05 * r, y: c.y + 0.15 * r };
    const p3 = { x: c.x + 0.22 * r, y: c.y - 0.14 * r };
    const l1 = Math.hypot(p2.x - p1.x, p2.y - p1.y);
    const l2 = Math.hypot(p3.x - p2.x, p3.y - p2.y);
    const f = (l1 + l2) * d;
    const along = (a: Point, b: Point, u: number): Point => ({ x: a.x + (b.x - a.x) * u, y: a.y + (b.y - a.y) * u });
    tick.push(p1);
    if (f <= l1) tick.push(along(p1, p2, f / l1));
    else tick.push(p2, along(p2, p3, Math.min(1, (f - l1) / l2)));
  }
  return { ring, haloRadius: 0.62 * r * k, discRadius: 0.46 * r * k, tick, tickWidth: 0.09 * r };
}

/** Paints one frame on a 2D context already scaled to the square's units. */
export function paintCheck(ctx: CanvasRenderingContext2D, t: number, size: number, dark: boolean): void {
  const r = size / 2;
  const c = { x: r, y: r };
  const f = checkFrame(t, c, r);
  ctx.clearRect(0, 0, size, size);
  if (f.ring !== null) {
    ctx.globalAlpha = f.ring.opacity;
    ctx.strokeStyle = CHECK_GREEN;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(c.x, c.y, f.ring.radius, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.fillStyle = CHECK_GREEN;
  ctx.globalAlpha = dark ? 0.25 : 0.12;
  ctx.beginPath();
  ctx.arc(c.x, c.y, Math.max(0, f.haloRadius), 0, Math.PI * 2);
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.arc(c.x, c.y, Math.max(0, f.discRadius), 0, Math.PI * 2);
  ctx.fill();
  if (f.tick.length > 1) {
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = f.tickWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(f.tick[0]!.x, f.tick[0]!.y);
    for (const p of f.tick.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
}

/** The staged blocks' progress: an ease-out cubic over their interval. */
export function stageValue(t: number, from: number, to: number): number {
  const x = seg(t, from, to);
  return 1 - (1 - x) ** 3;
}
