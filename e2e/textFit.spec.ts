/*
 * Opens the listed routes at three phone widths and collects the texts that the browser clips or
 * splits inside a word. settle brings a route to rest, cutTexts then measures the drawn page, and
 * the test expects an empty list. The checks are soft, so a failing route is recorded and the walk
 * goes on to the next.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// At phone widths every text reads whole: nothing ends in an ellipsis or loses its lower half to a
// box too short, and no word is broken across two lines.

/** The texts drawn cut or broken mid-word on the page now. */
function cutTexts(page: Page): Promise<string[]> {
  // This function runs inside the page and cannot see the test's variables; it returns strings
  // because elements cannot be passed back.
  return page.evaluate(() => {
    const found: string[] = [];
    // A box with several text nodes is measured once for clipping, while each of its nodes is
    // still searched for broken words.
    const boxes = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.parentElement;
      if (!box || box.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(box);
      // Icon glyphs are text too.
      if (/material/i.test(style.fontFamily)) continue;
      if (!boxes.has(box)) {
        boxes.add(box);
        // Text that overflows a box without being hidden is still readable, so only boxes that can
        // hide it are measured.
        const clipped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' || style.overflow === 'hidden';
        // These sizes are whole pixels, so one pixel of rounding is allowed: in a box 100 wide,
        // content of 101 passes and 102 is reported.
        if (clipped && (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)) found.push(`cut: ${box.textContent}`);
      }
      const text = node.textContent ?? '';
      // Words of letters and digits only: a break after a hyphen is a break the language allows.
      for (const word of text.matchAll(/[\p{L}\p{N}]{4,}/gu)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A range gives a rectangle for each line it touches. A word split over lines with tops at
        // 100 and 120 leaves two values in the set, while one kept on a single line leaves one.
        const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
        if (lines.size > 1) found.push(`broken: ${word[0]} (${text})`);
      }
    }
    return found;
  });
}

async function settle(page: Page, route: string) {
  await page.goto(route);
  // A screen that keeps asking for live data may never fall idle, so after 4 s the walk goes on
  // regardless.
  await page.waitForLoadState('networkidle', { timeout: 4000 }).catch(() => undefined);
  const welcome = page.getByRole('button', { name: 'Agora não' });
  // An open welcome would put its own texts among those measured and could cover the buttons
  // pressed later.
  if (await welcome.isVisible().catch(() => false)) await welcome.click();
}

const MANAGER = ['/monitor', '/veiculo/t-101', '/relatorios', '/gestao/rastreadores', '/gestao/designacoes', '/gestao/funcionarios', '/gestao/administradores', '/gestao/manutencao', '/gestao/veiculos'];
const EMPLOYEE = ['/inicio', '/registros', '/despesas', '/perfil'];

for (const width of [360, 390, 412]) {
  test(`at ${width} units the manager's screens and pickers read whole`, async ({ page }) => {
    // Ten calls to settle can wait 4 s each, which alone passes Playwright's default limit of 30
    // s.
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 844 });
    await signIn(page, 'gestor@demo.dizuz.app');
    await expect(page).toHaveURL(/\/monitor$/);
    for (const route of MANAGER) {
      await settle(page, route);
      expect.soft(await cutTexts(page), route).toEqual([]);
    }
    await settle(page, '/relatorios');
    await page.getByRole('button', { name: 'Veículo: Todos os veículos' }).click();
    // The picker's list must be drawn before it is measured; first() is there because more than
    // one button may match.
    await expect(page.getByRole('button', { name: /Caminhão 01/ }).first()).toBeVisible();
    expect.soft(await cutTexts(page), 'the vehicle picker').toEqual([]);
  });

  test(`at ${width} units the employee's screens and tab bar read whole`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await signIn(page, 'funcionario@demo.dizuz.app');
    await expect(page).toHaveURL(/\/inicio$/);
    for (const route of EMPLOYEE) {
      await settle(page, route);
      expect.soft(await cutTexts(page), route).toEqual([]);
    }
  });
}
