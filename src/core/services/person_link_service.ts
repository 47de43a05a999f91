// Links documents to the saved people they belong to: at issue, and afterwards when a person is
// saved or imported. It reads the repositories of the active business at each call.
import type { CustomerRepo } from '../db/repositories/customer_repo';
import type { InvoiceRepo } from '../db/repositories/invoice_repo';
import { Customer } from '../models/customer';
import type { Invoice } from '../models/invoice';
import { matchingPeople } from './person_match';

export type PersonLinkGraph = Readonly<{
  customerRepo: () => CustomerRepo;
  invoiceRepo: () => InvoiceRepo;
  newId: () => string;
}>;

const ISSUED_WITHOUT_PERSON = "state = ? AND (customer_id IS NULL OR customer_id = '')";

export class PersonLinkService {
  constructor(private readonly graph: PersonLinkGraph) {}

  /**
   * The document linked to its first matching saved person, or to a person saved from its party
   * when none matches and `autoSave` is on. The document itself is not stored.
   */
  async linkForIssue(invoice: Invoice, autoSave: boolean): Promise<Invoice> {
    if (invoice.customerId !== null && invoice.customerId !== '') return invoice;
    const name = invoice.customer.name.trim();
    if (name === '') return invoice;
    const supplier = invoice.docType === 'purchase';
    const repo = this.graph.customerRepo();
    const match = matchingPeople(invoice.customer, await repo.getAll(), { supplier })[0];
    if (match !== undefined) return { ...invoice, customerId: match.id };
    if (!autoSave) return invoice;
    const person: Customer = {
      ...Customer.fromParty({ ...invoice.customer, name }, { businessId: invoice.businessId, id: this.graph.newId() }),
      type: supplier ? 'supplier' : 'customer',
    };
    const stored = await repo.upsert(person);
    return { ...invoice, customerId: stored.id };
  }

  /**
   * Links the issued documents without a saved person whose party matches exactly one saved
   * person, when that person is one of `people`. Returns how many documents it stored.
   */
  async linkInvoicesToPeople(people: readonly Customer[]): Promise<number> {
    if (people.length === 0) return 0;
    const invoices = this.graph.invoiceRepo();
    const unlinked = await invoices.query({ where: ISSUED_WITHOUT_PERSON, whereArgs: ['issued'] });
    if (unlinked.length === 0) return 0;
    const everyone = await this.graph.customerRepo().getAll();
    const given = new Set(people.map((p) => p.id));
    const linked: Invoice[] = [];
    for (const inv of unlinked) {
      const matches = matchingPeople(inv.customer, everyone);
      // Two or more candidates: guessing would link a document to the wrong person.
      if (matches.length === 1 && given.has(matches[0]!.id)) linked.push({ ...inv, customerId: matches[0]!.id });
    }
    if (linked.length === 0) return 0;
    await invoices.upsertAll(linked);
    return linked.length;
  }

  linkInvoicesTo(person: Customer): Promise<number> {
    return this.linkInvoicesToPeople([person]);
  }
}
