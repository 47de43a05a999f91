// Reading a 5,000-row product workbook and mapping it: the workbook is parsed, the columns detected and every row
// built into a product, as the import page does before its preview. Goal: under 2 s in Node.
import { bench, describe } from 'vitest';
import { autoDetectMapping } from '../src/features/import_excel/excel_mapping';
import { buildProducts, exportProductsXlsx } from '../src/features/import_excel/import_service';
import { parseImportFile } from '../src/features/import_excel/spreadsheet_reader';
import { product } from '../src/core/db/testing/fixtures';

const N = 5_000;
const bytes = await exportProductsXlsx(
  Array.from({ length: N }, (_, i) =>
    product('p' + i, { name: 'کالای شماره ' + i, code: 'A-' + i, barcode: String(6260000000000 + i), unit: 'عدد', price: 1000 + i * 10, purchasePrice: 800 + i, category: 'نوشت‌افزار', taxExempt: i % 5 === 0 }),
  ),
);
console.log(`workbook of ${N} products: ${(bytes.byteLength / 1024).toFixed(0)} KiB`);

describe('spreadsheet import, 5,000 products', () => {
  bench(
    'read the XLSX, detect the columns and build the rows',
    async () => {
      const table = await parseImportFile(bytes, 'products.xlsx');
      const rows = buildProducts(table, autoDetectMapping(table.headers, 'products'), 'biz');
      if (rows.length !== N || rows.some((r) => r.error !== null)) throw new Error('wrong rows');
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
