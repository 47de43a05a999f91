// Types as a composing keyboard does (Android keyboards with suggestions, some digit pads): the text grows under
// composition one character at a time, then is committed in one go.
import type { Page } from '@playwright/test';

export async function typeComposed(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const chars = [...text];
  for (let i = 1; i <= chars.length; i++) {
    await cdp.send('Input.imeSetComposition', { text: chars.slice(0, i).join(''), selectionStart: i, selectionEnd: i });
  }
  await cdp.send('Input.insertText', { text });
  await cdp.detach();
}
