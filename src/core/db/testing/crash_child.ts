// Child process of the crash-safety test: writes invoices through the real repository in a loop
// and prints each id once its write has returned. The test kills it at random moments.
import { openNodeDatabase } from '../../platform/sqlite/memory';
import { AppDatabase } from '../app_database';
import { InvoiceRepo } from '../repositories/invoice_repo';
import { BIZ_A, invoice } from './fixtures';

const [file, start] = process.argv.slice(2);
if (!file || start === undefined) throw new Error('usage: crash_child <file> <first number>');

const app = await AppDatabase.open(() => openNodeDatabase(file), { clock: () => Date.now() });
const repo = new InvoiceRepo(app, BIZ_A);
const report = (ids: string[]) => process.stdout.write(ids.map((id) => id + '\n').join(''));

for (let n = Number(start); ; ) {
  if (n % 7 === 0) {
    // every few writes a batch, which is one transaction
    const batch = [0, 1, 2, 3, 4].map((k) => invoice(`w-${n + k}`, { number: String(n + k), state: 'issued' }));
    await repo.upsertAll(batch);
    report(batch.map((b) => b.id));
    n += 5;
  } else {
    await repo.upsert(invoice(`w-${n}`, { number: String(n) }));
    report([`w-${n}`]);
    n += 1;
  }
}
