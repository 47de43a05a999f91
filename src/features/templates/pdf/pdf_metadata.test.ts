/*
 * Checks that setPdfCreator swaps the creator name in both places of a PDF without moving a byte.
 * Small hand-built ASCII strings stand in for PDFs, and the output is decoded back to text to
 * compare. The cases cover the padding, the search near the cross-reference table with its
 * fallback to the whole file, and a name too long to fit.
 */
import { describe, expect, it } from 'vitest';
import { setPdfCreator } from './pdf_metadata';

const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder('latin1').decode(b);

describe('setPdfCreator', () => {
  it('rewrites the information entry and the XMP tool in place, keeping every offset', () => {
    const pdf = bytes('%PDF\n<xmp:CreatorTool>Typst 0.14.2</xmp:CreatorTool>\n1 0 obj << /Creator (Typst 0.14.2) /Title (x) >>\nxref 123');
    const out = setPdfCreator(pdf, 'Quenlet');
    expect(out.length).toBe(pdf.length);
    // The old entry takes 23 bytes and the new one 18, so five padding spaces join the one already
    // before /Title.
    expect(text(out)).toContain('/Creator (Quenlet)      /Title (x)');
    expect(text(out)).toContain('<xmp:CreatorTool>Quenlet</xmp:CreatorTool>     \n');
    expect(text(out).endsWith('xref 123')).toBe(true);
    // The input must stay untouched, since the rewrite works on a copy.
    expect(text(pdf)).toContain('Typst 0.14.2');
  });

  // Files as typst ends them, a cross-reference table found through startxref, with both entries near it or not.
  const file = (head: string, tail: string) => {
    // The 20,000 filler bytes exceed the 8 KiB window read before the table, so whatever is in
    // head is found only by the full pass.
    const body = `%PDF-1.7\n${head}${'x'.repeat(20_000)}\n${tail}\n`;
    return `${body}xref\n0 1\ntrailer << >>\nstartxref\n${body.length}\n%%EOF`;
  };
  const info = '1 0 obj << /Creator (Typst 0.14.2) >> endobj\n';
  const xmp = '<xmp:CreatorTool>Typst 0.14.2</xmp:CreatorTool>\n';
  it.each([
    ['both just before the table', file('', info + xmp)],
    ['both far before it', file(info + xmp, '')],
    ['one near it, one far', file(xmp, info)],
  ])('rewrites both entries when they stand %s', (_name, pdf) => {
    const out = text(setPdfCreator(bytes(pdf), 'Quenlet'));
    expect(out).not.toContain('Typst');
    expect(out).toContain('/Creator (Quenlet)');
    expect(out).toContain('<xmp:CreatorTool>Quenlet</xmp:CreatorTool>');
    expect(out.length).toBe(pdf.length);
  });

  it('leaves an entry alone when the new name would not fit', () => {
    // The entry has 13 bytes and the new one needs 18.
    const pdf = bytes('/Creator (ab)');
    expect(text(setPdfCreator(pdf, 'Quenlet'))).toBe('/Creator (ab)');
  });
});
