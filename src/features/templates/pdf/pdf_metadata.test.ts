import { describe, expect, it } from 'vitest';
import { setPdfCreator } from './pdf_metadata';

const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder('latin1').decode(b);

describe('setPdfCreator', () => {
  it('rewrites the information entry and the XMP tool in place, keeping every offset', () => {
    const pdf = bytes('%PDF\n<xmp:CreatorTool>Typst 0.14.2</xmp:CreatorTool>\n1 0 obj << /Creator (Typst 0.14.2) /Title (x) >>\nxref 123');
    const out = setPdfCreator(pdf, 'Quenlet');
    expect(out.length).toBe(pdf.length);
    expect(text(out)).toContain('/Creator (Quenlet)      /Title (x)');
    expect(text(out)).toContain('<xmp:CreatorTool>Quenlet</xmp:CreatorTool>     \n');
    expect(text(out).endsWith('xref 123')).toBe(true);
    expect(text(pdf)).toContain('Typst 0.14.2');
  });

  it('leaves an entry alone when the new name would not fit', () => {
    const pdf = bytes('/Creator (ab)');
    expect(text(setPdfCreator(pdf, 'Quenlet'))).toBe('/Creator (ab)');
  });
});
