/*
 * Drives the barcode scanner and the voice sheet on a gallery page, then checks that the app's
 * editor offers both buttons. A test sets the permission state through the query, queues what the
 * camera or speech engine will deliver, and taps a run button. The flow's result lands in the
 * page's log, which the test polls because it arrives asynchronously. The queue has to be filled
 * before the tap that starts the flow.
 */
import { expect, test, type Page } from '@playwright/test';

// The device flows on a phone screen with a scripted camera, permission prompt and speech engine.

type Entry = { scan?: string | null; voice?: string | null; ms?: number };

/**
 * The query sets a permission state for the whole page load, such as '?mic=permanentlyDenied'. The
 * scan button marks the page as ready for the voice tests as well.
 */
async function open(page: Page, query = '') {
  await page.goto(`/e2e/pages/device.html${query}`);
  await page.getByTestId('run-scan').waitFor();
}

/**
 * Sends the function name and arguments as one tuple, since evaluate takes a single value. The
 * result is untyped, so callers that read a field cast it first.
 */
const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => {
    const g = (globalThis as unknown as { gallery: Record<string, (...x: unknown[]) => unknown> }).gallery;
    return g[f as string]!(...(a as unknown[]));
  }, [fn, args] as const);

/**
 * Returns a snapshot of the log at the time of the call, which is why most callers wrap it in
 * expect.poll.
 */
const entries = (page: Page) => page.evaluate(() => (globalThis as unknown as { galleryLog: { entries: Entry[] } }).galleryLog.entries);

