// @ts-check
// The app's icon: the logo tile (a cream sheet with three lines of writing and a leaf on burnt orange), as SVG
// and rasterised to PNG at build time so no image file has to be kept in the repository.
import { PNG } from 'pngjs';

/** @typedef {readonly [number, number, number]} Rgb */
/** @typedef {readonly [number, number]} Pt */

/** @type {Rgb} */
const TILE = [0xbd, 0x46, 0x11];
/** @type {Rgb} */
const CREAM = [0xfa, 0xf4, 0xef];

/** The mark in a 120-unit box, as the screen draws it. */
/** @returns {string} */
export function appIconSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<rect width="100" height="100" rx="22" fill="#BD4611"/>
<svg x="-10" y="-10" width="120" height="120" viewBox="0 0 120 120">
<rect x="36" y="24" width="46" height="62" rx="8" fill="#FAF4EF"/>
<g stroke="#BD4611" stroke-width="5.5" stroke-linecap="round"><line x1="46" y1="40" x2="72" y2="40"/><line x1="46" y1="51" x2="72" y2="51"/><line x1="46" y1="62" x2="60" y2="62"/></g>
<path d="M30 94 C30 76 44 64 64 62 C64 82 50 94 30 94 Z" fill="#FAF4EF" stroke="#BD4611" stroke-width="4.5" stroke-linejoin="round"/>
<path d="M34 90 L56 69" stroke="#BD4611" stroke-width="3.5" stroke-linecap="round"/>
</svg>
</svg>
`;
}

// Shapes as inside-tests in the mark's 120-unit space.
/** @param {number} x @param {number} y @param {number} l @param {number} t @param {number} w @param {number} h @param {number} r */
const insideRoundRect = (x, y, l, t, w, h, r) => {
  const dx = Math.max(l + r - x, 0, x - (l + w - r));
  const dy = Math.max(t + r - y, 0, y - (t + h - r));
  return x >= l && x <= l + w && y >= t && y <= t + h && dx * dx + dy * dy <= r * r;
};

/** @param {number} x @param {number} y @param {number} x1 @param {number} y1 @param {number} x2 @param {number} y2 @param {number} halfWidth */
const nearSegment = (x, y, x1, y1, x2, y2, halfWidth) => {
  const vx = x2 - x1;
  const vy = y2 - y1;
  const k = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / (vx * vx + vy * vy)));
  const px = x1 + k * vx - x;
  const py = y1 + k * vy - y;
  return px * px + py * py <= halfWidth * halfWidth;
};

/** @param {Pt} p0 @param {Pt} p1 @param {Pt} p2 @param {Pt} p3 @param {number} n @returns {Pt[]} */
function cubic(p0, p1, p2, p3, n) {
  /** @type {Pt[]} */
  const out = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

/** @type {Pt[]} */
const LEAF = [...cubic([30, 94], [30, 76], [44, 64], [64, 62], 24), ...cubic([64, 62], [64, 82], [50, 94], [30, 94], 24)];

/** @param {number} x @param {number} y @param {readonly Pt[]} poly */
function insidePolygon(x, y, poly) {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** @param {number} x @param {number} y @param {readonly Pt[]} poly @param {number} halfWidth */
function nearPolyline(x, y, poly, halfWidth) {
  for (let i = 1; i < poly.length; i++) {
    if (nearSegment(x, y, poly[i - 1][0], poly[i - 1][1], poly[i][0], poly[i][1], halfWidth)) return true;
  }
  return false;
}

/** The colour at a point of the mark, or null outside the tile. */
/** @param {number} x @param {number} y @param {boolean} fullBleed @returns {Rgb | null} */
function markColor(x, y, fullBleed) {
  // The tile (0..100) is drawn from -10..110 of the mark's box.
  const tx = x - 10;
  const ty = y - 10;
  if (!fullBleed && !insideRoundRect(tx, ty, 0, 0, 100, 100, 22)) return null;
  // The leaf and its rim lie within 27..67 across and 59..97 down.
  if (x >= 27 && x <= 67 && y >= 59 && y <= 97) {
    if (nearPolyline(x, y, LEAF, 2.25) || nearSegment(x, y, 34, 90, 56, 69, 1.75)) return TILE;
    if (insidePolygon(x, y, LEAF)) return CREAM;
  }
  const lines = [
    [46, 40, 72, 40],
    [46, 51, 72, 51],
    [46, 62, 60, 62],
  ];
  if (insideRoundRect(x, y, 36, 24, 46, 62, 8)) {
    for (const [x1, y1, x2, y2] of lines) if (nearSegment(x, y, x1, y1, x2, y2, 2.75)) return TILE;
    return CREAM;
  }
  return TILE;
}

/**
 * A square PNG of the tile. `maskable` fills the whole square and shrinks the mark into the safe zone, since
 * the launcher cuts its own shape.
 */
/** @param {number} size @param {boolean} [maskable] @returns {Buffer} */
export function appIconPng(size, maskable = false) {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  // Maskable icons keep the mark in the middle 80 %.
  const scale = maskable ? 0.8 : 1;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = ((px + (sx + 0.5) / samples) / size - 0.5) / scale + 0.5;
          const v = ((py + (sy + 0.5) / samples) / size - 0.5) / scale + 0.5;
          const c = u < 0 || u > 1 || v < 0 || v > 1 ? (maskable ? TILE : null) : markColor(u * 100 + 10, v * 100 + 10, maskable);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      const n = samples * samples;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / n) * 255);
    }
  }
  return PNG.sync.write(png);
}
