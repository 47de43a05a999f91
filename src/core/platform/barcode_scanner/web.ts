// The camera through getUserMedia, read by the browser's BarcodeDetector or, where it has none, by the
// ZXing build loaded on first use. Only the given region of each frame is read.
import { ScannerException, type BarcodeScanner, type CameraScan, type ScannerStartOptions } from './barcode_scanner';

/**
 * A scan starts in a fixed order: the detector loads while the camera is requested, then the
 * stream plays in the view, then a read loop runs until `stop`. Each turn copies the chosen region
 * to one reused canvas, awaits the detector and only then asks for another frame, so reads never
 * overlap and slow detection skips frames instead of queueing them. The loop and the returned
 * handle share `running` and the stream. A failing camera, detector or playback rejects the start
 * with a ScannerException.
 */
type Detector = { detect(source: CanvasImageSource): Promise<readonly { rawValue?: string }[]> };
type NativeDetectorClass = {
  new (): Detector;
  getSupportedFormats?: () => Promise<string[]>;
};

async function makeDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native) {
    try {
      // The class can exist while reading no formats, so an empty or missing list also leads to
      // ZXing.
      const formats = (await Native.getSupportedFormats?.()) ?? [];
      if (formats.length > 0) return new Native();
    } catch {
      // fall back to ZXing
    }
  }
  const { createZxingDetector } = await import('./zxing_detector');
  return createZxingDetector();
}

/**
 * Sorts by the DOMException name; an unknown failure keeps its message, or its text form when it
 * has none, null included.
 */
function errorCodeOf(e: unknown): ScannerException {
  const name = (e as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new ScannerException('permissionDenied');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new ScannerException('unsupported');
  return new ScannerException('genericError', String((e as Error | null)?.message ?? e));
}

/** How long to wait between reads when the browser has no per-frame callback. */
const READ_GAP_MS = 50;

export function createWebBarcodeScanner(): BarcodeScanner {
  const media = globalThis.navigator?.mediaDevices;
  return {
    present: typeof media?.getUserMedia === 'function',
    async start(options: ScannerStartOptions): Promise<CameraScan> {
      if (typeof media?.getUserMedia !== 'function') throw new ScannerException('unsupported');
      // The detector loads while the camera starts.
      const detector = makeDetector();
      // If the camera is refused first, nobody awaits the detector; this keeps its failure from
      // surfacing as an unhandled rejection. The await below still sees it.
      detector.catch(() => {});
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: options.facing === 'back' ? 'environment' : 'user' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        });
      } catch (e) {
        throw errorCodeOf(e);
      }
      // Until the handle is returned the caller cannot stop the camera, so failures after this
      // point must release it here.
      const stopTracks = () => {
        for (const t of stream.getTracks()) t.stop();
      };
      let reader: Detector;
      try {
        reader = await detector;
      } catch {
        stopTracks();
        throw new ScannerException('unsupported');
      }
      const view = options.view ?? document.createElement('video');
      // Browsers commonly let only muted video play without a user gesture, and iPhones open a
      // video full screen unless it is inline.
      view.muted = true;
      view.playsInline = true;
      view.srcObject = stream;
      try {
        await view.play();
      } catch (e) {
        stopTracks();
        throw errorCodeOf(e);
      }
      const track = stream.getVideoTracks()[0] ?? null;
      const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
      let cameraCount: number | null = null;
      try {
        // A count of 0 becomes null, which callers read as "cannot tell".
        cameraCount = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput').length || null;
      } catch {
        cameraCount = null;
      }

      let running = true;
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      const next = () => {
        if (!running) return;
        const v = view as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
        if (typeof v.requestVideoFrameCallback === 'function') v.requestVideoFrameCallback(() => void read());
        else setTimeout(() => void read(), READ_GAP_MS);
      };
      const read = async () => {
        if (!running) return;
        const w = view.videoWidth;
        const h = view.videoHeight;
        // The video's size is 0 until its metadata arrives; such a turn reads nothing but still
        // schedules the next.
        if (w > 0 && h > 0 && ctx !== null) {
          const r = options.region(w, h) ?? { x: 0, y: 0, width: w, height: h };
          // The canvas needs whole pixels and at least one: a region 640.4 by 0.3 gives 640 by 1.
          const cw = Math.max(1, Math.round(r.width));
          const ch = Math.max(1, Math.round(r.height));
          // Assigning a canvas size resets the canvas even when the value is unchanged, hence the
          // comparison.
          if (canvas.width !== cw) canvas.width = cw;
          if (canvas.height !== ch) canvas.height = ch;
          ctx.drawImage(view, r.x, r.y, r.width, r.height, 0, 0, cw, ch);
          try {
            const found = await reader.detect(canvas);
            // `stop` may have been called during detection; its late result is dropped.
            if (running && found.length > 0) {
              options.onDetect(found.map((b) => ({ rawValue: b.rawValue ?? null, displayValue: null })));
            }
          } catch {
            // an unreadable frame: the next one may do
          }
        }
        next();
      };
      next();

      return {
        hasTorch: caps.torch === true,
        cameraCount,
        async setTorch(on) {
          await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        },
        stop() {
          if (!running) return;
          running = false;
          stopTracks();
          // The view may already show another scan's stream, which must stay.
          if (view.srcObject === stream) view.srcObject = null;
        },
      };
    },
  };
}
