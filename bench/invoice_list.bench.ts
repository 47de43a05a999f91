// The invoice list over 10,000 documents in Node: building the rows (totals and status) from whole documents
// and from their stored summaries (what the page reads), the chip counts, and one search keystroke (filter,
// search and sort of the built rows, as the page does per keystroke).
import { bench, describe } from 'vitest';
import { summarize } from '../src/core/calc/summarize_invoice';
import { builtinForms, generalForm } from '../src/core/forms/builtin_forms';
import { invoice } from '../src/core/db/testing/fixtures';
import { buildEntries, countByFilter, filterEntries, summaryEntries } from '../src/features/invoices/invoice_filters';

const COUNT = 10_000;
const docs = Array.from({ length: COUNT }, (_, i) =>
  invoice('inv-' + i, {
    state: i % 10 === 0 ? 'draft' : 'issued',
    docType: i % 7 === 0 ? 'proforma' : 'sale',
    number: 'S-' + String(i + 1).padStart(5, '0'),
    issueDate: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    updatedAt: i,
    customer: { name: 'مشتری شماره ' + i, mobile: '0912' + String(i).padStart(7, '0') },
  }),
);
const entries = buildEntries(docs, null, builtinForms);
const summaries = docs.map((d) => summarize(d, generalForm));
const listed = summaryEntries(summaries);

describe('invoice list, 10,000 documents', () => {
  bench('build the rows (every total computed)', () => {
    buildEntries(docs, null, builtinForms);
  });
  bench('count per chip', () => {
    countByFilter(entries);
  });
  bench('one search keystroke: "۱۲۳" over the built rows', () => {
    filterEntries(entries, 'all', '۱۲۳');
  });
  bench('one search keystroke with a chip: "علي" among sales', () => {
    filterEntries(entries, 'sale', 'علي');
  });
  bench('build the rows from the summaries', () => {
    summaryEntries(summaries);
  });
  bench('one search keystroke over the summaries: "۱۲۳"', () => {
    filterEntries(listed, 'all', '۱۲۳');
  });
  bench('one search keystroke over the summaries with a chip: "علي" among sales', () => {
    filterEntries(listed, 'sale', 'علي');
  });
});
