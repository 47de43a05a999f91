// Small hand-written PDFs for tests of pages drawn as pixels: pages with filled grey rectangles, no fonts.

export type PdfRect = Readonly<{ x: number; y: number; width: number; height: number; grey?: number }>;
/** Sizes in points; rectangles from the page's top-left corner, grey 0 black to 1 white. */
export type PdfTestPage = Readonly<{ width: number; height: number; rects: readonly PdfRect[] }>;

const num = (n: number): string => String(Math.round(n * 1e6) / 1e6);

export function minimalPdf(pages: readonly PdfTestPage[]): Uint8Array {
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1: catalog, 2: page tree; then per page the page and its content.
  for (const page of pages) {
    const content = page.rects
      .map((r) => `${num(r.grey ?? 0)} g ${num(r.x)} ${num(page.height - r.y - r.height)} ${num(r.width)} ${num(r.height)} re f`)
      .join('\n');
    const pageId = 3 + objects.length;
    pageIds.push(pageId);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}] /Contents ${pageId + 1} 0 R /Resources << >> >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    );
  }
  const all = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    ...objects,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  all.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${all.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${all.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}
