// The system save-file dialog: bytes saved under a suggested name where the user chooses.
import type { SavedFile } from '../downloads/downloads';

export interface SaveFileDialog {
  /** True when the file was saved (or handed to the browser's download), false when the user cancelled. */
  save(file: SavedFile): Promise<boolean>;
}
