// The page ornaments of the designed templates, as SVG bodies in points built for
// the page (or the corner box) they are shown on: frames, printer's marks, tiles,
// leaves, grass, seeds, bokeh, a corner band, a skyline and the menu border. The
// seeded ones make their generator afresh with a fixed seed, so every page and
// every render draws them the same.
import { seededDraws } from '../../../core/utils/seeded_random';
import { mix, PdfColor } from '../pdf/pdf_color';
import {
  circle, ellipse, fill, fillOpacity, group, leaf, n, path, polygon, rect, star, strokeOnly, svgColor, type OrnamentColors,
} from './vector_ornaments';

const WHITE = PdfColor.white;
const diamond = (x: number, y: number, d: number, paint: string): string =>
  polygon([[x, y - d], [x + d, y], [x, y + d], [x - d, y]], paint);

export function goldFrame(c: OrnamentColors, w: number, h: number, k: number): string {
  const a = svgColor(c.accent);
  let body = rect(14 * k, 14 * k, w - 28 * k, h - 28 * k, strokeOnly(a, 1.6 * k))
    + rect(19 * k, 19 * k, w - 38 * k, h - 38 * k, strokeOnly(a, 0.5 * k));
  for (const [x, y] of [[14 * k, 14 * k], [w - 14 * k, 14 * k], [14 * k, h - 14 * k], [w - 14 * k, h - 14 * k]] as const) {
    body += diamond(x, y, 7 * k, fill(a)) + circle(x, y, 2.2 * k, fill(svgColor(c.secondary)));
  }
  for (const [x, y] of [[w / 2, 14 * k], [w / 2, h - 14 * k], [14 * k, h / 2], [w - 14 * k, h / 2]] as const) {
    body += diamond(x, y, 4.5 * k, fill(a));
  }
  return body;
}

export function certificateFrame(c: OrnamentColors, w: number, h: number, k: number): string {
  const s = svgColor(c.secondary);
  let body = rect(12 * k, 12 * k, w - 24 * k, h - 24 * k, strokeOnly(svgColor(c.accent), 3.2 * k))
    + rect(18 * k, 18 * k, w - 36 * k, h - 36 * k, strokeOnly(s, 0.8 * k));
  for (const [x, y] of [[18 * k, 18 * k], [w - 18 * k, 18 * k], [18 * k, h - 18 * k], [w - 18 * k, h - 18 * k]] as const) {
    body += star(x, y, 9 * k, fill(s), 0.5) + circle(x, y, 2.4 * k, fill('#FFFFFF'));
  }
  return body;
}

/** The star centres of the tile border in drawing order: rows in top-bottom pairs, then sides in left-right pairs. */
export function tileStars(w: number, h: number, k: number): (readonly [number, number])[] {
  const out: (readonly [number, number])[] = [];
  const nh = Math.floor((w - 40 * k) / (24 * k));
  for (let i = 0; i <= nh; i++) {
    const x = 20 * k + (i * (w - 40 * k)) / nh;
    out.push([x, 20 * k], [x, h - 20 * k]);
  }
  const nv = Math.floor((h - 40 * k) / (24 * k));
  for (let i = 1; i < nv; i++) {
    const y = 20 * k + (i * (h - 40 * k)) / nv;
    out.push([20 * k, y], [w - 20 * k, y]);
  }
  return out;
}

export function tileBorder(c: OrnamentColors, w: number, h: number, k: number): string {
  const a = svgColor(c.accent);
  const band = fill(svgColor(mix(c.accent, WHITE, 0.9)));
  let body = rect(10 * k, 10 * k, w - 20 * k, 20 * k, band) + rect(10 * k, h - 30 * k, w - 20 * k, 20 * k, band)
    + rect(10 * k, 10 * k, 20 * k, h - 20 * k, band) + rect(w - 30 * k, 10 * k, 20 * k, h - 20 * k, band)
    + rect(10 * k, 10 * k, w - 20 * k, h - 20 * k, strokeOnly(a, 0.9 * k))
    + rect(30 * k, 30 * k, w - 60 * k, h - 60 * k, strokeOnly(a, 0.9 * k));
  const colors = [a, svgColor(c.secondary)];
  tileStars(w, h, k).forEach(([x, y], i) => {
    body += star(x, y, 7.2 * k, fill(colors[i % 2]!)) + circle(x, y, 0.3 * 7.2 * k, fill('#FFFFFF'));
  });
  return body;
}

const MARK = '#231F20';

export function cmykMarks(w: number, h: number, k: number): string {
  let body = '';
  ['#00AEEF', '#EC008C', '#FFF200', MARK].forEach((color, i) => {
    body += rect((i * w) / 4, 0, w / 4 + 0.5, 5 * k, fill(color));
  });
  const corners = [[10 * k, 10 * k, 1, 1], [w - 10 * k, 10 * k, -1, 1], [10 * k, h - 10 * k, 1, -1], [w - 10 * k, h - 10 * k, -1, -1]] as const;
  for (const [x, y, sx, sy] of corners) {
    body += path(`M${n(x - 5 * k * sx)},${n(y + 9 * k * sy)} h${n(-14 * k * sx)} `
      + `M${n(x + 9 * k * sx)},${n(y - 5 * k * sy)} v${n(-14 * k * sy)}`, strokeOnly(MARK, 0.5));
  }
  const cy = h - 11 * k;
  body += circle(w / 2, cy, 4.5 * k, strokeOnly(MARK, 0.5)) + circle(w / 2, cy, 4.5 * k * 0.45, fill(MARK))
    + path(`M${n(w / 2 - 8.1 * k)},${n(cy)} H${n(w / 2 + 8.1 * k)} M${n(w / 2)},${n(cy - 8.1 * k)} V${n(cy + 8.1 * k)}`,
      strokeOnly(MARK, 0.5));
  return body;
}

