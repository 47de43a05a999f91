// Colours of the PDF: red, green, blue and alpha from 0 to 1.

export type PdfColor = Readonly<{ r: number; g: number; b: number; a: number }>;

const HEX = /^[0-9A-Fa-f]+$/;

const channel = (n: number): number => n / 255;

function fromHex(hex: string): PdfColor {
  const n = Number.parseInt(hex, 16);
  return {
    a: channel(hex.length === 8 ? (n >>> 24) & 0xff : 0xff),
    r: channel((n >>> 16) & 0xff),
    g: channel((n >>> 8) & 0xff),
    b: channel(n & 0xff),
  };
}

export const PdfColor = {
  white: fromHex('FFFFFF') as PdfColor,
  /** The stock accent, also the colour of any unreadable colour text. */
  stockAccent: fromHex('4F46E5') as PdfColor,

  /** "#RRGGBB" opaque, "#RRGGBBAA" otherwise; channels rounded to bytes. */
  toHex(c: PdfColor): string {
    const byte = (v: number): string => Math.round(Math.min(1, Math.max(0, v)) * 255)
      .toString(16).padStart(2, '0').toUpperCase();
    const rgb = `#${byte(c.r)}${byte(c.g)}${byte(c.b)}`;
    return c.a >= 1 ? rgb : rgb + byte(c.a);
  },

  equals: (x: PdfColor, y: PdfColor): boolean => PdfColor.toHex(x) === PdfColor.toHex(y),
};

/**
 * A colour text: "#" marks removed and spaces trimmed, then six hexadecimal digits
 * (opaque) or eight (alpha first). Anything else — three or four digits included,
 * whose alpha would read as 0 and hide the colour — is the stock accent.
 */
export function pdfColor(text: string): PdfColor {
  const hex = text.replaceAll('#', '').trim();
  if ((hex.length !== 6 && hex.length !== 8) || !HEX.test(hex)) return PdfColor.stockAccent;
  return fromHex(hex);
}

/** None for an absent or blank text, else its colour. */
export function hexOr(text: string | null | undefined): PdfColor | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  return pdfColor(text);
}

/** Channel by channel from a toward b by t; always opaque. */
export function mix(a: PdfColor, b: PdfColor, t: number): PdfColor {
  return {
    r: a.r + (b.r - a.r) * t,
    g: a.g + (b.g - a.g) * t,
    b: a.b + (b.b - a.b) * t,
    a: 1,
  };
}

const linear = (v: number): number => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);

/** The relative luminance of a colour, 0 (black) to 1 (white). */
export function luminance(c: PdfColor): number {
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(x: PdfColor, y: PdfColor): number {
  const [hi, lo] = [luminance(x), luminance(y)].sort((a, b) => b - a) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const BLACK = fromHex('000000');

/** Readable text contrast: body text needs 4.5 to 1 against its ground. */
export const MIN_CONTRAST = 4.5;

/**
 * The colour of text on a coloured ground: the ink or white, whichever stands
 * out more; black where neither reaches the readable contrast (a mid-tone ground).
 */
export function inkOn(ground: PdfColor, ink: PdfColor): PdfColor {
  const best = contrast(ink, ground) >= contrast(PdfColor.white, ground) ? ink : PdfColor.white;
  return contrast(best, ground) >= MIN_CONTRAST ? best : BLACK;
}

/** Text on a plain accent fill of the designed layouts: the dark ink or white, whichever stands out more. */
export function onAccentOf(accent: PdfColor): PdfColor {
  return inkOn(accent, fromHex('1F2937'));
}
