// Invoices to PDF as a user makes them: every timed render is of a document
// typst has not seen (one price changed, the buyer's name changed, or a row
// added, in turn), on our side and on Chromium's, which prints the same
// invoice, edited the same way, as HTML (page.pdf()). typst answers a document
// it has seen from its memo, so the unchanged re-render is a line of its own
// and no measure of what users wait for. 12 and 60 rows, in a standard look
// (modern), the official one and a designed one (persian_tile, its tile border
// on every page). The ratios against Chromium are printed at the end.
//
// `PDF_BENCH_ALL=1 npm run bench -- bench/pdf.bench.ts` also prints the median
// edited render of every look in the catalogue, 12 and 60 rows.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { Business } from '../src/core/models/business';
import { generalForm } from '../src/core/forms/builtin_forms';
import { computeInvoice } from '../src/core/calc/compute_invoice';
import type { Invoice } from '../src/core/models/invoice';
import { InvoiceDesign } from '../src/features/templates/design/invoice_design';
import { createNodeFontLoader, createNodeTypstEngine, packageFile } from '../src/features/templates/pdf/node_typst';
import { pdfMoney } from '../src/features/templates/pdf/pdf_text';
import { renderInvoicePdf } from '../src/features/templates/layouts/render_invoice_pdf';
import { sampleInvoice } from '../src/features/templates/design/sample_invoice';
import { templateCatalog } from '../src/features/templates/design/template_catalog';
import { editedInvoice } from '../src/features/templates/testing/edited_invoice';

const business = Business.fromJson({
  id: 'b1', name: 'فروشگاه موبایل پارسه', phone: '021-88776655', city: 'تهران', address: 'خیابان انقلاب، پلاک 24',
  email: 'info@parseh.ir',
});
const SIZES = [12, 60] as const;
const LOOKS = ['modern', 'official', 'persian_tile'] as const;
const samples = new Map<number, Invoice>(SIZES.map((n) => [n, sampleInvoice(business, generalForm, n, { today: '2025-03-21' })]));

const edited = (rows: number, i: number): Invoice => editedInvoice(samples.get(rows)!, i);

const inputOf = (invoice: Invoice, templateId: string) => ({
  invoice, business, form: generalForm, mode: 'pro' as const, brandingLine: null,
  design: { ...InvoiceDesign.ofBusiness(business), templateId, ...(templateId === 'persian_tile' ? { colorHex: '#1E40AF' } : {}) },
});

const coldStart = performance.now();
const engine = await createNodeTypstEngine();
const fonts = await createNodeFontLoader().loadPdfFonts('vazirmatn');
await renderInvoicePdf(inputOf(edited(12, 0), 'modern'), fonts, engine);
const cold = performance.now() - coldStart;

const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const fontCss = fontFaces();
let edits = 1;
const ours = async (rows: number, look: string) => renderInvoicePdf(inputOf(edited(rows, edits++), look), fonts, engine);
const theirs = async (rows: number) => {
  await page.setContent(invoiceHtml(edited(rows, edits++)));
  return page.pdf({ format: 'A4' });
};

const pages = [`ours ${await pageCount(await ours(12, 'modern'))}/${await pageCount(await ours(60, 'modern'))}`,
  `Chromium ${await pageCount(await theirs(12))}/${await pageCount(await theirs(60))}`];
console.log(`cold first render (engine, fonts, first compile): ${cold.toFixed(0)} ms; pages at 12/60 rows: ${pages.join(', ')}`);

/** Each line's times, for the medians and ratios printed at the end. */
const times = new Map<string, number[]>();
const timed = (line: string, run: () => Promise<unknown>) => async () => {
  const t = performance.now();
  await run();
  const list = times.get(line) ?? [];
  list.push(performance.now() - t);
  times.set(line, list);
};
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const options = { time: 2500, iterations: 8, warmupIterations: 3 };