test.describe('the barcode scanner', () => {
  test('a blank barcode is passed over, and two quick frames close the page once with the first code', async ({ page }) => {
    await open(page);
    await call(page, 'queueScan', { frames: [[' \u0007 '], ['123'], ['456']] });
    await page.getByTestId('run-scan').tap();
    await expect.poll(() => entries(page)).toEqual([expect.objectContaining({ scan: '123' })]);
    await expect(page.getByTestId('barcode-scanner')).toHaveCount(0);
    // Gives the frame with 456 time to add a second entry; without the pause the length check
    // could pass too early.
    await page.waitForTimeout(300);
    expect(await entries(page)).toHaveLength(1);
    // One start matched by one stop shows the camera was released when the page closed, and not
    // stopped twice.
    expect(await call(page, 'camera')).toMatchObject({ starts: ['back'], stops: 1, running: 0 });
  });

  test('the scanner page at 390×844: window, hint and manual entry; an empty entry keeps it open, "  42 " returns 42', async ({ page }) => {
    await open(page);
    await page.getByTestId('run-scan').tap();
    const scanner = page.getByTestId('barcode-scanner');
    await expect(scanner.getByText('بارکد یا کد QR رو داخل کادر بگیر')).toBeVisible();
    const win = (await page.getByTestId('scan-window').boundingBox())!;
    // 304.2 is 78 % of the 390 px width. With 0 digits, toBeCloseTo accepts a difference below 0.5
    // px.
    expect(win.width).toBeCloseTo(304.2, 0);
    expect(win.x + win.width / 2).toBeCloseTo(195, 0);
    // The window's centre sits 24 px above the middle of the screen: 844 / 2 - 24 = 398.
    expect(win.y + win.height / 2).toBeCloseTo(844 / 2 - 24, 0);
    // One camera without a torch: neither button.
    await expect(page.getByTestId('scanner-torch')).toHaveCount(0);
    await expect(page.getByTestId('scanner-switch')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/device-scanner.png' });

    await page.getByTestId('scanner-manual').tap();
    await expect(page.getByTestId('manual-input')).toBeFocused();
    // Confirming with nothing typed closes the manual entry alone; the scanner stays and no result
    // is returned.
    await page.getByTestId('manual-confirm').tap();
    await expect(page.getByTestId('manual-entry')).toHaveCount(0);
    await expect(scanner).toBeVisible();
    await page.getByTestId('scanner-manual').tap();
    await page.getByTestId('manual-input').fill('  42 ');
    await page.keyboard.press('Enter');
    await expect.poll(() => entries(page)).toEqual([expect.objectContaining({ scan: '42' })]);
    await expect(scanner).toHaveCount(0);
  });

  test('the close button gives nothing', async ({ page }) => {
    await open(page);
    await page.getByTestId('run-scan').tap();
    await page.getByTestId('scanner-close').tap();
    // A closed scanner logs an entry with null, so the caller can tell a cancelled scan from one
    // that has not finished.
    await expect.poll(() => entries(page)).toEqual([expect.objectContaining({ scan: null })]);
    expect(await call(page, 'camera')).toMatchObject({ running: 0 });
  });

  test('a torch and a second camera show their buttons; the torch toggles and the switch turns to the front camera', async ({ page }) => {
    await open(page);
    // Two equal scripts are queued because the camera starts twice in this test, first as back and
    // then as front.
    await call(page, 'queueScan', { hasTorch: true, cameraCount: 2 }, { hasTorch: true, cameraCount: 2 });
    await page.getByTestId('run-scan').tap();
    const torch = page.getByTestId('scanner-torch');
    // The accessible name tells what the next tap will do, so it reads "turn on" while the torch
    // is off and flips after the tap.
    await expect(torch).toHaveAccessibleName('روشن کردن چراغ');
    await torch.tap();
    await expect(torch).toHaveAccessibleName('خاموش کردن چراغ');
    await page.getByTestId('scanner-switch').tap();
    await expect.poll(async () => ((await call(page, 'camera')) as { starts: string[] }).starts).toEqual(['back', 'front']);
    // Two starts with one camera running mean the back camera was stopped during the switch.
    expect(await call(page, 'camera')).toMatchObject({ torch: [true], running: 1 });
  });

  test('the camera stops while the app is hidden and starts again when it returns', async ({ page }) => {
    await open(page);
    await page.getByTestId('run-scan').tap();
    await expect.poll(async () => ((await call(page, 'camera')) as { running: number }).running).toBe(1);
    await call(page, 'hide');
    // Checked without polling: the camera must already be stopped when the hide call returns. The
    // restart below may take longer and is polled.
    expect(await call(page, 'camera')).toMatchObject({ running: 0 });
    await call(page, 'resume');
    await expect.poll(async () => ((await call(page, 'camera')) as { running: number }).running).toBe(1);
    // A frame shown after the return proves the restarted camera still feeds the same open scan.
    await call(page, 'showFrame', ['777']);
    await expect.poll(() => entries(page)).toEqual([expect.objectContaining({ scan: '777' })]);
  });

  // Each row holds the error code, its message and whether a settings button belongs to it. Of the
  // three, the refused permission alone has that button.
  for (const [code, message, settings] of [
    ['permissionDenied', 'اجازه‌ی دسترسی به دوربین داده نشده.', true],
    ['unsupported', 'این دستگاه از اسکن بارکد پشتیبانی نمی‌کنه.', false],
    ['genericError', 'دوربین باز نشد. دوباره امتحان کن.', false],
  ] as const) {
    test(`a camera that fails with ${code} shows its message; manual entry still works`, async ({ page }) => {
      await open(page);
      await call(page, 'queueScan', { error: code });
      await page.getByTestId('run-scan').tap();
      const error = page.getByTestId('scanner-error');
      await expect(error).toContainText(message);
      await expect(page.getByTestId('scanner-open-settings')).toHaveCount(settings ? 1 : 0);
      if (settings) {
        await page.getByTestId('scanner-open-settings').tap();
        await expect.poll(() => call(page, 'settingsOpened')).toBe(1);
      }
      await page.getByTestId('scanner-manual').tap();
      // The code is typed in Persian digits and comes back as 62601 in Latin digits, so manual
      // entry converts what it returns.
      await page.getByTestId('manual-input').fill('۶۲۶۰۱');
      await page.getByTestId('manual-confirm').tap();
      await expect.poll(() => entries(page)).toEqual([expect.objectContaining({ scan: '62601' })]);
    });
  }

  test('a camera refused for good shows the lasting message with "تنظیمات" and no scanner', async ({ page }) => {
    await open(page, '?cameraPermission=permanentlyDenied');
    await page.getByTestId('run-scan').tap();
    const snack = page.getByTestId('snack');
    await expect(snack).toContainText('دسترسی به دوربین بسته شده. از تنظیمات برنامه اجازه‌ی دوربین رو بده.');
    await expect.poll(() => entries(page)).toEqual([expect.objectContaining({ scan: null })]);
    await expect(page.getByTestId('barcode-scanner')).toHaveCount(0);
    // No start is recorded: the refusal is known before the camera is touched, and the scan ends
    // with null.
    expect(await call(page, 'camera')).toMatchObject({ starts: [] });
    // Past the 6 s of a message with an action, it is still there.
    await page.waitForTimeout(6500);
    await expect(snack).toBeVisible();
    await snack.getByRole('button', { name: 'تنظیمات' }).tap();
    await expect.poll(() => call(page, 'settingsOpened')).toBe(1);
  });

  test('a camera refused once says why, for the usual time', async ({ page }) => {
    await open(page, '?cameraPermission=denied');
    await page.getByTestId('run-scan').tap();
    await expect(page.getByTestId('snack')).toContainText('برای اسکن بارکد، اجازه‌ی دسترسی به دوربین لازمه.');
    // Unlike the lasting refusal above, this message has no action button.
    await expect(page.getByTestId('snack').getByRole('button')).toHaveCount(0);
    await expect(page.getByTestId('barcode-scanner')).toHaveCount(0);
  });
});

test.describe('voice input', () => {
  test('two words in one pass and a third in the next give "w1 w2 w3"; the text cannot be used while listening', async ({ page }) => {
    // The breathing button holds still, so a tap finds it at rest.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page);
    // The first pass reports w1 and then w1 w2, where the second result replaces the first;
    // appending would give "w1 w1 w2". hold keeps that pass listening until the microphone is
    // tapped.
    await call(page, 'queueVoice', { words: ['w1', 'w1 w2'], levels: [4], hold: true }, { words: ['w3'] });
    await page.getByTestId('run-voice').tap();
    const sheet = page.getByTestId('voice-sheet');
    await expect(sheet.getByTestId('voice-text')).toHaveValue('w1 w2');
    await expect(sheet.getByTestId('voice-status')).toHaveText('دارم گوش می‌دم… صحبت کن');
    await expect(sheet.getByTestId('voice-use')).toBeDisabled();
    await expect(sheet.getByTestId('voice-halo')).toHaveAttribute('data-size', '102');
    await page.screenshot({ path: 'test-results/device-voice-listening.png' });
    await sheet.getByTestId('voice-mic').tap();
    await expect(sheet.getByTestId('voice-status')).toHaveText('برای شروع، روی میکروفون بزن');
    await expect(sheet.getByTestId('voice-use')).toBeEnabled();
    // A second pass adds to the kept text: "w1 w2" followed by w3.
    await sheet.getByTestId('voice-mic').tap();
    await expect(sheet.getByTestId('voice-text')).toHaveValue('w1 w2 w3');
    await sheet.getByTestId('voice-use').tap();
    await expect.poll(() => entries(page)).toEqual([{ voice: 'w1 w2 w3' }]);
    await expect(sheet).toHaveCount(0);
  });

  test('without a Persian language the note says so; an edit is kept and "انصراف" gives nothing', async ({ page }) => {
    await open(page);
    // Set before the sheet opens, so the sheet finds a language list without Persian. It shows the
    // note and still listens.
    await call(page, 'setLanguages', ['en-US']);
    await call(page, 'queueVoice', { words: ['سلام'] });
    await page.getByTestId('run-voice').tap();
    const sheet = page.getByTestId('voice-sheet');
    await expect(sheet.getByTestId('voice-note')).toContainText('فارسی در فهرست زبان‌های تشخیص گفتار گوشی نیست');
    await expect(sheet.getByTestId('voice-text')).toHaveValue('سلام');
    await sheet.getByTestId('voice-cancel').tap();
    // The heard word was in the field, yet cancelling returns null and not that text.
    await expect.poll(() => entries(page)).toEqual([{ voice: null }]);
  });

  test('a microphone refused for good shows the error with its settings button; no word is heard', async ({ page }) => {
    await open(page, '?mic=permanentlyDenied');
    await page.getByTestId('run-voice').tap();
    const error = page.getByTestId('voice-error');
    await expect(error).toContainText('دسترسی به میکروفون بسته شده. از تنظیمات برنامه اجازه‌ی میکروفون رو بده.');
    await expect(page.getByTestId('voice-status')).toHaveText('متوقف شد');
    await page.screenshot({ path: 'test-results/device-voice-error.png' });
    await error.getByTestId('voice-settings').tap();
    await expect.poll(() => call(page, 'settingsOpened')).toBe(1);
    // With no word heard there is no text to use, so the button stays disabled after the error.
    await expect(page.getByTestId('voice-use')).toBeDisabled();
  });
});

test('the real app\'s editor offers the scan and voice buttons where the browser has a camera and speech recognition', async ({ page }) => {
  await page.goto(`/e2e/pages/app_harness.html?camera=web&path=${encodeURIComponent('/invoices/new?form=general')}`);
  await page.waitForFunction(() => 'harness' in globalThis);
  // Asked inside the page, because the expected number of buttons depends on what this browser
  // supports.
  const has = await page.evaluate(() => ({
    camera: typeof navigator.mediaDevices?.getUserMedia === 'function',
    speech: 'webkitSpeechRecognition' in globalThis || 'SpeechRecognition' in globalThis,
  }));
  // Waiting for the table first matters: an expected count of 0 would otherwise pass before the
  // editor is drawn.
  await expect(page.getByTestId('items-table')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('scan')).toHaveCount(has.camera ? 1 : 0);
  await expect(page.getByTestId('voice')).toHaveCount(has.speech ? 1 : 0);
  await page.screenshot({ path: 'test-results/device-editor-buttons.png' });
});
