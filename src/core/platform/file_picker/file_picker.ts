// The system document picker: one file chosen by the user, read whole into memory.

export type PickedFile = Readonly<{ name: string; bytes: Uint8Array }>;

export interface FilePicker {
  /** Opens the picker (any file type); null when the user chose nothing. */
  pick(): Promise<PickedFile | null>;
}
