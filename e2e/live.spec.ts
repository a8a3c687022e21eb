/*
 * Drives a signed-in page through live alerts with malformed titles, then through repeated company
 * switches. In the first test the order matters: the vehicle is put on watch before alerts are
 * posted to the server's test route, so the same alerts can be looked for on both the alerts and
 * the watch screens. The second test takes a tracker id from a real report request, then listens
 * to all later requests of the page for that id under the other company.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { TEST_EMIT_PATH } from '../devserver/routes/fleet';
import { expect, signIn, test } from './fixtures';

/**
 * A 204 says only that the server took the alert, not that a page received it, so callers must
 * look for the effect on screen.
 */
async function emit(request: APIRequestContext, payload: object) {
  const answer = await request.post(TEST_EMIT_PATH, { data: { companyId: 'c-aurora', event: 'fleet:alert', payload } });
  expect(answer.status()).toBe(204);
}

/** A live event reaches only a page whose channel is open: the alert is sent again until it shows. */
async function emitUntilShown(request: APIRequestContext, payload: object, shown: Locator) {
  // Each round posts the same payload with the same id. The visibility wait is cut to 1500 ms so
  // that a round that came too early fails quickly and the alert is sent again, within 20 seconds
  // overall.
  await expect(async () => {
    await emit(request, payload);
    await expect(shown).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 20_000 });
}

async function expectStanding(page: Page) {
  await expect(page.getByText('Algo deu errado')).toHaveCount(0);
  for (const tab of ['Monitor', 'Alertas', 'Mais']) await expect(page.getByRole('tab', { name: new RegExp(`^${tab}`) })).toBeVisible();
}

