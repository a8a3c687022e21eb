import type { APIRequestContext, Locator } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** Has the simulated fleet send one event to the company's sessions, as the tracker side would. */
async function emit(request: APIRequestContext, event: string, payload: object) {
  const answer = await request.post('/api/test/fleet/emit', { data: { companyId: 'c-aurora', event, payload } });
  expect(answer.status()).toBe(204);
}

/**
 * A live event reaches only a page whose realtime channel is already open, and the page opens it
 * on its own time: the same alert is sent again until it shows (both screens keep an alert once).
 */
async function emitUntilShown(request: APIRequestContext, payload: object, shown: Locator) {
  await expect(async () => {
    await emit(request, 'fleet:alert', payload);
    await expect(shown).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 20_000 });
}

test('a live alert reaches the feed and is handled; a watched vehicle’s event reaches the watch screen', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  // The feed's first listing answers before the alert is sent, so the card below is the live one.
  const listed = page.waitForResponse((r) => /\/alerts\?/.test(r.url()) && r.request().method() === 'GET', { timeout: 20_000 });
  await page.goto('/alertas');
  await expect(page.getByText('O que precisa de atenção')).toBeVisible();
  expect((await listed).status()).toBe(200);
  await expect(page.getByText('Buscando alertas…')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText(/^\d+ no período$/)).toBeVisible({ timeout: 20_000 });

  const id = `al-e2e-${Date.now()}`;
  // Every test on the server sends to the company's sessions: the titles say which alert is this one's.
  const mark = Math.random().toString(36).slice(2, 8);
  const card = page.getByRole('button', { name: `SOS de teste no navegador ${mark}, Caminhão 01` });
  await emitUntilShown(page.request, {
    id,
    companyId: 'c-aurora',
    trackerId: 't-101',
    severity: 'CRITICAL',
    type: 'TRACKER_SOS',
    title: `SOS de teste no navegador ${mark}`,
    vehicle: 'Caminhão 01',
    plate: 'ABC1D23',
    employee: 'Joana Lima',
    occurredAt: Date.now(),
    acknowledgedAt: null,
  }, card);
  await expect(card).toHaveCount(1);
  const frame = card.locator('..');
  const ack = page.waitForResponse((r) => r.url().endsWith(`/alerts/${id}/ack`) && r.request().method() === 'POST');
  await frame.getByRole('button', { name: 'Tratar' }).click();
  expect((await ack).status()).toBe(200);
  await expect(page.getByText('Alerta tratado.')).toBeVisible();
  await expect(frame.getByText(/^Tratado \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible();

  // The server kept both the alert and its acknowledgement: a fresh load lists it handled.
  await page.reload();
  await expect(frame.getByText(/^Tratado \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Só abertos' }).click();
  await expect(card).toHaveCount(0);

  await page.getByRole('tab', { name: /^Vigilância/ }).click();
  await expect(page.getByText('VIGILÂNCIA', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Adicionar veículo à vigilância' }).click();
  await page.getByLabel('Buscar veículo para vigiar').fill('abc1');
  await page.getByRole('button', { name: 'Vigiar Caminhão 01' }).click();
  await expect(page.getByText('Caminhão 01 em vigilância.')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar painel' }).click();
  await expect(page.getByRole('button', { name: 'Caminhão 01. Abrir painel.' })).toBeVisible();

  const row = page.getByRole('button', { name: /^Caminhão 01: Saiu da cerca\. / }).filter({ hasText: `Saiu da cerca Pátio de testes ${mark}` });
  await emitUntilShown(page.request, {
    id: `${id}-cerca`,
    companyId: 'c-aurora',
    trackerId: 't-101',
    severity: 'WARNING',
    type: 'GEOFENCE_EXIT',
    title: `Saiu da cerca Pátio de testes ${mark}`,
    occurredAt: Date.now(),
    acknowledgedAt: null,
  }, row);
  await expect(row).toHaveCount(1);
  await expect(row.getByText(`Saiu da cerca Pátio de testes ${mark}`)).toBeVisible();
});
