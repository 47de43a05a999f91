// The full-screen preview of one document on a dark backdrop: its PDF as zoomable page images, the
// design panel, and sharing and printing. Opened from the editor (design changes go back to it) and
// from the document's page (design changes are written to the stored document).
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import type { Invoice } from '../../../core/models/invoice';
import { invoiceRepoProvider, useAppRoot, type AppRoot } from '../../../core/providers';
import { rootNavigatorKey } from '../../../core/widgets/app_navigation';
import { SafeBottomBar } from '../../../core/widgets/safe_insets';
import { useShown } from '../../../core/widgets/use_screen';
import { buildInvoicePdfWithDesign } from '../export/build_invoice_pdf';
import { resolveInvoiceDesign, saveBusinessDesign } from '../design/design_graph';
import { DesignPanel, type DesignPanelProps } from './design_sheet';
import { designPanelStrings as panelText } from './gallery_strings';
import { LatestWins } from './latest_wins';
import { openFullScreenPage } from '../preview/full_screen_page';
import type { InvoiceDesign } from '../design/invoice_design';
import { printInvoice, shareInvoiceImage, shareInvoicePdf, type ExportScreen } from '../export/invoice_export';
import { invoiceCaption } from '../export/invoice_export_rules';
import { previewStrings as t } from '../preview/output_strings';
import { InvoicePdfView } from '../preview/pdf_view';
import { applyDesignToInvoice } from '../design/resolve_design';
import { TonalIconButton } from '../../../core/widgets/tonal_icon_button';

export type PreviewOptions = Readonly<{
  /** Opens with the design panel showing. */
  design?: boolean;
  /** The editor's callback: design changes go to it instead of the database. */
  onDesign?: ((design: InvoiceDesign) => void) | null;
}>;

/** Opens the preview of the document above everything; resolves when it is closed. */
export async function showInvoicePreview(invoice: Invoice, options: PreviewOptions = {}): Promise<void> {
  const then = await openFullScreenPage<'templates'>((close) => (
    <InvoicePreviewPage
      invoice={invoice}
      onDesign={options.onDesign ?? null}
      design={options.design ?? false}
      onClose={() => close()}
      onMoreSettings={() => close('templates')}
    />
  ), 'invoice-preview');
  // The preview lies over every route: the designer is opened once it has gone, or it would open unseen.
  if (then === 'templates') rootNavigatorKey.current?.push('/templates');
}

