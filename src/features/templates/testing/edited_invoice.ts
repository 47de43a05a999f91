// A document typst has not seen, as a user's edit makes it: edit `i` of the sample changes one price, the buyer's
// name or adds a row, in turn, and no two edits are alike.
import type { Invoice } from '../../../core/models/invoice';

export function editedInvoice(base: Invoice, i: number): Invoice {
  const items = [...base.items];
  switch (i % 3) {
    case 0: {
      const k = i % items.length;
      items[k] = { ...items[k]!, values: { ...items[k]!.values, price: 150_000 + i * 1000 } };
      return { ...base, items };
    }
    case 1:
      return { ...base, customer: { ...base.customer, name: `${base.customer.name} ${i}` } };
    default: {
      const last = items[items.length - 1]!;
      items.push({ ...last, id: `added-${i}`, values: { ...last.values, name: `کالای تازه ${i}`, price: 90_000 + i } });
      return { ...base, items };
    }
  }
}
