// The render context of one document: the values every layout reads, worked out
// once, and the builders of the texts and images every layout writes with. It
// imports no layout: layouts read it, the page assembly makes it.
import { computeInvoice } from '../../../core/calc/compute_invoice';
import { statusOf, type InvoiceStatus } from '../../../core/calc/invoice_status';
import type { InvoiceTotals } from '../../../core/calc/invoice_totals';
import { paymentStatusOf } from '../../../core/calc/payments';
import type { Business } from '../../../core/models/business';
import type { PaperSize } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import type { TemplateOptions } from '../../../core/models/template_options';
import type { FormSchema } from '../../../core/forms/form_schema';
import { decodeBase64Image } from '../../../core/utils/base64';
import { toLatinDigits, toPersianDigits } from '../../../core/utils/digits';
import { formatJalaliIso } from '../../../core/utils/jalali_dates';
import { partSeparator } from '../../../core/utils/strings';
import { designFormat, designTitle, lookOf, standardStyleOf, type DesignLook, type StandardStyle } from '../design/design_looks';
import { InvoiceDesign } from '../design/invoice_design';
import type { InvoicePdfInput } from './invoice_pdf_input';
import type { PdfFontSet } from '../pdf/pdf_font_info';
import { fontMeasure, type TextMeasure } from '../pdf/column_fit';
import { pageFormatOf, type PageFormat } from '../design/page_format';
import { contrast, hexOr, inkOn, MIN_CONTRAST, mix, onAccentOf, PdfColor, pdfColor } from '../pdf/pdf_color';
import {
  box, flex, hex, hgap, insets, row, type PdfEl, type PdfFace, type PdfImage, type PdfSpans, type PdfText,
} from '../pdf/pdf_elements';
import { isPrintableImage, translucentImageSvg } from '../pdf/pdf_images';
import { INK, LABEL_GREY, type LabelValueOptions, type TextOptions } from '../pdf/pdf_style';
import { hasRtl, isolateCodes, pdfDigits, pdfSafe, signedNumbers, unbreakable } from '../pdf/pdf_text';
import { pdfStrings } from '../strings';
import { paletteOf, templateInfo, type TemplateId } from '../design/template_catalog';
import { TemplateExtras } from '../design/template_extras';

const NIGHT = pdfColor('#0B1020');

const TITLE_FACES: Readonly<Record<DesignLook['face'], PdfFace>> = { body: 'bold', display: 'extraBold', naskh: 'naskhBold' };

