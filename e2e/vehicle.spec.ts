/*
 * Takes a manager from the monitor into one vehicle's panel, through a past day, its two downloads
 * and the copied live position, and then tries a tracker of another company. The expected day and
 * number of points are computed here with the contract server's own history functions, so no fixed
 * date is needed. This works only while dayHistory gives the same points for a tracker and day in
 * the test process as in the server.
 */
import { readFile } from 'node:fs/promises';

import { dayHistory, dayKeyIn, HISTORY_ZONE, shiftDayKey } from '../devserver/history';
import { expect, signIn, test } from './fixtures';

/** The latest day before today on which the tracker drove, as the contract server will tell it. */
function lastDrivenDay(trackerId: string): string {
  // Starts from yesterday in the history's time zone, not the machine's, which may already be on
  // another date.
  let key = shiftDayKey(dayKeyIn(HISTORY_ZONE, Date.now()), -1);
  // The walk back has no lower limit, so it needs a tracker with points on some past day.
  while (dayHistory(trackerId, key).points.length === 0) key = shiftDayKey(key, -1);
  return key;
}

/**
 * Turns a day key into the form the picker takes: 2031-04-09 becomes 09/04/2031.
 */
const label = (key: string) => key.split('-').reverse().join('/');

test('from the monitor into a vehicle panel, another day chosen, its track downloaded as CSV and GPX, the live position copied', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  await page.goto('/monitor?seguir=t-101');
  await page.getByRole('button', { name: 'Abrir painel de Caminhão 01' }).click();
  await expect(page).toHaveURL(/\/veiculo\/t-101$/);
  await expect(page.getByText('Painel do veículo')).toBeVisible();
  await expect(page.getByText('Resumo do dia')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('HOJE', { exact: true })).toBeVisible();

  const day = lastDrivenDay('t-101');
  // Awaited after the date is entered, this proves that the panel asked the server for exactly
  // this day.
  const asked = page.waitForRequest((r) => r.url().includes(`/trackers/t-101/day?day=${day}`));
  await page.getByRole('button', { name: /toque para digitar outra data$/ }).click();
  const field = page.getByLabel('Digite a data');
  await field.fill(label(day));
  await field.press('Enter');
  await asked;
  // The summary names the day as the picker writes it, never by its raw key.
  await expect(page.getByText(label(day), { exact: true })).toHaveCount(2, { timeout: 20_000 });
  // Checked after the label has appeared twice, so the zero is not just a summary still loading.
  await expect(page.getByText(day, { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Replay do dia' })).toBeVisible();

  const csv = page.waitForEvent('download');
  await page.getByRole('button', { name: 'CSV', exact: true }).click();
  const csvFile = await csv;
  // The file name keeps the raw key, unlike the screen, where the day is written with slashes.
  expect(csvFile.suggestedFilename()).toBe(`Caminhão 01 ${day}.csv`);
  // path() resolves only when the download has finished, so the whole text is read.
  const text = await readFile((await csvFile.path())!, 'utf8');
  const lines = text.split('\n');
  expect(lines[0]).toBe('data_hora;latitude;longitude;velocidade_kmh;orvanta;ignicao');
  // One header and one line for each point, with no line break at the end: 300 points give 301
  // lines.
  expect(lines.length).toBe(dayHistory('t-101', day).points.length + 1);
  // The time is in UTC with milliseconds and the coordinates have six decimals; the last three
  // fields may be empty.
  expect(lines[1]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z;-23\.\d{6};-46\.\d{6};\d*;\d*;[01]?$/);

  const gpx = page.waitForEvent('download');
  await page.getByRole('button', { name: 'GPX', exact: true }).click();
  const gpxFile = await gpx;
  expect(gpxFile.suggestedFilename()).toBe(`Caminhão 01 ${day}.gpx`);
  expect(await readFile((await gpxFile.path())!, 'utf8')).toContain(`<name>Caminhão 01 ${day}</name>`);

  // This browser has no share sheet: the live position is copied, and a toast says so.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Posição ao vivo' }).click();
  await expect(page.getByText('Texto copiado para a área de transferência.')).toBeVisible();
  // The s flag lets the dot match line breaks, so other lines may stand between the opening words
  // and the map link.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Posição de Caminhão 01.*\nhttps:\/\/www\.google\.com\/maps\?q=-23\.\d{6},-46\.\d{6}\n/s);

  await page.getByRole('button', { name: 'Dia seguinte' }).click();
  await expect(page.getByText(shiftDayKey(day, 1) === dayKeyIn(HISTORY_ZONE, Date.now()) ? 'HOJE' : shiftDayKey(day, 1), { exact: true })).toBeVisible({
    timeout: 20_000,
  });
});

test('a tracker of another company opens a clear empty state', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  await page.goto('/veiculo/t-201');
  // The manager is signed in and the address has the usual form, so this is the panel's own answer
  // and not a redirect to the sign-in.
  await expect(page.getByText('Veículo não encontrado')).toBeVisible({ timeout: 20_000 });
});
