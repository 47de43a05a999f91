// The system clipboard, text only.

export interface Clipboard {
  /** Rejects when the host refuses (no permission, no focus). */
  writeText(text: string): Promise<void>;
}
