// The PDF bytes of the newest render a page has shown, kept with the rebuild key they were drawn for:
// an export reuses them only while the page still shows that document in that design.
export class LastPdf {
  private kept: Readonly<{ key: string; bytes: Uint8Array }> | null = null;

  remember(key: string, bytes: Uint8Array): void {
    this.kept = { key, bytes };
  }

  /** The bytes drawn for `key`, or null when there are none or they belong to another key. */
  bytesFor(key: string): Uint8Array | null {
    return this.kept !== null && this.kept.key === key ? this.kept.bytes : null;
  }

  clear(): void {
    this.kept = null;
  }
}
