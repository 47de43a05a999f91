// The system share sheet: files with a caption, handed to another app.

export type SharedFile = Readonly<{ name: string; mimeType: string; bytes: Uint8Array }>;

export type ShareRequest = Readonly<{
  files: readonly SharedFile[];
  /** The message that goes with the files. */
  text?: string;
  /** The subject where the receiving app has one (e-mail). */
  subject?: string;
}>;

export interface ShareSheet {
  /**
   * Opens the share sheet and resolves when it is closed, whether the user shared or cancelled.
   * Rejects only when the files could be neither shared nor saved.
   */
  share(request: ShareRequest): Promise<void>;
}
