import type { Page } from '@playwright/test';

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
  // The first visit's welcome card lies over the top of the map.
  await page.getByRole('button', { name: 'Agora não' }).click();

  await page.getByRole('button', { name: 'Círculo' }).click();
  await expect(page.getByText('Toque no mapa para marcar o centro')).toBeVisible();
  const canvas = page.locator('canvas.maplibregl-canvas');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  // Every tap while drawing places the centre, also one that lands on a vehicle of the fleet.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.35);
  const proceed = page.getByRole('button', { name: 'Continuar' });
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

type Spot = { x: number; y: number };

/**
 * The fleet's dots as the map drew them, in page pixels: runs of one saturated colour at least
 * a dot wide, found in a picture of the map. The vehicles are one map layer here, with no
 * element of their own to ask for a place.
 */
async function fleetDots(page: Page): Promise<Spot[]> {
  const canvas = page.locator('canvas.maplibregl-canvas');
  const box = (await canvas.boundingBox())!;
  const picture = (await canvas.screenshot()).toString('base64');
  const found = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const board = document.createElement('canvas');
    board.width = image.width;
    board.height = image.height;
    const context = board.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: px, width, height } = context.getImageData(0, 0, image.width, image.height);
    const at = (x: number, y: number) => [px[(y * width + x) * 4], px[(y * width + x) * 4 + 1], px[(y * width + x) * 4 + 2]];
    const saturated = ([r, g, b]: number[]) => Math.max(r, g, b) - Math.min(r, g, b) > 90;
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) < 24);
    const dots: { x: number; y: number }[] = [];
    for (let y = 6; y < height - 6; y += 2) {
      for (let x = 6; x < width - 6; x += 2) {
        const c = at(x, y);
        if (!saturated(c)) continue;
        // A filled dot: the same colour 5 px away on every side.
        if (![at(x - 5, y), at(x + 5, y), at(x, y - 5), at(x, y + 5)].every((o) => near(o, c))) continue;
        if (dots.some((d) => Math.abs(d.x - x) < 24 && Math.abs(d.y - y) < 24)) continue;
        dots.push({ x, y });
      }
    }
    return { dots, scale: image.width / window.innerWidth };
  }, picture);
  return found.dots.map((d) => ({ x: box.x + d.x / found.scale, y: box.y + d.y / found.scale }));
}

/** Four spots in the order of their angle around their middle: an outline that does not cross. */
function around(spots: Spot[]): Spot[] {
  const mx = spots.reduce((s, p) => s + p.x, 0) / spots.length;
  const my = spots.reduce((s, p) => s + p.y, 0) / spots.length;
  return [...spots].sort((a, b) => Math.atan2(a.y - my, a.x - mx) - Math.atan2(b.y - my, b.x - mx));
}

async function openEditor(page: Page) {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  const loaded = page.waitForResponse((r) => r.url().endsWith('/geofences') && r.request().method() === 'GET');
  await page.goto('/gestao/cercas');
  await loaded;
  await expect(page.locator('canvas.maplibregl-canvas')).toBeVisible();
  // The first visit's welcome card lies over the top of the map; it is put away first.
  await page.getByRole('button', { name: 'Agora não' }).click();
  // The camera settles on the fleet before anything is tapped.
  await page.waitForTimeout(1500);
}

test('a polygon tapped right beside vehicles and its own numbered vertices keeps every tap as a vertex', async ({ page }) => {
  await openEditor(page);
  const dots = await fleetDots(page);
  expect(dots.length).toBeGreaterThanOrEqual(4);

  await page.getByRole('button', { name: 'Polígono' }).click();
  // Each tap lands 7 px off a vehicle's dot, well within the reach of a press on the dot.
  const corners = around(dots.slice(0, 4)).map((d) => ({ x: d.x + 7, y: d.y }));
  for (const [index, corner] of corners.entries()) {
    await page.mouse.click(corner.x, corner.y);
    await expect(page.getByText(`Toque nos vértices (${index + 1}/3 no mínimo)`)).toBeVisible();
    // Every vertex shows its number on the map.
    await expect(page.locator('.maplibregl-marker').getByText(String(index + 1), { exact: true })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByLabel('Nome', { exact: true }).fill('Quadra e2e');
  // The server is not given the shape to keep: the circle test beside this one counts the
  // company's geofences. What the app sends is what is checked here.
  await page.route('**/geofences', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 201, contentType: 'application/json', body: JSON.stringify({ id: 'e2e-quadra', active: true, ...route.request().postDataJSON() }) })
      : route.fallback(),
  );
  const created = page.waitForRequest((r) => r.url().endsWith('/geofences') && r.method() === 'POST');
  await page.getByRole('button', { name: 'Criar cerca' }).click();
  const body = (await created).postDataJSON() as { shape: string; polygon: unknown[] };
  expect(body.shape).toBe('POLYGON');
  expect(body.polygon).toHaveLength(4);
  await expect(page.getByText('Cerca criada.')).toBeVisible();
});

test('a polygon whose edges cross is refused with the reason, and undo mends it', async ({ page }) => {
  await openEditor(page);
  await page.getByRole('button', { name: 'Polígono' }).click();
  const box = (await page.locator('canvas.maplibregl-canvas').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height * 0.4;
  // The corners of a square, tapped across its diagonals.
  for (const [dx, dy] of [
    [-80, -80],
    [80, 80],
    [80, -80],
    [-80, 80],
  ]) {
    await page.mouse.click(cx + dx, cy + dy);
  }
  await expect(page.getByText('Os lados do polígono se cruzam. Desfaça os últimos vértices e contorne a área sem cruzar.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continuar' })).toBeDisabled();

  await page.getByRole('button', { name: 'Desfazer' }).click();
  await expect(page.getByText('Toque nos vértices (3/3 no mínimo)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continuar' })).toBeEnabled();
});
