// The look table of the designed templates: one constant record per template
// that names the style of each part of its page and carries its own wording.
// The seven templates without a look print the standard, official or receipt
// layouts; every other sheet template is laid out by the designed page assembly.
import { DocType, type PaperSize } from '../../../core/models/enums';
import type { PageFormat } from './page_format';
import { isKnownTemplate, type TemplateId } from './template_catalog';
import { lookStrings as T, pdfStrings } from '../strings';

/** Header styles; `waybill` and `statement` share one boxed header. */
export type LookHead =
  | 'bleed' | 'panel' | 'centered' | 'split' | 'card' | 'letterhead' | 'sidebar' | 'typographic' | 'waybill'
  | 'statement' | 'menu' | 'compact';
/** Fill of a bleed header band. */
export type LookBleed = 'dark' | 'gradient';
/** Art in a bleed header band or a split header panel. */
export type LookArt = 'none' | 'dots' | 'blossoms' | 'pomegranate' | 'cmyk' | 'stripes' | 'circuit';
/** Rule under the centered, panel and bleed headers. */
export type LookRule = 'none' | 'accent' | 'hazard' | 'ornament' | 'gold';
/** Ornament of the page background. */
export type LookDeco =
  | 'none' | 'goldFrame' | 'certificate' | 'tiles' | 'cmyk' | 'leaves' | 'grass' | 'seeds' | 'bokeh' | 'fabric'
  | 'corner' | 'skyline' | 'menuDots';
export type LookTable = 'filled' | 'dark' | 'grid' | 'lined' | 'soft' | 'dense' | 'mono' | 'cards';
export type LookTotals = 'box' | 'dark' | 'ledger' | 'soft' | 'pill' | 'mono';
/** Frame of party cards and feature tiles. */
export type LookCard = 'soft' | 'outline' | 'tinted' | 'white' | 'grid' | 'none';
/** Face of titles and of the closing line: bold, extra-bold, or the naskh bold. */
export type LookFace = 'body' | 'display' | 'naskh';
/** Emblem of a letterhead header, drawn only without a printed logo. */
export type LookIcon = 'none' | 'cross' | 'house' | 'leaf';

export type DesignLook = Readonly<{
  head: LookHead;
  bleed: LookBleed;
  art: LookArt;
  rule: LookRule;
  deco: LookDeco;
  table: LookTable;
  totals: LookTotals;
  card: LookCard;
  face: LookFace;
  icon: LookIcon;
  /** Title of sales invoices. */
  title: string | null;
  /** Appended to the type's label of every document that neither takes `title` nor is a return. */
  titleSuffix: string;
  featureTitle: string | null;
  buyerLabel: string | null;
  sellerLabel: string | null;
  termsTitle: string | null;
  signLabels: readonly string[] | null;
  stubText: string | null;
  thankYou: string | null;
  groupedTables: boolean;
  menuItems: boolean;
  ledger: boolean;
  qtyChips: boolean;
  pageTint: boolean;
  periodBand: boolean;
  fieldsInHead: boolean;
  gridParties: boolean;
  footerBand: boolean;
  arch: boolean;
  /** Points added to all four margins, times the paper factor. */
  extraMargin: number;
}>;

type Styles = readonly [LookHead, LookBleed, LookArt, LookRule, LookDeco, LookTable, LookTotals, LookCard, LookFace, LookIcon];
type Flag = 'groupedTables' | 'menuItems' | 'ledger' | 'qtyChips' | 'pageTint' | 'periodBand' | 'fieldsInHead'
  | 'gridParties' | 'footerBand' | 'arch';
type Texts = Partial<Pick<DesignLook, 'title' | 'titleSuffix' | 'featureTitle' | 'buyerLabel' | 'sellerLabel'
  | 'termsTitle' | 'signLabels' | 'stubText' | 'thankYou'>>;

function look(s: Styles, flags: readonly Flag[] = [], extraMargin = 0, texts: Texts = {}): DesignLook {
  const has = (f: Flag) => flags.includes(f);
  const [head, bleed, art, rule, deco, table, totals, card, face, icon] = s;
  return Object.freeze({
    head, bleed, art, rule, deco, table, totals, card, face, icon,
    title: texts.title ?? null,
    titleSuffix: texts.titleSuffix ?? '',
    featureTitle: texts.featureTitle ?? null,
    buyerLabel: texts.buyerLabel ?? null,
    sellerLabel: texts.sellerLabel ?? null,
    termsTitle: texts.termsTitle ?? null,
    signLabels: texts.signLabels ?? null,
    stubText: texts.stubText ?? null,
    thankYou: texts.thankYou ?? null,
    groupedTables: has('groupedTables'),
    menuItems: has('menuItems'),
    ledger: has('ledger'),
    qtyChips: has('qtyChips'),
    pageTint: has('pageTint'),
    periodBand: has('periodBand'),
    fieldsInHead: has('fieldsInHead'),
    gridParties: has('gridParties'),
    footerBand: has('footerBand'),
    arch: has('arch'),
    extraMargin,
  });
}

