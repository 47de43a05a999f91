// The system document picker: one file chosen by the user, its size known before its bytes are read.

export type PickedDocument = Readonly<{
  name: string;
  /** In bytes, as the host reports it. */
  size: number;
  /** Reads the whole file; rejects when it cannot be read. */
  read(): Promise<Uint8Array>;
}>;

export type DocumentFilter = Readonly<{
  /** File name extensions without the dot ("json"). */
  extensions: readonly string[];
}>;

export interface DocumentPicker {
  /** Resolves with the chosen file, or null when the user picks nothing; rejects when the picker fails. */
  pickOne(filter: DocumentFilter): Promise<PickedDocument | null>;
}
