/*
 * Checks that a picked CSV, text file or workbook becomes the expected headers, rows and file line
 * numbers, or is refused with the right message. Smaller helpers are tested directly, and the rest
 * goes through parseImportFile, so the choice of reader is covered too. Refusals are compared by
 * message text, which also shows which check stopped the file. The last group feeds oversized or
 * forged files built in memory and limits the time some of them may take.
 */
import { describe, expect, it } from 'vitest';
import { cellText, decodeText, importLimits, parseCsv, parseImportFile, voteDelimiter } from './spreadsheet_reader';
import { readErrors } from './strings';
import { inlineCell, rawWorkbook, workbookOf } from './testing/workbooks';

const u8 = (s: string) => new TextEncoder().encode(s);

async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as Error).message;
  }
  // This stands outside the try on purpose: thrown inside, it would be caught there and returned
  // as if it were the reader's message.
  throw new Error('accepted');
}

describe('delimited text', () => {
  // The score is the number of pieces: the fourth text gives 3 for tab and 2 for comma. In "name"
  // each candidate scores 1, so the comma wins as the first in the list.
  it.each([
    ['a;b;c', ';'],
    ['a,b;c', ','],
    ['name', ','],
    ['a\tb\tc,d', '\t'],
    ['نام،شهر،تلفن', '،'],
    ['\n\n  \nx;y', ';'],
  ])('votes %j → %j', (text, d) => expect(voteDelimiter(text)).toBe(d));

  // A quote opens a quoted field only while the field is still empty. In the last row a letter or
  // a space comes before the quote, so the marks stay in the text. Trimming also applies to quoted
  // content, which is why the quoted spaces become an empty field.
  it('reads quotes, doubled quotes, delimiters and breaks inside quotes, and trims fields', () => {
    const t = parseCsv('\uFEFFname,note\r\n"Ali, Jr","said ""hi""\nthen left"\r  Sara  ,"   " \n b"x , "q"');
    expect(t.headers).toEqual(['name', 'note']);
    expect(t.rows).toEqual([
      ['Ali, Jr', 'said "hi"\nthen left'],
      ['Sara', ''],
      ['b"x', '"q"'],
    ]);
  });

  it('numbers rows as the file does, blank rows included; a last row without a break counts', () => {
    const t = parseCsv('\n\nنام,موبایل\n\nعلی,0912\n\n\n,0935');
    expect(t.headerLine).toBe(3);
    expect(t.lines).toEqual([5, 8]);
    expect(t.rows[1]).toEqual(['', '0935']);
  });

  it('refuses an empty or blank file', async () => {
    for (const text of ['', '  \n\r\n , ,\n']) expect(await refusal(parseImportFile(u8(text), 'a.csv'))).toBe(readErrors.empty);
  });
});

describe('text decoding', () => {
  // These bytes are not valid UTF-8, so decoding falls to the code page, where 11 of 11 high bytes
  // are Arabic letters. The yeh comes out as the Arabic letter and is then replaced by the Persian
  // one, which the expected text has.
  const win1256 = Uint8Array.from([0xe4, 0xc7, 0xe3, 0x2c, 0xd4, 0xe5, 0xd1, 0x0a, 0xda, 0xe1, 0xed, 0x2c, 0xde, 0xe3]); // نام,شهر / علی,قم
  const utf16 = (s: string, be: boolean) => {
    const out = [be ? 0xfe : 0xff, be ? 0xff : 0xfe];
    // Only one 16-bit unit is written per character, so the helper suits text without surrogate
    // pairs.
    for (const ch of s) {
      const c = ch.charCodeAt(0);
      out.push(...(be ? [c >> 8, c & 0xff] : [c & 0xff, c >> 8]));
    }
    return Uint8Array.from(out);
  };
  // Cutting off the mark with subarray(2) leaves the zero bytes to decide. The little-endian
  // sample has three, from two commas and a line feed, all at odd positions. In the Latin-1 sample
  // only one of three high bytes is an Arabic letter in Windows-1256, below the required half.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8 with its mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...u8('نام,شهر')]), 'نام,شهر'],
    ['UTF-16 little-endian with its mark', utf16('نام\tشهر', false), 'نام\tشهر'],
    ['UTF-16 big-endian with its mark', utf16('نام\tشهر', true), 'نام\tشهر'],
    ['UTF-16 little-endian without a mark', utf16('نام,شهر\nعلی,قم', false).subarray(2), 'نام,شهر\nعلی,قم'],
    ['UTF-16 big-endian without a mark', utf16('name,city\nAli,Qom', true).subarray(2), 'name,city\nAli,Qom'],
    ['Windows-1256 Persian', win1256, 'نام,شهر\nعلی,قم'],
    ['Latin-1 when the high bytes are not Arabic letters', Uint8Array.from([0x63, 0x61, 0x66, 0xe9, 0x2c, 0xfc, 0xe4]), 'café,üä'],
  ])('%s', (_, bytes, text) => expect(decodeText(bytes)).toBe(text));

  it('reads a UTF-16 tab-separated export through the page entry', async () => {
    const t = await parseImportFile(utf16('نام\tموبایل\r\nعلی\t09121234567\r\n', false), 'people.txt');
    expect(t.headers).toEqual(['نام', 'موبایل']);
    expect(t.rows).toEqual([['علی', '09121234567']]);
  });
});

