// Receipt jobs built the same way in Node and in the browser, so their bytes can be compared.
import { GrayImage } from '../gray_image';
import type { EscPosProfile } from '../escpos_generator';
import type { ReceiptEncodeJob } from '../thermal_raster';
import type { PdfTestPage } from '../../../core/platform/pdf_pages/testing/minimal_pdf';

const profile: EscPosProfile = { name: 'default', codePages: { 0: 'CP437' } };

/** A page of gradients and seeded noise, so dithering and resizing both have work to do. */
function patternPage(width: number, height: number, seed: number): GrayImage {
  let s = seed >>> 0;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s >>> 24;
  };
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const ramp = Math.floor((255 * x) / Math.max(1, width - 1));
      pixels[y * width + x] = y % 40 < 20 ? ramp : (ramp + next()) & 0xff;
    }
  }
  return { width, height, pixels };
}

export type ReceiptJobName = 'dither58' | 'threshold80' | 'mixedPages';

export function receiptFixtureJob(name: ReceiptJobName): ReceiptEncodeJob {
  switch (name) {
    case 'dither58':
      return { pages: [patternPage(384, 300, 7)], paperMm: 58, profile, dither: true, threshold: 160 };
    case 'threshold80':
      return { pages: [patternPage(1000, 400, 11)], paperMm: 80, profile, dither: false, threshold: 160 };
    case 'mixedPages':
      return {
        pages: [patternPage(1200, 500, 3), patternPage(300, 90, 5), GrayImage.blank(576, 40)],
        paperMm: 80,
        profile,
        dither: true,
        threshold: 160,
      };
  }
}

/** A 58 mm page whose black bars sit on whole dots: columns 40..200 of rows 16..60, and 300..384 of 100..130. */
export function receiptFixturePdfPages(): PdfTestPage[] {
  const pt = 164.41 / 384;
  const bar = (x0: number, x1: number, y0: number, y1: number) => ({ x: x0 * pt, y: y0 * pt, width: (x1 - x0) * pt, height: (y1 - y0) * pt });
  return [{ width: 164.41, height: 160 * pt, rects: [bar(40, 200, 16, 60), bar(300, 384, 100, 130)] }];
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
