// The bottom button's work: the checks, then issuing a draft, or storing an issued or cancelled
// document again as it is. Storing one again must not go through the issue: that would record a
// second issue and turn a cancelled document back into an issued one.
import type { FormSchema } from '../../../core/forms/form_schema';
import type { DocType } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import type { InvoiceEditorController } from './editor_controller';
import { issueKind, issueProblems } from './action_rules';
import { itemHasContent, withoutBlankItems } from './document_rules';

export type IssueOutcome = Readonly<{ kind: 'problems'; messages: readonly string[] } | { kind: 'done'; invoice: Invoice }>;

export type NumberCheck = (docType: DocType, number: string, excludeId: string) => Promise<boolean>;

/** Thrown when storing the changes of an issued or cancelled document failed. */
export class SaveChangesError extends Error {
  constructor() {
    super('The changes could not be stored');
    this.name = 'SaveChangesError';
  }
}

/** The changes of a document that is no longer a draft, stored with its state kept; blank rows go first. */
export async function saveChanges(controller: InvoiceEditorController, form: FormSchema): Promise<Invoice> {
  if (controller.invoice.items.some((row) => !itemHasContent(row, form))) controller.update((d) => withoutBlankItems(d, form));
  const revision = controller.revision;
  await controller.flush();
  // The autosave swallows its failures (and retries later); here the user waits for this one.
  if (controller.savedRevision < revision) throw new SaveChangesError();
  return controller.invoice;
}

/**
 * Checks the document as it stands (blank rows included: they only count for the numbering), then
 * issues it or stores its changes (`onStart` first). Failures of the number check, the issue or the save propagate.
 */
export async function runIssue(controller: InvoiceEditorController, form: FormSchema, numberExists: NumberCheck,
  onStart: () => void = () => {}): Promise<IssueOutcome> {
  const doc = controller.invoice;
  const taken = doc.number !== '' && await numberExists(doc.docType, doc.number, doc.id);
  const messages = issueProblems(doc, form, taken);
  if (messages.length > 0) return { kind: 'problems', messages };
  onStart();
  const invoice = issueKind(controller.invoice) === 'issue' ? await controller.issue() : await saveChanges(controller, form);
  return { kind: 'done', invoice };
}
