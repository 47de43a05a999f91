/*
 * Runs the import, share and install flows against a test app with its own form repository, while
 * the user's side is played by in-memory parts. screenOf supplies prepared answers to the dialogs
 * and records what the flow showed; the picker and share sheet are memory versions placed in the
 * app by overrides. A test that stores or shares calls setup first, then compares the returned
 * form, the recorded messages and the stored rows. Refusals are checked for an empty store as well
 * as for their message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColumnDef } from '../../core/forms/column_def';
import { FormSchema } from '../../core/forms/form_schema';
import { FormRepo } from '../../core/db/repositories/form_repo';
import { MemoryDocumentPicker } from '../../core/platform/document_picker/memory';
import { MemoryShareSheet } from '../../core/platform/share/memory';
import { formRepoProvider, override } from '../../core/providers';
import { documentPickerProvider } from '../../core/providers/document_picker_provider';
import { shareSheetProvider } from '../../core/providers/output_providers';
import { makeTestApp, TEST_NOW, type TestApp } from '../../core/providers/testing/make_test_app';
import { errorLines, FormInstallException, importFormFromFile, importFormText, installForm, shareFormFile, type FormScreen, type ImportUi } from './form_import';
import { exportFormJson } from './rules/form_file';
import type { ImportMode } from './rules/form_file';

/**
 * A number column unless more says otherwise, because the spread comes last.
 */
const col = (key: string, label: string, more: Partial<ColumnDef> = {}) => ColumnDef.create({ key, label, type: 'number', ...more });
/**
 * Its version 2 is what later tests compare with: a new import or a copy keeps it, while a
 * replacement counts on from the stored form.
 */
const good = FormSchema.create({
  id: 'f-1', name: 'نانوایی', version: 2,
  columns: [col('name', 'شرح', { type: 'text', role: 'name' }), col('qty', 'تعداد', { role: 'qty' }), col('price', 'فی', { type: 'money', role: 'price' })],
});

type Recorded = { snacks: [string, boolean][]; actions: (() => void)[]; opened: string[]; asked: string[]; errorDialogs: (readonly string[])[] };

/**
 * Without prepared answers, a conflict question is answered with null and an error question with
 * false, so both stop the import. A test that gets a stored form from a plain screenOf therefore
 * also shows that neither question stood in the way.
 */
function screenOf(app: TestApp, answers: { conflict?: ImportMode | null; errors?: boolean } = {}, mounted = () => true): FormScreen & { seen: Recorded } {
  const seen: Recorded = { snacks: [], actions: [], opened: [], asked: [], errorDialogs: [] };
  const ui: ImportUi = {
    askConflict: async (stored) => {
      seen.asked.push(stored.name);
      return answers.conflict ?? null;
    },
    confirmErrors: async (lines) => {
      seen.errorDialogs.push(lines);
      return answers.errors ?? false;
    },
    snack: (message, options) => {
      seen.snacks.push([message, options?.error === true]);
      // Keeps the handler of the snack's button so that a test can press it later.
      if (options?.action) seen.actions.push(options.action.onPress);
    },
    openBuilder: (id) => seen.opened.push(id),
  };
  return { root: app.root, mounted, ui, seen };
}

let app: TestApp;
/**
 * These two live as long as the test file, unlike the app. That is why tests read the last entry
 * with at(-1) and set the failure switches back to null after use.
 */
const share = new MemoryShareSheet();
const picker = new MemoryDocumentPicker();
const setup = async () => {
  app = await makeTestApp({ overrides: [override(shareSheetProvider, share), override(documentPickerProvider, picker)] });
  return app;
};
afterEach(() => app?.dispose());
const storedForms = () => app.read(formRepoProvider).getAll();

