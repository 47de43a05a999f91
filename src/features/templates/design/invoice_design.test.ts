/*
 * Checks how a design is switched, drawn, merged and stored. Plain design objects go through the
 * InvoiceDesign operations first, then through the merge of document, business and arguments, and
 * last through the preference store. A helper builds a stock design and each case overrides just
 * the fields it is about, so an expectation can be traced to one input. The storage cases keep
 * their data in a MemoryPrefs made per case, so no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { Invoice } from '../../../core/models/invoice';
import { TemplateOptions } from '../../../core/models/template_options';
import {
  FAVORITES_KEY, TemplateFavorites, readTemplateExplicit, storeBusinessDesign, writeTemplateExplicit,
  templateExplicitKey,
} from './design_preferences';
import { InvoiceDesign } from './invoice_design';
import { applyDesignToBusiness, applyDesignToInvoice, resolveDesign } from './resolve_design';
import { templateInfo } from './template_catalog';
import { TemplateExtras } from './template_extras';
import { MemoryPrefs } from '../testing/memory_prefs';

/**
 * The patch is spread last, so it wins over the stock values. Without a patch, options is the
 * shared TemplateOptions.defaults object itself, which matters wherever options are compared by
 * identity.
 */
const design = (patch: Partial<InvoiceDesign> = {}): InvoiceDesign => ({
  templateId: 'modern', colorHex: '#4F46E5', fontId: 'vazirmatn', paper: 'a4', options: TemplateOptions.defaults,
  ...patch,
});

const extrasOf = (d: InvoiceDesign) => ({
  secondary: TemplateExtras.secondaryHex(d.options), tint: TemplateExtras.tintHex(d.options),
});

// Two questions decide the colour: does the catalogue know it, and does the target template have a
// palette for it? Known but lacking there means a move to the default palette; otherwise the
// colour stays and its companions follow the palette lookup, which may find none.
describe('InvoiceDesign.withTemplate', () => {
  // Columns are start colour, target template, then the expected colour, secondary and tint. For
  // '#2563EB' to classic, the colour is in the catalogue but classic has no palette for it, so
  // colour and companions all come from classic's default. '#123456' is outside the catalogue, so
  // it stays and both companions become null.
  it.each([
    ['a palette colour the new template has stays', '#4F46E5', 'classic', '#4F46E5', '#1E1B4B', '#EEF2FF'],
    ['a palette colour it lacks moves to its default', '#2563EB', 'classic', '#1E3A8A', '#0F172A', '#F1F5F9'],
    ['a stock accent that no palette has moves', '#B8860B', 'gold_luxe', '#B8862B', '#1C1917', '#FDF9EF'],
    ['the stock indigo moves to the new template\'s first palette', '#4F46E5', 'gold_luxe', '#B8862B', '#1C1917', '#FDF9EF'],
    ['a custom colour stays on an industry template, without companions', '#123456', 'gold_luxe', '#123456', null, null],
    ['a custom colour stays, without companions', '#123456', 'classic', '#123456', null, null],
    ['an unknown id takes the modern palette rules', '#0D9488', 'gone_template', '#0D9488', '#134E4A', '#F0FDFA'],
  ])('%s', (_name, color, to, colorHex, secondary, tint) => {
    // The companions of the palette before are never carried over.
    const stale = TemplateExtras.withExtras(TemplateOptions.defaults, [['secondary', '#000001'], ['tint', '#FFFFFE']]);
    const next = InvoiceDesign.withTemplate(design({ colorHex: color, options: stale }), to);
    // The requested id is kept even for 'gone_template'; the fallback to modern affects the
    // palette and paper rules, not the stored id.
    expect(next.templateId).toBe(to);
    expect(next.colorHex).toBe(colorHex);
    expect(extrasOf(next)).toEqual({ secondary, tint });
  });

  // Three kinds of template are covered. receipt is roll-only, so a4 becomes roll80 while roll58
  // is already a roll and stays. modern cannot use a roll and goes to a4. receipt_card accepts
  // both, so its sheet is left alone.
  it.each([
    ['receipt', 'a4', 'roll80'], ['receipt', 'roll58', 'roll58'], ['modern', 'roll80', 'a4'], ['modern', 'roll58', 'a4'],
    ['receipt_card', 'a4', 'a4'], ['classic', 'a5', 'a5'],
  ] as const)('to %s on %s prints on %s', (to, paper, expected) => {
    expect(InvoiceDesign.withTemplate(design({ paper }), to).paper).toBe(expected);
  });

  it('keeps the other options and never changes the ones it is given', () => {
    const options = TemplateExtras.withExtra({ ...TemplateOptions.defaults, bilingual: true }, 'thankYou', 'ممنون');
    // A JSON snapshot is needed because comparing the object with itself later would pass even if
    // withTemplate had mutated it.
    const before = JSON.stringify(TemplateOptions.toJson(options));
    const next = InvoiceDesign.withTemplate(design({ options }), 'classic');
    expect(next.options.bilingual).toBe(true);
    expect(TemplateExtras.thankYou(next.options)).toBe('ممنون');
    expect(JSON.stringify(TemplateOptions.toJson(options))).toBe(before);
  });
});

