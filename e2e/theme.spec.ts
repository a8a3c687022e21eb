import { expect, test } from './fixtures';

const LIGHT = 'rgb(246, 247, 249)';
const DARK = 'rgb(7, 11, 18)';

// The colour that shows through at the bottom-left corner: the first painted layer under it.
async function pageBackground(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(() => {
    let element: Element | null = document.elementFromPoint(4, window.innerHeight - 4);
    while (element) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      element = element.parentElement;
    }
    return '';
  });
}

test.describe('appearance at start-up', () => {
  const cases = [
    { stored: null, scheme: 'dark', expected: LIGHT },
    { stored: 'auto', scheme: 'dark', expected: DARK },
    { stored: 'auto', scheme: 'light', expected: LIGHT },
    { stored: 'dark', scheme: 'light', expected: DARK },
  ] as const;

  for (const { stored, scheme, expected } of cases) {
    test(`stored ${stored ?? 'nothing'} on a ${scheme} system draws ${expected}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (stored) await page.addInitScript((value) => window.localStorage.setItem('pelmira:theme', value), stored);
      await page.goto('/');
      const splash = page.getByLabel(/^Orvanta Dizuz/);
      await expect(splash).toHaveCount(1);
      await expect(splash).toHaveCount(0, { timeout: 8000 });
      await expect.poll(() => pageBackground(page)).toBe(expected);
    });
  }
});
