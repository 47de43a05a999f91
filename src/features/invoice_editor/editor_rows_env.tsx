// What every row sheet of the page shares: dictation, opening a product for editing, and the
// document's total so far (apart, since it changes with every edit and only the subtitle shows it).
import { createContext, useContext } from 'react';
import type { Product } from '../../core/models/product';

export type RowSheetEnv = Readonly<{
  /** A spoken text, or null; null itself when the device has no voice input. */
  voice: (() => Promise<string | null>) | null;
  editProduct: ((product: Product) => void) | null;
}>;

export const RowSheetEnvContext = createContext<RowSheetEnv>({ voice: null, editProduct: null });
export const useRowSheetEnv = (): RowSheetEnv => useContext(RowSheetEnvContext);

export const DocumentTotalContext = createContext(0);
export const useDocumentTotal = (): number => useContext(DocumentTotalContext);
