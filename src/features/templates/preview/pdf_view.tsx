// The pages of a document on screen: the owner hands a PDF callback and a rebuild key; the view
// renders, rasterises and shows the pages, keeping only the newest render.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ZoomOutMapRounded from '@mui/icons-material/ZoomOutMapRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { openFullScreenPage } from './full_screen_page';
import { pdfViewStrings as t } from './output_strings';
import { pdfRasterizerProvider } from './pdf_rasterizer';
import { ZoomView } from './zoom_view';
import { useShown } from '../../../core/widgets/use_screen';

export type PdfInsets = Readonly<{ top: number; right: number; bottom: number; left: number }>;

/**
 * The same inset on all four sides; the numbers end up as CSS pixels.
 */
export const allInsets = (v: number): PdfInsets => ({ top: v, right: v, bottom: v, left: v });

export type InvoicePdfViewProps = Readonly<{
  testId?: string;
  /**
   * Called once per render, through the newest props. A new function alone does not render again;
   * a new `rebuildKey` or `dpi` does.
   */
  buildPdf: () => Promise<Uint8Array>;
  /** Compared with ===: a new value renders again. */
  rebuildKey: string | number;
  dpi: number;
  insets: PdfInsets;
  /**
   * Read when the rasteriser is called, so changing it alone leaves the shown pages as they are
   * until the next render.
   */
  maxPages: number;
  /** The list takes the height of its pages and does not scroll (inside a scrolling page). */
  shrink?: boolean;
  /**
   * Puts the pages inside the zoom view; the pages' own box then does not scroll, as with
   * `shrink`.
   */
  zoomable?: boolean;
  /** Gets the bytes of every render still current when its PDF arrives. */
  onPdf?: (pdf: Uint8Array) => void;
  /** The document the pages show, for the page images' descriptions ("پیش‌فاکتور شماره ۱۲"). */
  description?: string;
}>;

/**
 * `pages` holds object URLs, not image bytes. They outlive a new render's start and its failure,
 * so the old pages stay on screen until new ones replace them; `error` reaches the screen when
 * there are no pages.
 */
type ViewState = Readonly<{ pages: readonly string[]; error: unknown; busy: boolean }>;

/**
 * The browser keeps the image bytes for as long as the URL is registered, so each URL made here
 * has to be revoked; the effect on `state.pages` does that. The cast changes the type, not the
 * bytes.
 */
const pngUrl = (png: Uint8Array): string => URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));

/**
 * `index` counts from 0, while `data-page` and the description count from 1.
 */
