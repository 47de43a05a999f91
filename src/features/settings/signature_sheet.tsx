// The sheet in which the user signs with a finger: strokes on a white pad, undo and clear, and the
// signature exported cut to its strokes on a transparent background, at most 512 px on its longer
// side. It stores nothing: the profile saves what it returns.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { resizeToPngBase64, type ImagePlatform } from '../../core/platform/images/images';
import { imagePlatformProvider, useAppRoot } from '../../core/providers';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { showSnack } from '../../core/widgets/snack';
import { drawStrokes, strokesBox, type Point, type Stroke } from './signature_strokes';
import { signatureStrings as t } from './strings';
import { useShown } from '../../core/widgets/use_screen';

const PAD_HEIGHT = 220;

/** The strokes as PNG bytes cut to their box on a transparent background; null when nothing was drawn. */
async function exportStrokes(strokes: readonly Stroke[]): Promise<Uint8Array | null> {
  const box = strokesBox(strokes);
  if (box === null) return null;
  const canvas = document.createElement('canvas');
  canvas.width = box.width;
  canvas.height = box.height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  drawStrokes(ctx, strokes, box);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('the pad gave no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

function SignaturePadSheet({ images, close }: Readonly<{ images: ImagePlatform; close: (png: string | null) => void }>) {
  const theme = useTheme();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  const drawing = useRef<Point[] | null>(null);
  const [saving, setSaving] = useState(false);
  const shown = useShown();

  const paint = (all: readonly Stroke[]) => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const scale = globalThis.devicePixelRatio || 1;
    const w = el.clientWidth;
    if (el.width !== Math.round(w * scale)) {
      el.width = Math.round(w * scale);
      el.height = Math.round(PAD_HEIGHT * scale);
    }
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.clearRect(0, 0, w, PAD_HEIGHT);
    drawStrokes(ctx, drawing.current ? [...all, drawing.current] : all);
  };
  useLayoutEffect(() => paint(strokes));

  const pointAt = (e: React.PointerEvent<HTMLCanvasElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const hasInk = strokes.some((s) => s.length > 0);

  const save = async () => {
    if (!hasInk || saving) return;
    setSaving(true);
    try {
      const bytes = await exportStrokes(strokes);
      const png = bytes === null ? null : await resizeToPngBase64(images, bytes);
      if (shown.mounted()) close(png);
    } catch {
      // An export or resize failure must not leave the button spinning with no way on.
      if (!shown.mounted()) return;
      setSaving(false);
      showSnack(t.failed, { error: true });
    }
  };

  return (
    <div data-testid="signature-sheet" style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>{t.title}</Typography>
        <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant }}>{t.note}</Typography>
      </div>
      <div style={{ position: 'relative', height: PAD_HEIGHT, borderRadius: 16, overflow: 'hidden', border: `1px solid ${theme.scheme.outlineVariant}`, backgroundColor: '#FFFFFF' }}>
        <canvas
          ref={canvas}
          data-testid="signature-pad"
          style={{ width: '100%', height: PAD_HEIGHT, display: 'block', touchAction: 'none', cursor: 'crosshair' }}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture(e.pointerId);
            drawing.current = [pointAt(e)];
            paint(strokes);
          }}
          onPointerMove={(e) => {
            if (drawing.current === null) return;
            drawing.current.push(pointAt(e));
            paint(strokes);
          }}
          onPointerUp={() => {
            const done = drawing.current;
            drawing.current = null;
            if (done !== null) setStrokes([...strokes, done]);
          }}
          onPointerCancel={() => {
            drawing.current = null;
            paint(strokes);
          }}
        />
        <div aria-hidden style={{ position: 'absolute', left: 24, right: 24, bottom: 48, height: 1, backgroundColor: theme.scheme.outlineVariant, pointerEvents: 'none' }} />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <Button data-testid="signature-undo" startIcon={<UndoRounded />} disabled={!hasInk} onClick={() => setStrokes(strokes.slice(0, -1))}>{t.undo}</Button>
        <Button data-testid="signature-clear" startIcon={<DeleteOutlineRounded />} disabled={!hasInk} onClick={() => setStrokes([])}>{t.clear}</Button>
      </div>
      <Button data-testid="signature-save" variant="contained" size="large" disabled={!hasInk || saving} onClick={() => void save()}>
        {saving ? <CircularProgress size={20} thickness={5} sx={{ color: 'inherit' }} /> : t.save}
      </Button>
    </div>
  );
}

/** The signature as base64 PNG, or null when the sheet was closed without saving. */
export function showSignaturePadSheet(images: ImagePlatform): Promise<string | null> {
  return showAppBottomSheet<string | null>((close) => <SignaturePadSheet images={images} close={(png) => close(png)} />, { enableDrag: false });
}

/** The same, with the images facility of the graph. */
export function useSignaturePad(): () => Promise<string | null> {
  const root = useAppRoot();
  return () => showSignaturePadSheet(root.read(imagePlatformProvider));
}
