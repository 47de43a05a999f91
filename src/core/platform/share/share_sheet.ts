// The system share sheet: files with a caption, handed to another app.

export type SharedFile = Readonly<{ name: string; mimeType: string; bytes: Uint8Array }>;

export type ShareRequest = Readonly<{
  files: readonly SharedFile[];
  /** The message that goes with the files. */
  text?: string;
  /** The subject where the receiving app has one (e-mail). */
  subject?: string;
}>;

/**
 * How a share ended: the names of the files saved to the downloads instead, none when the sheet opened;
 * `cancelled` when the user closed the sheet without sharing.
 */
export type ShareOutcome = Readonly<{ savedAs: readonly string[]; cancelled?: boolean }>;

export const shareCancelled: ShareOutcome = Object.freeze({ savedAs: Object.freeze([]), cancelled: true });

export const sharedInSheet: ShareOutcome = Object.freeze({ savedAs: Object.freeze([]) });

export interface ShareSheet {
  /**
   * Opens the share sheet and resolves when it is closed, whether the user shared or cancelled; where the
   * browser cannot share the files it saves them instead and says which. Rejects only when the files could be
   * neither shared nor saved.
   */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