describe('InvoiceDesign operations', () => {
  // The order matters: the palette is applied first so that withColor has companions to remove.
  // Starting from the plain design, the null expectations would hold without any removal.
  it('withColor removes the companions; withPalette sets them', () => {
    const p = templateInfo('gradient').palettes[1]!;
    const withPalette = InvoiceDesign.withPalette(design(), p);
    expect(withPalette.colorHex).toBe('#0EA5E9');
    expect(extrasOf(withPalette)).toEqual({ secondary: '#4F46E5', tint: '#F0F9FF' });
    expect(extrasOf(InvoiceDesign.withColor(withPalette, '#FF0000'))).toEqual({ secondary: null, tint: null });
  });

  it('copyWith never replaces the template id', () => {
    // The cast gets an object literal with templateId past the excess property check. At run time
    // the id still survives, because copyWith writes d.templateId after spreading the patch.
    const d = InvoiceDesign.copyWith(design(), { paper: 'a5', templateId: 'classic' } as Partial<InvoiceDesign>);
    expect(d.templateId).toBe('modern');
    expect(d.paper).toBe('a5');
  });

  // Columns are stored template, stored paper, drawn template, drawn paper. modern on roll58 is
  // drawn as receipt and keeps roll58, while receipt on a5 keeps its template and moves to roll80.
  // An unknown id follows modern's abilities, so it too becomes receipt on a roll.
  it.each([
    ['modern', 'roll58', 'receipt', 'roll58'],
    ['cafe_receipt', 'roll80', 'cafe_receipt', 'roll80'],
    ['receipt', 'a5', 'receipt', 'roll80'],
    ['nonexistent', 'a4', 'modern', 'a4'],
    ['nonexistent', 'roll80', 'receipt', 'roll80'],
    ['receipt_card', 'a5', 'receipt_card', 'a5'],
  ] as const)('%s on %s lays out %s on %s', (templateId, paper, template, layoutPaper) => {
    const d = design({ templateId, paper });
    expect(InvoiceDesign.layoutTemplate(d)).toBe(template);
    expect(InvoiceDesign.layoutPaper(d)).toBe(layoutPaper);
  });

  // A spread of the design shares the options object, so both equality and hash agree. Copying the
  // options as well gives equal content under a new identity, and that must count as a different
  // design.
  it('equals compares options by identity', () => {
    const a = design();
    expect(InvoiceDesign.equals(a, { ...a })).toBe(true);
    expect(InvoiceDesign.hash(a)).toBe(InvoiceDesign.hash({ ...a }));
    expect(InvoiceDesign.equals(a, { ...a, options: { ...a.options } })).toBe(false);
  });
});

