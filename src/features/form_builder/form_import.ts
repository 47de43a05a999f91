// The four ways a form file meets the app: import from a picked file, import from pasted text, sharing a
// form as a file, and installing a form received from the market. Nothing is stored before the user's
// last confirmation, so a flow that stops leaves no trace.
import { FormSchema } from '../../core/forms/form_schema';
import { clockProvider, formRepoProvider, type AppRoot } from '../../core/providers';
import { documentPickerProvider } from '../../core/providers/document_picker_provider';
import { shareSheetProvider } from '../../core/providers/output_providers';
import {
  exportFileName, exportFormJson, importConflict, MAX_FORM_FILE_BYTES, parseFormFile, prepareImport, readFormObject,
  type ImportMode,
} from './rules/form_file';
import { schemaErrors } from './rules/form_validation';
import { fileStrings as t } from './rules/strings';

/** The questions and messages of an import, as the screen shows them (dialogs, snacks, the builder route). */
export type ImportUi = Readonly<{
  /** Replace the stored form of the same id, keep a separate copy, or null to stop. */
  askConflict: (stored: FormSchema) => Promise<ImportMode | null>;
  /** The error lines of the prepared form; true to import it anyway and fix it in the builder. */
  confirmErrors: (lines: readonly string[]) => Promise<boolean>;
  snack: (message: string, options?: Readonly<{ error?: boolean; action?: Readonly<{ label: string; onPress: () => void }> }>) => void;
  openBuilder: (formId: string) => void;
}>;

/** What a flow needs of its screen: the provider graph, whether the screen is still shown, and its UI. */
export type FormScreen = Readonly<{ root: AppRoot; mounted: () => boolean; ui: ImportUi }>;

const SHOWN_ERRORS = 6;

/** The lines of the errors dialog: the first six errors, then how many more. */
export function errorLines(messages: readonly string[]): string[] {
  const lines = messages.slice(0, SHOWN_ERRORS).map(t.bullet);
  if (messages.length > SHOWN_ERRORS) lines.push(t.moreErrors(messages.length - SHOWN_ERRORS));
  return lines;
}

/** Ids of the form and the stored forms that rows outside the active business's forms already hold. */
async function foreignIdsFor(root: AppRoot, form: FormSchema): Promise<ReadonlySet<string>> {
  return (await root.read(formRepoProvider).idTakenElsewhere(form.id)) ? new Set([form.id]) : new Set();
}

/** Reads, asks and stores a form from the text of a form file; the stored form, or null when it stopped. */
export async function importFormText(screen: FormScreen, text: string): Promise<FormSchema | null> {
  const { root, ui } = screen;
  // Pasted text gets the file's limit too.
  if (new TextEncoder().encode(text).length > MAX_FORM_FILE_BYTES) {
    ui.snack(t.tooBig, { error: true });
    return null;
  }
  const parsed = parseFormFile(text);
  if (parsed.schema === null) {
    ui.snack(parsed.error ?? t.notFormFile, { error: true });
    return null;
  }
  const repo = root.read(formRepoProvider);
  const stored = await repo.getAll();
  const foreignIds = await foreignIdsFor(root, parsed.schema);
  if (!screen.mounted()) return null;

  let mode: ImportMode = 'copy';
  const conflict = importConflict(parsed.schema, stored);
  if (conflict !== null) {
    const answer = await ui.askConflict(conflict);
    if (answer === null || !screen.mounted()) return null;
    mode = answer;
  }
  const prepared = prepareImport(parsed.schema, stored, { mode, foreignIds });
  const errors = schemaErrors(prepared);
  if (errors.length > 0) {
    const go = await ui.confirmErrors(errorLines(errors.map((e) => e.message)));
    if (!go || !screen.mounted()) return null;
  }
  const saved = await repo.upsert(prepared);
  if (errors.length > 0) ui.openBuilder(saved.id);
  else ui.snack(t.added(saved.name, parsed.notes.length), { action: { label: t.edit, onPress: () => ui.openBuilder(saved.id) } });
  return saved;
}

/** Lets the user pick a form file and imports it. */
export async function importFormFromFile(screen: FormScreen): Promise<FormSchema | null> {
  let text: string;
  try {
    const picked = await screen.root.read(documentPickerProvider).pickOne({ extensions: ['json'] });
    if (picked === null) return null;
    if (picked.size > MAX_FORM_FILE_BYTES) {
      screen.ui.snack(t.tooBig, { error: true });
      return null;
    }
    const bytes = await picked.read();
    // The size a host reports may be stale or missing; the bytes decide.
    if (bytes.length > MAX_FORM_FILE_BYTES) {
      screen.ui.snack(t.tooBig, { error: true });
      return null;
    }
    text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  } catch {
    if (screen.mounted()) screen.ui.snack(t.readFailed, { error: true });
    return null;
  }
  if (!screen.mounted()) return null;
  return importFormText(screen, text);
}

/** Hands the form to the share sheet as a form file. */
export async function shareFormFile(screen: FormScreen, form: FormSchema): Promise<void> {
  try {
    const now = screen.root.read(clockProvider)();
    const bytes = new TextEncoder().encode(exportFormJson(form, now));
    await screen.root.read(shareSheetProvider).share({
      files: [{ name: exportFileName(form), mimeType: 'application/json', bytes }],
      subject: t.shareSubject(form.name),
      text: t.shareText(form.name),
    });
  } catch {
    if (screen.mounted()) screen.ui.snack(t.shareFailed, { error: true });
  }
}

/** A form from outside that is not stored: too large, unreadable, or with errors that block saving. */
export class FormInstallException extends Error {
  override readonly name = 'FormInstallException';
}

/**
 * Stores a form received from the market as a form of its own, without questions. It passes the checks and
 * repairs of a file import first, and a form that still has errors is refused rather than stored broken.
 */
export async function installForm(root: AppRoot, form: FormSchema): Promise<FormSchema> {
  const read = readFormObject(FormSchema.toJson(form));
  if (read.schema === null) throw new FormInstallException(t.installRefused(read.error ?? t.unreadable));
  const errors = schemaErrors(read.schema);
  if (errors.length > 0) throw new FormInstallException(t.installRefused(errors[0]!.message));
  const repo = root.read(formRepoProvider);
  const stored = await repo.getAll();
  const foreignIds = await foreignIdsFor(root, read.schema);
  return repo.upsert(prepareImport(read.schema, stored, { mode: 'copy', foreignIds }));
}
