// The ZXing build of the barcode detector, for browsers without their own. Loaded only when the scanner
// opens; its WASM is one of the app's own files, so nothing is fetched from elsewhere (the package's
// default is a CDN).
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

let prepared: Promise<unknown> | null = null;

export async function createZxingDetector(): Promise<{ detect(source: CanvasImageSource): Promise<readonly { rawValue?: string }[]> }> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  await prepared;
  return new BarcodeDetector();
}
