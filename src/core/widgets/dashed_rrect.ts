// The dashes of a DashedBox outline: along each contour, a dash from d to d + 5
// for d = 0, 9, 18, … while d is within the contour; the last one stops at its end.

export const dashLength = 5;
export const dashGap = 4;

/** The [start, end] stretches of the dashes along a contour of the given length. */
export function dashStretches(length: number): [number, number][] {
  const out: [number, number][] = [];
  for (let d = 0; d < length; d += dashLength + dashGap) out.push([d, Math.min(d + dashLength, length)]);
  return out;
}

/** The perimeter of the rounded rectangle the outline follows. */
export function roundedRectPerimeter(width: number, height: number, radius: number): number {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  return 2 * (width - 2 * r) + 2 * (height - 2 * r) + 2 * Math.PI * r;
}

/** An SVG stroke-dasharray that draws exactly those stretches on a contour of that length. */
export function dashArrayFor(length: number): string {
  const stretches = dashStretches(length);
  const parts: number[] = [];
  for (let i = 0; i < stretches.length; i++) {
    const [a, b] = stretches[i]!;
    const next = stretches[i + 1]?.[0] ?? length + 1;
    parts.push(b - a, next - b);
  }
  return parts.length === 0 ? 'none' : parts.map((n) => Math.round(n * 1000) / 1000).join(' ');
}
