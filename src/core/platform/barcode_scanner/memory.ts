// A camera scripted by a test. Each start takes the next queued session (or a quiet camera when none
// is queued): it fails with its error, or runs and hands over its frames one after another. A frame is
// a list of barcodes; a plain text stands for a barcode with that raw value.
import {
  ScannerException, type BarcodeScanner, type CameraFacing, type CameraScan, type ScannedBarcode, type ScannerErrorCode,
  type ScannerStartOptions,
} from './barcode_scanner';

export type ScriptedFrame = readonly (string | ScannedBarcode)[];

export type ScriptedSession = Readonly<{
  error?: ScannerErrorCode;
  frames?: readonly ScriptedFrame[];
  /** Milliseconds before the first frame and between frames; 0 unless given. */
  gapMs?: number;
  hasTorch?: boolean;
  cameraCount?: number | null;
}>;

const barcodeOf = (b: string | ScannedBarcode): ScannedBarcode => (typeof b === 'string' ? { rawValue: b, displayValue: null } : b);

export class ScriptedBarcodeScanner implements BarcodeScanner {
  readonly sessions: ScriptedSession[] = [];
  readonly starts: CameraFacing[] = [];
  readonly torch: boolean[] = [];
  stops = 0;
  /** Cameras running now. */
  running = 0;
  private current: ScannerStartOptions | null = null;

  constructor(readonly present = true) {}

  queue(...sessions: ScriptedSession[]): this {
    this.sessions.push(...sessions);
    return this;
  }

  /** Hands a frame to the running camera, as if it had just seen it. */
  show(frame: ScriptedFrame): void {
    this.current?.onDetect(frame.map(barcodeOf));
  }

  async start(options: ScannerStartOptions): Promise<CameraScan> {
    this.starts.push(options.facing);
    const session = this.sessions.shift() ?? {};
    if (session.error !== undefined) throw new ScannerException(session.error);
    this.current = options;
    this.running++;
    let live = true;
    const frames = [...(session.frames ?? [])];
    const gap = session.gapMs ?? 0;
    const feed = () => {
      const frame = frames.shift();
      if (!live || frame === undefined) return;
      options.onDetect(frame.map(barcodeOf));
      if (gap === 0) feed();
      else setTimeout(feed, gap);
    };
    setTimeout(feed, gap);
    return {
      hasTorch: session.hasTorch ?? false,
      cameraCount: session.cameraCount === undefined ? 1 : session.cameraCount,
      setTorch: async (on) => {
        this.torch.push(on);
      },
      stop: () => {
        if (!live) return;
        live = false;
        this.stops++;
        this.running--;
        if (this.current === options) this.current = null;
      },
    };
  }
}
