// typst names itself as the PDF's creator; the document information says Quenlet.
// typst writes classic cross-reference tables, so the entry is rewritten in place
// at the same length and every offset stays valid.

// One character per byte, so string offsets are byte offsets.
const bytesAsText = new TextDecoder('latin1');

function replaceSameLength(bytes: Uint8Array, text: string, pattern: RegExp,
  make: (match: RegExpExecArray) => string): void {
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    const next = make(m);
    if (next.length > m[0].length) continue;
    const padded = next.padEnd(m[0].length, ' ');
    for (let i = 0; i < padded.length; i++) bytes[m.index + i] = padded.charCodeAt(i);
  }
}

/** A copy of the PDF whose creator (information entry and XMP) is the given ASCII name. */
export function setPdfCreator(pdf: Uint8Array, creator: string): Uint8Array {
  const out = new Uint8Array(pdf);
  const text = bytesAsText.decode(out);
  replaceSameLength(out, text, /\/Creator \((?:[^()\\]|\\.)*\)/g, () => `/Creator (${creator})`);
  replaceSameLength(out, text, /<xmp:CreatorTool>[^<]*<\/xmp:CreatorTool>/g,
    () => `<xmp:CreatorTool>${creator}</xmp:CreatorTool>`);
  return out;
}
