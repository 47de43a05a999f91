/*
 * Drives the issue flow with a real editor controller over a fake service, then judges it by what
 * reached that service: the issues and saves it recorded. A test builds an invoice, wraps it in a
 * controller and hands both the controller and a number check of its choice to `runIssue`. The
 * shared service is rebuilt before each test, so the counts start from nothing.
 */
import { systemTimers } from '../../../core/platform/clock/web';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Invoice } from '../../../core/models/invoice';
import { InvoiceEditorController } from './editor_controller';
import { runIssue, SaveChangesError } from './issue_flow';
import { draft, goodsForm, row } from '../testing/editor_fixtures';
import { fakeService, memoryRecoveryStore, type FakeService } from '../testing/fake_editor_service';

let service: FakeService;
beforeEach(() => {
  vi.useFakeTimers();
  service = fakeService();
});
afterEach(() => vi.useRealTimers());

const good = row({ name: 'چای', qty: 1, price: 10, code: 'c' }, { id: 'g' });
const blank = row({}, { id: 'b' });
/**
 * `fields` is spread last, so a test can replace the items or header as well as add a state or
 * number.
 */
const ready = (fields: Partial<Invoice> = {}) => draft({ items: [good, blank], header: { seller: 'x', branch: 'y' }, ...fields });
/**
 * Reads `service` when called, so call it inside a test, after `beforeEach` has set it.
 */
const editor = (invoice: Invoice, persisted = false) =>
  new InvoiceEditorController({ form: goodsForm, invoice, persisted, service, recovery: memoryRecoveryStore(), timers: systemTimers, log: () => {} });
const noNumbers = async () => false;

describe('issuing from the bottom button', () => {
  it('issues a draft without its blank rows', async () => {
    const outcome = await runIssue(editor(ready()), goodsForm, noNumbers);
    expect(outcome.kind).toBe('done');
    expect(service.issues).toHaveLength(1);
    expect(service.issues[0]!.items.map((r) => r.id)).toEqual(['g']);
  });

  it('refuses a typed number another document of the type has, before anything is stored', async () => {
    const asked: string[] = [];
    // Returning true means the number is taken; the last argument is the document's own id, which
    // the check must leave out.
    const outcome = await runIssue(editor(ready({ number: '1001' })), goodsForm, async (type, n, id) => {
      asked.push(`${type}:${n}:${id}`);
      return true;
    });
    expect(outcome).toEqual({ kind: 'problems', messages: ['شماره‌ی ۱۰۰۱ قبلاً برای فاکتور فروش دیگری استفاده شده.'] });
    expect(asked).toEqual(['sale:1001:inv-1']);
    expect(service.issues).toHaveLength(0);
    expect(service.saves).toHaveLength(0);
  });

  // Saving the changes of an issued or cancelled document used to run the issue again: a second
  // issue event, and a cancelled document came back as issued.
  it.each(['issued', 'cancelled'] as const)('stores a %s document again with its state kept, never through the issue', async (state) => {
    const c = editor(ready({ state, number: '1001' }), true);
    // This edit and the removal of the blank row are two updates, yet one save must carry both.
    c.update((d) => ({ ...d, notes: 'ویرایش' }));
    const outcome = await runIssue(c, goodsForm, noNumbers);
    expect(service.issues).toHaveLength(0);
    expect(service.saves).toHaveLength(1);
    expect(service.saves[0]).toMatchObject({ state, notes: 'ویرایش' });
    expect(service.saves[0]!.items.map((r) => r.id)).toEqual(['g']);
    // An outcome of kind 'problems' makes the left side false, which fails the comparison with
    // `state`.
    expect(outcome.kind === 'done' && outcome.invoice.state).toBe(state);
  });

  it('reports a failed save of the changes', async () => {
    const c = editor(ready({ state: 'issued', number: '1001' }), true);
    c.update((d) => ({ ...d, notes: 'x' }));
    // The flush hides this failure; `saveChanges` notices it because the saved revision stays
    // behind.
    service.fail('disk full');
    await expect(runIssue(c, goodsForm, noNumbers)).rejects.toBeInstanceOf(SaveChangesError);
  });
});
