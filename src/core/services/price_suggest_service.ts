// Suggests a unit price for the row being typed, from the business's own recent sales and proformas.
import type { InvoiceRepo } from '../db/repositories/invoice_repo';
import type { ProductRepo } from '../db/repositories/product_repo';
import type { FormSchema } from '../forms/form_schema';
import type { Product } from '../models/product';
import { pickSuggestedPrice, pricePointsOf, type PricePoint } from './price_points';

export type PriceSuggestGraph = Readonly<{
  invoiceRepo: () => InvoiceRepo;
  productRepo: () => ProductRepo;
}>;

/** How many of the newest documents are looked at. */
export const PRICE_HISTORY_LIMIT = 400;

export class PriceSuggestService {
  constructor(private readonly graph: PriceSuggestGraph) {}

  /** The customer's own last price, else the latest to anyone, else the saved product's price; or null. */
  async suggestPrice(customerId: string | null, name: string, productId: string | null): Promise<number | null> {
    const invoices = this.graph.invoiceRepo();
    const docs = await invoices.query({
      where: "state = 'issued' AND doc_type IN ('sale', 'proforma')",
      limit: PRICE_HISTORY_LIMIT,
    });
    const forms = new Map<string, FormSchema>();
    const points: PricePoint[] = [];
    for (const doc of docs) {
      let form = forms.get(doc.formId);
      if (form === undefined) {
        form = await invoices.formOf(doc);
        forms.set(doc.formId, form);
      }
      points.push(...pricePointsOf(doc, form));
    }
    const products = this.graph.productRepo();
    let product: Product | null = null;
    if (productId !== null && productId !== '') product = await products.get(productId);
    if (product === null && name.trim() !== '') product = await products.findByName(name);
    const matchId = productId ?? product?.id ?? null;
    return pickSuggestedPrice(points, customerId, name, matchId, product?.price ?? null);
  }
}
