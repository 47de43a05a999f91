// A few texts kept on this device outside the database, for what may be lost at any time without losing
// anything of the user's: a copy of work the app can always redo, never the books.

export interface LocalCache {
  /** null when absent or unreadable. */
  read(key: string): string | null;
  /** Best effort: a full or refused store keeps the old text, or none. */
  write(key: string, text: string): void;
}
