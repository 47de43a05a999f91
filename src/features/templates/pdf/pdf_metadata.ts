// typst names itself as the PDF's creator; the document information says Quenlet.
// typst writes classic cross-reference tables, so the entry is rewritten in place
// at the same length and every offset stays valid.

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const INFO = ascii('/Creator (');
const XMP = ascii('<xmp:CreatorTool>');
const XMP_END = ascii('</xmp:CreatorTool>');
const [OPEN, CLOSE, ESCAPE, TAG] = ['(', ')', '\\', '<'].map((c) => c.charCodeAt(0)) as [number, number, number, number];

function startsAt(bytes: Uint8Array, at: number, word: Uint8Array): boolean {
  if (at + word.length > bytes.length) return false;
  for (let k = 0; k < word.length; k++) if (bytes[at + k] !== word[k]) return false;
  return true;
}

/** The end (exclusive) of the entry starting at `at`, or -1 when it is not one. */
function infoEnd(bytes: Uint8Array, at: number): number {
  for (let i = at + INFO.length; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === CLOSE) return i + 1;
    if (b === OPEN) return -1;
    if (b === ESCAPE) i++;
  }
  return -1;
}

function xmpEnd(bytes: Uint8Array, at: number): number {
  for (let i = at + XMP.length; i < bytes.length; i++) {
    if (bytes[i] === TAG) return startsAt(bytes, i, XMP_END) ? i + XMP_END.length : -1;
  }
  return -1;
}

/** Writes `next` over [at, end) when it fits, padded with spaces. */
function overwrite(bytes: Uint8Array, at: number, end: number, next: string): void {
  if (next.length > end - at) return;
  const padded = next.padEnd(end - at, ' ');
  for (let i = 0; i < padded.length; i++) bytes[at + i] = padded.charCodeAt(i);
}

/** Rewrites both entries within bytes [from, to); whether both were there. */
function rewrite(out: Uint8Array, from: number, to: number, creator: string): boolean {
  let info = false;
  let xmp = false;
  for (let i = from; i < to; i++) {
    const b = out[i];
    if (b === INFO[0] && startsAt(out, i, INFO)) {
      const end = infoEnd(out, i);
      if (end < 0) continue;
      info = true;
      overwrite(out, i, end, `/Creator (${creator})`);
      i = end - 1;
    } else if (b === TAG && startsAt(out, i, XMP)) {
      const end = xmpEnd(out, i);
      if (end < 0) continue;
      xmp = true;
      overwrite(out, i, end, `<xmp:CreatorTool>${creator}</xmp:CreatorTool>`);
      i = end - 1;
    }
  }
  return info && xmp;
}

/** typst writes both entries just before the cross-reference table; this much before it is read first. */
const NEAR_XREF = 8 * 1024;

/** A copy of the PDF whose creator (information entry and XMP) is the given ASCII name. */
export function setPdfCreator(pdf: Uint8Array, creator: string): Uint8Array {
  const out = new Uint8Array(pdf);
  // Reading the whole file costs a millisecond and more on a long document: look where the writer puts them first.
  const tail = String.fromCharCode(...out.subarray(Math.max(0, out.length - 64)));
  const end = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail);
  const xref = end === null ? -1 : Number(end[1]);
  if (xref > 0 && xref <= out.length && rewrite(out, Math.max(0, xref - NEAR_XREF), xref, creator)) return out;
  rewrite(out, 0, out.length, creator);
  return out;
}