describe('importing a form file', () => {
  it('stores a new form under its own id and offers to edit it', async () => {
    await setup();
    const screen = screenOf(app);
    const saved = await importFormText(screen, exportFormJson(good, TEST_NOW));
    expect(saved).toMatchObject({ id: 'f-1', name: 'نانوایی', version: 2, businessId: app.businessId });
    expect(saved!.createdAt).toBeGreaterThanOrEqual(TEST_NOW);
    expect(screen.seen.snacks).toEqual([['فرم «نانوایی» اضافه شد.', false]]);
    screen.seen.actions[0]!();
    expect(screen.seen.opened).toEqual(['f-1']);
    expect(screen.seen.asked).toEqual([]);
  });

  it('asks on a conflict: replace raises the version and keeps the creation time, copy makes a new id and name', async () => {
    await setup();
    const first = await app.read(formRepoProvider).upsert({ ...good, version: 3 });
    // Moves the clock so that the kept creation time and the new update time can be told apart.
    app.time.advance(1000);
    const text = exportFormJson({ ...good, name: 'نانوایی تازه' }, TEST_NOW);

    const replace = screenOf(app, { conflict: 'replace' });
    const replaced = await importFormText(replace, text);
    expect(replace.seen.asked).toEqual(['نانوایی']);
    // Version 4 is the stored 3 plus one; the file's own version 2 plays no part in a replacement.
    expect(replaced).toMatchObject({ id: 'f-1', name: 'نانوایی تازه', version: 4, createdAt: first.createdAt });
    expect(replaced!.updatedAt).toBeGreaterThanOrEqual(TEST_NOW + 1000);

    const copied = await importFormText(screenOf(app, { conflict: 'copy' }), text);
    expect(copied!.id).not.toBe('f-1');
    // The replacement above already took the plain name, so the copy gets the suffix for a second
    // one. Its version stays the file's 2.
    expect(copied).toMatchObject({ name: 'نانوایی تازه (۲)', version: 2 });
    expect((await storedForms()).map((f) => f.name).sort()).toEqual(['نانوایی تازه', 'نانوایی تازه (۲)']);

    const stopped = screenOf(app, { conflict: null });
    expect(await importFormText(stopped, text)).toBeNull();
    expect(await storedForms()).toHaveLength(2);
  });

  it("never takes over another business's row with the same id", async () => {
    await setup();
    // Same database, other business. The active business does not see this row as a conflict, so
    // the prepared answer to replace goes unused and the import moves to a new id.
    await new FormRepo(app.db, 'other-biz').upsert({ ...good, name: 'مال دیگری' });
    const screen = screenOf(app, { conflict: 'replace' });
    const saved = await importFormText(screen, exportFormJson(good, TEST_NOW));
    expect(screen.seen.asked).toEqual([]);
    expect(saved!.id).not.toBe('f-1');
    expect((await new FormRepo(app.db, 'other-biz').get('f-1'))?.name).toBe('مال دیگری');
  });

  it('gives a new id in place of the id of a form this business deleted', async () => {
    await setup();
    const repo = app.read(formRepoProvider);
    await repo.upsert({ ...good, id: 'gone' });
    // After the deletion the id raises no conflict question, yet it is not used again: the import
    // gets another id and the deleted form stays unreadable.
    await repo.delete('gone');
    const saved = await importFormText(screenOf(app), exportFormJson({ ...good, id: 'gone' }, TEST_NOW));
    expect(saved!.id).not.toBe('gone');
    expect(await repo.get('gone')).toBeNull();
  });

  it('shows the errors, stores nothing when cancelled, and opens the builder when the user goes on', async () => {
    await setup();
    // Seven names that are no column keys of this form give seven errors, one more than the dialog
    // lists, so the last line counts the remaining one.
    const broken = exportFormJson({ ...good, id: 'b-1', amount: 'a + b + c + d + e + f + g' }, TEST_NOW);
    const cancel = screenOf(app, { errors: false });
    expect(await importFormText(cancel, broken)).toBeNull();
    expect(await storedForms()).toEqual([]);
    expect(cancel.seen.errorDialogs[0]).toEqual([
      ...['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `• فرمول مبلغ: «${n}» در این فرم تعریف نشده است.`),
      'و ۱ مورد دیگر…',
    ]);

    const go = screenOf(app, { errors: true });
    const saved = await importFormText(go, broken);
    // Going on with errors opens the builder directly, in place of the snack that offers to edit.
    expect(go.seen.opened).toEqual([saved!.id]);
    expect(go.seen.snacks).toEqual([]);
  });

  it.each([
    ['not JSON', 'nope', 'این فایل JSON معتبر نیست.'],
    ['not a form', '{"a": 1}', 'این فایل، فایل فرم کوئنلت نیست.'],
    ['too big', ' '.repeat(2_097_153), 'فایل خیلی بزرگ است؛ فایل فرم باید کمتر از ۲ مگابایت باشد.'],
  ])('refuses text that is %s and stores nothing', async (_, text, message) => {
    await setup();
    // Both questions would be answered in favour of going on, so the null result shows that the
    // text was refused before any of them.
    const screen = screenOf(app, { errors: true, conflict: 'copy' });
    expect(await importFormText(screen, text)).toBeNull();
    expect(screen.seen.snacks).toEqual([[message, true]]);
    expect(await storedForms()).toEqual([]);
  });

  it('reads a picked file, refusing one over 2 MiB and reporting a failed read', async () => {
    await setup();
    const screen = screenOf(app);
    // One byte over 2 MiB, which is 2 × 1,048,576 = 2,097,152 bytes.
    picker.offer('big.json', new Uint8Array(2_097_153));
    expect(await importFormFromFile(screen)).toBeNull();
    picker.offer('f.json', exportFormJson(good, TEST_NOW));
    picker.failReading = new Error('gone');
    expect(await importFormFromFile(screen)).toBeNull();
    picker.failReading = null;
    // Nothing is on offer any more, so this call ends like a cancelled pick: null and no message,
    // which leaves two snacks in the list below.
    expect(await importFormFromFile(screen)).toBeNull();
    expect(screen.seen.snacks).toEqual([
      ['فایل خیلی بزرگ است؛ فایل فرم باید کمتر از ۲ مگابایت باشد.', true],
      ['خواندن فایل ممکن نشد.', true],
    ]);
    expect(picker.filters.at(-1)).toEqual({ extensions: ['json'] });

    // The first three bytes are the UTF-8 byte order mark. TextDecoder drops it by default;
    // JSON.parse would reject the text if it were still there.
    picker.offer('f.json', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(exportFormJson(good, TEST_NOW))]));
    expect((await importFormFromFile(screen))?.id).toBe('f-1');
  });

  it('stops without storing when the screen went away', async () => {
    await setup();
    picker.offer('f.json', exportFormJson(good, TEST_NOW));
    // The file is read, but the screen reports itself gone, so the flow ends before the text is
    // parsed.
    expect(await importFormFromFile(screenOf(app, {}, () => false))).toBeNull();
    expect(await storedForms()).toEqual([]);
  });
});

