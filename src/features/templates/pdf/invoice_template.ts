// The typst source of every invoice page, bundled as text.
import source from './invoice.typ?raw';

export const invoiceTemplate: string = source;
