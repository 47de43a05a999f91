import { devices, expect, test, type BrowserType, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { drawEan13, drawQr, ean13Check, fakeCameraClip } from './fake_camera';

// The real scanner page on Chromium's fake camera, which plays a clip of one code: the browser's camera,
// permission prompt and (Chromium on Linux has no BarcodeDetector) the ZXing build served with the app.

const EAN = '626010000000' + ean13Check('626010000000');
const QR_TEXT = 'QUENLET-QR-42';

const clips = {
  ean: fakeCameraClip(resolve('test-results/fake-camera/ean13.y4m'), (p, cx, cy) => drawEan13(p, EAN, cx, cy, 2, 110)),
  qr: fakeCameraClip(resolve('test-results/fake-camera/qr.y4m'), (p, cx, cy) => drawQr(p, QR_TEXT, cx, cy, 4)),
  // A white wall: nothing to read, so the scanner stays open.
  blank: fakeCameraClip(resolve('test-results/fake-camera/blank.y4m'), () => undefined),
};

/**
 * A phone page on a browser of its own whose fake camera plays the clip (the camera's flags are launch
 * arguments, so each clip needs its own browser).
 */
async function phoneWithCamera(playwright: PlaywrightLike, clip: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const use = test.info().project.use;
  const browser = await playwright.chromium.launch({
    executablePath: use.launchOptions?.executablePath,
    args: [
      ...(use.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
  const context = await browser.newContext({
    ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'fa-IR', baseURL: use.baseURL, permissions: ['camera'],
  });
  const page = await context.newPage();
  return { page, close: () => browser.close() };
}

type PlaywrightLike = { chromium: BrowserType };

type Entry = { scan?: string | null; ms?: number };
const entries = (page: Page) => page.evaluate(() => (globalThis as unknown as { galleryLog: { entries: Entry[] } }).galleryLog.entries);

/** Opens the scanner and waits for what it returns; the page's own figure of opening to reading. */
async function scanOnce(page: Page, n: number): Promise<Entry> {
  await page.getByTestId('run-scan').tap();
  await expect.poll(async () => (await entries(page)).length, { timeout: 15_000 }).toBe(n);
  return (await entries(page))[n - 1]!;
}

/** Every request the page makes, to check that none leaves this machine. */
function watchRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

function expectLocalOnly(urls: readonly string[]) {
  const foreign = urls.filter((u) => !/^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?\/|data:|blob:)/.test(u));
  expect(foreign).toEqual([]);
  // The ZXing WASM came from the app itself.
  expect(urls.some((u) => /^http:\/\/localhost:\d+\/assets\/zxing_reader[^/]*\.wasm$/.test(u))).toBe(true);
}

test.describe('codes in front of the camera', () => {
  test('an EAN-13 is read by the real scanner page, cold and warm, with nothing fetched from elsewhere', async ({ playwright }) => {
    const { page, close } = await phoneWithCamera(playwright, clips.ean);
    const urls = watchRequests(page);
    await page.goto('/e2e/pages/device.html?camera=real');
    await page.getByTestId('run-scan').waitFor();
    // The ZXing build is not part of the page until the scanner opens.
    expect(urls.filter((u) => /zxing/i.test(u))).toEqual([]);
    const cold = await scanOnce(page, 1);
    expect(cold.scan).toBe(EAN);
    await expect(page.getByTestId('barcode-scanner')).toHaveCount(0);
    const warm = await scanOnce(page, 2);
    expect(warm.scan).toBe(EAN);
    console.log(`scanner open → first EAN-13 read: cold ${cold.ms!.toFixed(0)} ms, warm ${warm.ms!.toFixed(0)} ms`);
    expectLocalOnly(urls);
    await close();
  });

  test('a QR code is read by the real scanner page', async ({ playwright }) => {
    const { page, close } = await phoneWithCamera(playwright, clips.qr);
    const urls = watchRequests(page);
    await page.goto('/e2e/pages/device.html?camera=real');
    await page.getByTestId('run-scan').waitFor();
    const cold = await scanOnce(page, 1);
    expect(cold.scan).toBe(QR_TEXT);
    const warm = await scanOnce(page, 2);
    expect(warm.scan).toBe(QR_TEXT);
    console.log(`scanner open → first QR read: cold ${cold.ms!.toFixed(0)} ms, warm ${warm.ms!.toFixed(0)} ms`);
    expectLocalOnly(urls);
    await close();
  });
});

test('the scanner shows the camera\'s picture in its own video, so the user can aim', async ({ playwright }) => {
  const { page, close } = await phoneWithCamera(playwright, clips.blank);
  await page.goto('/e2e/pages/device.html?camera=real');
  await page.getByTestId('run-scan').tap();
  const video = page.getByTestId('scanner-video');
  await expect(video).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({
    stream: v.srcObject instanceof MediaStream && v.srcObject.active,
    playing: !v.paused && v.videoWidth > 0,
  })), { timeout: 15_000 }).toEqual({ stream: true, playing: true });
  await page.getByTestId('scanner-close').tap();
  await expect(page.getByTestId('barcode-scanner')).toHaveCount(0);
  await close();
});