describe('cell text', () => {
  // 1e21 is an integer but lies beyond the 1e15 limit for plain digits, so it keeps its exponent.
  // Rich text runs are joined before trimming, which preserves the space between the two words.
  it.each<[string, unknown, string]>([
    ['none', null, ''],
    ['boolean', true, 'true'],
    ['whole float', 25000.0, '25000'],
    ['fraction', 0.5, '0.5'],
    ['huge', 1e21, '1e+21'],
    ['date', new Date(Date.UTC(2024, 2, 5)), '2024-03-05'],
    ['time of day', new Date(Date.UTC(1899, 11, 30, 9, 5, 7)), '09:05:07'],
    ['date and time', new Date(Date.UTC(2024, 2, 5, 10, 30)), '2024-03-05T10:30:00.000Z'],
    ['rich text runs', { richText: [{ text: ' علی ' }, { text: 'رضا ' }] }, 'علی رضا'],
    ['formula with its last value', { formula: 'A1*2', result: 12.5 }, '12.5'],
    ['formula never computed', { formula: 'A1*2' }, 'A1*2'],
    ['hyperlink', { text: 'site', hyperlink: 'https://x' }, 'site'],
    ['error', { error: '#N/A' }, '#N/A'],
  ])('%s', (_, value, text) => expect(cellText(value)).toBe(text));
});

describe('choice of reader and workbooks', () => {
  it('reads the first sheet with data, taking its header from the first non-blank row and keeping leading empty columns', async () => {
    const bytes = await workbookOf([
      { rows: [] },
      { rows: [['نام', null, 'قیمت'], [], ['خودکار', null, 25000], ['دفتر', true, new Date(Date.UTC(2024, 2, 5))]], origin: [3, 3] },
    ]);
    const t = await parseImportFile(bytes, 'Products.XLSX');
    expect(t.headers).toEqual(['', '', 'نام', '', 'قیمت']);
    expect(t.rows).toEqual([
      ['', '', 'خودکار', '', '25000'],
      ['', '', 'دفتر', 'true', '2024-03-05'],
    ]);
    // The header sits in sheet row 3 and row 4 is blank, so the data keeps its sheet rows 5 and 6.
    expect(t.lines).toEqual([5, 6]);
    // The name does not decide: a workbook named .csv or .xls is still a workbook.
    expect((await parseImportFile(bytes, 'x.csv')).headers).toEqual(t.headers);
    expect((await parseImportFile(bytes, 'x.xls')).headers).toEqual(t.headers);
  });

  // The leading PK bytes outrank a .csv name, while plain text named .xlsx still goes to the
  // workbook reader. The styled cell has no value, so its row is dropped and the sheet counts as
  // blank.
  it.each<[string, Uint8Array, string, string]>([
    ['an old .xls', Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), 'old.xls', readErrors.oldXls],
    ['a zip that is no workbook', rawZip(), 'photos.zip', readErrors.badWorkbook],
    ['PK and garbage', Uint8Array.from([0x50, 0x4b, 3, 4, 9, 9, 9, 9]), 'a.csv', readErrors.badWorkbook],
    ['an .xlsx of text', u8('نام,شهر'), 'a.xlsx', readErrors.badWorkbook],
    ['a workbook without values', rawWorkbook('<row r="4"><c r="B4" s="1"/></row>'), 'a.xlsx', readErrors.empty],
  ])('refuses %s', async (_, bytes, name, message) => {
    expect(await refusal(parseImportFile(bytes, name))).toBe(message);
  });
});

