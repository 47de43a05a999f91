// "لینک آنلاین" on a document's page: the guard, the PDF (bounded in time), the publication behind the
// progress dialog, then the sheet that sends, copies or opens the link.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { computeInvoice } from '../../core/calc/compute_invoice';
import type { Invoice } from '../../core/models/invoice';
import { clipboardProvider, timersProvider, urlOpenerProvider, type AppRoot } from '../../core/providers';
import { shareSheetProvider } from '../../core/providers/output_providers';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { ensureOnlineReady, showOnlineError, type OnlineScreen } from './online_guard';
import { onlineServiceProvider } from './online_service';
import { runWithProgress } from './run_with_progress';
import { publishLink, publishRefusal, shareMessage, type PublishedLink } from './share_link';
import { onlineStrings, shareStrings as t } from './strings';

/** How long the PDF may take before the link goes out without it. */
export const SHARE_PDF_TIMEOUT_MS = 25_000;

/** The PDF, or null when it failed or took too long: the publication does not wait on it. */
async function pdfWithin(root: AppRoot, build: () => Promise<Uint8Array>): Promise<Uint8Array | null> {
  // Timers come from the provider rather than the global setTimeout, so the 25-second limit
  // follows whatever clock the root supplies.
  const timers = root.read(timersProvider);
  let handle = null;
  // This promise only ever resolves, with null, so passing the limit looks the same to the caller
  // as a failed build. The executor runs at once, which means handle is set before the race
  // begins.
  const late = new Promise<null>((resolve) => {
    handle = timers.setTimeout(() => resolve(null), SHARE_PDF_TIMEOUT_MS);
  });
  try {
    // The catch sits on the build, so a PDF that fails after one second gives null right then
    // instead of waiting for the limit. The race does not stop a slow build: it runs on and its
    // late result is dropped.
    return await Promise.race([build().catch(() => null), late]);
  } finally {
    // Runs whichever side wins, so a PDF ready after two seconds does not leave a timer pending
    // for the other 23.
    timers.cancel(handle);
  }
}

/** Publishes the shown document and offers the link; every failure is told on the screen, never thrown. */
export async function shareLink(screen: OnlineScreen, root: AppRoot, invoice: Invoice, buildPdf: () => Promise<Uint8Array>): Promise<void> {
  try {
    // A false answer ends the flow quietly here, before the invoice is looked at or a PDF is
    // built.
    if (!(await ensureOnlineReady(screen, root, t.action))) return;
    if (!screen.mounted()) return;
    // Checked before the progress dialog opens, so a refused invoice costs neither a PDF nor a
    // call to publish.
    const refusal = publishRefusal(invoice);
    if (refusal !== null) {
      screen.snack(refusal, { error: true });
      return;
    }
    // The PDF is built inside the callback, so the dialog also covers that wait of up to 25
    // seconds. publishLink starts only once pdfWithin has settled, and gets null in place of the
    // bytes when there is no PDF in time.
    const published = await runWithProgress(t.progress, async () => publishLink(root, invoice, await pdfWithin(root, buildPdf)));
    if (!screen.mounted()) return;
    await showLinkSheet(screen, root, published);
  } catch (e) {
    // Also catches what showLinkSheet throws, such as a failed share. Once the screen is gone the
    // error is dropped, as there is nowhere left to show it.
    if (screen.mounted()) await showOnlineError(screen, root, e);
  }
}

/**
 * Form, business, totals and message all come from published.invoice, not from the invoice the
 * caller passed in, so the text matches what was published.
 */
async function showLinkSheet(screen: OnlineScreen, root: AppRoot, published: PublishedLink): Promise<void> {
  const service = root.read(onlineServiceProvider);
  const form = await service.formOf(published.invoice);
  const totals = computeInvoice(published.invoice, form);
  const business = service.businessOf(published.invoice);
  const message = shareMessage(business, published.invoice, totals, published.url);
  // Reading the form was asynchronous, so the screen may have closed since the check in shareLink.
  if (!screen.mounted()) return;
  // Send and copy close the sheet with their choice and the work happens after it. Open does not
  // close it, so the link can still be sent or copied afterwards, and a failed open is ignored. A
  // dismissed sheet matches neither branch below and ends the flow.
  const choice = await showAppBottomSheet<'send' | 'copy'>(
    (close) => <LinkSheet url={published.url} onSend={() => close('send')} onCopy={() => close('copy')} onOpen={() => void root.read(urlOpenerProvider)(published.url).catch(() => undefined)} />,
    { showDragHandle: true, useRootNavigator: true },
  );
  // Sending passes on the whole message, while copying takes the bare link.
  if (choice === 'send') {
    await root.read(shareSheetProvider).share({ files: [], text: message, subject: t.subject });
  } else if (choice === 'copy') {
    // Handled here because a failed copy needs only a short notice, not the online error handling
    // that shareLink applies to the rest.
    try {
      await root.read(clipboardProvider).writeText(published.url);
      if (screen.mounted()) screen.snack(t.copied, { error: false });
    } catch {
      if (screen.mounted()) screen.snack(onlineStrings.somethingWrong, { error: true });
    }
  }
}

/**
 * Holds no state and reports taps through its callbacks. The link box is forced left to right and
 * may break anywhere, so a long address stays readable inside the Persian layout.
 */
function LinkSheet({ url, onSend, onCopy, onOpen }: Readonly<{ url: string; onSend: () => void; onCopy: () => void; onOpen: () => void }>) {
  const theme = useTheme();
  return (
    <div data-testid="link-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 20px 16px', overflowY: 'auto' }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>{t.sheetTitle}</Typography>
      <Typography variant="bodyMedium" color="text.secondary">{t.sheetLine}</Typography>
      <div dir="ltr" data-testid="link-url" style={{
        userSelect: 'text', wordBreak: 'break-all', textAlign: 'left', padding: '10px 12px', borderRadius: 12,
        background: theme.scheme.surfaceContainerHighest ?? theme.app.panel, border: `1px solid ${theme.scheme.outlineVariant}`, fontFamily: 'monospace', fontSize: 13,
      }}>
        {url}
      </div>
      <Button fullWidth variant="contained" startIcon={<ShareRounded />} onClick={onSend} data-testid="link-send">{t.send}</Button>
      <div style={{ display: 'flex', gap: 8 }}>
        <Button sx={{ flex: 1 }} variant="outlined" startIcon={<ContentCopyRounded />} onClick={onCopy} data-testid="link-copy">{t.copy}</Button>
        <Tooltip title={t.open}>
          <IconButton aria-label={t.open} onClick={onOpen} data-testid="link-open" sx={{ border: `1px solid ${theme.scheme.outline}` }}><OpenInNewRounded /></IconButton>
        </Tooltip>
      </div>
    </div>
  );
}