/** Double rules across the content width near the top and the foot, each with a diamond and two dots. */
export function menuBorder(c: OrnamentColors, w: number, h: number, k: number, marginLeft: number, marginRight: number): string {
  const a = svgColor(c.accent);
  let body = '';
  for (const y of [16 * k, h - 16 * k]) {
    body += path(`M${n(marginLeft)},${n(y - 1.6)} H${n(w - marginRight)} M${n(marginLeft)},${n(y + 1.6)} H${n(w - marginRight)}`,
      strokeOnly(a, 0.6))
      + diamond(w / 2, y, 4.5 * k, fill(a))
      + circle(w / 2 - 14 * k, y, 1.6 * k, fill(a)) + circle(w / 2 + 14 * k, y, 1.6 * k, fill(a));
  }
  return body;
}

/** Leaves hanging from the top-left corner, or rising from the bottom-left one with a berry. */
export function leavesCluster(c: OrnamentColors, top: boolean, w: number, h: number): string {
  const a = svgColor(c.accent);
  const l = svgColor(mix(c.accent, WHITE, 0.35));
  const s = svgColor(c.secondary);
  const vein = svgColor(mix(c.accent, WHITE, 0.6));
  if (top) {
    return leaf(a, 0, 0.2 * h, 0.55 * w, 120, vein) + leaf(l, 0, 0.2 * h, 0.4 * w, 150, vein)
      + leaf(s, 0.05 * w, 0, 0.45 * w, 165, vein);
  }
  return leaf(a, 0, h, 0.6 * w, 55, vein) + leaf(l, 0, h, 0.45 * w, 25, vein) + leaf(s, 0.05 * w, h, 0.38 * w, 85, vein)
    + circle(0.55 * w, 0.78 * h, 0.03 * w, fill(a));
}

/** One blade every 3.2 points along the strip; blade width and step do not shrink on A5. */
export function grass(c: OrnamentColors, w: number, h: number): string {
  const colors = [svgColor(c.accent), svgColor(c.secondary), svgColor(mix(c.accent, WHITE, 0.4))];
  const draw = seededDraws(7);
  let body = '';
  for (let i = 0; i * 3.2 < w; i++) {
    const x = i * 3.2;
    const r = h * (0.35 + 0.65 * draw.real());
    const m = (draw.real() - 0.5) * 7;
    const o = 0.4 * m;
    const color = colors[draw.int(3)]!;
    body += path(`M${n(x)},${n(h)} Q${n(x + o)},${n(h - 0.6 * r)} ${n(x + m)},${n(h - r)} `
      + `Q${n(x + 1.4 + o)},${n(h - 0.5 * r)} ${n(x + 2.4)},${n(h)} Z`, fill(color));
  }
  return body;
}

/** 26 seeds gathering toward the bottom-left corner. */
export function seeds(c: OrnamentColors, w: number, h: number): string {
  const a = svgColor(c.accent);
  const draw = seededDraws(3);
  let body = '';
  for (let i = 0; i < 26; i++) {
    const f = 1 - i / 40;
    const x = draw.real() * w * f;
    const y = h - draw.real() * h * f;
    const s = 2.2 + 2.2 * draw.real();
    const turn = draw.real() * 180;
    body += group(x, y, turn, ellipse(0, 0, s, 1.35 * s, fill(a)) + ellipse(-0.3 * s, -0.4 * s, 0.3 * s, 0.45 * s, fillOpacity('#FFFFFF', 0.6)));
  }
  return body;
}

/** Nine soft circles; seed 1 keeps off the box's right and bottom edges, seed 2 off its left and top. */
export function bokeh(c: OrnamentColors, seed: 1 | 2, w: number, h: number): string {
  const colors = [svgColor(c.accent), svgColor(c.secondary)];
  const draw = seededDraws(seed);
  let body = '';
  for (let i = 0; i < 9; i++) {
    const r = (w / 190) * (8 + 34 * draw.real());
    const x = seed === 1 ? 0.8 * w * draw.real() : 0.2 * w + 0.8 * w * draw.real();
    const y = seed === 1 ? 0.8 * h * draw.real() : 0.2 * h + 0.8 * h * draw.real();
    body += circle(x, y, r, fillOpacity(colors[i % 2]!, 0.06 + 0.12 * draw.real()));
  }
  return body;
}

export function cornerBand(c: OrnamentColors, s: number): string {
  return polygon([[0, 0], [0.72 * s, 0], [0, 0.72 * s]], fill(svgColor(c.secondary)))
    + polygon([[0.82 * s, 0], [s, 0], [0, s], [0, 0.82 * s]], fill(svgColor(c.accent)));
}

/** The small triangle of the page's bottom-right corner, its right angle in the corner. */
export const cornerTriangle = (c: OrnamentColors, s: number): string =>
  polygon([[s, 0], [s, s], [0, s]], fill(svgColor(c.accent)));

/** Buildings along the foot; widths and gaps do not shrink on A5, only the height does. */
export function skyline(c: OrnamentColors, w: number, h: number): string {
  const a = fill(svgColor(c.accent));
  const draw = seededDraws(11);
  let body = '';
  for (let x = 0; x < w;) {
    const width = 14 + 26 * draw.real();
    const l = h * (0.35 + 0.65 * draw.real());
    body += rect(x, h - l, width, l, a);
    if (draw.bool()) body += polygon([[x, h - l], [x + width / 2, h - l - 0.45 * width], [x + width, h - l]], a);
    x += width + 2;
  }
  return body;
}
