import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const LIGHT = 'rgb(246, 247, 249)';
const DARK = 'rgb(7, 11, 18)';
// The splash announces itself as a progress indicator; the sign-in screen's lockup shares its name.
const SPLASH = '[role="progressbar"][aria-label^="Orvanta Dizuz"]';

// The splash may be gone before the first assertion runs, so the page itself notes when it appears.
function watchSplash(page: Page) {
  return page.addInitScript((selector: string) => {
    const seen = window as unknown as { splashColour?: string };
    new MutationObserver(() => {
      const splash = document.querySelector(selector);
      if (splash && !seen.splashColour) seen.splashColour = getComputedStyle(splash).backgroundColor;
    }).observe(document, { childList: true, subtree: true });
  }, SPLASH);
}

// The colour that shows through at the bottom-left corner: the first painted layer under it.
function pageBackground(page: Page): Promise<string> {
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
    { stored: null, scheme: 'dark', splash: DARK, app: LIGHT },
    { stored: 'auto', scheme: 'dark', splash: DARK, app: DARK },
    { stored: 'auto', scheme: 'light', splash: LIGHT, app: LIGHT },
    { stored: 'dark', scheme: 'light', splash: LIGHT, app: DARK },
  ] as const;

  for (const { stored, scheme, splash, app } of cases) {
    test(`stored ${stored ?? 'nothing'} on a ${scheme} system: splash ${splash}, app ${app}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await watchSplash(page);
      if (stored) await page.addInitScript((value) => window.localStorage.setItem('pelmira:theme', value), stored);
      await page.goto('/');
      await expect.poll(() => page.evaluate(() => (window as unknown as { splashColour?: string }).splashColour)).toBe(splash);
      await expect(page.locator(SPLASH)).toHaveCount(0, { timeout: 8000 });
      await expect.poll(() => pageBackground(page)).toBe(app);
    });
  }
});
