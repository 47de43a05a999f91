// The pen strokes of the signature pad and the box a drawn signature is cut to.

export type Point = Readonly<{ x: number; y: number }>;
export type Stroke = readonly Point[];

export const PEN_COLOR = '#1E1B4B';
export const PEN_WIDTH = 3.2;

export type Box = Readonly<{ x: number; y: number; width: number; height: number }>;

/** The box around every point with a margin of one pen width, in whole pixels; null when nothing was drawn. */
export function strokesBox(strokes: readonly Stroke[], margin = PEN_WIDTH): Box | null {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const s of strokes) {
    for (const p of s) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
  }
  if (minX === Infinity) return null;
  const x = Math.floor(minX - margin);
  const y = Math.floor(minY - margin);
  return { x, y, width: Math.ceil(maxX + margin) - x, height: Math.ceil(maxY + margin) - y };
}

/** Draws the strokes in the pen's look; `offset` is subtracted from every point. */
export function drawStrokes(ctx: CanvasRenderingContext2D, strokes: readonly Stroke[], offset: Point = { x: 0, y: 0 }): void {
  ctx.strokeStyle = PEN_COLOR;
  ctx.fillStyle = PEN_COLOR;
  ctx.lineWidth = PEN_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of strokes) {
    const first = s[0];
    if (first === undefined) continue;
    if (s.length === 1) {
      ctx.beginPath();
      ctx.arc(first.x - offset.x, first.y - offset.y, PEN_WIDTH / 2, 0, Math.PI * 2);
      ctx.fill();
      continue;
    }
    ctx.beginPath();
    ctx.moveTo(first.x - offset.x, first.y - offset.y);
    for (const p of s.slice(1)) ctx.lineTo(p.x - offset.x, p.y - offset.y);
    ctx.stroke();
  }
}