function Page({ src, index, alt }: Readonly<{ src: string; index: number; alt: string }>) {
  return (
    <div style={{ backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden', boxShadow: '0 3px 10px rgba(0, 0, 0, 0.078)', lineHeight: 0 }}>
      <img src={src} alt={alt} data-testid="pdf-page" data-page={index + 1} draggable={false} style={{ width: '100%', height: 'auto', display: 'block' }} />
    </div>
  );
}

const padding = (i: PdfInsets): CSSProperties => ({ paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom, paddingLeft: i.left });

/**
 * Runs build, hand-over and rasterising as one asynchronous pass and draws one of three bodies
 * from its state: pages, preparing or failed. Passes may overlap when the key changes quickly;
 * they are not cancelled, but the outcome of an older one is dropped.
 */
export function InvoicePdfView(props: InvoicePdfViewProps) {
  const { testId, rebuildKey, dpi, insets, shrink = false, zoomable = false } = props;
  const theme = useTheme();
  const store = useStore();
  // Refreshed on each React render, so the asynchronous pass reads current props after its waits
  // without listing them as dependencies. Were `buildPdf` a dependency, an owner passing an inline
  // function would start a new pass every time it rendered.
  const latest = useRef(props);
  latest.current = props;
  // The number of the newest pass. If pass 1 is still waiting when the key changes, pass 2 sets
  // this to 2; pass 1 then finds 2 instead of 1 and leaves the state alone.
  const generation = useRef(0);
  // Before the render effect, so that a showing marks the view shown before it renders.
  const { mounted } = useShown();
  const [state, setState] = useState<ViewState>({ pages: [], error: null, busy: false });

  // One pass from callback to images. Its identity must stay stable, as the effect below depends
  // on it; a failure ends up in the state, so callers need not handle a rejection.
  const render = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => mounted() && generation.current === mine;
    // The old pages are kept and dimmed while busy. Clearing the error also takes a retry from the
    // failed body back to the preparing one.
    setState((s) => ({ ...s, busy: true, error: null }));
    try {
      const pdf = await latest.current.buildPdf();
      // Checked after each wait: the view may have gone, or a newer pass begun, in the meantime.
      // Without this the owner could receive an outdated PDF.
      if (!current()) return;
      // Handed over before rasterising, so the owner has the bytes even if drawing them fails. An
      // exception thrown by the callback counts as a failure of this pass.
      latest.current.onPdf?.(pdf);
      const rasterize = store.get(pdfRasterizerProvider);
      const pngs = await rasterize(pdf, { dpi: latest.current.dpi, maxPages: latest.current.maxPages });
      // This check has to come before the URLs are made: those of a dropped pass would never enter
      // the state, and so would never be revoked.
      if (!current()) return;
      setState({ pages: pngs.map(pngUrl), error: null, busy: false });
    } catch (error) {
      // The failure of a replaced pass must not end the busy mark of the pass that is still
      // running.
      if (!current()) return;
      setState((s) => ({ ...s, error, busy: false }));
    }
  }, [store, mounted]);

  // Runs on first showing and again for a new key or dpi. With the same dpi, going from key 1 to
  // the string "1" also counts as new, since the two are not identical.
  useEffect(() => {
    void render();
  }, [rebuildKey, dpi, render]);

  // The images of a replaced render, and of the last one when the view goes, are let go.
  useEffect(() => {
    // The cleanup works on the array captured here, not on the newer one. Busy and error updates
    // copy the state but keep the same array, so they do not revoke images still on screen.
    const urls = state.pages;
    return () => urls.forEach((u) => URL.revokeObjectURL(u));
  }, [state.pages]);

  let body;
  // Pages are tested first, so a failed repeat render leaves the previous pages visible instead of
  // the failed body.
  if (state.pages.length > 0) {
    const count = state.pages.length;
    // Each URL is unique, which makes it a sound key: a new drawing mounts new images rather than
    // reusing old elements.
    const pages = state.pages.map((src, i) => <Page key={src} src={src} index={i} alt={t.pageImage(props.description ?? null, i + 1, count)} />);
    const column = <div style={{ ...padding(insets), display: 'flex', flexDirection: 'column', gap: 12, boxSizing: 'border-box' }}>{pages}</div>;
    body = (
      <div style={{ position: 'relative', height: shrink ? undefined : '100%' }}>
        <div data-testid="pdf-pages" data-busy={state.busy} style={{ opacity: state.busy ? 0.45 : 1, transition: 'opacity 150ms', height: shrink ? undefined : '100%', overflowY: shrink || zoomable ? 'visible' : 'auto' }}>
          {zoomable ? <ZoomView>{column}</ZoomView> : column}
        </div>
        {state.busy ? (
          <div style={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <span data-testid="pdf-updating" style={{ fontSize: 11, padding: '4px 10px', borderRadius: 999, backgroundColor: theme.scheme.surfaceContainerHigh, color: theme.scheme.onSurface, boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}>
              {t.updating}
            </span>
          </div>
        ) : null}
      </div>
    );
  } else if (state.error === null) {
    // Also covers the first paint, before the effect has started a pass: no pages, no error and
    // not yet busy.
    body = (
      <div data-testid="pdf-preparing" style={{ padding: '60px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: theme.app.muted }}>
        <DescriptionOutlined sx={{ fontSize: 36 }} />
        <span style={{ fontSize: 13, textAlign: 'center' }}>{t.preparing}</span>
      </div>
    );
  } else {
    body = (
      <div data-testid="pdf-failed" style={{ padding: '40px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <PictureAsPdfOutlined sx={{ fontSize: 40, color: theme.app.muted }} />
        <span style={{ textAlign: 'center', color: theme.scheme.onSurface }}>{t.failed}</span>
        <Button variant="text" startIcon={<RefreshRounded />} onClick={() => void render()} data-testid="pdf-retry">
          {t.retry}
        </Button>
      </div>
    );
  }
  return (
    <div data-testid={testId ?? 'pdf-view'} style={{ height: shrink ? undefined : '100%', position: 'relative' }}>
      {body}
    </div>
  );
}

export type ZoomablePdfPreviewProps = Readonly<{
  testId?: string;
  buildPdf: () => Promise<Uint8Array>;
  rebuildKey: string | number;
  dpi: number;
  maxPages: number;
  insets: PdfInsets;
  /** The zoom page's title. */
  title: string;
}>;

/** A zoomable page view filling its box, with a pill that opens the full-screen zoom page. */
export function ZoomablePdfPreview({ testId, buildPdf, rebuildKey, dpi, maxPages, insets, title }: ZoomablePdfPreviewProps) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ position: 'relative', height: '100%' }}>
      <InvoicePdfView buildPdf={buildPdf} rebuildKey={rebuildKey} dpi={dpi} maxPages={maxPages} insets={insets} zoomable />
      {/* A round button, not a worded pill: on the page's corner it must hide as little of the document as it can. */}
      <IconButton
        data-testid="preview-zoom"
        aria-label={t.zoom}
        onClick={() => void showPdfZoom(buildPdf, rebuildKey, title)}
        sx={{
          position: 'absolute', bottom: 8, insetInlineEnd: 8, width: 36, height: 36, minWidth: 36, minHeight: 36, borderRadius: 999,
          backgroundColor: theme.scheme.surface, color: theme.scheme.onSurface, border: `1px solid ${theme.scheme.outlineVariant}`,
          boxShadow: '0 1px 3px rgba(0,0,0,0.2)', '&:hover': { backgroundColor: theme.scheme.surface },
        }}
      >
        <ZoomOutMapRounded sx={{ fontSize: 20 }} />
      </IconButton>
    </div>
  );
}

/** The full-screen zoom page of a document; resolves when it is closed. */
export function showPdfZoom(buildPdf: () => Promise<Uint8Array>, rebuildKey: string | number, title: string): Promise<void> {
  // The page closes without a value, hence `never`; whatever the opener resolves with is turned
  // into undefined.
  return openFullScreenPage<never>((close) => <PdfZoomPage title={title} buildPdf={buildPdf} rebuildKey={rebuildKey} close={() => close()} />).then(() => undefined);
}

/**
 * Mounts a view of its own, so `buildPdf` is called again here. Even if that returns the same
 * array, a preview drawn at another dpi, such as 110, cannot be reused: the kept drawing must
 * match this page's 170 too.
 */
function PdfZoomPage({ title, buildPdf, rebuildKey, close }: Readonly<{ title: string; buildPdf: () => Promise<Uint8Array>; rebuildKey: string | number; close: () => void }>) {
  const theme = useTheme();
  return (
    <div data-testid="pdf-zoom-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: theme.scheme.surfaceContainerHighest || theme.scheme.surface }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title={t.close}>
            <IconButton edge="start" aria-label={t.close} onClick={close} data-testid="pdf-zoom-close">
              <CloseRounded />
            </IconButton>
          </Tooltip>
          <span style={{ fontWeight: 800, fontSize: 18, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <InvoicePdfView buildPdf={buildPdf} rebuildKey={rebuildKey} dpi={170} maxPages={12} insets={allInsets(12)} zoomable description={title} />
      </div>
    </div>
  );
}
