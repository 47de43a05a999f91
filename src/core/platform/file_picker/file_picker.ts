// The system document picker: one file chosen by the user. Its size is known before a byte is read, so a caller
// can refuse a file too large to hold in memory.

export type PickedFile = Readonly<{ name: string; size: number; read: () => Promise<Uint8Array> }>;

export interface FilePicker {
  /** Opens the picker (any file type); null when the user chose nothing. */
  pick(): Promise<PickedFile | null>;
}