afterAll(async () => {
  await browser.close();
  const lines: string[] = [];
  for (const rows of SIZES) {
    const chromiumMs = median(times.get(`chromium ${rows}`) ?? []);
    lines.push(`${rows} rows, edited: Chromium ${chromiumMs.toFixed(0)} ms`);
    for (const look of LOOKS) {
      const ms = median(times.get(`${look} ${rows}`) ?? []);
      lines.push(`  ${look.padEnd(14)} ${ms.toFixed(0).padStart(5)} ms   ${(chromiumMs / ms).toFixed(2)}× Chromium's speed`);
    }
  }
  lines.push(`unchanged re-render (answered from typst's memo), 12 rows modern: ${median(times.get('unchanged') ?? []).toFixed(0)} ms`);
  console.log(lines.join('\n'));
  if (process.env['PDF_BENCH_ALL'] === '1') console.log((await everyLook()).join('\n'));
  engine.close();
}, 1_800_000);

for (const rows of SIZES) {
  describe(`${rows}-row invoice, edited before every render, to PDF`, () => {
    for (const look of LOOKS) bench(`typst "${look}"`, timed(`${look} ${rows}`, () => ours(rows, look)), options);
    bench('Chromium page.pdf() of the same invoice as HTML', timed(`chromium ${rows}`, () => theirs(rows)), options);
  });
}

describe('unchanged document again (typst\'s memo)', () => {
  const same = inputOf(edited(12, 0), 'modern');
  bench('typst "modern", 12 rows, the same document', timed('unchanged', () => renderInvoicePdf(same, fonts, engine)), options);
});

/** The median of a few edited renders of every catalogue look at each size. */
async function everyLook(): Promise<string[]> {
  const out = ['every look, edited, median ms (12 rows / 60 rows):'];
  for (const t of templateCatalog) {
    const medians: string[] = [];
    for (const rows of SIZES) {
      const xs: number[] = [];
      for (let i = 0; i < 9; i++) {
        const input = inputOf(edited(rows, edits++), t.id);
        const started = performance.now();
        await renderInvoicePdf(input, fonts, engine);
        if (i >= 2) xs.push(performance.now() - started);
      }
      medians.push(median(xs).toFixed(0));
    }
    out.push(`  ${t.id.padEnd(24)} ${medians.join(' / ')}`);
  }
  return out;
}

