/*
 * Feeds a photo built in memory to the page's file chooser, then decodes the string the page hands
 * back to check its format and size.
 */
import { expect, test } from '@playwright/test';
import jpeg from 'jpeg-js';

function photo(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = (i % width) % 256;
    data[i * 4 + 1] = 120;
    data[i * 4 + 2] = Math.floor(i / width) % 256;
    data[i * 4 + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

test('a photo picked through the file input is stored as a base64 JPEG of at most 1024 px', async ({ page }) => {
  await page.goto('/e2e/pages/images.html');
  await page.waitForFunction(() => 'quenletTest' in globalThis);
  // The promise is parked on window and the script yields 0, since waiting for the pick itself
  // would block before a file is chosen.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate('window.__picked = globalThis.quenletTest.pickAndStore(); 0'),
  ]);
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo(2000, 1500) });
  const stored = (await page.evaluate('window.__picked')) as string | null;
  expect(stored).not.toBeNull();
  expect(stored!.startsWith('/9j/')).toBe(true); // JPEG magic in base64
  const decoded = jpeg.decode(Buffer.from(stored!, 'base64'));
  // The longer side shrinks from 2000 to 1024, so the height becomes 1500 * 1024 / 2000 = 768.
  expect([decoded.width, decoded.height]).toEqual([1024, 768]);
});
