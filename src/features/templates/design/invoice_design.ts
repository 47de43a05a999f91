// The look of a document: template, accent colour, PDF font, paper and print options.
import type { Business } from '../../../core/models/business';
import type { PaperSize } from '../../../core/models/enums';
import { TemplateOptions } from '../../../core/models/template_options';
import { isRoll } from './page_format';
import {
  InvoiceTemplateInfo, isCatalogColor, isKnownTemplate, paletteOf, templateInfo, type TemplatePalette,
  type TemplateId,
} from './template_catalog';
import { TemplateExtras } from './template_extras';
import { autoTemplateFor } from './template_recommendation';

export type InvoiceDesign = Readonly<{
  /** An id outside the catalogue stays here and is drawn as "modern". */
  templateId: string;
  colorHex: string;
  fontId: string;
  paper: PaperSize;
  options: TemplateOptions;
}>;

export type InvoiceDesignPatch = Partial<Pick<InvoiceDesign, 'colorHex' | 'fontId' | 'paper' | 'options'>>;

/** The print options with the palette's companions, or without any when there is no palette. */
function withCompanions(options: TemplateOptions, palette: TemplatePalette | null): TemplateOptions {
  return TemplateExtras.withExtras(options, [
    ['secondary', palette?.secondary ?? null],
    ['tint', palette?.tint ?? null],
  ]);
}

// Options count by identity in equality; each options object gets a number for the hash.
const optionIds = new WeakMap<TemplateOptions, number>();
let nextOptionId = 1;
function optionId(o: TemplateOptions): number {
  let id = optionIds.get(o);
  if (id === undefined) {
    id = nextOptionId++;
    optionIds.set(o, id);
  }
  return id;
}

function hashText(h: number, text: string): number {
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export const InvoiceDesign = {
  /** The template id never changes here; withTemplate does that. */
  copyWith: (d: InvoiceDesign, patch: InvoiceDesignPatch): InvoiceDesign => ({ ...d, ...patch, templateId: d.templateId }),

  withTemplate(d: InvoiceDesign, templateId: string): InvoiceDesign {
    const entry = templateInfo(templateId);
    let colorHex = d.colorHex;
    let palette: TemplatePalette | null;
    if (isCatalogColor(colorHex) && paletteOf(entry, colorHex) === null) {
      colorHex = InvoiceTemplateInfo.defaultColor(entry);
      palette = InvoiceTemplateInfo.defaultPalette(entry);
    } else {
      palette = paletteOf(entry, colorHex);
    }
    let paper = d.paper;
    if (InvoiceTemplateInfo.rollOnly(entry) && !isRoll(paper)) paper = 'roll80';
    else if (!InvoiceTemplateInfo.rollOnly(entry) && isRoll(paper) && !InvoiceTemplateInfo.supportsRoll(entry)) paper = 'a4';
    return { templateId, colorHex, fontId: d.fontId, paper, options: withCompanions(d.options, palette) };
  },

  withColor: (d: InvoiceDesign, colorHex: string): InvoiceDesign =>
    ({ ...d, colorHex, options: withCompanions(d.options, null) }),

  withPalette: (d: InvoiceDesign, palette: TemplatePalette): InvoiceDesign =>
    ({ ...d, colorHex: palette.color, options: withCompanions(d.options, palette) }),

  info: (d: InvoiceDesign): InvoiceTemplateInfo => templateInfo(d.templateId),

  /** The template drawn: "receipt" on a roll the template cannot use; "modern" for an unknown id. */
  layoutTemplate(d: InvoiceDesign): TemplateId {
    if (isRoll(d.paper) && !InvoiceTemplateInfo.supportsRoll(templateInfo(d.templateId))) return 'receipt';
    return isKnownTemplate(d.templateId) ? d.templateId : 'modern';
  },

  /** The paper laid out: a roll-only template on a sheet prints on the 80 mm roll. */
  layoutPaper: (d: InvoiceDesign): PaperSize =>
    (InvoiceTemplateInfo.rollOnly(templateInfo(d.templateId)) && !isRoll(d.paper) ? 'roll80' : d.paper),

  ofBusiness: (b: Business): InvoiceDesign => ({
    templateId: b.templateId, colorHex: b.colorHex, fontId: b.fontId, paper: b.paper, options: b.templateOptions,
  }),

  /** The business's design, with the automatic industry template while its template is not explicit. */
  effectiveOfBusiness(b: Business, explicit: boolean): InvoiceDesign {
    const stored = InvoiceDesign.ofBusiness(b);
    const auto = explicit ? null : autoTemplateFor(b);
    if (auto === null) return stored;
    const entry = templateInfo(auto);
    if (b.colorHex.toUpperCase() !== '#4F46E5') return { ...stored, templateId: auto };
    return {
      ...stored,
      templateId: auto,
      colorHex: InvoiceTemplateInfo.defaultColor(entry),
      options: withCompanions(b.templateOptions, InvoiceTemplateInfo.defaultPalette(entry)),
    };
  },

  /** Texts and paper by value, options by identity. */
  equals: (a: InvoiceDesign, b: InvoiceDesign): boolean => a.templateId === b.templateId && a.colorHex === b.colorHex
    && a.fontId === b.fontId && a.paper === b.paper && a.options === b.options,

  hash(d: InvoiceDesign): number {
    let h = 17;
    for (const text of [d.templateId, d.colorHex, d.fontId, d.paper]) h = hashText(h, text);
    return (Math.imul(h, 31) + optionId(d.options)) | 0;
  },
} as const;

/** The look a reset goes back to: the stock template, colour, font and paper with every print switch as new. */
export const standardDesign: InvoiceDesign = Object.freeze({
  templateId: 'modern', colorHex: '#4F46E5', fontId: 'vazirmatn', paper: 'a4', options: TemplateOptions.defaults,
});
