// The ways out of a document besides receipt printing: the system print service, sharing as a PDF
// file and sharing as page images. The calling screen passes the PDF it already shows, so an export
// renders only when the screen has not rendered yet.
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useEffect } from 'react';
import type { Invoice } from '../../../core/models/invoice';
import { telemetryProvider } from '../../../core/providers';
import { shareSheetProvider, systemPrintProvider } from '../../../core/providers/output_providers';
import type { ShareOutcome, SharedFile } from '../../../core/platform/share/share_sheet';
import { overlayStore, type CloseOverlay } from '../../../core/widgets/overlay_store';
import { showSnack } from '../../../core/widgets/snack';
import type { Screen } from '../../../core/widgets/use_screen';
import { buildInvoicePdfWithDesign } from './build_invoice_pdf';
import { InvoiceDesign } from '../design/invoice_design';
import { invoiceCaption, pageImageNames } from './invoice_export_rules';
import { invoiceFileName } from './invoice_file_name';
import { exportStrings as t } from '../preview/output_strings';
import { pageFormatOf } from '../design/page_format';
import { shareRasterizerProvider } from '../preview/pdf_rasterizer';

/** What an export needs of its screen: the provider graph and whether the screen is still shown. */
export type ExportScreen = Pick<Screen, 'root' | 'mounted'>;

const SHARE_DPI = 170;
const SHARE_PAGES = 5;

function pdfOf(screen: ExportScreen, invoice: Invoice, design: InvoiceDesign, pdf: Uint8Array | null): Promise<Uint8Array> {
  return pdf !== null ? Promise.resolve(pdf) : buildInvoicePdfWithDesign(screen.root, invoice, design);
}

function recordShared(screen: ExportScreen, kind: 'print' | 'pdf' | 'image'): void {
  try {
    screen.root.read(telemetryProvider).record('invoice_shared', { kind });
  } catch {
    // usage events never stop an export
  }
}

/** Sends the document to the system print service; failures show "چاپ ممکن نشد.". */
export async function printInvoice(screen: ExportScreen, invoice: Invoice, design: InvoiceDesign, pdf: Uint8Array | null): Promise<void> {
  try {
    const bytes = await pdfOf(screen, invoice, design, pdf);
    recordShared(screen, 'print');
    await screen.root.read(systemPrintProvider).printPdf({
      name: invoiceFileName(invoice, 'pdf'),
      pdf: bytes,
      page: pageFormatOf(InvoiceDesign.layoutPaper(design)),
    });
  } catch {
    if (screen.mounted()) showSnack(t.printFailed, { error: true });
  }
}

/** Shares the document as one PDF file with its caption. */
export async function shareInvoicePdf(screen: ExportScreen, invoice: Invoice, design: InvoiceDesign, pdf: Uint8Array | null): Promise<void> {
  if (!screen.mounted()) return;
  await runExport(screen, async () => {
    const bytes = await pdfOf(screen, invoice, design, pdf);
    const file: SharedFile = { name: invoiceFileName(invoice, 'pdf'), mimeType: 'application/pdf', bytes };
    recordShared(screen, 'pdf');
    const caption = invoiceCaption(invoice);
    announceSaved(screen, await screen.root.read(shareSheetProvider).share({ files: [file], text: caption, subject: caption }));
  }, t.pdfFailed);
}

/** Shares the first five pages as PNG images at 170 dpi with the caption. */
export async function shareInvoiceImage(screen: ExportScreen, invoice: Invoice, design: InvoiceDesign, pdf: Uint8Array | null): Promise<void> {
  if (!screen.mounted()) return;
  await runExport(screen, async () => {
    const bytes = await pdfOf(screen, invoice, design, pdf);
    const pages = await screen.root.read(shareRasterizerProvider)(bytes, { dpi: SHARE_DPI, maxPages: SHARE_PAGES });
    if (pages.length === 0) throw new Error('no pages');
    const names = pageImageNames(invoice, pages.length);
    const files: SharedFile[] = pages.map((png, i) => ({ name: names[i]!, mimeType: 'image/png', bytes: png }));
    recordShared(screen, 'image');
    announceSaved(screen, await screen.root.read(shareSheetProvider).share({ files, text: invoiceCaption(invoice) }));
  }, t.imageFailed);
}

/** A download gives no sign of its own on every browser: say where the files went. */
function announceSaved(screen: ExportScreen, outcome: ShareOutcome): void {
  if (outcome.savedAs.length > 0 && screen.mounted()) showSnack(t.saved(outcome.savedAs));
}

/** The end of one export, which its own progress dialog waits for. */
class ExportEnd {
  private ended = false;
  private readonly waiting = new Set<() => void>();
  end(): void {
    this.ended = true;
    for (const w of [...this.waiting]) w();
  }
  /** Runs `then` once the export has ended (at once when it has); gives the way to stop waiting. */
  onEnd(then: () => void): () => void {
    if (this.ended) {
      then();
      return () => undefined;
    }
    this.waiting.add(then);
    return () => this.waiting.delete(then);
  }
}

function ProgressDialog({ open, close, onExited, end }: Readonly<{ open: boolean; close: CloseOverlay<never>; onExited: () => void; end: ExportEnd }>) {
  useEffect(() => end.onEnd(() => close(null)), [end, close]);
  return (
    <Dialog
      open={open}
      // A tap outside does not close it; back does, and only it.
      onClose={(_, reason) => {
        if (reason !== 'backdropClick') close(null);
      }}
      disableRestoreFocus
      slotProps={{ transition: { onExited }, paper: { sx: { borderRadius: '20px', padding: '24px' } } }}
      data-testid="export-progress"
    >
      <CircularProgress aria-label={t.working} />
    </Dialog>
  );
}

/**
 * Runs the task behind a progress dialog that a tap outside cannot close. A failure shows `failure`
 * while the screen is still shown and goes no further. Afterwards exactly this dialog is closed
 * (if back has not closed it already), never whatever else has come on top meanwhile.
 */
export async function runExport(screen: ExportScreen, task: () => Promise<void>, failure: string): Promise<void> {
  const end = new ExportEnd();
  void overlayStore.open<never>(({ open, close, onExited }) => <ProgressDialog open={open} close={close} onExited={onExited} end={end} />);
  try {
    await task();
  } catch {
    if (screen.mounted()) showSnack(failure, { error: true });
  } finally {
    end.end();
  }
}

export { invoiceCaption };
