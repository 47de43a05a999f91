// Judges a workbook before exceljs reads it. exceljs unpacks every entry and keeps every cell and shared string as
// an object, so the caps hold over what the entries really hold, not what their names or declared sizes say: every
// entry is inflated here in slices, its bytes counted as they come (inflating stops at the cap), and the row, cell
// and shared-string elements of every XML part counted on the way, whatever the part is called.
import { Inflate } from 'fflate';
import { packedData, readZipDirectory, ZipReadError } from '../../core/utils/zip_directory';

export type WorkbookCaps = Readonly<{
  maxEntries: number;
  /** Bytes of all entries together once inflated. */
  maxUnpackedBytes: number;
  /** Bytes of the XML parts together once inflated: what exceljs parses into objects and strings. */
  maxXmlBytes: number;
  /** Row elements of all parts together, filled or not. */
  maxRowElements: number;
  /** Cell elements, and shared strings, of all parts together. */
  maxCells: number;
}>;

/** Why a workbook is refused: over a cap, or not a sound archive. */
export type WorkbookVerdict = 'ok' | 'tooLarge' | 'bad';

/** Bytes handed to the inflater at a time: the most a single step can unpack is about a thousand times this. */
const SLICE = 16 * 1024;

class OverCap extends Error {}

const LT = 0x3c;
const isDelimiter = (b: number | undefined) => b === 0x20 || b === 0x3e || b === 0x2f || b === 0x09 || b === 0x0a || b === 0x0d;

/** Counts `<tag` element starts over a text that arrives in chunks, a start split between two chunks included. */
class ElementCounter {
  private tail: Uint8Array = new Uint8Array(0);
  count = 0;
  private readonly codes: readonly number[];
  private readonly span: number;

  constructor(
    tag: string,
    private readonly onCount: (n: number) => void,
  ) {
    this.codes = Array.from(tag, (c) => c.charCodeAt(0));
    // "<", the tag and the character after it.
    this.span = this.codes.length + 2;
  }

  feed(chunk: Uint8Array, final: boolean): void {
    if (this.tail.length > 0) {
      if (!final && chunk.length < this.span) {
        this.tail = concat(this.tail, chunk);
        return;
      }
      // The starts in the bytes held back, judged with the first bytes of this chunk after them.
      this.scan(concat(this.tail, chunk.subarray(0, this.span)), this.tail.length);
    }
    // Starts that end within this chunk are judged now; its last few bytes wait for the next one.
    const judged = final ? chunk.length : Math.max(0, chunk.length - this.span + 1);
    this.scan(chunk, judged);
    this.tail = final ? new Uint8Array(0) : chunk.slice(judged);
  }

  private scan(text: Uint8Array, before: number): void {
    for (let i = text.indexOf(LT); i >= 0 && i < before; i = text.indexOf(LT, i + 1)) {
      let k = 0;
      while (k < this.codes.length && text[i + 1 + k] === this.codes[k]) k++;
      if (k === this.codes.length && isDelimiter(text[i + 1 + k])) this.onCount(++this.count);
    }
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Whether the workbook keeps within the caps, counted over what its entries hold once inflated. */
export function judgeWorkbook(bytes: Uint8Array, caps: WorkbookCaps): WorkbookVerdict {
  let directory: ReturnType<typeof readZipDirectory>;
  try {
    directory = readZipDirectory(bytes, caps.maxEntries);
  } catch (e) {
    return e instanceof ZipReadError && /too many entries/.test(e.message) ? 'tooLarge' : 'bad';
  }
  // What the entries declare is judged first: a file that admits to too much is refused before anything unpacks.
  let declared = 0;
  for (const entry of directory.entries) declared += entry.size;
  if (declared > caps.maxUnpackedBytes) return 'tooLarge';
  let unpacked = 0;
  let xml = 0;
  let inXml = false;
  const over = (n: number, cap: number) => {
    if (n > cap) throw new OverCap();
  };
  const rows = new ElementCounter('row', (n) => over(n, caps.maxRowElements));
  const cells = new ElementCounter('c', (n) => over(n, caps.maxCells));
  const strings = new ElementCounter('si', (n) => over(n, caps.maxCells));
  const take = (chunk: Uint8Array, final: boolean) => {
    unpacked += chunk.length;
    over(unpacked, caps.maxUnpackedBytes);
    if (inXml) over((xml += chunk.length), caps.maxXmlBytes);
    rows.feed(chunk, final);
    cells.feed(chunk, final);
    strings.feed(chunk, final);
  };
  try {
    for (const entry of directory.entries) {
      if (entry.flags & 1) return 'bad';
      const packed = packedData(bytes, directory.view, entry, directory.directoryStart);
      // Media are kept as bytes; everything else exceljs may parse, whatever its name says.
      inXml = !/\.(png|jpe?g|gif|bmp|emf|wmf|tiff?|bin)$/i.test(entry.name ?? '');
      if (entry.method === 0) {
        take(packed, true);
        continue;
      }
      if (entry.method !== 8) return 'bad';
      let ended = false;
      const inflater = new Inflate((chunk, final) => {
        take(chunk, final);
        if (final) ended = true;
      });
      for (let at = 0; at < packed.length; at += SLICE) inflater.push(packed.subarray(at, at + SLICE), at + SLICE >= packed.length);
      if (packed.length === 0) inflater.push(new Uint8Array(0), true);
      if (!ended) take(new Uint8Array(0), true);
    }
  } catch (e) {
    return e instanceof OverCap ? 'tooLarge' : 'bad';
  }
  return 'ok';
}
