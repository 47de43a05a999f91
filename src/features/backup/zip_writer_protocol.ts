// Messages between the page and the worker that writes a backup archive: the page makes each entry's text, the
// worker keeps the CRC-32s and deflates, so neither runs on the page.

export type ZipWriterRequest =
  | Readonly<{ op: 'begin'; name: string; modified: number }>
  /** The next bytes of the current entry; answered by one 'taken' once they are deflated. */
  | Readonly<{ op: 'push'; bytes: Uint8Array }>
  | Readonly<{ op: 'finish' }>;

export type ZipWriterMessage =
  | Readonly<{ kind: 'taken' }>
  | Readonly<{ kind: 'finished'; bytes: Uint8Array }>
  | Readonly<{ kind: 'failed'; message: string }>;
