// Reads a picked file into an import table: XLSX through exceljs (loaded on first use), delimited text through
// our own scanner. Every reader keeps only cells that hold something, so a far cell or a forged sheet size costs
// nothing, and stops with a Persian message past the row and column caps.
import { toPersianDigits } from '../../core/utils/digits';
import { formatNumber } from '../../core/utils/numbers';
import { tableFrom, type ImportTable, type NumberedRow } from './excel_mapping';
import { readErrors } from './strings';
import { judgeWorkbook } from './workbook_caps';

/** A file the readers refuse; its message is shown to the user unchanged. */
export class ImportFormatException extends Error {
  override readonly name = 'ImportFormatException';
}

export const importLimits = Object.freeze({
  /** Data rows (blank rows not counted). */
  maxRows: 20_000,
  /** The rightmost column that may hold a value. */
  maxColumns: 200,
  /** Entries of a workbook. */
  maxEntries: 2_000,
  /** What all entries of a workbook hold once inflated, counted as they are inflated. */
  maxUnpackedBytes: 150 * 1024 * 1024,
  /** What its XML parts hold once inflated: far above the sheets and shared strings of the row and cell caps. */
  maxXmlBytes: 48 * 1024 * 1024,
  /** Row and cell elements (and shared strings) of all parts together, filled or not: what exceljs would hold. */
  maxRowElements: 50_000,
  maxCells: 400_000,
});

const tooManyRows = () => new ImportFormatException(readErrors.tooManyRows(formatNumber(importLimits.maxRows)));
const tooManyColumns = () => new ImportFormatException(readErrors.tooManyColumns(toPersianDigits(importLimits.maxColumns)));

const looksLikeZip = (b: Uint8Array): boolean => b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b;

/** The only entry point of the page: picks the reader by the bytes first and the name second. */
export async function parseImportFile(bytes: Uint8Array, fileName: string): Promise<ImportTable> {
  const name = fileName.toLowerCase();
  const zip = looksLikeZip(bytes);
  if (name.endsWith('.xls') && !zip) throw new ImportFormatException(readErrors.oldXls);
  if (name.endsWith('.xlsx') || zip) return parseXlsx(bytes);
  return parseCsv(decodeText(bytes));
}

// ---------------------------------------------------------------------------------------------------------------
// Text decoding

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** How many of the bytes at 0x80 and above decoded to Arabic-script letters (Persian included). */
function arabicShare(bytes: Uint8Array, text: string): number {
  let high = 0;
  for (const b of bytes) if (b >= 0x80) high++;
  if (high === 0) return 0;
  let arabic = 0;
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    if ((c >= 0x0600 && c <= 0x06ff) || c === 0x200c) arabic++;
  }
  return arabic / high;
}

/** UTF-16 by its zero bytes: which half of each pair holds most of them; null when there are none. */
function utf16WithoutMark(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  let even = 0;
  let odd = 0;
  for (let i = 0; i < bytes.length; i++) if (bytes[i] === 0) (i % 2 === 0 ? even++ : odd++);
  if (even + odd === 0) return null;
  return odd >= even ? 'utf-16le' : 'utf-16be';
}

/**
 * The text of a delimited file: a UTF-16 mark decides UTF-16; else strict UTF-8 (its mark dropped); else
 * Windows-1256 when most high bytes are Arabic-script letters in it (Persian CSVs saved by Excel on Windows);
 * else ISO 8859-1, which never fails.
 */
export function decodeText(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  // Without a mark: text in UTF-8 or a code page holds no zero byte, UTF-16 holds one in every ASCII character
  // (the delimiters and line ends), on the odd bytes when little-endian.
  const unmarked = utf16WithoutMark(bytes);
  if (unmarked !== null) return new TextDecoder(unmarked).decode(bytes);
  const rest = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  try {
    return strictUtf8.decode(rest);
  } catch {
    // not UTF-8: fall through to the single-byte code pages
  }
  const arabic = new TextDecoder('windows-1256').decode(rest);
  // The code page has no Persian yeh: Windows writes Persian "ی" as the Arabic one.
  if (arabicShare(rest, arabic) > 0.5) return arabic.replace(/\u064a/g, 'ی');
  let out = '';
  for (let i = 0; i < rest.length; i += 8192) out += String.fromCharCode(...rest.subarray(i, i + 8192));
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// Delimited text

const CANDIDATES = [',', ';', '\t', '،'] as const;

/** The candidate that splits the first non-blank line into the most pieces; ties go to the earlier one. */
export function voteDelimiter(text: string): string {
  const sample = text.split(/\r?\n/).find((l) => l.trim() !== '') ?? '';
  let best: string = ',';
  let bestScore = -1;
  for (const c of CANDIDATES) {
    const score = sample.split(c).length;
    if (score > bestScore) {
      best = c;
      bestScore = score;
    }
  }
  return best;
}

/** The table of a delimited text. */
export function parseCsv(input: string): ImportTable {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const delimiter = voteDelimiter(text);
  const { maxRows, maxColumns } = importLimits;
  const rows: NumberedRow[] = [];
  let row: string[] = [];
  let fieldsInRow = 0;
  let buf = '';
  let quoted = false;
  let line = 1;
  let nonBlank = 0;

  const endField = () => {
    const v = buf.trim();
    buf = '';
    fieldsInRow++;
    // Empty fields past the cap are counted, not stored: a line of a million commas holds nothing.
    if (fieldsInRow <= maxColumns) row.push(v);
    else if (v !== '') throw tooManyColumns();
  };
  const endRow = () => {
    if (row.some((c) => c !== '')) {
      if (++nonBlank > maxRows + 1) throw tooManyRows();
      rows.push({ line, cells: row });
    }
    row = [];
    fieldsInRow = 0;
    line++;
  };

  const n = text.length;
  for (let i = 0; i < n; i++) {
    const ch = text[i]!;
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          buf += '"';
          i++;
        } else quoted = false;
      } else buf += ch;
      continue;
    }
    if (ch === '"' && buf === '') quoted = true;
    else if (ch === delimiter) endField();
    else if (ch === '\r' || ch === '\n') {
      endField();
      endRow();
      if (ch === '\r' && text[i + 1] === '\n') i++;
    } else buf += ch;
  }
  if (buf !== '' || fieldsInRow > 0) {
    endField();
    endRow();
  }
  const table = tableFrom(rows);
  if (table === null) throw new ImportFormatException(readErrors.empty);
  return table;
}