test('a live alert whose title is not text leaves the alerts and watch screens standing', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);

  await page.getByRole('tab', { name: /^Vigilância/ }).click();
  await page.getByRole('button', { name: 'Adicionar veículo à vigilância' }).click();
  await page.getByLabel('Buscar veículo para vigiar').fill('abc1');
  await page.getByRole('button', { name: 'Vigiar Caminhão 01' }).click();
  await expect(page.getByText('Caminhão 01 em vigilância.')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar painel' }).click();

  await page.getByRole('tab', { name: /^Alertas/ }).click();
  await expect(page.getByText('Buscando alertas…')).toHaveCount(0, { timeout: 20_000 });
  // The time in the id keeps alerts of one run apart from those of an earlier run against the same
  // server.
  const id = `al-e2e-objeto-${Date.now()}`;
  // Read as an alert without a title: the card is headed by its type, and nothing else of it shows.
  const card = page.getByRole('button', { name: 'Excesso de velocidade, Caminhão 01' });
  // Everything an alert carries except its title; each send below spreads this and adds a title of
  // the wrong type.
  const bad = { id, companyId: 'c-aurora', trackerId: 't-101', severity: 'WARNING', type: 'OVERSPEED', vehicle: 'Caminhão 01', occurredAt: Date.now() };
  await emitUntilShown(page.request, { ...bad, title: { texto: 'objeto' } }, card);
  await expectStanding(page);
  // One send each is enough, because the card shown above proved the channel open. The ids differ:
  // typeof gives "object" for the list and "number" for 42, so neither repeats the first alert's
  // id.
  for (const title of [['lista'], 42]) await emit(page.request, { ...bad, id: `${id}-${typeof title}`, title });
  // An object turned into text reads "[object Object]", so this pattern catches a title drawn
  // without a check of its type.
  await expect(page.getByText(/\[object|undefined/)).toHaveCount(0);
  await expectStanding(page);

  await page.getByRole('tab', { name: /^Vigilância/ }).click();
  // Several overspeed alerts were sent under different ids, so more than one row may match;
  // first() keeps the assertions below from failing on an ambiguous locator.
  const row = page.getByRole('button', { name: /^Caminhão 01: Excesso de velocidade\. / });
  await expect(row.first()).toBeVisible();
  await expect(row.first().getByText('Excesso de velocidade.')).toBeVisible();
  // The alerts test sends a titled exit of the same vehicle to the company's sessions: this row is the untitled one.
  const exit = page.getByRole('button', { name: /^Caminhão 01: Saiu da cerca\. / }).filter({ hasNotText: 'Pátio de testes' });
  // A new id and type make this a separate alert, sent while the watch screen is the open one.
  await emitUntilShown(page.request, { ...bad, id: `${id}-vigilancia`, type: 'GEOFENCE_EXIT', title: { texto: 'objeto' } }, exit);
  await expect(page.getByText(/\[object|undefined/)).toHaveCount(0);
  await expectStanding(page);
  await expect(page.getByRole('button', { name: 'Caminhão 01. Abrir painel.' })).toBeVisible();
});

/**
 * Needs a screen that shows the tab bar, and returns only once the monitor is the selected tab, so
 * calls can follow one another directly.
 */
async function switchTo(page: Page, company: string) {
  await page.getByRole('tab', { name: /^Mais/ }).click();
  await page.getByRole('button', { name: 'Trocar empresa', exact: true }).click();
  await expect(page).toHaveURL(/\/empresa$/);
  // The comma ends the company's name, as in "Transportes Aurora, Administrador". The name goes
  // into the pattern unescaped, so one with characters special to a regular expression would need
  // escaping.
  await page.getByRole('button', { name: new RegExp(`^${company},`) }).click();
  await expect(page).toHaveURL(/\/monitor$/);
  await expect(page.getByRole('tab', { name: /^Monitor/ })).toHaveAttribute('aria-selected', 'true');
}

test('four company switches leave one map and one tab bar; a report after a switch carries no tracker of the previous company', async ({ page }) => {
  await signIn(page, 'duas@demo.dizuz.app');
  await page.getByRole('button', { name: 'Transportes Aurora, Administrador' }).click();
  await expect(page).toHaveURL(/\/monitor$/);
  await expect(page.locator('.maplibregl-canvas')).toHaveCount(1, { timeout: 20_000 });

  // A report of Aurora filtered by one of its vehicles.
  await page.getByRole('tab', { name: /^Relatórios/ }).click();
  await expect(page.getByText(/^Últimos 7 dias · /)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Veículo: Todos os veículos' }).click();
  // The wait is started before the click and awaited after it, so a request sent at once is not
  // missed.
  const filtered = page.waitForRequest((r) => r.url().includes('/companies/c-aurora/reports/summary?') && r.url().includes('trackerIds='));
  await page.getByRole('button', { name: /^Caminhão 01/ }).first().click();
  const aurora = new URL((await filtered).url()).searchParams.get('trackerIds');
  // Without an id here, the listener below would look only for the two fixed tracker ids.
  expect(aurora).toBeTruthy();

  // From here on, nothing asked of Serra may name an Aurora tracker.
  const leaks: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/companies/c-serra/') && (url.includes('t-101') || url.includes('t-102') || (aurora && url.includes(aurora)))) leaks.push(url);
  });

  // Started before the switch, so the first summary asked for Serra is caught whenever it is sent.
  const serraReport = page.waitForRequest((r) => r.url().includes('/companies/c-serra/reports/summary?'));
  await switchTo(page, 'Logística Serra Azul');
  await page.getByRole('tab', { name: /^Relatórios/ }).click();
  const asked = new URL((await serraReport).url());
  // Null means the parameter is absent from the address, not merely empty.
  expect(asked.searchParams.get('trackerIds')).toBeNull();
  await expect(page.getByRole('button', { name: 'Veículo: Todos os veículos' })).toBeVisible();

  await switchTo(page, 'Transportes Aurora');
  await switchTo(page, 'Logística Serra Azul');
  await switchTo(page, 'Transportes Aurora');
  await expect(page.locator('.maplibregl-canvas')).toHaveCount(1, { timeout: 20_000 });
  // Hidden elements are counted too, so a tab bar left in the page by an earlier company would
  // raise the count even when out of sight.
  await expect(page.getByRole('tablist', { includeHidden: true })).toHaveCount(1);
  await expect(page.getByRole('tab', { name: /^Monitor/, includeHidden: true })).toHaveCount(1);
  // Gives late requests time to reach the listener before the list is read.
  await page.waitForTimeout(1500);
  expect(leaks).toEqual([]);
});
