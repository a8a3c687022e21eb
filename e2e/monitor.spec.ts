/*
 * Checks the monitor's map and vehicle list against a fleet whose size is known, so counts can be
 * compared exactly. Each test first waits until every vehicle has a marker, then works through the
 * list or emits a position and watches what changes. Rows and markers are found by accessible name
 * and by the map library's class names, and the silent-vehicle test also takes control of the
 * page's clock.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEFAULT_VEHICLES } from '../devserver/fleetSim';
import { TEST_EMIT_PATH } from '../devserver/routes/fleet';
import { expect, signIn, test } from './fixtures';

// The browser tests run against a fleet that stands still: every tracker reported once when the
// server started, and only what a test emits through the server's test hook moves anything.

async function emit(request: APIRequestContext, event: string, payload: object) {
  const answer = await request.post(TEST_EMIT_PATH, { data: { companyId: 'c-aurora', event, payload } });
  expect(answer.status()).toBe(204);
}

/**
 * Waiting for the full number of markers means later steps start from a drawn fleet, not from one
 * still loading.
 */
async function openMonitor(page: Page) {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  await expect(page.locator('.maplibregl-marker')).toHaveCount(DEFAULT_VEHICLES, { timeout: 20000 });
}

const rows = (page: Page) => page.getByRole('button', { name: /\. Mostrar no mapa\.$/ });
/**
 * MapLibre places a marker through its inline CSS transform, so a changed string means the marker
 * moved on screen, whether through its vehicle or through the camera.
 */
const transformOf = (marker: Locator) => marker.evaluate((element) => (element as HTMLElement).style.transform);

test('the monitor shows the company fleet on the map and in the list', async ({ page }) => {
  await openMonitor(page);
  await expect(page.getByRole('button', { name: 'Abrir painel de Caminhão 01' })).toBeVisible();
  await page.getByRole('link', { name: 'Ver todos os veículos' }).click();
  await expect(page.getByRole('button', { name: `Todos · ${DEFAULT_VEHICLES}` })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Caminhão 01, .*\. Mostrar no mapa\.$/ })).toBeVisible();
  // Asks for at least ten rows, not the whole fleet, so the test does not depend on every row
  // being drawn at once.
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(10);
});

test('an emitted position moves that vehicle marker and no other', async ({ page, request }) => {
  await openMonitor(page);
  const selected = page.locator('.maplibregl-marker:has([data-testid="marker-halo"])');
  await expect(selected).toHaveCount(1);
  const other = page.locator('.maplibregl-marker:not(:has([data-testid="marker-halo"]))').first();
  // The opening frame of the fleet runs first; the camera then stays.
  await page.waitForTimeout(2000);
  // Both transforms are read before the emit, as the baseline for the two comparisons at the end.
  const before = { selected: await transformOf(selected), other: await transformOf(other) };

  const now = Date.now();
  await emit(request, 'fleet:position', {
    trackerId: 't-101',
    latitude: -23.546,
    longitude: -46.626,
    timestamp: now,
    previousTimestamp: now - 1000,
    speed: 12,
    heading: 45,
  });
  await expect.poll(() => transformOf(selected), { timeout: 10000 }).not.toBe(before.selected);
  // Read only after the selected marker has moved. A camera shift would have changed this
  // transform as well, so an equal string shows that the vehicle moved and the map did not.
  expect(await transformOf(other)).toBe(before.other);
});

test('a vehicle chosen in the list is selected, and followed from its row', async ({ page }) => {
  await openMonitor(page);
  await page.getByRole('link', { name: 'Ver todos os veículos' }).click();
  await page.getByLabel('Buscar veículo').fill('Van 02');
  await page.getByRole('button', { name: /^Van 02, .*\. Mostrar no mapa\.$/ }).click();
  await expect(page.getByRole('button', { name: 'Abrir painel de Van 02' })).toBeVisible();
  await expect(page.getByRole('slider', { name: /^Resumo do veículo/ })).toBeVisible();

  await page.getByRole('link', { name: 'Ver todos os veículos' }).click();
  await page.getByRole('link', { name: 'Seguir Van 02 no mapa' }).click();
  await expect(page.getByText(/^Seguindo · \d+ km\/h$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Parar de seguir' })).toBeVisible();
  await page.getByRole('button', { name: 'Parar de seguir' }).click();
  await expect(page.getByText(/^Seguindo/)).toBeHidden();
});

test('the list is searched by plate, and the search is cleared', async ({ page }) => {
  await openMonitor(page);
  await page.getByRole('link', { name: 'Ver todos os veículos' }).click();
  // The spaces around the text and its lower case are part of the test: the search must still find
  // the one vehicle.
  await page.getByLabel('Buscar veículo').fill(' def4 ');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAccessibleName(/^Van 02, /);
  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await expect.poll(() => rows(page).count()).toBeGreaterThan(1);
});

test('a silent vehicle turns "Sem sinal" after the company offline minutes, a reporting one does not', async ({ page, request }) => {
  // The page's clock runs on its own, so that the five minutes of the demo company pass at once.
  await page.clock.install({ time: new Date() });
  await openMonitor(page);
  await page.getByRole('link', { name: 'Ver todos os veículos' }).click();
  await expect(page.getByRole('button', { name: 'Sem sinal · 0' })).toBeVisible();

  // A fast-forward fires each due timer at most once, so the second jump gives repeating timers
  // another turn. Together they pass 6 min 2 s, beyond the five minutes.
  await page.clock.fastForward('05:31');
  await page.clock.fastForward('00:31');
  await expect(page.getByRole('button', { name: `Sem sinal · ${DEFAULT_VEHICLES}` })).toBeVisible();
  await page.getByLabel('Buscar veículo').fill('Van 02');
  await expect(page.getByRole('button', { name: /^Van 02, sem sinal\. Mostrar no mapa\.$/ })).toBeVisible();

  // Fixes in the page's time: the vehicle reports again and leaves the silent ones.
  await expect
    .poll(
      async () => {
        // The page's clock is now about six minutes ahead of the test's. A fix stamped with the
        // test's own time would already be older than the five-minute limit.
        const now = await page.evaluate(() => Date.now());
        // Sent anew in each polling round with a fresh time, so a message that arrives before the
        // page listens costs only one round.
        await emit(request, 'fleet:position', { trackerId: 't-102', latitude: -23.552, longitude: -46.634, timestamp: now, speed: 0 });
        // The count is 1 once the filter's label shows one silent vehicle fewer, and 0 until then.
        return page.getByRole('button', { name: `Sem sinal · ${DEFAULT_VEHICLES - 1}` }).count();
      },
      { timeout: 20000, intervals: [1000] },
    )
    .toBe(1);
  await expect(page.getByRole('button', { name: /^Van 02, .*\. Mostrar no mapa\.$/ })).not.toHaveAccessibleName(/sem sinal/);
});
