import { expect, signIn, test } from './fixtures';

test('a circle drawn on the map is kept by the server, shows again after a reload, and can be deleted', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  await page.goto('/gestao/cercas');

  const count = page.getByText(/^\d+ ativas$/);
  const listed = async () => {
    // The list loads once; until then the count reads 0.
    await page.waitForResponse((r) => r.url().endsWith('/geofences') && r.request().method() === 'GET');
    return Number((await count.textContent())!.split(' ')[0]);
  };
  const before = await listed();

  await page.getByRole('button', { name: 'Círculo' }).click();
  await expect(page.getByText('Toque no mapa para marcar o centro')).toBeVisible();
  const canvas = page.locator('canvas.maplibregl-canvas');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  // A tap on a vehicle of the fleet (drawn on the map) marks nothing: the centre goes on the first
  // spot where none stands.
  const proceed = page.getByRole('button', { name: 'Continuar' });
  for (const [fx, fy] of [[0.5, 0.35], [0.4, 0.3], [0.6, 0.4], [0.3, 0.45], [0.7, 0.25]]) {
    await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
    if (await expect(proceed).toBeEnabled({ timeout: 2000 }).then(() => true, () => false)) break;
  }
  await page.getByRole('button', { name: '500 m' }).click();
  await proceed.click();
  const name = `Pátio e2e ${Date.now()}`;
  await page.getByLabel('Nome', { exact: true }).fill(name);
  await expect(page.getByLabel('Raio (m)')).toHaveValue('500');
  const created = page.waitForResponse((r) => r.url().endsWith('/geofences') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Criar cerca' }).click();
  expect((await created).status()).toBe(201);
  await expect(page.getByText('Cerca criada.')).toBeVisible();
  await expect(page.getByText('Toque no mapa para marcar o centro')).toHaveCount(0);

  const reloaded = listed();
  await page.reload();
  expect(await reloaded).toBe(before + 1);
  await page.getByRole('button', { name: 'Lista de cercas' }).click();
  await expect(page.getByText(name)).toBeVisible();
  await expect(page.getByText('Círculo · 500 m · 0 regras').first()).toBeVisible();

  // Deleting asks first, in the app's own dialog.
  await page.getByRole('button', { name: `Excluir ${name}` }).click();
  await expect(page.getByText(`"${name}" deixa de gerar alertas.`)).toBeVisible();
  const deleted = page.waitForResponse((r) => r.url().includes('/geofences/') && r.request().method() === 'DELETE');
  await page.getByRole('button', { name: 'Excluir', exact: true }).click();
  expect((await deleted).status()).toBe(204);
  await expect(page.getByText(name)).toHaveCount(0);
  await expect(count).toHaveText(`${before} ativas`);
});
