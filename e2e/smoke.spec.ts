/*
 * Loads the app as a fresh install and checks its title, language, direction, first route, font
 * and viewport.
 */
import { expect, test } from '@playwright/test';
import { appStart } from './app_start';

test('opens a Persian right-to-left page in Vazirmatn at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('کوئنلت');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'fa');
  await expect(html).toHaveAttribute('dir', 'rtl');
  // A fresh install opens on the intro page once the database is ready.
  await expect(page).toHaveURL(/\/start$/, appStart);
  await expect(page.getByRole('heading', { name: 'فاکتور در چند ثانیه' })).toBeVisible();
  // Waiting for fonts.ready keeps the check from running while the font is still loading. The
  // family is compared too, since check() alone doesn't show that the body uses that font.
  const font = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      family: getComputedStyle(document.body).fontFamily,
      loaded: document.fonts.check('16px Vazirmatn'),
      direction: getComputedStyle(document.body).direction,
    };
  });
  expect(font.family).toContain('Vazirmatn');
  expect(font.loaded).toBe(true);
  expect(font.direction).toBe('rtl');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
