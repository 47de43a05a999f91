// Messages between the screen and the page-image worker: one open document per id, drawn a page per pull.

export type PngWorkerRequest =
  | Readonly<{ id: number; kind: 'open'; pdf: Uint8Array; dpi: number }>
  | Readonly<{ id: number; kind: 'next' }>
  | Readonly<{ id: number; kind: 'close' }>;

export type PngWorkerReply =
  | Readonly<{ id: number; kind: 'page'; png: Uint8Array }>
  | Readonly<{ id: number; kind: 'end' }>
  | Readonly<{ id: number; kind: 'error'; message: string }>;
