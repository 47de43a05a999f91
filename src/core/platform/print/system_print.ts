// The system print service for PDF documents.

/** The page a document is laid out on, in points; a receipt roll has no fixed height. */
export type PrintPage = Readonly<{
  width: number;
  height: number | null;
  marginLeft: number;
  marginTop: number;
  marginRight: number;
  marginBottom: number;
}>;

export type PrintJob = Readonly<{
  /** The document's name in the print dialog and for "save as PDF". */
  name: string;
  pdf: Uint8Array;
  page: PrintPage;
}>;

export interface SystemPrint {
  /** Hands the PDF to the print service; resolves once its dialog has taken over (printed or not). */
  printPdf(job: PrintJob): Promise<void>;
}
