// Which layout draws the body of each template. One entry per catalogue row: a
// template that draws its own layout gets its own module and points here to it.
import { designedBody, receiptCardLayout } from './designed/designed_layouts';
import { officialBody } from './official_layout';
import type { PdfEl } from '../pdf/pdf_elements';
import { receiptBody } from './receipt_layout';
import type { RenderContext } from './render_context';
import { standardBody } from './standard_layout';
import type { TemplateId } from '../design/template_catalog';

/** The body of a document: the elements that flow from page to page. */
export type TemplateLayout = (ctx: RenderContext) => PdfEl[];

const standard: TemplateLayout = standardBody;
const official: TemplateLayout = officialBody;

export const templateLayouts: Readonly<Record<TemplateId, TemplateLayout>> = {
  modern: standard,
  classic: standard,
  minimal: standard,
  official,
  official_color: official,
  receipt: (ctx) => receiptBody(ctx, false),
  cafe_receipt: (ctx) => receiptBody(ctx, true),
  receipt_card: receiptCardLayout,
  gold_luxe: designedBody,
  restaurant_menu: designedBody,
  construction_statement: designedBody,
  auto_jobcard: designedBody,
  device_card: designedBody,
  clinic: designedBody,
  beauty_soft: designedBody,
  print_cmyk: designedBody,
  freelance_tech: designedBody,
  wholesale_dense: designedBody,
  certificate: designedBody,
  real_estate: designedBody,
  waybill: designedBody,
  harvest: designedBody,
  textile: designedBody,
  rental_period: designedBody,
  corporate: designedBody,
  cards: designedBody,
  gradient: designedBody,
  sidebar: designedBody,
  bold_stripe: designedBody,
  dark_header: designedBody,
  elegant: designedBody,
  mono: designedBody,
  persian_tile: designedBody,
  nowruz: designedBody,
  yalda: designedBody,
};