const BASE_SIZE: Readonly<Record<PaperSize, number>> = { a4: 9.5, a5: 7.5, roll80: 8.5, roll58: 7 };

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export type RenderContext = Readonly<{
  input: InvoicePdfInput;
  invoice: Invoice;
  business: Business;
  form: FormSchema;
  design: InvoiceDesign;
  options: TemplateOptions;
  totals: InvoiceTotals;
  status: InvoiceStatus;
  accent: PdfColor;
  accentLight: PdfColor;
  accentSoft: PdfColor;
  secondary: PdfColor;
  tint: PdfColor;
  /** Text on the accent: ink or white by the accent's luminance, always readable on it. */
  onAccent: PdfColor;
  /** Labels on the accent: a softer tone of onAccent where it stays readable, else onAccent. */
  onAccentLabel: PdfColor;
  /** The colour of the official grid: ink, or the accent darkened on the colour form. */
  gridInk: PdfColor;
  paper: PaperSize;
  format: PageFormat;
  isA5: boolean;
  /** The template actually drawn. */
  template: TemplateId;
  /** The standard layout the drawn template prints with. */
  style: StandardStyle;
  look: DesignLook | null;
  /** The colour form of the official layout. */
  colored: boolean;
  bilingual: boolean;
  settled: boolean;
  /** The base font size in points; every layout size is a multiple of it. */
  baseSize: number;
  /** The document's title: the Persian label of its type, or its designed look's title. */
  title: string;
  /** The face of titles: bold, or the look's extra-bold or naskh bold. */
  titleFace: PdfFace;
  numberText: string;
  /** The issue date, and its time when one is stored. */
  issueDateText: string;
  /** The images embedded so far, by their shadow path. */
  images: ReadonlyMap<string, Uint8Array>;

  /** A text element: cleaned, its direction found, in ink at the base size unless told. */
  text: (text: string, o?: TextOptions) => PdfText;
  /** The Persian label, with its English after a slash on a bilingual document. */
  label: (fa: string, en: string) => string;
  /** Label and value across the width; a long value wraps under itself. */
  labelValue: (label: string, value: string, o?: LabelValueOptions) => PdfEl;
  /**
   * Label and value in one paragraph: the value follows the label and wraps like
   * words, so a long number moves under its label instead of out of a narrow box.
   */
  labelValueFlow: (label: string, value: string, o?: LabelValueOptions) => PdfSpans;
  /** A compact label and value, only as wide as its content. */
  labelValueCompact: (label: string, value: string, labelColor: PdfColor, valueColor: PdfColor) => PdfEl;
  /** A section's heading in the accent. */
  sectionTitle: (fa: string, en: string) => PdfEl;
  dateText: (iso: string | null) => string;
  /**
   * A stored image fitted into the height (and width), or none when it does not
   * decode to an image the PDF can embed; a bad image never fails the render.
   */
  image: (data: string | null, height: number, width?: number | null, opacity?: number) => PdfImage | null;
  /** An SVG drawn like an image (QR codes, ornaments). */
  svgImage: (svg: string, height: number, width?: number | null) => PdfImage;
  /** The width of a text in the render's regular or bold face, from the font's metrics. */
  measure: TextMeasure;
}>;

function issueDateTextOf(invoice: Invoice): string {
  const date = formatJalaliIso(invoice.issueDate);
  if (date === '') return '';
  const time = toLatinDigits((invoice.issueTime ?? '').trim());
  if (!/^\d{1,2}:\d{2}$/.test(time)) return date;
  // Date before time in reading order, apart by a separator no reader takes for a digit.
  return `${date}${partSeparator}${toPersianDigits(time.padStart(5, '0'))}`;
}

