// Workbooks for the reader's tests: written by exceljs, or put together by hand where a file must lie about itself.
import { strToU8, zipSync } from 'fflate';
import { loadExcel } from '../spreadsheet_reader';

export type SheetCells = readonly (readonly unknown[])[];

/** A workbook of the given sheets, each a grid of values placed from `origin` (a cell reference such as "C3"). */
export async function workbookOf(sheets: readonly Readonly<{ name?: string; rows: SheetCells; origin?: [number, number] }>[]): Promise<Uint8Array> {
  const ExcelJS = await loadExcel();
  const wb = new ExcelJS.Workbook();
  sheets.forEach((s, n) => {
    const ws = wb.addWorksheet(s.name ?? `Sheet${n + 1}`);
    const [r0, c0] = s.origin ?? [1, 1];
    s.rows.forEach((row, i) =>
      row.forEach((v, j) => {
        if (v !== undefined && v !== null) ws.getCell(r0 + i, c0 + j).value = v as never;
      }),
    );
  });
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/**
 * A minimal workbook of one sheet whose sheetData and dimension are written as given; the sheet's entry may be
 * named otherwise, and more parts added.
 */
export function rawWorkbook(
  sheetData: string,
  dimension = 'A1',
  level: 0 | 6 = 6,
  more: Readonly<{ sheetEntry?: string; parts?: Readonly<Record<string, string>> }> = {},
): Uint8Array {
  const parts = Object.fromEntries(Object.entries(more.parts ?? {}).map(([name, text]) => [name, strToU8(text)]));
  return zipSync({
    ...parts,
    '[Content_Types].xml': strToU8(
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ),
    '_rels/.rels': strToU8(
      `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `${XML}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="S" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ),
    [more.sheetEntry ?? 'xl/worksheets/sheet1.xml']: strToU8(
      `${XML}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><dimension ref="${dimension}"/><sheetData>${sheetData}</sheetData></worksheet>`,
    ),
  }, { level });
}

export const inlineCell = (ref: string, text: string): string => `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;