describe('TemplateExtras', () => {
  // Goes through fromJson so the getters meet raw stored values, including ones of the wrong type.
  const read = (extras: Record<string, unknown>) =>
    TemplateOptions.fromJson({ extras });

  // Getters repair bad values instead of throwing. Numbers are clamped to 0 to 1, so 1.7 reads as
  // 1 and -0.2 as 0, but the text '0.4' is not converted and gives the default 1. An empty
  // thankYou stays '' and differs from an absent one, which is null.
  it.each([
    [{ stampPos: 'middle' }, 'stampPosition', 'start'],
    [{ stampPos: 'end' }, 'stampPosition', 'end'],
    [{ pattern: 1.7 }, 'patternIntensity', 1],
    [{ pattern: -0.2 }, 'patternIntensity', 0],
    [{ pattern: 0.4 }, 'patternIntensity', 0.4],
    [{ pattern: '0.4' }, 'patternIntensity', 1],
    [{ statusMark: 'ribbon' }, 'statusMarkStyle', 'ribbon'],
    [{ statusMark: 'wavy' }, 'statusMarkStyle', 'diagonal'],
    [{ logoWatermark: 'true' }, 'logoWatermark', false],
    [{ logoWatermark: true }, 'logoWatermark', true],
    [{ thankYou: '' }, 'thankYou', ''],
    [{}, 'thankYou', null],
    [{ tint: 12 }, 'tintHex', null],
  ] as const)('%j → %s is %j', (extras, getter, expected) => {
    expect(TemplateExtras[getter](read(extras))).toBe(expected);
  });

  it('withExtras sets and removes keys in order on a copy', () => {
    const o = read({ a: 1, b: 2 });
    // A null value deletes its key, so a goes, c is added and b is replaced. The source object is
    // checked afterwards to show that the edits landed on a copy.
    const next = TemplateExtras.withExtras(o, [['a', null], ['c', 'x'], ['b', 3]]);
    expect(next.extras).toEqual({ b: 3, c: 'x' });
    expect(o.extras).toEqual({ a: 1, b: 2 });
  });
});

describe('design resolution', () => {
  // No templateId is given, so the business carries the stock 'modern'; the gold form is what
  // leads to gold_luxe.
  const goldBusiness = (colorHex: string) => Business.fromJson({ id: 'b1', defaultFormId: 'gold', colorHex });

  // Both spellings are tried because the stock accent is compared after upper-casing the stored
  // colour.
  it.each(['#4F46E5', '#4f46e5'])('a gold business on modern with %s gets gold_luxe and its palette', (color) => {
    const d = InvoiceDesign.effectiveOfBusiness(goldBusiness(color), false);
    expect(d.templateId).toBe('gold_luxe');
    expect(d.colorHex).toBe('#B8862B');
    expect(extrasOf(d)).toEqual({ secondary: '#1C1917', tint: '#FDF9EF' });
  });

  it('keeps an own colour with its own extras, and the stored template once explicit', () => {
    const own = InvoiceDesign.effectiveOfBusiness(goldBusiness('#2563EB'), false);
    expect([own.templateId, own.colorHex, extrasOf(own).tint]).toEqual(['gold_luxe', '#2563EB', null]);
    expect(InvoiceDesign.effectiveOfBusiness(goldBusiness('#4F46E5'), true).templateId).toBe('modern');
  });

  // A document without a template starts from the automatic gold_luxe and replaces just its
  // colour. One with 'minimal' starts from the stored business design instead, so the colour stays
  // '#4F46E5' and is not gold's '#B8862B'. Arguments beat both, which turns a5 into roll80.
  it('merges the document over the business and the arguments over both', () => {
    const b = goldBusiness('#4F46E5');
    const ownColor = Invoice.fromJson({ colorHex: '#10B981' });
    expect(resolveDesign(ownColor, b, false)).toMatchObject({ templateId: 'gold_luxe', colorHex: '#10B981' });
    const ownTemplate = Invoice.fromJson({ templateId: 'minimal' });
    expect(resolveDesign(ownTemplate, b, false)).toMatchObject({ templateId: 'minimal', colorHex: '#4F46E5' });
    const withPaper = Invoice.fromJson({ paper: 'a5', templateId: 'classic' });
    expect(resolveDesign(withPaper, b, false, { paper: 'roll80', templateId: 'receipt' }))
      .toMatchObject({ templateId: 'receipt', paper: 'roll80' });
    expect(resolveDesign(withPaper, b, false).paper).toBe('a5');
  });

  it('writes a design back to a document and a business', () => {
    const d = design({ templateId: 'classic', paper: 'a5', fontId: 'sahel' });
    const inv = applyDesignToInvoice(Invoice.fromJson({}), d);
    expect([inv.templateId, inv.paper, inv.fontId, inv.colorHex, inv.templateOptions]).toEqual(
      ['classic', 'a5', 'sahel', '#4F46E5', d.options]);
    expect(InvoiceDesign.ofBusiness(applyDesignToBusiness(Business.fromJson({}), d))).toEqual(d);
  });
});

