/*
 * Checks the SVG helpers mostly as text, either by exact strings or by counting elements with a
 * pattern. Coordinates pass through one number format with a single decimal, so the expected
 * strings depend on its rounding. The later groups check whole pictures and page ornaments for
 * counts, colours and positions, and that seeded drawings repeat exactly.
 */
import { describe, expect, it } from 'vitest';
import { pageFormatOf } from '../design/page_format';
import { grass, skyline, tileBorder, tileStars } from './page_ornaments';
import { pdfColor } from '../pdf/pdf_color';
import {
  leaf, n, starPoints, stripesBody, svg, svgArch, svgColor, svgCross, svgDotGrid, svgRoute, svgYalda,
} from './vector_ornaments';

const colors = { accent: pdfColor('#1E40AF'), secondary: pdfColor('#0E7490') };
const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

describe('SVG numbers and colours', () => {
  // Ties round away from zero (0.25 gives 0.3, −0.25 gives −0.3), a tiny negative keeps its sign
  // as -0.0, and 1e-9 must not come out in exponent form.
  it.each([
    [2, '2.0'], [0.25, '0.3'], [-0.04, '-0.0'], [-0.25, '-0.3'], [0.05, '0.1'], [0, '0.0'], [-2.96, '-3.0'],
    [123456789.12, '123456789.1'], [1e-9, '0.0'],
  ])('%d → %s', (v, text) => {
    expect(n(v)).toBe(text);
  });

  // 1.2 clamps to ff and −0.1 to 00, while 0.5 × 255 = 127.5 rounds up to 128, which is 80 in hex.
  it('writes colours as six lower-case digits, clamping channels and leaving out alpha', () => {
    expect(svgColor(pdfColor('#FFFFFF'))).toBe('#ffffff');
    expect(svgColor({ r: 1.2, g: -0.1, b: 0.5, a: 0.3 })).toBe('#ff0080');
    expect(svgColor(pdfColor('#1E40AF'))).toBe('#1e40af');
  });

  it('wraps a body in the root element with its size and view box', () => {
    expect(svg('<rect/>', 30, 7.25)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="30.0" height="7.3" viewBox="0.0 0.0 30.0 7.3"><rect/></svg>');
  });
});

describe('shared shapes', () => {
  it('turns a leaf about its base and strokes the vein only when asked', () => {
    expect(leaf('#aaaaaa', 13, 25, 10, 20)).toBe(
      '<g transform="translate(13.0,25.0) rotate(20.0)"><path d="M0.0,0.0 Q4.2,-5.0 0.0,-10.0 Q-4.2,-5.0 0.0,0.0 Z" fill="#aaaaaa"/></g>');
    expect(leaf('#aaaaaa', 0, 0, 10, 0, '#FFFFFF')).toContain('<path d="M0.0,0.0 L0.0,-9.0" fill="none" stroke="#FFFFFF" stroke-width="0.4"/>');
  });

  // Sixteen vertices lie 22.5° apart, alternating between radius 10 and 10 × 0.5 = 5. Starting at
  // −90°, the second falls at −67.5° and index 8 is the outer point directly below the centre.
  it('gives a star sixteen vertices, the first straight above its centre', () => {
    const points = starPoints(50, 50, 10, 0.5).split(' ');
    expect(points).toHaveLength(16);
    expect(points[0]).toBe('50.0,40.0');
    expect(points[1]).toBe(`${n(50 + 5 * Math.cos(-67.5 * Math.PI / 180))},${n(50 + 5 * Math.sin(-67.5 * Math.PI / 180))}`);
    expect(points[8]).toBe('50.0,60.0');
  });

  // The count is one stripe per 16 points over the width plus twice the height: 120 / 16 = 7.5,
  // rounded up to 8. The overhang on both sides keeps the slanted ends from leaving bare corners.
  it('covers a stripe band from left of its start to past its end', () => {
    const body = stripesBody('#000000', '#ffffff', 100, 10);
    const stripes = [...body.matchAll(/<polygon points="([^"]+)"/g)].map((m) => m[1]!);
    expect(stripes[0]!.startsWith('-10.0,10.0 0.0,0.0')).toBe(true);
    const lastX = Number(stripes.at(-1)!.split(' ')[2]!.split(',')[0]);
    expect(lastX).toBeGreaterThan(100);
    expect(stripes).toHaveLength(Math.ceil((100 + 20) / 16));
    // A band with no height has only its base.
    expect(stripesBody('#000000', '#ffffff', 100, 0)).not.toContain('polygon');
  });
});

describe('stand-alone images', () => {
  // Centres run from 4 to 94 in steps of 9, giving 11 columns, and the rows sit at 4 and 13.
  // Opacity falls from 1.0 in the first column to 0.1 in the last.
  it('leaves a dot grid of 4 points or less empty and fades its columns to the right', () => {
    expect(svgDotGrid(colors.accent, 4, 90)).toBe(svg('', 4, 90));
    expect(svgDotGrid(colors.accent, 90, 3)).toBe(svg('', 90, 3));
    const grid = svgDotGrid(colors.accent, 100, 20);
    expect(count(grid, /<circle/g)).toBe(11 * 2);
    expect(grid).toContain('<circle cx="4.0" cy="4.0" r="1.1" fill="#1e40af" fill-opacity="1.0"/>');
    expect(grid).toContain('<circle cx="94.0" cy="13.0" r="1.1" fill="#1e40af" fill-opacity="0.1"/>');
  });

  // Widths 22 and 23 straddle the point where the first dash fits; the end marks are drawn even
  // with none.
  it.each([[22, 0], [23, 1], [130, 16]])('draws a route %d wide with %d dashes and both end marks', (w, dashes) => {
    const route = svgRoute(colors, w, 9);
    expect(count(route, /<rect/g)).toBe(dashes);
    expect(count(route, /<circle/g)).toBe(2);
    expect(count(route, /<polygon/g)).toBe(1);
  });

  it('draws the letterhead icons at 26 × 26 whatever the paper', () => {
    expect(svgCross(colors.accent)).toMatch(/^<svg [^>]*width="26.0" height="26.0" viewBox="0.0 0.0 26.0 26.0">/);
    expect(count(svgCross(colors.accent), /rx="2.5"/g)).toBe(2);
  });

  // 115 is half of the 230 width, so the star sits on the centre line.
  it('puts the arch star at the apex, in the secondary colour', () => {
    expect(svgArch(colors, 230, 58)).toContain(`<polygon points="${starPoints(115, 13, 4.5)}" fill="#0e7490"/>`);
  });

  // A changed seed or an extra random draw between calls would make the same document look
  // different each time.
  it('draws the seeded pictures the same on every call', () => {
    expect(svgYalda(colors, 300, 50)).toBe(svgYalda(colors, 300, 50));
    expect(count(svgYalda(colors, 300, 50), /fill="#FFFFFF" fill-opacity="0.8"/g)).toBe(14);
    expect(grass(colors, 595.28, 34)).toBe(grass(colors, 595.28, 34));
    expect(skyline(colors, 595.28, 46)).toBe(skyline(colors, 595.28, 46));
  });
});

describe('page ornaments', () => {
  // The scale k also moves the inset, from 20 on a4 to 20 × 0.72 = 14.4 on a5, and stars are
  // matched on that exact coordinate.
  it.each([['a4', 1, 24, 32], ['a5', 0.72, 23, 31]] as const)('the tile border on %s has %d stars a row and %d a side',
    (paper, k, perRow, perSide) => {
      const f = pageFormatOf(paper);
      const stars = tileStars(f.width, f.height!, k);
      const top = stars.filter(([, y]) => y === 20 * k);
      const left = stars.filter(([x]) => x === 20 * k);
      expect(top).toHaveLength(perRow);
      // The corner stars belong to the rows, so a side adds its own between them.
      expect(left.length - 2).toBe(perSide);
      // On a4 this is 2 × 24 + 2 × 32 = 112 stars, split evenly into 56 of each colour.
      expect(stars).toHaveLength(2 * perRow + 2 * perSide);
      // Even stars take the accent: the top row and the left column; the bottom row and right column the secondary.
      const body = tileBorder(colors, f.width, f.height!, k);
      expect(count(body, /<polygon [^>]*fill="#1e40af"/g)).toBe(perRow + perSide);
      expect(count(body, /<polygon [^>]*fill="#0e7490"/g)).toBe(perRow + perSide);
    });

  // The blade count follows the paper width while the first blade's foot stays 2.4 wide, resting
  // on y = 34, the strip's height.
  it.each([['a4', 187], ['a5', 132]] as const)('the grass strip on %s has %d blades of fixed width', (paper, blades) => {
    const body = grass(colors, pageFormatOf(paper).width, 34);
    expect(count(body, /<path/g)).toBe(blades);
    expect(body).toMatch(/^<path d="M0.0,34.0 Q[^"]+ 2.4,34.0 Z"/);
  });
});