describe('sharing and installing', () => {
  it('shares one JSON file with its subject and text, and reports a failure', async () => {
    await setup();
    const screen = screenOf(app);
    await shareFormFile(screen, { ...good, name: 'نان / شیرینی' });
    const req = share.shared.at(-1)!;
    // The slash and the spaces around it become one hyphen in the file name, while the name inside
    // the JSON keeps them.
    expect(req.files.map((f) => [f.name, f.mimeType])).toEqual([['نان-شیرینی.json', 'application/json']]);
    expect(JSON.parse(new TextDecoder().decode(req.files[0]!.bytes)).form.name).toBe('نان / شیرینی');
    expect([req.subject, req.text]).toEqual(['فرم «نان / شیرینی» — کوئنلت', 'فرم «نان / شیرینی» برای کوئنلت. در برنامه: فرم‌ها ← ورود از فایل']);
    share.failWith = new Error('no');
    await shareFormFile(screen, good);
    share.failWith = null;
    expect(screen.seen.snacks).toEqual([['ارسال فایل فرم ممکن نشد.', true]]);
  });

  it('installs a market form as a copy, repaired, beside a stored one of the same id', async () => {
    await setup();
    await app.read(formRepoProvider).upsert(good);
    // The added column repeats the key qty. The first one keeps it and the second receives a key
    // of its own.
    const installed = await installForm(app.root, { ...good, columns: [...good.columns, col('qty', 'تعداد دوم')] });
    expect(installed.id).not.toBe('f-1');
    expect(installed.name).toBe('نانوایی (۲)');
    expect(installed.columns.map((c) => c.key)).toEqual(['name', 'qty', 'price', 'qtyDvm']);
  });

  // The second case must end in the install exception like the others, not in a stack overflow
  // from the nesting.
  it.each([
    ['5,000 columns', { ...good, columns: Array.from({ length: 5000 }, (_, i) => col(`c${i}`, `ستون ${i}`)) }, 'بیش از اندازه بزرگ'],
    ['a formula nested 10,000 deep', { ...good, amount: '('.repeat(10_000) + 'qty' + ')'.repeat(10_000) }, 'فرمول مبلغ'],
    ['an amount that reads a missing column', { ...good, amount: 'qty * weight' }, 'weight'],
  ])('refuses to install a form with %s and stores nothing', async (_name, form, says) => {
    await setup();
    // Turns the outcome into a value: null if the form was installed, otherwise the error. An
    // unexpected success then fails the next line.
    const refused = await installForm(app.root, form).then(() => null, (e: unknown) => e);
    expect(refused).toBeInstanceOf(FormInstallException);
    expect((refused as Error).message).toContain(says);
    expect(await storedForms()).toEqual([]);
  });

  it('lists at most six errors', () => {
    expect(errorLines(['a', 'b'])).toEqual(['• a', '• b']);
    // Exactly six messages need no line for the rest; a seventh would add one.
    expect(errorLines(['1', '2', '3', '4', '5', '6'])).toHaveLength(6);
  });
});