/** The context of one render; each render makes its own, so images are collected once. */
export function createRenderContext(input: InvoicePdfInput, fonts: PdfFontSet | null = null): RenderContext {
  const { invoice, business, form, design } = input;
  const options = design.options;
  const totals = computeInvoice(invoice, form);
  const accent = pdfColor(design.colorHex);
  const paper = InvoiceDesign.layoutPaper(design);
  const template = InvoiceDesign.layoutTemplate(design);
  const palette = paletteOf(templateInfo(template), design.colorHex);
  const baseSize = BASE_SIZE[paper] * clamp(options.fontScale, 0.7, 1.5);
  const bilingual = options.bilingual;
  const colored = template === 'official_color';
  const images = new Map<string, Uint8Array>();
  const look = lookOf(template);
  // The designed layouts choose by the accent's lightness alone; the others by the best contrast.
  const onAccent = look === null ? inkOn(accent, INK) : onAccentOf(accent);
  // Judged as printed: the colour rounded to bytes.
  const softOnAccent = pdfColor(hex(mix(accent, onAccent, 0.85)));

  const shaped = (clean: string): string => isolateCodes(signedNumbers(clean));
  const text = (value: string, o: TextOptions = {}): PdfText => {
    const clean = pdfSafe(value);
    return {
      type: 'text',
      text: shaped(clean),
      size: o.size ?? baseSize,
      bold: o.bold ?? false,
      color: hex(o.color ?? INK),
      face: o.font ?? null,
      rtl: hasRtl(clean),
      align: o.align ?? 'right',
      maxLines: o.maxLines ?? null,
      ...(o.widthOf === undefined ? {} : { widthOf: o.widthOf.map((w) => shaped(pdfSafe(w))) }),
      ...(o.tabular === true ? { tabular: true } : {}),
    };
  };
  const label = (fa: string, en: string): string => (bilingual && en !== '' ? `${fa} / ${en}` : fa);
  const embed = (bytes: Uint8Array, ext: string, height: number, width: number | null): PdfImage => {
    const path = `/img/${images.size}${ext}`;
    images.set(path, bytes);
    return { type: 'image', path, height, width };
  };

  return Object.freeze({
    input,
    invoice,
    business,
    form,
    design,
    options,
    totals,
    status: statusOf(invoice),
    accent,
    accentLight: mix(accent, PdfColor.white, 0.9),
    accentSoft: mix(accent, PdfColor.white, 0.75),
    secondary: hexOr(TemplateExtras.secondaryHex(options))
      ?? (palette !== null ? pdfColor(palette.secondary) : mix(accent, NIGHT, 0.62)),
    tint: hexOr(TemplateExtras.tintHex(options))
      ?? (palette !== null ? pdfColor(palette.tint) : mix(accent, PdfColor.white, 0.95)),
    onAccent,
    onAccentLabel: contrast(softOnAccent, accent) >= MIN_CONTRAST ? softOnAccent : onAccent,
    gridInk: colored ? mix(accent, INK, 0.45) : INK,
    paper,
    format: look === null ? pageFormatOf(paper) : designFormat(pageFormatOf(paper), look, paper),
    isA5: paper === 'a5',
    template,
    style: standardStyleOf(template),
    look,
    colored,
    bilingual,
    settled: paymentStatusOf(invoice, totals) === 'settled',
    baseSize,
    title: designTitle(look, invoice.docType),
    titleFace: TITLE_FACES[look?.face ?? 'body'],
    numberText: invoice.number === '' ? pdfStrings.draft : unbreakable(pdfDigits(invoice.number)),
    issueDateText: issueDateTextOf(invoice),
    images,

    text,
    label,
    labelValue: (name, value, o = {}) => {
      const size = o.size ?? baseSize;
      return row([
        text(name + ':', { size, color: o.labelColor ?? LABEL_GREY }),
        hgap(4),
        flex(text(value, { size, bold: o.boldValue ?? false, color: o.valueColor ?? INK })),
      ], 'top');
    },
    labelValueFlow: (name, value, o = {}) => {
      const size = o.size ?? baseSize;
      const rtl = hasRtl(pdfSafe(name + value));
      const run = (part: string, bold: boolean, color: PdfColor) => {
        const clean = pdfSafe(part);
        // A value without Persian letters keeps its own left-to-right order inside the Persian line.
        const run = rtl && !hasRtl(clean) ? `\u2066${signedNumbers(clean)}\u2069` : shaped(clean);
        return { text: run, size, bold, color: hex(color), face: null };
      };
      return {
        type: 'spans',
        spans: [run(name + ':', false, o.labelColor ?? LABEL_GREY), run(value, o.boldValue ?? false, INK)],
        gap: 4,
        rtl,
        align: 'right',
      };
    },
    labelValueCompact: (name, value, labelColor, valueColor) => row([
      text(name + ':', { color: labelColor }),
      hgap(4),
      text(value, { bold: true, color: valueColor }),
    ], 'center'),
    sectionTitle: (fa, en) => box(text(label(fa, en), { bold: true, color: accent, size: 1.02 * baseSize }),
      { padding: insets.only({ bottom: 3 }) }),
    dateText: (iso) => formatJalaliIso(iso),
    image: (data, height, width = null, opacity = 1) => {
      const bytes = decodeBase64Image(data);
      if (bytes === null || !isPrintableImage(bytes)) return null;
      if (opacity < 1) {
        const svg = translucentImageSvg(bytes, opacity);
        if (svg !== null) return embed(svg, '.svg', height, width);
      }
      return embed(bytes, '', height, width);
    },
    svgImage: (svg, height, width = null) => embed(new TextEncoder().encode(svg), '.svg', height, width),
    measure: fontMeasure(fonts?.regular.metrics ?? null, fonts?.bold.metrics ?? null),
  });
}
