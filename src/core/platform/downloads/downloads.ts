// Saving a file to the user's downloads (the fallback of sharing where the browser cannot share files).

export type SavedFile = Readonly<{ name: string; mimeType: string; bytes: Uint8Array }>;

export interface FileDownloads {
  /** Hands the file to the browser's download; resolves once it has been handed over. */
  save(file: SavedFile): Promise<void>;
}
