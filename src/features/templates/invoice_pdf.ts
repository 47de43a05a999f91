// The render state of one document: the values every layout reads, worked out
// once, the text builders every layout writes with, and the page assembly.
import { computeInvoice } from '../../core/calc/compute_invoice';
import { statusOf, type InvoiceStatus } from '../../core/calc/invoice_status';
import type { InvoiceTotals } from '../../core/calc/invoice_totals';
import { paymentStatusOf } from '../../core/calc/payments';
import { Business } from '../../core/models/business';
import { DocType, type PaperSize } from '../../core/models/enums';
import type { Invoice } from '../../core/models/invoice';
import type { FormSchema } from '../../core/forms/form_schema';
import { decodeBase64Image } from '../../core/utils/base64';
import { toLatinDigits, toPersianDigits } from '../../core/utils/digits';
import { formatJalaliIso } from '../../core/utils/jalali_dates';
import { lookOf, standardStyleOf, type DesignLook, type StandardStyle } from './design_looks';
import { designedBody } from './designed_layouts';
import { InvoiceDesign } from './invoice_design';
import type { InvoicePdfInput, PdfFontSet } from './invoice_pdf_input';
import { branding, continuationHeader, pageFooter, statusMark, watermarkText } from './page_decorations';
import { hexOr, mix, PdfColor, pdfColor } from './pdf_color';
import {
  box, emptySlot, flex, hex, hgap, insets, row, vgap, type PdfAlign, type PdfDocumentModel, type PdfEl, type PdfFace,
  type PdfImage, type PdfSpans, type PdfText,
} from './pdf_elements';
import { isPrintableImage, translucentImageSvg } from './pdf_images';
import { hasRtl, isolateHyphenatedNumbers, pdfDigits, pdfSafe } from './pdf_text';
import { isRoll, pageFormatOf, type PageFormat } from './page_format';
import { officialBody } from './official_layout';
import { receiptBody, receiptCut } from './receipt_layout';
import { standardBody } from './standard_layout';
import { paletteOf, templateInfo } from './template_catalog';
import { TemplateExtras } from './template_extras';
import { closing } from './totals_block';
import type { PdfTypesetter, TypesetJob } from './typst_engine';
import { INK, LABEL_GREY, type KvOptions, type TxtOptions } from './pdf_style';
import { pdfStrings } from './strings';

const NIGHT = pdfColor('#0B1020');