describe('design preferences', () => {
  it('stores the explicit flag as "true" and removes it for false', async () => {
    const kv = new MemoryPrefs();
    expect(templateExplicitKey('abc')).toBe('templates.explicit.abc');
    expect(readTemplateExplicit(kv, 'abc')).toBe(false);
    await writeTemplateExplicit(kv, 'abc', true);
    expect(kv.values.get('templates.explicit.abc')).toBe('true');
    expect(readTemplateExplicit(kv, 'abc')).toBe(true);
    await writeTemplateExplicit(kv, 'abc', false);
    expect(kv.values.has('templates.explicit.abc')).toBe(false);
    // Written straight into the map, since the writer itself stores 'true'; the reader has to
    // accept '1' as well.
    kv.values.set('templates.explicit.abc', '1');
    expect(readTemplateExplicit(kv, 'abc')).toBe(true);
  });

  it('saves the business design and the flag together and fails when either fails', async () => {
    const kv = new MemoryPrefs();
    const saved: Business[] = [];
    const repo = { upsert: async (b: Business) => { saved.push(b); return b; } };
    const b = Business.fromJson({ id: 'b9' });
    await storeBusinessDesign(kv, repo, b, design({ templateId: 'elegant' }));
    expect(saved[0]!.templateId).toBe('elegant');
    expect(readTemplateExplicit(kv, 'b9')).toBe(true);
    // The repository failure must reach the caller with its own message and not be swallowed.
    const failing = { upsert: async () => { throw new Error('disk full'); } };
    await expect(storeBusinessDesign(kv, failing, b, design())).rejects.toThrow('disk full');
  });

  // Unusable stored text must yield an empty list, not an exception. In a real list, entries that
  // are not strings are dropped one by one, so the 3 goes and 'cards' and 'mono' keep their order.
  it.each([
    ['{"a":1}', []], ['[1,2]', []], ['["cards",3,"mono"]', ['cards', 'mono']], ['not json', []],
  ])('favourites stored as %s read as %j', (stored, expected) => {
    const kv = new MemoryPrefs();
    kv.values.set(FAVORITES_KEY, stored);
    expect(new TemplateFavorites(kv).ids).toEqual(expected);
  });

  it('toggles build on each other and publish before the write completes', async () => {
    const kv = new MemoryPrefs();
    const fav = new TemplateFavorites(kv);
    const seen: (readonly string[])[] = [];
    fav.subscribe((ids) => seen.push(ids));
    // The toggles are started without awaiting, so each must build on the list in memory: []
    // becomes [cards], then [cards, mono], then [mono]. Reading back from storage between them
    // could lose an earlier toggle.
    const writes = [fav.toggle('cards'), fav.toggle('mono'), fav.toggle('cards')];
    expect(fav.ids).toEqual(['mono']);
    await Promise.all(writes);
    expect(kv.values.get(FAVORITES_KEY)).toBe('["mono"]');
    expect(seen).toEqual([['cards'], ['cards', 'mono'], ['mono']]);
    kv.failWrites = true;
    await expect(fav.toggle('yalda')).rejects.toThrow();
    // A failed write rejects the promise but does not roll back the list in memory.
    expect(fav.has('yalda')).toBe(true);
  });
});