function ZoomHint() {
  return (
    <span
      data-testid="zoom-hint"
      style={{
        display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0, flexShrink: 1, borderRadius: 999,
        padding: '6px 12px', backgroundColor: 'rgba(0, 0, 0, 0.702)', color: '#FFFFFF',
      }}
    >
      <ZoomInRounded sx={{ fontSize: 16, color: '#FFFFFF', flex: 'none' }} />
      <span style={{ fontSize: 11.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t.zoomHint}</span>
    </span>
  );
}

type PreviewState = Readonly<{ invoice: Invoice; design: InvoiceDesign; generation: number }>;

export function InvoicePreviewPage({ invoice, onDesign, design: openDesign, onClose, onMoreSettings }: Readonly<{
  invoice: Invoice;
  onDesign: ((design: InvoiceDesign) => void) | null;
  design: boolean;
  onClose: () => void;
  onMoreSettings: () => void;
}>) {
  const theme = useTheme();
  const root = useAppRoot();
  const [state, setState] = useState<PreviewState>(() => ({ invoice, design: resolveInvoiceDesign(root, invoice), generation: 0 }));
  const [designOpen, setDesignOpen] = useState(openDesign);
  const lastPdf = useRef<{ generation: number; bytes: Uint8Array } | null>(null);
  const shown = useShown();
  const screen: ExportScreen = { root, mounted: shown.mounted };
  // Only the bytes of the design on screen are reused.
  const bytes = () => (lastPdf.current?.generation === state.generation ? lastPdf.current.bytes : null);

  // Design writes of a stored document and "save as default" are each serialised, the newest winning;
  // a failed write puts the preview back on the design last stored and says so.
  const stored = useRef(state.design);
  const writers = useRef<{ design: LatestWins<InvoiceDesign, Invoice | null>; business: LatestWins<InvoiceDesign, void> } | null>(null);
  writers.current ??= {
    design: new LatestWins((d: InvoiceDesign) => writeInvoiceDesign(root, invoice.id, d), {
      saved: (d, saved) => {
        stored.current = d;
        if (saved !== null && shown.mounted()) setState((s) => ({ ...s, invoice: saved }));
      },
      failed: () => {
        if (!shown.mounted()) return;
        lastPdf.current = null;
        setState((s) => ({ ...s, design: stored.current, generation: s.generation + 1 }));
        shown.snack(panelText.designSaveFailed, { error: true });
      },
    }),
    business: new LatestWins((d: InvoiceDesign) => saveBusinessDesign(root, d), {
      saved: () => shown.snack(t.savedAsDefault),
      failed: () => shown.snack(panelText.defaultSaveFailed, { error: true }),
    }),
  };

  const apply = async (next: InvoiceDesign): Promise<void> => {
    lastPdf.current = null;
    setState((s) => ({ ...s, design: next, generation: s.generation + 1 }));
    if (onDesign !== null) {
      onDesign(next);
      setState((s) => ({ ...s, invoice: applyDesignToInvoice(s.invoice, next) }));
      return;
    }
    await writers.current!.design.submit(next);
  };

  const generation = state.generation;
  const panel: DesignPanelProps = {
    design: state.design,
    formId: state.invoice.formId,
    onChanged: apply,
    designPdf: (design) => buildInvoicePdfWithDesign(root, state.invoice, design),
    onSaveDefault: (design) => void writers.current!.business.submit(design),
    onMoreSettings,
    onDone: () => setDesignOpen(false),
  };
  return (
    <div data-testid="invoice-preview-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#2B2B33' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title={t.close}>
            <IconButton edge="start" aria-label={t.close} onClick={onClose} data-testid="preview-close">
              <CloseRounded />
            </IconButton>
          </Tooltip>
          <span data-testid="preview-title" style={{ fontWeight: 800, fontSize: 18, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {invoiceCaption(state.invoice)}
          </span>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <InvoicePdfView
          testId="preview"
          description={invoiceCaption(state.invoice)}
          buildPdf={() => buildInvoicePdfWithDesign(root, state.invoice, state.design)}
          rebuildKey={generation}
          dpi={160}
          maxPages={12}
          insets={{ top: 12, right: 12, bottom: 80, left: 12 }}
          zoomable
          onPdf={(pdf) => {
            lastPdf.current = { generation, bytes: pdf };
          }}
        />
        {!designOpen ? (
          <div style={{ position: 'absolute', left: 12, right: 12, bottom: 12, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, pointerEvents: 'none' }}>
            <ZoomHint />
            <Button
              data-testid="open-design"
              data-key="open-design"
              startIcon={<PaletteOutlined />}
              onClick={() => setDesignOpen(true)}
              sx={{
                pointerEvents: 'auto', height: 46, flex: 'none', borderRadius: 999, paddingInline: '16px', boxShadow: 'none',
                backgroundColor: theme.scheme.surface, color: theme.scheme.onSurface, border: `1px solid ${theme.scheme.outlineVariant}`,
                '&:hover': { backgroundColor: theme.scheme.surface },
              }}
            >
              {t.design}
            </Button>
          </div>
        ) : null}
      </div>
      {designOpen ? (
        <DesignPanel {...panel} />
      ) : (
        <SafeBottomBar insets={{ top: 8, right: 12, bottom: 10, left: 12 }}>
          <div style={{ display: 'flex', gap: 8 }}>
            <Button
              variant="contained"
              startIcon={<ImageOutlined />}
              data-testid="share-image"
              onClick={() => void shareInvoiceImage(screen, state.invoice, state.design, bytes())}
              sx={{ flex: 1, height: 50 }}
            >
              {t.shareImage}
            </Button>
            <TonalIconButton icon={<PictureAsPdfOutlined />} label={t.sharePdf} testId="share-pdf" onClick={() => void shareInvoicePdf(screen, state.invoice, state.design, bytes())} />
            <TonalIconButton icon={<PrintOutlined />} label={t.print} testId="print" onClick={() => void printInvoice(screen, state.invoice, state.design, bytes())} />
          </div>
        </SafeBottomBar>
      )}
    </div>
  );
}

/**
 * Writes the design into the stored document as it is now (not the preview's copy, so other changes
 * made meanwhile stay); null when the document is gone. A failed read or write is thrown, so that
 * the page can say so instead of showing a design that was never stored.
 */
export async function writeInvoiceDesign(root: AppRoot, id: string, design: InvoiceDesign): Promise<Invoice | null> {
  const repo = root.read(invoiceRepoProvider);
  const stored = await repo.get(id);
  if (stored === null) return null;
  return repo.upsert(applyDesignToInvoice(stored, design));
}
