// Hand-written PDFs for the page-image and export tests: pages of filled grey bands, no fonts.

export type FixturePage = Readonly<{ width: number; height: number; grey: number }>;

const num = (n: number): string => String(Math.round(n * 1000) / 1000);

/** One page per entry; each page is white with a band of its own grey across its top quarter. */
export function fixturePdf(pages: readonly FixturePage[]): Uint8Array {
  const objects: string[] = [];
  const pageIds: number[] = [];
  for (const p of pages) {
    const content = `${num(p.grey)} g 0 ${num(p.height * 0.75)} ${num(p.width)} ${num(p.height * 0.25)} re f`;
    const id = 3 + objects.length;
    pageIds.push(id);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(p.width)} ${num(p.height)}] /Contents ${id + 1} 0 R /Resources << >> >>`,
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

export const A4: Readonly<{ width: number; height: number }> = { width: 595.28, height: 841.89 };

/** An A4 document of `count` pages whose greys step from 0 (page 1) towards white. */
export function a4Pages(count: number): Uint8Array {
  return fixturePdf(Array.from({ length: count }, (_, i) => ({ ...A4, grey: Math.min(0.9, i * 0.1) })));
}
