/*
 * Checks template pictures from design to PNG. The first test looks at the chosen design alone;
 * the second typesets real PDFs, reads their paper size back from the bytes, and then sends one
 * template through the thumbnail queue with the Node rasteriser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { override } from '../../../core/providers';
import { createNodeFontLoader, createNodeTypstEngine } from '../pdf/node_typst';
import { pdfServicesProvider } from '../pdf/pdf_services';
import { pdfPageSize } from './pdf_raster_rules';
import { templateInfo } from '../design/template_catalog';
import { TemplateExtras } from '../design/template_extras';
import { renderTemplateThumbnail, thumbnailDesign } from './template_thumbnail_render';
import { TemplateThumbnails, thumbnailKey } from './template_thumbnails';
import { makeOutputApp, type OutputApp } from '../testing/output_app';
import { nodeRasterizePdf } from '../testing/node_png_pages';

let app: OutputApp;
// The first test builds no app, so there may be nothing to dispose of.
afterEach(() => app?.dispose());

const business: Business = { ...Business.defaultFor('b1'), name: 'نانوایی سنگک' };
/**
 * Points to whole millimetres: 595.28 / 72 × 25.4 is 210.0, the width of A4. Rounding absorbs the
 * fractions of a point in the PDF's box.
 */
const mm = (points: number) => Math.round((points / 72) * 25.4);

describe('template pictures', () => {
  it('show the template in its own first palette and first paper, whatever the document', () => {
    const gold = thumbnailDesign(templateInfo('gold_luxe'));
    expect([gold.colorHex, gold.fontId, gold.paper]).toEqual(['#B8862B', 'vazirmatn', 'a4']);
    expect([TemplateExtras.secondaryHex(gold.options), TemplateExtras.tintHex(gold.options)]).toEqual(['#1C1917', '#FDF9EF']);
    expect([gold.options.showNotes, gold.options.watermark, gold.options.showQr]).toEqual([false, false, true]);
    expect(thumbnailDesign(templateInfo('receipt')).paper).toBe('roll80');
    expect(thumbnailDesign(templateInfo('receipt_card')).paper).toBe('a5');
  });

  it('render through the real typesetter and rasteriser on the template\'s paper', async () => {
    const engine = await createNodeTypstEngine();
    // Typesetter and fonts are replaced by the Node ones before anything reads the provider; the
    // rendering code itself stays the real one.
    app = await makeOutputApp([override(pdfServicesProvider, { typesetter: engine, fonts: createNodeFontLoader() })]);
    const sizes: Record<string, [number, number]> = {};
    for (const id of ['receipt_card', 'receipt', 'modern']) {
      const size = pdfPageSize(await renderTemplateThumbnail(app.root, templateInfo(id), 'general', business))!;
      sizes[id] = [mm(size.width), mm(size.height)];
    }
    expect(sizes['receipt_card']).toEqual([148, 210]);
    // For the roll the test fixes the width and leaves the height open.
    expect(sizes['receipt']![0]).toBe(80);
    expect(sizes['modern']).toEqual([210, 297]);

    const thumbs = new TemplateThumbnails(nodeRasterizePdf);
    const info = templateInfo('gold_luxe');
    const png = await thumbs.request(thumbnailKey(info, null, business), () => renderTemplateThumbnail(app.root, info, null, business));
    // These four bytes open the PNG signature. A failed render would give null and make this line
    // throw, so the test cannot pass without a picture.
    expect(Array.from(png!.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  }, 120_000);
});