/** The templates with a look of their own; the other seven of the catalogue have none. */
export type DesignedTemplateId = Exclude<TemplateId,
  'modern' | 'classic' | 'minimal' | 'official' | 'official_color' | 'receipt' | 'cafe_receipt'>;

const table: Readonly<Record<DesignedTemplateId, DesignLook>> = {
  gold_luxe: look(['panel', 'dark', 'none', 'gold', 'goldFrame', 'dark', 'dark', 'outline', 'naskh', 'none'],
    ['qtyChips', 'pageTint'], 12, { ...T.gold_luxe, titleSuffix: T.goldSuffix }),
  restaurant_menu: look(['menu', 'dark', 'none', 'none', 'menuDots', 'filled', 'soft', 'none', 'display', 'none'],
    ['menuItems', 'pageTint', 'fieldsInHead'], 6, T.restaurant_menu),
  construction_statement: look(['statement', 'dark', 'none', 'none', 'none', 'grid', 'ledger', 'grid', 'body', 'none'],
    ['ledger', 'gridParties'], 0, T.construction_statement),
  auto_jobcard: look(['bleed', 'dark', 'none', 'hazard', 'none', 'filled', 'box', 'outline', 'display', 'none'],
    ['groupedTables'], 0, T.auto_jobcard),
  device_card: look(['split', 'dark', 'circuit', 'none', 'none', 'soft', 'box', 'tinted', 'display', 'none'],
    ['groupedTables'], 0, T.device_card),
  clinic: look(['letterhead', 'dark', 'none', 'none', 'none', 'lined', 'soft', 'tinted', 'body', 'cross'], [], 0, T.clinic),
  beauty_soft: look(['centered', 'dark', 'none', 'ornament', 'bokeh', 'soft', 'pill', 'tinted', 'naskh', 'none'],
    ['pageTint'], 0, T.beauty_soft),
  print_cmyk: look(['split', 'dark', 'cmyk', 'none', 'cmyk', 'dark', 'pill', 'outline', 'display', 'none'], ['qtyChips'], 4),
  freelance_tech: look(['bleed', 'dark', 'dots', 'accent', 'none', 'filled', 'pill', 'soft', 'display', 'none'],
    ['qtyChips'], 0, T.freelance_tech),
  wholesale_dense: look(['compact', 'dark', 'none', 'none', 'none', 'dense', 'box', 'outline', 'body', 'none'], ['qtyChips']),
  certificate: look(['centered', 'dark', 'none', 'ornament', 'certificate', 'lined', 'soft', 'none', 'naskh', 'none'],
    [], 14, T.certificate),
  real_estate: look(['letterhead', 'dark', 'none', 'none', 'skyline', 'lined', 'box', 'outline', 'body', 'house'],
    [], 0, T.real_estate),
  waybill: look(['waybill', 'dark', 'none', 'none', 'none', 'grid', 'box', 'grid', 'body', 'none'], ['gridParties'], 0, T.waybill),
  harvest: look(['letterhead', 'dark', 'none', 'none', 'leaves', 'soft', 'box', 'tinted', 'body', 'leaf'],
    ['qtyChips'], 0, T.harvest),
  textile: look(['split', 'dark', 'stripes', 'none', 'fabric', 'soft', 'box', 'outline', 'naskh', 'none'], [], 8),
  rental_period: look(['split', 'dark', 'none', 'none', 'none', 'filled', 'box', 'soft', 'display', 'none'],
    ['periodBand'], 0, T.rental_period),
  persian_tile: look(['centered', 'dark', 'none', 'ornament', 'tiles', 'filled', 'box', 'outline', 'naskh', 'none'], ['arch'], 20),
  gradient: look(['bleed', 'gradient', 'none', 'none', 'none', 'filled', 'pill', 'soft', 'display', 'none']),
  cards: look(['card', 'dark', 'none', 'none', 'none', 'cards', 'pill', 'white', 'body', 'none'], ['pageTint']),
  sidebar: look(['sidebar', 'dark', 'none', 'none', 'none', 'lined', 'box', 'soft', 'display', 'none']),
  bold_stripe: look(['typographic', 'dark', 'none', 'none', 'corner', 'dark', 'box', 'outline', 'display', 'none']),
  dark_header: look(['bleed', 'dark', 'none', 'accent', 'none', 'dark', 'dark', 'soft', 'display', 'none']),
  elegant: look(['centered', 'dark', 'none', 'ornament', 'none', 'lined', 'soft', 'none', 'naskh', 'none']),
  corporate: look(['letterhead', 'dark', 'none', 'none', 'none', 'filled', 'box', 'outline', 'body', 'none'], ['footerBand']),
  mono: look(['typographic', 'dark', 'none', 'none', 'none', 'mono', 'mono', 'none', 'display', 'none']),
  receipt_card: look(['centered', 'dark', 'none', 'none', 'none', 'filled', 'box', 'soft', 'body', 'none'], ['pageTint'], 6),
  nowruz: look(['bleed', 'gradient', 'blossoms', 'none', 'grass', 'soft', 'pill', 'tinted', 'naskh', 'none'], [], 0, T.nowruz),
  yalda: look(['bleed', 'dark', 'pomegranate', 'accent', 'seeds', 'filled', 'box', 'outline', 'naskh', 'none'], [], 0, T.yalda),
};