// ---------------------------------------------------------------------------------------------------------------
// Workbooks

type CellValue = unknown;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** A number as the user typed it: whole values without a point, others in their shortest exact form. */
export function numberText(v: number): string {
  if (Number.isInteger(v) && Math.abs(v) < 1e15) return (v === 0 ? 0 : v).toFixed(0);
  return String(v);
}

/** exceljs gives dates as UTC instants of the serial value; 1899-12-30 with a time is a time of day. */
function dateText(d: Date): string {
  if (Number.isNaN(d.getTime())) return '';
  const y = d.getUTCFullYear();
  const hasTime = d.getUTCHours() !== 0 || d.getUTCMinutes() !== 0 || d.getUTCSeconds() !== 0 || d.getUTCMilliseconds() !== 0;
  if (y === 1899 && d.getUTCMonth() === 11 && d.getUTCDate() === 30 && hasTime) {
    return `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`;
  }
  if (hasTime) return d.toISOString();
  return `${pad(y, 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

/** The text of one workbook cell's value as exceljs reports it. */
export function cellText(value: CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : '';
  if (value instanceof Date) return dateText(value);
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v['richText'])) return (v['richText'] as { text?: unknown }[]).map((r) => String(r.text ?? '')).join('').trim();
    // A formula reads as its last computed value, which is what the user saw; the formula itself only without one.
    if ('formula' in v || 'sharedFormula' in v) {
      const result = v['result'];
      if (result !== undefined && result !== null && !(typeof result === 'object' && 'error' in (result as object))) return cellText(result);
      return String(v['formula'] ?? v['sharedFormula'] ?? '').trim();
    }
    if ('text' in v) return cellText(v['text']);
    if ('error' in v) return String(v['error']).trim();
  }
  return String(value).trim();
}

type ExcelModule = typeof import('exceljs');
let excel: Promise<ExcelModule> | null = null;

/** exceljs is large: it is loaded the first time a workbook is read or written. */
export function loadExcel(): Promise<ExcelModule> {
  excel ??= import('exceljs').then((m) => ((m as { default?: ExcelModule }).default ?? m) as ExcelModule);
  return excel;
}

/**
 * Judges a workbook before exceljs reads it: exceljs keeps every cell of every sheet as an object (about a
 * kilobyte each), so a small file of repeated rows could take gigabytes.
 */
function checkWorkbookSize(bytes: Uint8Array): void {
  const verdict = judgeWorkbook(bytes, importLimits);
  if (verdict === 'tooLarge') throw new ImportFormatException(readErrors.tooLarge);
  if (verdict === 'bad') throw new ImportFormatException(readErrors.badWorkbook);
}

/** The table of the first worksheet that has a non-blank row. */
export async function parseXlsx(bytes: Uint8Array): Promise<ImportTable> {
  checkWorkbookSize(bytes);
  const ExcelJS = await loadExcel();
  const wb = new ExcelJS.Workbook();
  try {
    await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new ImportFormatException(readErrors.badWorkbook);
  }
  // Any other zip (an archive, an OpenDocument file) loads as a workbook without sheets.
  if (wb.worksheets.length === 0) throw new ImportFormatException(readErrors.badWorkbook);
  const { maxRows, maxColumns } = importLimits;
  for (const ws of wb.worksheets) {
    const rows: NumberedRow[] = [];
    // Only rows and cells that exist are visited, whatever size the sheet claims.
    ws.eachRow({ includeEmpty: false }, (row, rowNumber) => {
      const cells: string[] = [];
      row.eachCell({ includeEmpty: false }, (cell, col) => {
        const text = cellText(cell.value);
        if (text === '') return;
        if (col > maxColumns) throw tooManyColumns();
        cells[col - 1] = text;
      });
      if (cells.length === 0) return;
      if (rows.length >= maxRows + 1) throw tooManyRows();
      rows.push({ line: rowNumber, cells: Array.from(cells, (c) => c ?? '') });
    });
    const table = tableFrom(rows);
    if (table !== null) return table;
  }
  throw new ImportFormatException(readErrors.empty);
}
