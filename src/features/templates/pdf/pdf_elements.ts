// The layout elements a render is built of. The render state turns a document
// into a tree of these; our typst template (invoice.typ) draws the tree. Sizes
// are points, colours "#RRGGBB" (or "#RRGGBBAA"), alignments absolute: pages run
// right to left, so "start" is right.
import type { TableFit } from './table_fit';
import { PdfColor } from './pdf_color';

export type PdfInsets = Readonly<{ left: number; top: number; right: number; bottom: number }>;
export type PdfStroke = Readonly<{ width: number; color: string }>;
export type PdfSides = Readonly<{ top: PdfStroke | null; right: PdfStroke | null; bottom: PdfStroke | null; left: PdfStroke | null }>;
/** Which face of the render's font set prints a text. */
export type PdfFace = 'regular' | 'bold' | 'extraBold' | 'naskhBold';
export type PdfAlign = 'right' | 'left' | 'center';
export type PdfCross = 'right' | 'left' | 'center' | 'stretch';
export type PdfVAlign = 'top' | 'center' | 'bottom';

export type PdfText = Readonly<{
  type: 'text';
  text: string;
  size: number;
  bold: boolean;
  color: string;
  /** A face used at either weight; null: the regular or bold face by `bold`. */
  face: PdfFace | null;
  rtl: boolean;
  align: PdfAlign;
  maxLines: number | null;
  /**
   * Texts in the same style that this one lines up with: it takes the width of
   * the widest of them and keeps its alignment inside it (amounts down a column).
   */
  widthOf?: readonly string[];
  /** Every digit as wide as the widest, so place values line up down a column (amounts). */
  tabular?: boolean;
}>;

/** One run of a paragraph of several styles. */
export type PdfSpan = Readonly<{ text: string; size: number; bold: boolean; color: string; face: PdfFace | null }>;

/**
 * One paragraph of runs in their own styles, `gap` points apart, wrapping like
 * words: a label and its value that flow on to the next line instead of
 * running out of a narrow box.
 */
export type PdfSpans = Readonly<{ type: 'spans'; spans: readonly PdfSpan[]; gap: number; rtl: boolean; align: PdfAlign }>;

/** A page-dependent text: the parts in order, page numbers in Persian or Latin digits. */
export type PdfPagePart = Readonly<{ text: string } | { page: 'fa' | 'latin' } | { pages: 'fa' | 'latin' }>;
export type PdfPageText = Readonly<Omit<PdfText, 'type' | 'text'> & { type: 'pageText'; parts: readonly PdfPagePart[] }>;

/** A fixed gap: its width counts in a row, its height in a column. */
export type PdfSpace = Readonly<{ type: 'space'; width: number; height: number }>;

export type PdfRowChild = Readonly<{ el: PdfEl; flex: number | null }>;
/** Children side by side from the right; a child with a flex weight shares the free width. */
export type PdfRow = Readonly<{ type: 'row'; children: readonly PdfRowChild[]; cross: PdfVAlign }>;

export type PdfColumn = Readonly<{ type: 'column'; children: readonly PdfEl[]; cross: PdfCross }>;

/** A linear gradient between two colours: top to bottom, or right to left. */
export type PdfGradient = Readonly<{ from: string; to: string; dir: 'down' | 'leftward' }>;

export type PdfBox = Readonly<{
  type: 'box';
  child: PdfEl | null;
  padding: PdfInsets;
  /** Negative sides pull the box out past its place (a band out to the page edges). */
  margin: PdfInsets;
  fill: string | null;
  /** Paints over `fill` when set. */
  gradient?: PdfGradient;
  /** A box of a fixed height holds its child centred top to bottom. */
  middle?: boolean;
  border: PdfSides | null;
  radius: number;
  /** "fill": the width of its place; "content": only as wide as its child; a number: that many points. */
  width: 'fill' | 'content' | number;
  height: number | null;
  /** A heading of the page's flow: it moves to the next page with what follows it. */
  keepWithNext?: boolean;
}>;

/** A filled strip across the width. */
export type PdfBar = Readonly<{ type: 'bar'; height: number; color: string }>;

export type PdfImage = Readonly<{ type: 'image'; path: string; height: number; width: number | null }>;

/** A horizontal line across the width; dashed when `dash` is set (dash and gap lengths). */
export type PdfRule = Readonly<{
  type: 'rule'; thickness: number; color: string; dash: number | null;
  /** The gap between dashes, when it differs from the dash. */
  gap?: number;
}>;

/** Children drawn over one another, centred, in a box of the width of its place and this height; clipped. */
export type PdfLayers = Readonly<{ type: 'layers'; children: readonly PdfEl[]; height: number }>;

