import { expect, signIn, test } from './fixtures';

// The vehicle panel stands above the manager tabs. Following a vehicle from it goes back to the
// tabs already open: however often it is done, one monitor draws one map under one tab bar.
test('"Seguir no monitor" pressed three times leaves one map and one tab bar, and back never returns to a left panel', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  await page.goto('/monitor?seguir=t-101');
  const maps = page.locator('canvas.maplibregl-canvas');
  const tabBars = page.getByRole('tablist');
  const openPanel = page.getByRole('button', { name: 'Abrir painel de Caminhão 01' });

  for (let round = 0; round < 3; round += 1) {
    await openPanel.click();
    await expect(page).toHaveURL(/\/veiculo\/t-101$/);
    await expect(page.getByText('Painel do veículo', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Seguir no monitor' }).click();
    await expect(page).toHaveURL(/\/monitor$/);
    await expect(page.getByText(/^Seguindo · /)).toBeVisible({ timeout: 20_000 });
    await expect(maps).toHaveCount(1, { timeout: 20_000 });
    await expect(tabBars).toHaveCount(1);
  }

  // The browser's back from the followed monitor shows no panel that was left.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/veiculo\//);
  await expect(page.getByText('Painel do veículo', { exact: true })).toHaveCount(0);
  await expect(tabBars).toHaveCount(1);
  await expect(maps).toHaveCount(1);

  // The panel's own back arrow returns to the same monitor.
  await page.goto('/monitor');
  await openPanel.click();
  await expect(page).toHaveURL(/\/veiculo\/t-101$/);
  await page.getByRole('button', { name: 'Voltar para a tela anterior' }).click();
  await expect(page).toHaveURL(/\/monitor$/);
  await expect(maps).toHaveCount(1, { timeout: 20_000 });
  await expect(tabBars).toHaveCount(1);
});

test('a panel opened on its own follows on the monitor with a single set of tabs', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  await page.goto('/veiculo/t-101');
  await expect(page.getByText('Painel do veículo', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Seguir no monitor' }).click();
  await expect(page).toHaveURL(/\/monitor$/);
  await expect(page.getByText(/^Seguindo · /)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByRole('tablist')).toHaveCount(1);
});
