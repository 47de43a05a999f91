// Small records for the database tests, benchmarks and browser pages.
import { Business } from '../../models/business';
import { Customer } from '../../models/customer';
import { Invoice } from '../../models/invoice';
import { Product } from '../../models/product';

/**
 * Builds model records through each model's own `fromJson`, so tests get real model objects from a
 * few fields. `extra` is spread last and therefore overrides any default, even the id.
 */
export const BIZ_A = 'biz-a';
/**
 * No builder here uses it by default; a record lands in this business through `extra`, as in
 * `customer('c', { businessId: BIZ_B })`.
 */
export const BIZ_B = 'biz-b';

export const business = (id: string, extra: Record<string, unknown> = {}): Business =>
  Business.fromJson({ id, name: 'کسب‌وکار ' + id, ...extra });

/**
 * Belongs to BIZ_A unless `extra` names another business.
 */
export const customer = (id: string, extra: Record<string, unknown> = {}): Customer =>
  Customer.fromJson({ id, businessId: BIZ_A, name: 'مشتری ' + id, ...extra });

export const product = (id: string, extra: Record<string, unknown> = {}): Product =>
  Product.fromJson({ id, businessId: BIZ_A, name: 'کالا ' + id, ...extra });

/** A sale of two rows on the general form: 2 × 1000 + 1 × 500 = 2500. */
export const invoice = (id: string, extra: Record<string, unknown> = {}): Invoice =>
  Invoice.fromJson({
    id,
    businessId: BIZ_A,
    docType: 'sale',
    state: 'draft',
    formId: 'general',
    issueDate: '2024-05-10',
    items: [
      { id: id + '-r1', values: { name: 'نان', qty: 2, price: 1000 } },
      { id: id + '-r2', values: { name: 'شیر', qty: 1, price: 500 } },
    ],
    ...extra,
  });
