// The pictures of the designed templates, written as SVG text during the render:
// the route and arrow lines, the letterhead icons, the header art and rules and
// the festive band pictures, with the shared shapes the page ornaments also use.
// Pure functions: the same inputs give the same text, byte for byte; the seeded
// ones make their generator afresh on every call.
import { seededDraws } from '../../../core/utils/seeded_random';
import { mix, PdfColor } from '../pdf/pdf_color';

/** A real with exactly one decimal, the nearest tenth, ties away from zero ("-0.0" for small negatives). */
export function n(v: number): string {
  const tenths = Math.round(Math.abs(v) * 10);
  return `${v < 0 ? '-' : ''}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** "#rrggbb" in lower case; alpha is left out. */
export function svgColor(c: PdfColor): string {
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v * 255))).toString(16).padStart(2, '0');
  return `#${byte(c.r)}${byte(c.g)}${byte(c.b)}`;
}

export function svg(body: string, w: number, h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n(w)}" height="${n(h)}" viewBox="${n(0)} ${n(0)} ${n(w)} ${n(h)}">`
    + `${body}</svg>`;
}

/** The two colours a picture is drawn in. */
export type OrnamentColors = Readonly<{ accent: PdfColor; secondary: PdfColor }>;

const WHITE = PdfColor.white;
const pt = (x: number, y: number): string => `${n(x)},${n(y)}`;