async function pageCount(pdf: Uint8Array | Buffer): Promise<number> {
  return (Buffer.from(pdf).toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
}

function fontFaces(): string {
  const font = (file: string) => readFileSync(packageFile(`vazirmatn/fonts/ttf/${file}`)).toString('base64');
  return `@font-face { font-family: V; src: url(data:font/ttf;base64,${font('Vazirmatn-Regular.ttf')}); }
    @font-face { font-family: V; font-weight: bold; src: url(data:font/ttf;base64,${font('Vazirmatn-Bold.ttf')}); }`;
}

function invoiceHtml(invoice: Invoice): string {
  const totals = computeInvoice(invoice, generalForm);
  const money = (n: number) => pdfMoney(n, invoice.currency);
  const rows = totals.rows.map((r, i) => `<tr${i % 2 === 1 ? ' class="s"' : ''}><td>${i + 1}</td><td>${r.values['code']}</td>`
    + `<td>${r.values['name']}</td><td>${r.values['qty']}</td><td>${r.values['unit']}</td><td>${money(Number(r.values['price']))}</td>`
    + `<td><b>${money(r.amount)}</b></td></tr>`).join('');
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><style>
    ${fontCss}
    @page { size: A4; margin: 12mm 12mm 10mm; }
    body { font: 9.5pt V; color: #1F2937; margin: 0; }
    .band { background: #4F46E5; color: white; border-radius: 8pt; padding: 10pt 12pt; display: flex; justify-content: space-between; }
    .cards { display: flex; gap: 8pt; margin: 10pt 0; } .card { flex: 1; border: 0.6pt solid #E5E7EB; background: #F9FAFB; border-radius: 6pt; padding: 8pt; }
    table { width: 100%; border-collapse: collapse; } thead { display: table-header-group; }
    th { background: #4F46E5; color: white; padding: 4pt 3pt; } td { padding: 3.5pt 3pt; border-bottom: 0.4pt solid #E0E0FB; }
    tr.s td { background: #EEF2FF; } tr { break-inside: avoid; }
    .sum { margin-top: 10pt; margin-inline-start: auto; width: 45%; } .sum div { display: flex; justify-content: space-between; padding: 3pt 0; }
  </style></head><body>
    <div class="band"><div><b style="font-size: 13.8pt">${business.name}</b><div>تلفن: ${business.phone}</div>
      <div>${business.city}، ${business.address}</div></div><div><b style="font-size: 18pt">فاکتور فروش</b>
      <div>شماره: ۱۰۲۴</div><div>تاریخ: ۱۴۰۴/۰۱/۰۱</div></div></div>
    <div class="cards"><div class="card"><b>خریدار</b><div>${invoice.customer.name}</div><div>${invoice.customer.address}</div></div>
      <div class="card"><b>مشخصات سند</b><div>شماره: ۱۰۲۴</div><div>تاریخ صدور: ۱۴۰۴/۰۱/۰۱</div></div></div>
    <table><thead><tr><th>ردیف</th><th>کد کالا</th><th>شرح کالا / خدمات</th><th>تعداد</th><th>واحد</th><th>فی</th><th>مبلغ کل</th></tr></thead>
    <tbody>${rows}</tbody></table>
    <div class="sum"><div><span>جمع کل</span><b>${money(totals.subtotal)}</b></div><div><span>مبلغ قابل پرداخت</span><b>${money(totals.total)}</b></div></div>
    </body></html>`;
}

// Figures (Node 20, warm, medians; a build machine of 15 cores shared with seven other jobs, so every figure,
// Chromium's too, is inflated two to three times and only the ratios within one run compare well):
//
//   edited render, ms                before: one context around the body   after: body outside any context,
//                                    (load average 65–90)                   header and footer measured apart
//                                                                           (load average 36–45)
//   12 rows  modern                  220   (Chromium 276: 1.25×)            80   (Chromium 172: 2.14×)
//            official                289   (0.95×)                          177  (0.97×)
//            persian_tile            175   (1.58×)                          111  (1.55×)
//   60 rows  modern                  298   (Chromium 339: 1.14×)            369  (Chromium 154: 0.42×)
//            official                1055  (0.32×)                          642  (0.24×)
//            persian_tile            1113  (0.30×)                          323  (0.48×)
//   unchanged re-render, 12 rows     44                                     13
//   every look (PDF_BENCH_ALL=1),    190 / 575                              110 / 379
//   mean of the 35 looks' medians,
//   12 / 60 rows
//
// The same edits one after the other in separate processes, old and new in turn (load average 34–37), best /
// median of eight each, over the three looks: a changed name 35–49 / 43–92 ms before and 19–33 / 29–63 after; a
// changed price or an added row 74–204 / 86–445 before and 65–183 / 87–315 after. Then the items
// table: a price or a row changed the table's element, and typst laid every row of it out again.
//
// Tables row by row (each row a grid of its own in a one-column grid that repeats the head row; column widths
// fitted by the engine from cell sizes measured once per text). Before and after in turn on the same machine,
// load average 8–16 (Chromium 125 / 173 ms in the run before, 99 / 151 in the run after, so the ratios compare):
//
//   edited render, ms                before                                 after
//   12 rows  modern                  120   (1.04× Chromium)                 72   (1.37×)
//            official                173   (0.72×)                          134  (0.74×)
//            persian_tile            128   (0.98×)                          69   (1.45×)
//   60 rows  modern                  350   (0.49×)                          180  (0.84×)
//            official                711   (0.24×)                          460  (0.33×)
//            persian_tile            383   (0.45×)                          170  (0.89×)
//   unchanged re-render, 12 rows     17                                     15
//   mean of the 35 looks, 12 / 60    108 / 321                              82 / 182
//
// Every look, edited, 12 rows / 60 rows, before → after:
//   modern 115/382 → 70/124; classic 137/324 → 59/132; minimal 111/399 → 57/122; official 176/617 → 91/458;
//   receipt 46/82 → 36/64; gold_luxe 119/358 → 90/176; restaurant_menu 51/75 → 62/58; cafe_receipt 55/103 → 48/72;
//   construction_statement 142/385 → 74/224; auto_jobcard 133/365 → 108/181; device_card 125/401 → 91/214;
//   clinic 121/292 → 78/150; beauty_soft 89/400 → 91/213; print_cmyk 119/269 → 130/120;
//   freelance_tech 111/220 → 58/146; wholesale_dense 113/342 → 64/136; certificate 117/287 → 60/102;
//   real_estate 79/337 → 71/187; waybill 114/369 → 91/212; harvest 81/337 → 102/150; textile 124/320 → 91/169;
//   rental_period 82/279 → 87/218; corporate 110/327 → 86/144; cards 124/314 → 79/150; gradient 86/273 → 69/161;
//   sidebar 76/320 → 71/175; bold_stripe 94/285 → 85/283; dark_header 101/246 → 99/228; elegant 154/386 → 90/240;
//   mono 85/308 → 63/179; persian_tile 142/303 → 126/144; official_color 157/670 → 173/493;
//   receipt_card 46/80 → 41/68; nowruz 125/403 → 98/249; yalda 124/382 → 82/214
//
// Pages are the same: all 35 looks (and each industry look on its own form), 12 and 60 rows, unedited, a price
// changed and a row added, 947 pages rasterised at 80 dpi, byte for byte; only the grouped tables differ, where a
// group's bar now repeats over its continued rows. Still over the goals: the official looks at 60 rows, and most
// 12-row renders under this load; a price edit still costs far more than a changed name (which is 30–90 ms), in
// typst's layout rather than in our code or in the fitting.
//
// The footer's sums out of the column widths (a sum too wide for its column prints smaller): an edited amount
// changes every sum, and the official table's columns followed them, so every row was laid out again. Before and
// after in turn, load average 1–4; edited render, ms, 12 rows / 60 rows:
//   modern 87/199 → 64/186; official 157/747 → 107/271; persian_tile 106/235 → 91/205 (Chromium 116/174 → 93/158);
//   every look: official 146/726 → 97/330, official_color 159/860 → 218/320 (one run of 7; 12 rows in turn
//   in-process: no change), mean of the 35 looks 91/229 → 80/173. In-process, 21 edits each, 60 rows: official
//   582 → 297, official_color 568 → 294, modern 169 → 169.
//
// Per-row calls that no longer hash the whole table, the closing rows reading the page of a mark (a state set
// in a context lagged a layout pass behind), and row lines as values (an added row left no row unchanged).
// Before and after in turn, load average 14–31 (Chromium 145/209 ms before, 139/205 after); edited render, ms,
// 12 rows / 60 rows: modern 98/268 → 84/179 (1.47×/0.78× → 1.66×/1.15× Chromium); official 143/433 → 117/257
// (1.01×/0.48× → 1.19×/0.80×); persian_tile 121/259 → 108/227; mean of the 35 looks 120/272 → 85/167; looks over
// 200 ms at 60 rows 31 → 7. Every look, 12 rows / 60 rows, before → after:
//   modern 142/274 → 85/146; classic 130/340 → 93/199; minimal 99/301 → 83/158; official 162/449 → 104/265;
//   receipt 58/99 → 42/102; gold_luxe 123/293 → 92/140; restaurant_menu 53/84 → 49/77; cafe_receipt 56/98 →
//   48/102; construction_statement 103/316 → 91/158; auto_jobcard 145/239 → 85/122; device_card 198/274 →
//   123/207; clinic 125/292 → 82/167; beauty_soft 116/233 → 87/169; print_cmyk 161/263 → 78/141;
//   freelance_tech 97/273 → 83/216; wholesale_dense 145/310 → 95/145; certificate 128/377 → 88/156;
//   real_estate 167/294 → 98/186; waybill 141/298 → 94/228; harvest 111/251 → 108/175; textile 106/264 →
//   97/159; rental_period 97/317 → 85/160; corporate 120/300 → 88/169; cards 120/216 → 80/210; gradient
//   106/266 → 77/180; sidebar 137/312 → 89/235; bold_stripe 159/295 → 58/151; dark_header 115/305 →
//   115/106; elegant 131/237 → 113/125; mono 81/239 → 66/181; persian_tile 98/314 → 87/186; official_color
//   171/430 → 86/313; receipt_card 53/86 → 43/65; nowruz 120/350 → 101/150; yalda 120/237 → 96/191
// (seven samples a line at this load: a single line moves by a third from one run to the next; the means and
// the in-turn figures above compare). Pages are the same, 934 rasterised; only where the last rows had moved
// to a new page under a repeated head row though they fitted at the foot of the page before do they now stay.
//
// Body elements laid out whole unless known to be taller than a page (the template measured every one of them
// in every layout pass of every edit: a measure is a layout of its own), a new cell asked its height at the
// widths its column was last asked at (one measuring compile per edit, not two), the last QR code kept. With
// the other table changes landed at the same time; before and after in turn, load average 4–6 (Chromium 70 /
// 139 ms before, 77 / 125 after): 12 rows / 60 rows, modern 50/93 → 36/75 (1.42×/1.50× → 2.15×/1.67×
// Chromium); official 72/162 → 53/107 (0.97×/0.86× → 1.45×/1.17×); persian_tile 58/111 → 46/82; unchanged
// re-render 13 → 11; mean of the 35 looks 57/102 → 39/70; none over 80 ms at 12 rows or 200 at 60. Every look:
//   modern 54/132 → 39/69; classic 60/128 → 38/67; minimal 75/96 → 39/64; official 73/227 → 55/149;
//   receipt 31/57 → 39/69; gold_luxe 54/127 → 48/75; restaurant_menu 48/52 → 24/42; cafe_receipt 32/57 → 37/59;
//   construction_statement 69/89 → 40/66; auto_jobcard 73/112 → 36/63; device_card 65/131 → 41/71; clinic
//   64/120 → 36/70; beauty_soft 71/109 → 39/62; print_cmyk 85/97 → 39/62; freelance_tech 59/104 → 37/62;
//   wholesale_dense 63/126 → 43/84; certificate 50/96 → 46/90; real_estate 60/95 → 50/65; waybill 50/109 →
//   38/67; harvest 61/154 → 34/64; textile 71/89 → 32/66; rental_period 52/96 → 34/67; corporate 53/108 →
//   39/72; cards 47/80 → 31/65; gradient 47/84 → 34/63; sidebar 53/158 → 40/78; bold_stripe 47/74 → 33/60;
//   dark_header 54/72 → 34/63; elegant 47/75 → 39/67; mono 45/77 → 38/72; persian_tile 63/101 → 51/81;
//   official_color 75/148 → 63/95; receipt_card 27/42 → 22/37; nowruz 52/74 → 40/76; yalda 62/84 → 40/64
// (the rolls did not change in-process; their lines here are this load's spread). A 12-row price edit, in
// process, is now about: our JS 3–5 ms, one measuring compile 3 ms (official 8: ten new cells, about 0.35 ms a
// cell), typst's compile 18–25 (official 25–39; the items table is half of it), PDF writing 6–10 (14–20 with
// an SVG ornament: typst converts the SVG again in every export). Pages are the same: 934 rasterised.
//
// No measuring compile for an edited amount (its narrowest width is the sum of its characters' advances, added
// as typst adds them, in faces checked once not to kern them), a row's bytes counted without an encoder (4–5 ms
// of JS a render), the creator entries found near the cross-reference table (0.5 → 0.1 ms at 12 rows, 1.5 →
// 0.2 at 60), and the page's slots and title out of the rules that style the body (the next document of a look
// lays out only what changed). In process, in turn, load average 5–7: a 12-row price edit, modern 56 → 49 ms,
// official 88 → 73, official_color 73 → 58 (the measuring compile it no longer makes cost 4 ms in modern, 9–12
// in official, whose row edits measure 3–4 ms instead of 9); load average 4: an invoice with another number,
// modern 99 → 30, official 124 → 40, persian_tile 119 → 43. The whole bench with the table changes of the same
// day, before and after in turn, load average 4–8 (Chromium 102–117 / 168–185 ms): 12 rows, modern 50/44 →
// 40/44 (2.27×/2.42× → 2.93×/2.31× Chromium), official 79/94 → 62/66, persian_tile 73/76 → 54/61; 60 rows too
// noisy at this load to compare. What remains of PDF writing is not per world: a document exported a second time,
// in the same world or a new one, costs 9 ms at 60 rows against 18–25 the first time: krilla memoises its
// deflating of each page's content (by its bytes) and its font subsets (by the glyphs used), and a new document
// misses them. Pages are the same: 934 rasterised.
//
// With the table's rows made in a loop of plain calls, the head row kept with the first two rows by one cell
// that does not break (no measure on every layout), and each row's cells side by side over and under grids of
// empty cells marked as artifacts for its fills and lines (one structure element a row, not two a cell), and
// the changes above. Three whole runs each, before and after alternating, load average 0.1–1.7 (this host's
// speed drifted by a third over the hour; Chromium 69–97 / 102–144 ms): medians of the runs, 12 rows / 60 rows,
// modern 42/61 → 34/65 (1.90×/1.84× → 2.50×/2.18× Chromium; runs after 2.82, 2.58, 2.47 / 1.86, 2.06, 2.45),
// official 56/104 → 47/111, persian_tile 43/72 → 44/83, unchanged re-render 14 → 14. Every look, both
// renderers in one process and in turn, 15 edits each (ms, 12 rows / 60 rows; both sides slower here than
// alone):
//   modern 55/104 → 46/66; classic 54/75 → 35/63; minimal 42/103 → 42/73; official 70/114 → 45/106; receipt
//   31/58 → 40/67 (30 edits: 37/68 → 39/68); gold_luxe 57/109 → 33/68; restaurant_menu 29/37 → 34/34 (30 edits:
//   27/51 → 28/53); cafe_receipt 37/91 → 34/63; construction_statement 48/68 → 38/59; auto_jobcard 53/68 → 36/62;
//   device_card 52/102 → 44/102; clinic 47/124 → 48/139 (30 edits: 55/102 → 51/90); beauty_soft 62/103 → 61/89;
//   print_cmyk 56/78 → 39/75; freelance_tech 44/71 → 40/59; wholesale_dense 45/98 → 34/69; certificate 52/109 →
//   47/104; real_estate 54/103 → 51/91; waybill 55/115 → 39/91; harvest 58/108 → 50/90; textile 40/96 → 43/82;
//   rental_period 67/104 → 53/99; corporate 54/102 → 50/95; cards 46/69 → 39/68; gradient 50/95 → 39/85;
//   sidebar 57/138 → 44/127; bold_stripe 56/85 → 37/65; dark_header 57/101 → 47/90; elegant 55/65 → 46/65;
//   mono 43/93 → 42/84; persian_tile 54/85 → 47/83; official_color 79/170 → 67/148; receipt_card 28/56 → 31/53
//   (30 edits: 21/39 → 20/37); nowruz 60/114 → 58/89; yalda 64/108 → 53/92.
// Pages are the same: 934 rasterised.