/**
 * A child placed on the page itself, whatever the margins: its box at (x, y) from
 * the page's top-left corner ("topLeft"), or centred on that point ("center"),
 * then turned about its centre by `angle` radians counter-clockwise.
 */
export type PdfPlaced = Readonly<{
  type: 'placed';
  child: PdfEl;
  x: number;
  y: number;
  anchor: 'topLeft' | 'center';
  /** Points; null: as wide as the child's content. */
  width: number | null;
  angle: number;
}>;

/** One piece of a canvas, its top-left corner at (x, y). */
export type PdfCanvasPiece = Readonly<{ x: number; y: number; el: PdfEl }>;

/**
 * A fixed area with pieces placed from its top-left corner, later ones over
 * earlier ones; what reaches past its edges is cut off (the page backgrounds).
 */
export type PdfCanvas = Readonly<{ type: 'canvas'; width: number; height: number; pieces: readonly PdfCanvasPiece[] }>;

/** A child turned about its centre by `angle` radians clockwise, keeping its unturned place in the layout. */
export type PdfTurned = Readonly<{ type: 'turned'; child: PdfEl; angle: number }>;

/** Where a piece of an overlay stands in the base's box, moved by dx and dy points. */
export type PdfOverlayPiece = Readonly<{
  el: PdfEl; at: 'topLeft' | 'bottomLeft' | 'top' | 'center'; dx: number; dy: number;
}>;

/** The base element with pieces drawn behind it, placed in its box and cut off at its edges. */
export type PdfOverlay = Readonly<{
  type: 'overlay'; base: PdfEl; behind: readonly PdfOverlayPiece[]; over: readonly PdfOverlayPiece[];
  /** "fill": the width of its place; "content": the base's own width. */
  width: 'fill' | 'content';
}>;

export type PdfWrap = Readonly<{ type: 'wrap'; children: readonly PdfEl[]; spacing: number; runSpacing: number }>;

export type PdfTableLines = Readonly<{
  top: PdfStroke | null;
  bottom: PdfStroke | null;
  /** The left and right edges. */
  sides: PdfStroke | null;
  /** Between rows, and under the head row. */
  rows: PdfStroke | null;
  /** Between columns. */
  columns: PdfStroke | null;
}>;

/** Columns from the right in list order; the head row repeats on every page the table reaches. */
export type PdfTable = Readonly<{
  type: 'table';
  widths: readonly number[];
  head: readonly PdfEl[];
  rows: readonly (readonly PdfEl[])[];
  footer: readonly PdfEl[] | null;
  headFill: string | null;
  /** Fills the second, fourth … body row. */
  stripe: string | null;
  /** Fills the other body rows. */
  bodyFill?: string;
  footerFill: string | null;
  lines: PdfTableLines;
  /** A bar over the head row (a group's title), repeated with it above the rows continued on a later page. */
  title?: PdfEl;
  /** The column widths in points and whether digits print proportional: set by the engine before typesetting. */
  fit?: TableFit;
  /** The same for the pages after the first, where they have margins of their own. */
  fitLater?: TableFit;
  /** The column of the rows' names: the room a later page gains goes to it. */
  description?: number;
}>;

export type PdfEl =
  | PdfText | PdfPageText | PdfSpace | PdfRow | PdfColumn | PdfBox | PdfBar | PdfImage | PdfWrap | PdfTable
  | PdfRule | PdfLayers | PdfPlaced | PdfSpans | PdfCanvas | PdfTurned | PdfOverlay;

/** A page slot: what the first page shows, and what every later page shows. */
export type PdfPageSlot = Readonly<{ first: PdfEl | null; rest: PdfEl | null }>;

export type PdfDocumentModel = Readonly<{
  title: string;
  author: string;
  page: Readonly<{
    width: number;
    /** null: a roll page as long as its content, up to ROLL_MAX_HEIGHT. */
    height: number | null;
    /** A roll cut at its greatest height ends with this line. */
    rollCut?: PdfEl | null;
    margins: PdfInsets;
    /** The margins of the pages after the first, where they differ: the body breaks where the first page ends. */
    later?: PdfInsets;
    header: PdfPageSlot;
    footer: PdfPageSlot;
    background: PdfPageSlot;
    foreground: PdfPageSlot;
  }>;
  /** The document theme: default size and ink. */
  size: number;
  color: string;
  /**
   * Top-level elements flowing from page to page; tables split between rows, and
   * an element taller than a page splits wherever it can.
   */
  body: readonly PdfEl[];
}>;

export const noInsets: PdfInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
export const emptySlot: PdfPageSlot = Object.freeze({ first: null, rest: null });