const BASE_SIZE: Readonly<Record<PaperSize, number>> = { a4: 9.5, a5: 7.5, roll80: 8.5, roll58: 7 };

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export class InvoicePdf {
  readonly invoice: Invoice;
  readonly business: Business;
  readonly form: FormSchema;
  readonly design: InvoiceDesign;

  readonly totals: InvoiceTotals;
  readonly status: InvoiceStatus;
  readonly accent: PdfColor;
  readonly accentLight: PdfColor;
  readonly accentSoft: PdfColor;
  readonly paper: PaperSize;
  /** The template actually drawn. */
  readonly template: string;
  readonly secondary: PdfColor;
  readonly tint: PdfColor;
  readonly look: DesignLook | null;
  /** The base font size in points; every layout size is a multiple of it. */
  readonly fs: number;
  /** The standard layout the drawn template prints with. */
  readonly style: StandardStyle;

  private formatValue: PageFormat | null = null;
  /** Images of this render by their shadow path. */
  private readonly files = new Map<string, Uint8Array>();

  constructor(readonly input: InvoicePdfInput, readonly fonts: PdfFontSet) {
    this.invoice = input.invoice;
    this.business = input.business;
    this.form = input.form;
    this.design = input.design;
    const options = this.design.options;
    this.totals = computeInvoice(this.invoice, this.form);
    this.status = statusOf(this.invoice);
    this.accent = pdfColor(this.design.colorHex);
    this.accentLight = mix(this.accent, PdfColor.white, 0.9);
    this.accentSoft = mix(this.accent, PdfColor.white, 0.75);
    this.paper = InvoiceDesign.layoutPaper(this.design);
    this.template = InvoiceDesign.layoutTemplate(this.design);
    const palette = paletteOf(templateInfo(this.template), this.design.colorHex);
    this.secondary = hexOr(TemplateExtras.secondaryHex(options))
      ?? (palette !== null ? pdfColor(palette.secondary) : mix(this.accent, NIGHT, 0.62));
    this.tint = hexOr(TemplateExtras.tintHex(options))
      ?? (palette !== null ? pdfColor(palette.tint) : mix(this.accent, PdfColor.white, 0.95));
    this.look = lookOf(this.template);
    this.fs = BASE_SIZE[this.paper] * clamp(options.fontScale, 0.7, 1.5);
    this.style = standardStyleOf(this.template);
  }

  get options(): InvoiceDesign['options'] {
    return this.design.options;
  }

  /** The page format; set by the page assembly. */
  get format(): PageFormat {
    if (this.formatValue === null) throw new Error('the page format is set when the document is built');
    return this.formatValue;
  }

  get isA5(): boolean {
    return this.paper === 'a5';
  }

  get settled(): boolean {
    return paymentStatusOf(this.invoice, this.totals) === 'settled';
  }

  get colored(): boolean {
    return this.template === 'official_color';
  }

  get gridInk(): PdfColor {
    return this.colored ? mix(this.accent, INK, 0.45) : INK;
  }

  // ---- text builders ----

  txt(text: string, o: TxtOptions = {}): PdfText {
    const clean = pdfSafe(text);
    return {
      type: 'text',
      text: isolateHyphenatedNumbers(clean),
      size: o.size ?? this.fs,
      bold: o.bold ?? false,
      color: hex(o.color ?? INK),
      face: o.font ?? null,
      rtl: hasRtl(clean),
      align: o.align ?? 'right',
      maxLines: o.maxLines ?? null,
    };
  }

  get bi(): boolean {
    return this.options.bilingual;
  }

  L(fa: string, en: string): string {
    return this.bi && en !== '' ? `${fa} / ${en}` : fa;
  }

  /** Label and value across the width; a long value wraps under itself. */
  kv(label: string, value: string, o: KvOptions = {}): PdfEl {
    const size = o.size ?? this.fs;
    return row([
      this.txt(label + ':', { size, color: o.labelColor ?? LABEL_GREY }),
      hgap(4),
      flex(this.txt(value, { size, bold: o.boldValue ?? false })),
    ], 'top');
  }

  /**
   * Label and value in one paragraph: the value follows the label and wraps like
   * words, so a long number moves under its label instead of out of a narrow box.
   */
  kvFlow(label: string, value: string, o: KvOptions = {}): PdfSpans {
    const size = o.size ?? this.fs;
    const rtl = hasRtl(pdfSafe(label + value));
    const run = (text: string, bold: boolean, color: PdfColor) => {
      const clean = pdfSafe(text);
      // A value without Persian letters keeps its own left-to-right order inside the Persian line.
      const shaped = rtl && !hasRtl(clean) ? `\u2066${clean}\u2069` : isolateHyphenatedNumbers(clean);
      return { text: shaped, size, bold, color: hex(color), face: null };
    };
    return {
      type: 'spans',
      spans: [run(label + ':', false, o.labelColor ?? LABEL_GREY), run(value, o.boldValue ?? false, INK)],
      gap: 4,
      rtl,
      align: 'right',
    };
  }

  /** A compact label and value, only as wide as its content. */
  kvColored(label: string, value: string, labelColor: PdfColor, valueColor: PdfColor): PdfEl {
    return row([
      this.txt(label + ':', { color: labelColor }),
      hgap(4),
      this.txt(value, { bold: true, color: valueColor }),
    ], 'center');
  }

  sectionTitle(fa: string, en: string): PdfEl {
    return box(this.txt(this.L(fa, en), { bold: true, color: this.accent, size: 1.02 * this.fs }),
      { padding: insets.only({ bottom: 3 }) });
  }

  // ---- document texts ----

  get numberText(): string {
    return this.invoice.number === '' ? pdfStrings.draft : pdfDigits(this.invoice.number);
  }

  get issueDateText(): string {
    const date = formatJalaliIso(this.invoice.issueDate);
    if (date === '') return '';
    const time = toLatinDigits((this.invoice.issueTime ?? '').trim());
    if (!/^\d{1,2}:\d{2}$/.test(time)) return date;
    return `${date} · ${toPersianDigits(time.padStart(5, '0'))}`;
  }

  fmtDate(iso: string | null): string {
    return formatJalaliIso(iso);
  }

  /** The document's title: the Persian label of its type (designed looks have their own). */
  get title(): string {
    return DocType.label(this.invoice.docType);
  }

  /**
   * A stored image fitted into the height (and width), or none when it does not
   * decode to an image the PDF can embed; a bad image never fails the render.
   */
  image(data: string | null, height: number, width: number | null = null, opacity = 1): PdfImage | null {
    const bytes = decodeBase64Image(data);
    if (bytes === null || !isPrintableImage(bytes)) return null;
    if (opacity < 1) {
      const svg = translucentImageSvg(bytes, opacity);
      if (svg !== null) return this.embed(svg, '.svg', height, width);
    }
    return this.embed(bytes, '', height, width);
  }

  /** An SVG drawn like an image (QR codes, ornaments). */
  svgImage(svg: string, height: number, width: number | null = null): PdfImage {
    return this.embed(new TextEncoder().encode(svg), '.svg', height, width);
  }

  private embed(bytes: Uint8Array, ext: string, height: number, width: number | null): PdfImage {
    const path = `/img/${this.files.size}${ext}`;
    this.files.set(path, bytes);
    return { type: 'image', path, height, width };
  }

  // ---- page assembly ----

  /** The document as layout elements, ready to typeset. */
  buildModel(): PdfDocumentModel {
    this.files.clear();
    const base = pageFormatOf(this.paper);
    // A designed look widens the margins; no template has its own look yet.
    this.formatValue = base;
    const f = this.format;
    const roll = isRoll(this.paper);
    const footer = roll ? null : pageFooter(this);
    const word = this.options.watermark ? watermarkText(this.invoice, this.settled) : null;
    const foreground = roll || word === null ? emptySlot : statusMark(this, word);
    return {
      title: `${DocType.label(this.invoice.docType)} ${this.invoice.number}`,
      author: Business.displayName(this.business),
      page: {
        width: f.width,
        height: f.height,
        margins: { left: f.marginLeft, top: f.marginTop, right: f.marginRight, bottom: f.marginBottom },
        header: roll ? emptySlot : { first: null, rest: continuationHeader(this) },
        footer: { first: footer, rest: footer },
        background: emptySlot,
        foreground,
        rollCut: roll ? receiptCut(this) : null,
      },
      size: this.fs,
      color: hex(INK),
      body: this.body(),
    };
  }

  private body(): PdfEl[] {
    if (isRoll(this.paper)) return receiptBody(this, this.template === 'cafe_receipt');
    // The branding line (none so far) ends the body, just above the last page's footer.
    const brand = branding(this);
    return [...this.sheetBody(), ...(brand === null ? [] : [vgap(6), brand])];
  }

  private sheetBody(): PdfEl[] {
    switch (this.template) {
      case 'modern':
      case 'classic':
      case 'minimal':
        return [...standardBody(this), ...closing(this)];
      case 'official':
      case 'official_color':
        return [...officialBody(this), ...closing(this)];
      default:
        return designedBody(this);
    }
  }

  /** The typesetting job of this document: its model, faces and images. */
  job(): TypesetJob {
    const model = this.buildModel();
    const face = (f: PdfFontSet[keyof PdfFontSet]) => (f === null ? null : { key: f.asset, bytes: f.bytes });
    return {
      model,
      faces: {
        regular: face(this.fonts.regular),
        bold: face(this.fonts.bold),
        extraBold: face(this.fonts.extraBold),
        naskhBold: face(this.fonts.naskhBold),
      },
      files: new Map(this.files),
    };
  }

  /** Lays out and typesets the document; once per state. */
  build(typesetter: PdfTypesetter): Promise<Uint8Array> {
    return typesetter.typeset(this.job());
  }
}
