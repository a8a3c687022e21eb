import type { Page } from '@playwright/test';

import { DEFAULT_VEHICLES } from '../devserver/fleetSim';
import { expect, signIn, test } from './fixtures';

// The tab bar is drawn below the screen: whatever the sheet offers must end above its top edge,
// whole and not under it, at every snap and on phones as on a desktop window.

type Box = { name: string; top: number; bottom: number; shownBottom: number };

/**
 * The controls the sheet draws now, each with its whole box and the bottom of the part its
 * scrollers let show, and the tab bar's top edge.
 */
async function controlsAndBar(page: Page): Promise<{ controls: Box[]; barTop: number; sheetBottom: number }> {
  return page.evaluate(() => {
    const sheet = document.querySelector('[data-testid="monitor-sheet"]')!;
    const bar = document.querySelector('[role="tablist"]')!.getBoundingClientRect();
    const controls: Box[] = [];
    for (const element of sheet.querySelectorAll('[role="button"],[role="link"],[role="adjustable"],[role="slider"],input,button,a')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let top = box.top;
      let bottom = box.bottom;
      for (let parent = element.parentElement; parent && parent !== sheet; parent = parent.parentElement) {
        if (!/(auto|scroll|hidden)/.test(getComputedStyle(parent).overflowY)) continue;
        const clip = parent.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      // Scrolled out of sight: not drawn.
      if (bottom <= top) continue;
      const name = element.getAttribute('aria-label') || (element.textContent ?? '').slice(0, 40);
      controls.push({ name, top: box.top, bottom: box.bottom, shownBottom: bottom });
    }
    return { controls, barTop: bar.top, sheetBottom: sheet.getBoundingClientRect().bottom };
  });
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 430, height: 932 },
  { width: 1280, height: 800 },
];

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} every control of every snap of the monitor sheet stands above the tab bar`, async ({ page }, testInfo) => {
    await page.setViewportSize(size);
    await signIn(page, 'gestor@demo.dizuz.app');
    await expect(page).toHaveURL(/\/monitor$/);
    await expect(page.locator('.maplibregl-marker')).toHaveCount(DEFAULT_VEHICLES, { timeout: 20_000 });
    const handle = page.locator('[data-testid="monitor-sheet"] [role="slider"]').first();

    // The screen's welcome card stands over the sheet until it is put away.
    await page.getByRole('button', { name: 'Agora não' }).click();

    /** `fixed` are the snap's own controls: drawn whole, never cut by a scroller or the bar. */
    const check = async (snap: string, fixed: string[]) => {
      for (const name of fixed) await expect(page.getByLabel(name, { exact: true }).first()).toBeVisible();
      // The sheet settles with a spring: measure once it stands still.
      let last = '';
      await expect
        .poll(
          async () => {
            const now = JSON.stringify(await controlsAndBar(page));
            const still = now === last;
            last = now;
            return still;
          },
          { intervals: [250] },
        )
        .toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`${snap}.png`) });
      const { controls, barTop, sheetBottom } = await controlsAndBar(page);
      expect(sheetBottom).toBeLessThanOrEqual(barTop + 0.5);
      for (const name of fixed) {
        const control = controls.find((c) => c.name === name);
        expect(control, `${name} at the ${snap} snap`).toBeDefined();
        expect({ snap, name, cut: control!.shownBottom < control!.bottom - 0.5, underBar: control!.bottom > barTop + 0.5 }).toEqual({ snap, name, cut: false, underBar: false });
      }
      for (const control of controls) expect({ snap, name: control.name, underBar: control.shownBottom > barTop + 0.5 }).toEqual({ snap, name: control.name, underBar: false });
    };

    const half = ['Ver todos os veículos', 'Recolher o painel e ver o mapa inteiro'];
    await check('half', half);
    await page.getByLabel('Recolher o painel e ver o mapa inteiro').click();
    await check('collapsed', ['Abrir resumo do veículo']);
    await handle.click();
    await check('half again', half);
    await page.getByLabel('Ver todos os veículos').click();
    await check('expanded', ['Buscar veículo']);
  });
}