export const rect = (x: number, y: number, w: number, h: number, paint: string, rx: number | null = null): string =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${rx === null ? '' : ` rx="${n(rx)}"`} ${paint}/>`;
export const circle = (cx: number, cy: number, r: number, paint: string): string =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${paint}/>`;
export const ellipse = (cx: number, cy: number, rx: number, ry: number, paint: string): string =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${paint}/>`;
export const polygon = (points: readonly (readonly [number, number])[], paint: string): string =>
  `<polygon points="${points.map(([x, y]) => pt(x, y)).join(' ')}" ${paint}/>`;
export const path = (d: string, paint: string): string => `<path d="${d}" ${paint}/>`;

export const fill = (c: string): string => `fill="${c}"`;
export const fillOpacity = (c: string, o: number): string => `fill="${c}" fill-opacity="${n(o)}"`;
export const strokeOnly = (c: string, width: number): string => `fill="none" stroke="${c}" stroke-width="${n(width)}"`;
export const filledStroke = (f: string, c: string, width: number): string =>
  `fill="${f}" stroke="${c}" stroke-width="${n(width)}"`;

export const group = (x: number, y: number, angle: number, body: string): string =>
  `<g transform="translate(${n(x)},${n(y)}) rotate(${n(angle)})">${body}</g>`;

/** One leaf pointing up from its base at (x, y) before it is turned clockwise by `angle` degrees. */
export function leaf(color: string, x: number, y: number, length: number, angle: number, vein: string | null = null): string {
  const l = length;
  let body = path(`M${pt(0, 0)} Q${pt(0.42 * l, -0.5 * l)} ${pt(0, -l)} Q${pt(-0.42 * l, -0.5 * l)} ${pt(0, 0)} Z`, fill(color));
  if (vein !== null) body += path(`M${pt(0, 0)} L${pt(0, -0.9 * l)}`, strokeOnly(vein, 0.04 * l));
  return group(x, y, angle, body);
}

/** The points of an eight-pointed star, the first straight above the centre. */
export function starPoints(cx: number, cy: number, r: number, inner = 0.62): string {
  const out: string[] = [];
  for (let i = 0; i < 16; i++) {
    const a = ((i * 22.5 - 90) * Math.PI) / 180;
    const d = i % 2 === 0 ? r : r * inner;
    out.push(pt(cx + d * Math.cos(a), cy + d * Math.sin(a)));
  }
  return out.join(' ');
}

export const star = (cx: number, cy: number, r: number, paint: string, inner = 0.62): string =>
  `<polygon points="${starPoints(cx, cy, r, inner)}" ${paint}/>`;

/** A band of 45° stripes on a base colour, from left of the band to past its right edge. */
export function stripesBody(stripe: string, base: string, w: number, h: number): string {
  let body = rect(0, 0, w, h, fill(base));
  if (!(h > 0)) return body;
  for (let x0 = -h; x0 < w + h; x0 += 1.6 * h) {
    body += polygon([[x0, h], [x0 + h, 0], [x0 + 1.8 * h, 0], [x0 + 0.8 * h, h]], fill(stripe));
  }
  return body;
}

/** Five petals around a yellow heart. */
export function blossom(color: string, cx: number, cy: number, s: number): string {
  let body = '';
  for (let i = 0; i < 5; i++) {
    const a = ((-90 + 72 * i) * Math.PI) / 180;
    body += circle(cx + 0.62 * s * Math.cos(a), cy + 0.62 * s * Math.sin(a), 0.5 * s, fill(color));
  }
  return body + circle(cx, cy, 0.28 * s, fill('#FACC15'));
}

/** The rental period's arrow, pointing to the left edge; 10 high. */
export function svgArrowLine(color: PdfColor, w: number): string {
  const c = svgColor(color);
  return svg(path(`M${pt(6, 5)} H${n(w - 4)}`, strokeOnly(c, 1.2))
    + polygon([[0, 5], [8, 1], [8, 9]], fill(c))
    + circle(w - 3, 5, 3, fill(c)), w, 10);
}

/** The waybill's route: a start dot at the right, dashes and an arrowhead to the ring at the left. */
export function svgRoute(colors: OrnamentColors, w: number, h: number): string {
  const a = svgColor(colors.accent);
  const s = svgColor(colors.secondary);
  const c = h / 2;
  let body = circle(w - 4, c, 3.4, fill(a)) + circle(4, c, 3.4, strokeOnly(a, 1.4));
  for (let x = 10; x < w - 12; x += 7) body += rect(x, c - 0.6, 4, 1.2, fill(s));
  body += polygon([[10, c], [15, c - 3], [15, c + 3]], fill(s));
  return svg(body, w, h);
}

export function svgCross(color: PdfColor): string {
  const c = fill(svgColor(color));
  return svg(rect(9, 2, 8, 22, c, 2.5) + rect(2, 9, 22, 8, c, 2.5), 26, 26);
}

export function svgHouse(color: PdfColor): string {
  return svg(`<polygon points="13,2 25,12 22,12 22,24 4,24 4,12 1,12" ${fill(svgColor(color))}/>`
    + rect(10.5, 15, 5, 9, fill('#FFFFFF')), 26, 26);
}

export function svgLeafIcon(first: PdfColor, second: PdfColor): string {
  return svg(leaf(svgColor(first), 13, 25, 23, 20, '#FFFFFF') + leaf(svgColor(second), 12, 25, 13, -35), 26, 26);
}

export function svgCircuit(color: PdfColor, w: number, h: number): string {
  const c = svgColor(color);
  const m = h / 2;
  const traces = `M${pt(0, m)} H${n(0.3 * w)} L${pt(0.38 * w, 2)} H${n(0.62 * w)} `
    + `M${pt(0.3 * w, m)} H${n(0.7 * w)} L${pt(0.78 * w, h - 2)} H${n(w)}`;
  return svg(path(traces, strokeOnly(c, 1))
    + circle(0.3 * w, m, 1.8, fill(c)) + circle(0.62 * w, 2, 1.8, fill(c)) + circle(0.7 * w, m, 1.8, fill(c))
    + rect(w - 5, h - 4, 4, 4, fill(c)), w, h);
}

export const svgStripes = (color: PdfColor, w: number, h: number): string =>
  svg(stripesBody('#FFFFFF', svgColor(color), w, h), w, h);

export const svgHazard = (colors: OrnamentColors, w: number, h: number): string =>
  svg(stripesBody(svgColor(colors.accent), svgColor(colors.secondary), w, h), w, h);

/** The arch behind a centred title, with a star at its apex. */
export function svgArch(colors: OrnamentColors, w: number, h: number): string {
  const a = svgColor(colors.accent);
  const s = svgColor(colors.secondary);
  const f = svgColor(mix(colors.accent, WHITE, 0.92));
  const arch = (side: number, shoulder: number, ctrl: number, apex: number) =>
    `M${pt(side, h)} L${pt(side, shoulder * h)} Q${pt(side, ctrl)} ${pt(w / 2, apex)} `
    + `Q${pt(w - side, ctrl)} ${pt(w - side, shoulder * h)} L${pt(w - side, h)}`;
  return svg(path(arch(2, 0.5, 6, 2), filledStroke(f, a, 1.4))
    + path(arch(7, 0.52, 11, 7.5), strokeOnly(s, 0.6))
    + star(w / 2, 13, 4.5, fill(s)), w, h);
}

/** The Yalda band: moon, seeded stars, a pomegranate and its cut half. */
export function svgYalda(colors: OrnamentColors, w: number, h: number): string {
  const a = svgColor(colors.accent);
  const u = h / 70;
  let body = circle(0.1 * w, 0.4 * h, 15 * u, fill('#FDE68A'))
    + circle(0.1 * w + 7 * u, 0.4 * h - 4 * u, 13 * u, fill(svgColor(colors.secondary)));
  const draw = seededDraws(5);
  for (let i = 0; i < 14; i++) {
    const d1 = draw.real();
    const d2 = draw.real();
    const d3 = draw.real();
    body += circle(d1 * w, d2 * 0.9 * h, 0.6 + 1.1 * d3, fillOpacity('#FFFFFF', 0.8));
  }
  const px = 0.42 * w;
  const py = 0.58 * h;
  const r = 20 * u;
  const top = py - r;
  body += circle(px, py, r, fill(a))
    + polygon([[px - 6, top + 2], [px - 4, top - 7], [px, top - 2], [px + 4, top - 7], [px + 6, top + 2]], fill(a))
    + ellipse(px - 7, py - 7, 5, 3, fillOpacity('#FFFFFF', 0.35));
  const g = 0.62 * w;
  const iy = 0.66 * h;
  body += path(`M${pt(g - 16, iy)} A16,16 0 0,0 ${pt(g + 16, iy)} Z`, fill(a))
    + path(`M${pt(g - 13, iy + 1)} A13,13 0 0,0 ${pt(g + 13, iy + 1)} Z`, fill('#FDE2E4'));
  for (const [dx, dy] of [[-7, 4], [-2, 7], [3, 4], [7, 7], [0, 10], [-5, 9], [5, 10]] as const) {
    body += ellipse(g + dx, iy + dy, 2, 2.6, fill('#BE123C'));
  }
  return svg(body, w, h);
}

const BLOSSOMS: readonly (readonly [number, number, number, string])[] = [
  [0.08, 0.16, 12, '#F9A8D4'], [0.22, 0.12, 9, '#FFF1F7'], [0.40, 0.24, 13, '#F9A8D4'], [0.55, 0.36, 8, '#FFF1F7'],
  [0.70, 0.33, 11, '#F9A8D4'], [0.88, 0.30, 9, '#FFF1F7'], [0.50, 0.62, 10, '#FFF1F7'], [0.63, 0.74, 8, '#F9A8D4'],
];

/** The Nowruz band: a blossoming branch, in fixed colours. */
export function svgBlossoms(w: number, h: number): string {
  const brown = '#6B4226';
  let body = path(`M${pt(0, 0.18 * h)} C${pt(0.3 * w, 0.1 * h)} ${pt(0.55 * w, 0.42 * h)} ${pt(0.95 * w, 0.3 * h)}`, strokeOnly(brown, 2.4))
    + path(`M${pt(0.35 * w, 0.22 * h)} C${pt(0.42 * w, 0.5 * h)} ${pt(0.5 * w, 0.6 * h)} ${pt(0.62 * w, 0.72 * h)}`, strokeOnly(brown, 1.5));
  for (const [fx, fy, size, color] of BLOSSOMS) body += blossom(color, fx * w, fy * h, (size * h) / 80);
  for (const [bx, by] of [[0.3, 0.55], [0.78, 0.6], [0.18, 0.7], [0.92, 0.75]] as const) {
    body += ellipse(bx * w, by * h, 2.6, 1.6, fill('#F9A8D4'));
  }
  body += leaf('#4ADE80', 0.3 * w, 0.16 * h, 12, 40) + leaf('#4ADE80', 0.64 * w, 0.34 * h, 11, 150);
  return svg(body, w, h);
}

/** A 9-point grid of dots fading out from the left edge to the right. */
export function svgDotGrid(color: PdfColor, w: number, h: number,
  clear: Readonly<{ x: number; y: number }> = { x: w, y: h }): string {
  const c = svgColor(color);
  let body = '';
  for (let x = 4; x < w; x += 9) {
    const o = Math.min(1, Math.max(0, 1 - x / w));
    for (let y = 4; y < h; y += 9) {
      // No dot in the corner from (clear.x, clear.y) on, where the text stands.
      if (x + 1.1 > clear.x && y + 1.1 > clear.y) continue;
      body += circle(x, y, 1.1, fillOpacity(c, o));
    }
  }
  return svg(body, w, h);
}
