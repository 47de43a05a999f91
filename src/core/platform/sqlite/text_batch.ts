// The text values of a query's rows, copied out of the engine as bytes and turned into strings in one decode:
// one decode per value was most of a long read's time. Each string is what decoding its own bytes alone gives
// (a leading byte order mark dropped, damaged bytes replaced).

const BOM = [0xef, 0xbb, 0xbf] as const;

/** Decodes one value as the engine's own reader does. */
const oneDecoder = new TextDecoder('utf-8', { ignoreBOM: true });
/** Decodes the whole batch; damaged bytes anywhere send it back to one decode per value. */
const batchDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class TextBatch {
  private bytes = new Uint8Array(1 << 16);
  private used = 0;
  /** Where each value's bytes end. */
  private ends: number[] = [];
  /** Whether some value starts inside a sequence: the batch may then read as valid where the value alone is not. */
  private split = false;

  get size(): number {
    return this.ends.length;
  }

  /** Copies `length` bytes of `heap` from `at`; gives the value's index. */
  add(heap: Uint8Array, at: number, length: number): number {
    // The engine's reader drops one leading byte order mark.
    if (length >= 3 && heap[at] === BOM[0] && heap[at + 1] === BOM[1] && heap[at + 2] === BOM[2]) {
      at += 3;
      length -= 3;
    }
    if (this.used + length > this.bytes.length) {
      let size = this.bytes.length * 2;
      while (size < this.used + length) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.bytes.subarray(0, this.used));
      this.bytes = grown;
    }
    if (length > 0) {
      const first = heap[at]!;
      if (first >= 0x80 && first < 0xc0) this.split = true;
      this.bytes.set(heap.subarray(at, at + length), this.used);
    }
    this.used += length;
    this.ends.push(this.used);
    return this.ends.length - 1;
  }

  /** The strings, in the order they were added. */
  texts(): string[] {
    const out: string[] = new Array<string>(this.ends.length);
    const bytes = this.bytes.subarray(0, this.used);
    let all: string | null = null;
    if (!this.split) {
      try {
        all = batchDecoder.decode(bytes);
      } catch {
        // damaged bytes somewhere
      }
    }
    if (all === null) {
      let from = 0;
      for (let i = 0; i < this.ends.length; i++) {
        out[i] = oneDecoder.decode(bytes.subarray(from, this.ends[i]));
        from = this.ends[i]!;
      }
      return out;
    }
    // Valid UTF-8 with every value on a character's start: a value's UTF-16 length is its bytes less the continuation bytes, plus one for each four-byte
    // sequence (a surrogate pair).
    let byte = 0;
    let unit = 0;
    for (let i = 0; i < this.ends.length; i++) {
      const end = this.ends[i]!;
      let units = end - byte;
      for (; byte < end; byte++) {
        const b = bytes[byte]!;
        if (b >= 0x80) {
          if (b < 0xc0) units--;
          else if (b >= 0xf0) units++;
        }
      }
      out[i] = all.slice(unit, unit + units);
      unit += units;
    }
    return out;
  }
}
