// The sample invoice (two A4 pages) to PDF: our typst renderer, warm, beside
// headless Chromium printing an equivalent HTML invoice (page.pdf()), and a
// designed template with its page ornaments (persian_tile: tile border on every
// page) beside the standard one. The cold first render (engine start, fonts,
// first compile) is printed once.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { Business } from '../src/core/models/business';
import { generalForm } from '../src/core/forms/builtin_forms';
import { computeInvoice } from '../src/core/calc/compute_invoice';
import { InvoiceDesign } from '../src/features/templates/invoice_design';
import { createNodeFontLoader, createNodeTypstEngine, packageFile } from '../src/features/templates/node_typst';
import { pdfMoney } from '../src/features/templates/pdf_text';
import { renderInvoicePdf } from '../src/features/templates/render_invoice_pdf';
import { sampleInvoice } from '../src/features/templates/sample_invoice';

const ROWS = 30;
const business = Business.fromJson({
  id: 'b1', name: 'فروشگاه موبایل پارسه', phone: '021-88776655', city: 'تهران', address: 'خیابان انقلاب، پلاک 24',
  email: 'info@parseh.ir',
});
const invoice = sampleInvoice(business, generalForm, ROWS, { today: '2025-03-21' });
const input = {
  invoice, business, form: generalForm, design: InvoiceDesign.ofBusiness(business), mode: 'pro' as const,
  brandingLine: null,
};

const tiled = {
  ...input,
  design: { ...InvoiceDesign.ofBusiness(business), templateId: 'persian_tile', colorHex: '#1E40AF' },
};

const coldStart = performance.now();
const engine = await createNodeTypstEngine();
const fonts = await createNodeFontLoader().loadPdfFonts('vazirmatn');
await renderInvoicePdf(input, fonts, engine);
const cold = performance.now() - coldStart;

const html = invoiceHtml();
const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
const page = await browser.newPage();
await page.setContent(html);
const chromiumPages = await pageCount(await page.pdf({ format: 'A4' }));
const ourPages = await pageCount(await renderInvoicePdf(input, fonts, engine));
const tiledPages = await pageCount(await renderInvoicePdf(tiled, fonts, engine));
console.log(`cold first render (engine, fonts, first compile): ${cold.toFixed(0)} ms; `
  + `pages: ours ${ourPages}, Chromium ${chromiumPages}, persian_tile ${tiledPages}`);

afterAll(async () => {
  await browser.close();
});

describe('sample invoice, two A4 pages, to PDF', () => {
  bench('typst renderer (warm)', async () => {
    await renderInvoicePdf(input, fonts, engine);
  }, { time: 3000 });

  bench('Chromium page.pdf() of the same invoice as HTML', async () => {
    await page.setContent(html);
    await page.pdf({ format: 'A4' });
  }, { time: 3000 });
});

// Goal: the designed render takes no more than twice the standard one.
describe('sample invoice, two A4 pages, standard and designed with ornaments', () => {
  bench('standard "modern" (warm)', async () => {
    await renderInvoicePdf(input, fonts, engine);
  }, { time: 3000 });

  bench('designed "persian_tile" with its tile border (warm)', async () => {
    await renderInvoicePdf(tiled, fonts, engine);
  }, { time: 3000 });
});

async function pageCount(pdf: Uint8Array | Buffer): Promise<number> {
  return (Buffer.from(pdf).toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
}

function invoiceHtml(): string {
  const font = (file: string) => readFileSync(packageFile(`vazirmatn/fonts/ttf/${file}`)).toString('base64');
  const totals = computeInvoice(invoice, generalForm);
  const money = (n: number) => pdfMoney(n, invoice.currency);
  const rows = totals.rows.map((r, i) => `<tr${i % 2 === 1 ? ' class="s"' : ''}><td>${i + 1}</td><td>${r.values['code']}</td>`
    + `<td>${r.values['name']}</td><td>${r.values['qty']}</td><td>${r.values['unit']}</td><td>${money(Number(r.values['price']))}</td>`
    + `<td><b>${money(r.amount)}</b></td></tr>`).join('');
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><style>
    @font-face { font-family: V; src: url(data:font/ttf;base64,${font('Vazirmatn-Regular.ttf')}); }
    @font-face { font-family: V; font-weight: bold; src: url(data:font/ttf;base64,${font('Vazirmatn-Bold.ttf')}); }
    @page { size: A4; margin: 12mm 12mm 10mm; }
    body { font: 9.5pt V; color: #1F2937; margin: 0; }
    .band { background: #4F46E5; color: white; border-radius: 8pt; padding: 10pt 12pt; display: flex; justify-content: space-between; }
    .cards { display: flex; gap: 8pt; margin: 10pt 0; } .card { flex: 1; border: 0.6pt solid #E5E7EB; background: #F9FAFB; border-radius: 6pt; padding: 8pt; }
    table { width: 100%; border-collapse: collapse; } thead { display: table-header-group; }
    th { background: #4F46E5; color: white; padding: 4pt 3pt; } td { padding: 3.5pt 3pt; border-bottom: 0.4pt solid #E0E0FB; }
    tr.s td { background: #EEF2FF; } tr { break-inside: avoid; }
  </style></head><body>
    <div class="band"><div><b style="font-size: 13.8pt">${business.name}</b><div>تلفن: ${business.phone}</div>
      <div>${business.city}، ${business.address}</div></div><div><b style="font-size: 18pt">فاکتور فروش</b>
      <div>شماره: ۱۰۲۴</div><div>تاریخ: ۱۴۰۴/۰۱/۰۱</div></div></div>
    <div class="cards"><div class="card"><b>خریدار</b><div>${invoice.customer.name}</div><div>${invoice.customer.address}</div></div>
      <div class="card"><b>مشخصات سند</b><div>شماره: ۱۰۲۴</div><div>تاریخ صدور: ۱۴۰۴/۰۱/۰۱</div></div></div>
    <table><thead><tr><th>ردیف</th><th>کد کالا</th><th>شرح کالا / خدمات</th><th>تعداد</th><th>واحد</th><th>فی</th><th>مبلغ کل</th></tr></thead>
    <tbody>${rows}</tbody></table></body></html>`;
}
