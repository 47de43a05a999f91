// The camera barcode scanner: a running camera that reports every frame's barcodes, with its torch.
// Screens show their scan buttons only where `present` is true.

export type CameraFacing = 'back' | 'front';

export type ScannerErrorCode = 'permissionDenied' | 'unsupported' | 'genericError';

/** Why the camera could not start. */
export class ScannerException extends Error {
  constructor(readonly code: ScannerErrorCode, message: string = code) {
    super(message);
    this.name = 'ScannerException';
  }
}

/** One barcode of a frame: its raw value, or the value the host shows for it, either possibly missing. */
export type ScannedBarcode = Readonly<{ rawValue: string | null; displayValue: string | null }>;

/** A rectangle of the camera frame, in its pixels. */
export type FrameRect = Readonly<{ x: number; y: number; width: number; height: number }>;

export type ScannerStartOptions = Readonly<{
  facing: CameraFacing;
  /** Where the picture is shown; the browser plays its stream there. */
  view: HTMLVideoElement | null;
  /** The part of a frame of the given size that codes are read in; null reads the whole frame. */
  region: (frameWidth: number, frameHeight: number) => FrameRect | null;
  /** Every frame that holds at least one barcode, its barcodes in the host's order. */
  onDetect: (capture: readonly ScannedBarcode[]) => void;
}>;

export interface CameraScan {
  readonly hasTorch: boolean;
  /** The device's cameras; null when the host cannot tell. */
  readonly cameraCount: number | null;
  setTorch(on: boolean): Promise<void>;
  /** Stops the camera and the reading; safe to call twice. */
  stop(): void;
}

export interface BarcodeScanner {
  /** Whether this host has a camera scanner at all. */
  readonly present: boolean;
  /** Starts the camera; rejects with a ScannerException. */
  start(options: ScannerStartOptions): Promise<CameraScan>;
}

/** A host without a camera. */
export const absentBarcodeScanner: BarcodeScanner = {
  present: false,
  start: () => Promise.reject(new ScannerException('unsupported')),
};