/** The ids of the look table. */
export const designedTemplateIds: readonly DesignedTemplateId[] = Object.keys(table) as DesignedTemplateId[];

export function lookOf(templateId: string): DesignLook | null {
  return isKnownTemplate(templateId) && Object.hasOwn(table, templateId) ? table[templateId as DesignedTemplateId] : null;
}

/** The closing text a template prints unless the design says otherwise (the design screens' placeholder). */
export function templateDefaultThankYou(templateId: string): string | null {
  if (templateId === 'cafe_receipt') return pdfStrings.cafeThankYou;
  return lookOf(templateId)?.thankYou ?? null;
}

/** The paper factor of the designed sizes: A5 draws headers and ornaments at 0.72 of their A4 size. */
export const paperFactor = (paper: PaperSize): number => (paper === 'a5' ? 0.72 : 1);

/** The width of the sidebar column (points, not scaled by the paper factor). */
export const sidebarWidth = (paper: PaperSize): number => (paper === 'a5' ? 104 : 142);

/** The strip the sidebar narrows to after the first page, inside the paper's own margin (points). */
export const sidebarStripWidth = (paper: PaperSize): number => 10 * paperFactor(paper);

/**
 * The right margin of the pages after the first where it differs from the first page's: the sidebar
 * stands at full width on the first page only, and later pages give its room to the body.
 */
export function laterMarginRight(format: PageFormat, look: DesignLook | null, paper: PaperSize): number | null {
  return look?.head === 'sidebar' ? format.marginRight + look.extraMargin * paperFactor(paper) : null;
}

/**
 * The page format of a designed template: the look's extra margin on all four
 * sides, the sidebar's room on the right, and 6 more points under a footer band
 * (added to the paper's own bottom margin, not to the widened one).
 */
export function designFormat(format: PageFormat, look: DesignLook, paper: PaperSize): PageFormat {
  const k = paperFactor(paper);
  let f = format;
  if (look.extraMargin > 0) {
    const e = look.extraMargin * k;
    f = {
      ...f, marginLeft: f.marginLeft + e, marginTop: f.marginTop + e, marginRight: f.marginRight + e, marginBottom: f.marginBottom + e,
    };
  }
  if (look.head === 'sidebar') f = { ...f, marginRight: sidebarWidth(paper) + 14 * k };
  if (look.footerBand) f = { ...f, marginBottom: format.marginBottom + 6 };
  return f;
}

/** The document title: the look's own for a sale, one word for every return, else the type and the look's suffix. */
export function designTitle(look: DesignLook | null, docType: DocType): string {
  if (look === null) return DocType.label(docType);
  if (docType === 'sale' && look.title !== null) return look.title;
  if (docType === 'saleReturn') return T.returnTitle;
  return DocType.label(docType) + look.titleSuffix;
}

/** The three standard layouts, whose pieces the designed sections not drawn yet borrow. */
export type StandardStyle = 'modern' | 'classic' | 'minimal';

const styles: Readonly<Record<TemplateId, StandardStyle>> = {
  modern: 'modern', classic: 'classic', minimal: 'minimal',
  official: 'classic', official_color: 'classic', receipt: 'minimal', cafe_receipt: 'minimal',
  gold_luxe: 'classic', restaurant_menu: 'minimal', construction_statement: 'classic', auto_jobcard: 'modern',
  device_card: 'modern', clinic: 'minimal', beauty_soft: 'minimal', print_cmyk: 'modern', freelance_tech: 'modern',
  wholesale_dense: 'classic', certificate: 'classic', real_estate: 'classic', waybill: 'classic', harvest: 'modern',
  textile: 'modern', rental_period: 'modern', corporate: 'classic', cards: 'modern', gradient: 'modern',
  sidebar: 'modern', bold_stripe: 'modern', dark_header: 'modern', elegant: 'minimal', mono: 'minimal',
  persian_tile: 'classic', receipt_card: 'minimal', nowruz: 'modern', yalda: 'modern',
};

export function standardStyleOf(templateId: string): StandardStyle {
  return isKnownTemplate(templateId) ? styles[templateId] : 'modern';
}