export const insets = {
  all: (v: number): PdfInsets => ({ left: v, top: v, right: v, bottom: v }),
  sym: (horizontal: number, vertical: number): PdfInsets =>
    ({ left: horizontal, top: vertical, right: horizontal, bottom: vertical }),
  only: (v: Partial<PdfInsets>): PdfInsets => ({ ...noInsets, ...v }),
};

export const hex = (c: PdfColor): string => PdfColor.toHex(c);

export function stroke(width: number, color: PdfColor): PdfStroke {
  return { width, color: hex(color) };
}

export function sides(s: Partial<PdfSides>): PdfSides {
  return { top: s.top ?? null, right: s.right ?? null, bottom: s.bottom ?? null, left: s.left ?? null };
}

export const allSides = (s: PdfStroke): PdfSides => ({ top: s, right: s, bottom: s, left: s });

export const vgap = (height: number): PdfSpace => ({ type: 'space', width: 0, height });

/**
 * The body with its closing pieces (signatures, stamp, stub, closing line) as one
 * block that keeps to the element before it: when they do not fit under it, that
 * element goes to the next page with them, so they never stand alone on a page.
 */
export function withClosing(before: readonly PdfEl[], ending: readonly PdfEl[]): PdfEl[] {
  const kept = ending.filter((e) => !(e.type === 'space' && e.height === 0));
  if (kept.length === 0) return [...before];
  const out = [...before];
  for (let i = out.length - 1; i >= 0; i--) {
    const el = out[i]!;
    // A table breaks between its rows and cannot stick; its last rows go with its summary instead.
    if (el.type === 'table') break;
    out[i] = el.type === 'box' ? { ...el, keepWithNext: true } : box(el, { keepWithNext: true });
    if (el.type !== 'space') break;
  }
  return [...out, column(kept, 'stretch')];
}
export const hgap = (width: number): PdfSpace => ({ type: 'space', width, height: 0 });

export const fixed = (el: PdfEl): PdfRowChild => ({ el, flex: null });
export const flex = (el: PdfEl, weight = 1): PdfRowChild => ({ el, flex: weight });

export function row(children: readonly (PdfRowChild | PdfEl)[], cross: PdfVAlign = 'top'): PdfRow {
  return { type: 'row', cross, children: children.map((c) => ('el' in c ? c : fixed(c))) };
}

export function column(children: readonly PdfEl[], cross: PdfCross = 'right'): PdfColumn {
  return { type: 'column', cross, children };
}

export type BoxOptions = Partial<Omit<PdfBox, 'type' | 'child'>>;

export function box(child: PdfEl | null, o: BoxOptions = {}): PdfBox {
  return {
    type: 'box',
    child,
    padding: o.padding ?? noInsets,
    margin: o.margin ?? noInsets,
    fill: o.fill ?? null,
    border: o.border ?? null,
    radius: o.radius ?? 0,
    width: o.width ?? 'fill',
    height: o.height ?? null,
    ...(o.keepWithNext === true ? { keepWithNext: true } : {}),
    ...(o.gradient === undefined ? {} : { gradient: o.gradient }),
    ...(o.middle === true ? { middle: true } : {}),
  };
}

export const bar = (height: number, color: PdfColor): PdfBar => ({ type: 'bar', height, color: hex(color) });

export const rule = (thickness: number, color: PdfColor, dash: number | null = null): PdfRule =>
  ({ type: 'rule', thickness, color: hex(color), dash });

export const layers = (children: readonly PdfEl[], height: number): PdfLayers => ({ type: 'layers', children, height });

/** Viewers and printer drivers give up on pages longer than this (points); a roll never grows past it. */
export const ROLL_MAX_HEIGHT = 14400;

/** Every text of an element tree, in tree order (tests read layouts through it). */
export function textsOf(el: PdfEl | null): string[] {
  if (el === null) return [];
  switch (el.type) {
    case 'text':
      return [el.text];
    case 'spans':
      return el.spans.map((s) => s.text);
    case 'pageText':
      return [el.parts.map((p) => ('text' in p ? p.text : '#')).join('')];
    case 'row':
      return el.children.flatMap((c) => textsOf(c.el));
    case 'column':
    case 'wrap':
      return el.children.flatMap(textsOf);
    case 'box':
      return textsOf(el.child);
    case 'layers':
      return el.children.flatMap(textsOf);
    case 'placed':
      return textsOf(el.child);
    case 'canvas':
      return el.pieces.flatMap((p) => textsOf(p.el));
    case 'turned':
      return textsOf(el.child);
    case 'overlay':
      return [...el.behind.map((p) => p.el), el.base, ...el.over.map((p) => p.el)].flatMap(textsOf);
    case 'table':
      return [...(el.title === undefined ? [] : [el.title]), ...el.head, ...el.rows.flat(), ...(el.footer ?? [])].flatMap(textsOf);
    default:
      return [];
  }
}