/**
 * The same message results from the size check, a failed load or a workbook without sheets, so the
 * case does not tell which of them refused the archive.
 */
function rawZip(): Uint8Array {
  // A real archive holding one text file.
  return Uint8Array.from([
    0x50, 0x4b, 0x03, 0x04, 0x0a, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x5e, 0x2d, 0xf7, 0x8f, 1, 0, 0, 0, 1, 0, 0, 0, 5, 0, 0, 0, 0x61, 0x2e, 0x74, 0x78, 0x74, 0x61,
    0x50, 0x4b, 0x01, 0x02, 0x14, 0, 0x0a, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x5e, 0x2d, 0xf7, 0x8f, 1, 0, 0, 0, 1, 0, 0, 0, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x61, 0x2e, 0x74, 0x78, 0x74,
    0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0, 1, 0, 1, 0, 0x33, 0, 0, 0, 0x24, 0, 0, 0, 0, 0,
  ]);
}

describe('hostile files', () => {
  it('a forged sheet size and one far cell cost nothing: the far column is refused with its cap', async () => {
    const sheet = `<row r="1">${inlineCell('A1', 'نام')}</row><row r="2">${inlineCell('A2', 'علی')}</row><row r="1048576">${inlineCell('XFD1048576', 'x')}</row>`;
    const start = performance.now();
    const message = await refusal(parseImportFile(rawWorkbook(sheet, 'A1:XFD1048576'), 'far.xlsx'));
    // The cap is spelled out in Persian digits here and in the tests below, so changing
    // importLimits means changing these texts too.
    expect(message).toBe(readErrors.tooManyColumns('۲۰۰'));
    // Walking the claimed range would mean 1,048,576 × 16,384, about 17 billion cells, which could
    // not finish within this bound.
    expect(performance.now() - start).toBeLessThan(10_000);
  });

  it('a far row alone is read sparsely, under its own row number', async () => {
    const sheet = `<row r="1">${inlineCell('A1', 'نام')}</row><row r="1048576">${inlineCell('A1048576', 'علی')}</row>`;
    const t = await parseImportFile(rawWorkbook(sheet, 'A1:XFD1048576'), 'far.xlsx');
    expect(t.rows).toEqual([['علی']]);
    expect(t.lines).toEqual([1048576]);
  });

  it('a 30 MB CSV is refused by its row cap within seconds', async () => {
    const line = 'کالای نمونه با نام بلند,A-1234567,6260000000017,عدد,250000,180000\n';
    // The line is measured in encoded bytes because Persian letters take two each in UTF-8. The
    // result is some 357,000 lines, of which the scanner gets no further than filled row 20,002.
    const bytes = u8(line.repeat(Math.ceil((30 * 1024 * 1024) / u8(line).length)));
    const start = performance.now();
    expect(await refusal(parseImportFile(bytes, 'big.csv'))).toBe(readErrors.tooManyRows('۲۰٬۰۰۰'));
    expect(performance.now() - start).toBeLessThan(10_000);
  });

  // The caps themselves: the last row and column they allow are read, one more is refused.
  const csvOf = (rows: number, columns: number) =>
    u8(Array.from({ length: columns }, (_, c) => `h${c + 1}`).join(',') + '\n' + `${'x,'.repeat(columns - 1)}x\n`.repeat(rows));
  // One row more than asked is built, as row 1 serves as the header.
  const sheetOf = (rows: number, columns: number) => {
    const cols = (r: number) => Array.from({ length: columns }, (_, c) => `<c r="${columnName(c)}${r}"><v>${c + 1}</v></c>`).join('');
    return rawWorkbook(Array.from({ length: rows + 1 }, (_, r) => `<row r="${r + 1}">${cols(r + 1)}</row>`).join(''));
  };
  it.each<[string, (rows: number, columns: number) => Uint8Array, string]>([
    ['a CSV', csvOf, 'c.csv'],
    ['a workbook', sheetOf, 'c.xlsx'],
  ])('%s is read up to its caps and refused one past them', async (_, make, name) => {
    const { maxRows, maxColumns } = importLimits;
    expect((await parseImportFile(make(maxRows, 1), name)).rows).toHaveLength(maxRows);
    // The workbook here has 20,002 row elements, under maxRowElements, so it passes the size check
    // and the row cap refuses it. Raising maxRows close to 50,000 would turn this message into
    // tooLarge.
    expect(await refusal(parseImportFile(make(maxRows + 1, 1), name))).toBe(readErrors.tooManyRows('۲۰٬۰۰۰'));
    expect((await parseImportFile(make(1, maxColumns), name)).headers).toHaveLength(maxColumns);
    expect(await refusal(parseImportFile(make(1, maxColumns + 1), name))).toBe(readErrors.tooManyColumns('۲۰۰'));
  }, 60_000);

  it('a line of millions of empty fields is read as the few filled ones; a far filled one is refused', async () => {
    expect((await parseImportFile(u8('نام' + ','.repeat(3_000_000) + '\nعلی'), 'a.csv')).headers).toEqual(['نام']);
    // The x is field 301. Empty fields past 200 are merely counted, but a filled one there throws.
    expect(await refusal(parseImportFile(u8('نام' + ','.repeat(300) + 'x\nعلی'), 'a.csv'))).toBe(readErrors.tooManyColumns('۲۰۰'));
  });

  const manyRows = (n: number) => Array.from({ length: n }, (_, i) => `<row r="${i + 1}"><c r="A${i + 1}"><v>${i + 1}</v></c></row>`).join('');

  // The row cases exceed maxRowElements (120,000 against 50,000) though their cells stay under
  // maxCells. The strings case has two rows and goes one past maxCells through shared strings
  // alone, at about 6.8 MB, well under maxXmlBytes.
  it.each<[string, () => Uint8Array]>([
    ['its sheet under a name that starts with "/"', () => rawWorkbook(manyRows(120_000), 'A1', 6, { sheetEntry: '/xl/worksheets/sheet1.xml' })],
    ['its sheet under another folder', () => rawWorkbook(manyRows(120_000), 'A1', 6, { sheetEntry: 'XL\\worksheets\\Sheet1.XML' })],
    ['a shared-strings part of very many strings', () => rawWorkbook(manyRows(2), 'A1', 6, {
      parts: { 'xl/sharedStrings.xml': `<sst>${'<si><t>x</t></si>'.repeat(importLimits.maxCells + 1)}</sst>` },
    })],
  ])('refuses a workbook with %s before exceljs reads it', async (_, make) => {
    // The clock starts before make(), so building the workbook counts towards the limit as well.
    const start = performance.now();
    // Only the check that runs before loading gives tooLarge; a file that got through to the row
    // loop would say tooManyRows.
    expect(await refusal(parseImportFile(make(), 'w.xlsx'))).toBe(readErrors.tooLarge);
    expect(performance.now() - start).toBeLessThan(10_000);
  });

  it('refuses a small workbook of very many rows before exceljs builds them', async () => {
    const parts: string[] = [];
    for (let r = 1; r <= 120_000; r++) parts.push(`<row r="${r}"><c r="A${r}"><v>${r}</v></c></row>`);
    const start = performance.now();
    expect(await refusal(parseImportFile(rawWorkbook(parts.join('')), 'rows.xlsx'))).toBe(readErrors.tooLarge);
    expect(performance.now() - start).toBeLessThan(10_000);
  });

  it('refuses a workbook whose entries claim to unpack past the cap before unpacking anything', async () => {
    const bytes = rawWorkbook('<row r="1">' + inlineCell('A1', 'x') + '</row>', 'A1', 0);
    // Stored entries that claim 2 GB each in the central directory.
    const view = new DataView(bytes.buffer);
    // Scans for central directory headers and overwrites the unpacked size, 24 bytes into each.
    // The view shares memory with bytes, so the file itself changes; the offsets agree only if
    // bytes starts at the beginning of its buffer.
    for (let p = bytes.length - 22; p >= 0; p--) {
      if (view.getUint32(p, true) === 0x02014b50) {
        view.setUint32(p + 24, 0x7ffffff0, true);
      }
    }
    expect(await refusal(parseImportFile(bytes, 'bomb.xlsx'))).toBe(readErrors.tooLarge);
  });
});

/** A column's letters: 0 is A, 26 is AA. */
function columnName(index: number): string {
  let n = index + 1;
  let out = '';
  while (n > 0) {
    // Column letters have no zero digit, hence the n - 1 here and in the division. Index 200
    // starts as n = 201: remainder 18 gives S, then n = 7 gives G, so the column is GS.
    const r = (n - 1) % 26;
    out = String.fromCharCode(65 + r) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}
