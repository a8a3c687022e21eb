/*
 * Files fuel expenses in a real browser along each way a receipt photo can arrive: from the
 * camera, from a chosen image where no camera exists, and from a chosen image where the camera is
 * refused. Browser features are replaced by init scripts, which must be installed before the page
 * is opened. The filing tests then read the outgoing request, so they check what was really sent
 * as well as what the screen says.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** Signs the demo employee in and opens the expense form of the expenses tab. */
async function openNewExpense(page: Page) {
  await signIn(page, 'funcionario@demo.dizuz.app');
  // Waits for sign-in to land before navigating; leaving earlier could cut it off.
  await expect(page).toHaveURL(/\/inicio$/);
  await page.goto('/despesas');
  // The vehicle's name shows that the employee's data has arrived before the form is opened.
  await expect(page.getByText('Veículo: Caminhão 01')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Nova' }).click();
}

test('an employee files a fuel expense with a photo of the receipt', async ({ page, context, baseURL }) => {
  // Granted up front so that no browser prompt, which the page's locators could not reach, holds
  // up the camera.
  await context.grantPermissions(['camera'], { origin: baseURL });
  await openNewExpense(page);
  await page.getByLabel('Valor total (R$)').fill('187,45');
  await page.getByLabel('Litros').fill('37,5');
  // 187.45 / 37.5 is 4.9987, shown rounded to two decimals as 5,00.
  await expect(page.getByText('R$ 5,00 por litro')).toBeVisible();
  await page.getByRole('button', { name: 'Etanol' }).click();
  await page.getByLabel('Quilometragem do painel (opcional)').fill('45702,5');
  await page.getByLabel('Posto').fill('Posto Centro');

  // Sending without the photo is refused before anything goes out.
  await page.getByRole('button', { name: 'Enviar para revisão' }).click();
  await expect(page.getByText('Tire a foto do comprovante ou da bomba.')).toBeVisible();

  await page.getByRole('button', { name: 'Abrir câmera' }).click();
  // The camera opens once the browser has answered for the permission: the ask shows until then.
  const allow = page.getByRole('button', { name: 'Permitir câmera' });
  const shoot = page.getByRole('button', { name: 'Tirar foto' });
  // Either button may come first, depending on how soon the permission answer arrives, so the wait
  // accepts both.
  await expect(allow.or(shoot)).toBeVisible({ timeout: 20_000 });
  // isVisible answers at once without waiting, so it relies on the wait above having settled.
  if (await allow.isVisible()) await allow.click();
  await shoot.click({ timeout: 20_000 });
  await expect(page.getByLabel('Foto tirada')).toBeVisible({ timeout: 20_000 });

  // Listening starts before the click, since a request sent before the listener exists would be
  // missed.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/employee/expenses'), { timeout: 20_000 });
  await page.getByRole('button', { name: 'Enviar para revisão' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown> & { photo: { mime: string; data: string } };
  // The amount travels as the typed text, while litres become a number and the odometer drops its
  // fraction: 45702,5 goes out as 45702.
  expect(body).toMatchObject({ employeeId: 'e-joana', kind: 'FUEL', amount: '187,45', liters: 37.5, fuelType: 'Etanol', odometerKm: 45702, place: 'Posto Centro' });
  expect(body.photo.mime).toBe('image/jpeg');
  // Base64 of JPEG data begins with these characters, so this checks the content and not just the
  // declared type.
  expect(body.photo.data.startsWith('/9j/')).toBe(true);

  await expect(page.getByText('Despesa enviada para revisão.')).toBeVisible();
  // The divs around the card match both filters too. Inner elements come later in document order,
  // so last() takes the innermost match.
  const card = page
    .locator('div')
    .filter({ has: page.getByText('R$ 187,45', { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Ver comprovante' }) })
    .last();
  await expect(card.getByText('Combustível · 37,5 L a R$ 5,00/L · Etanol')).toBeVisible();
  await expect(card.getByText('Aguardando')).toBeVisible();

  // Opening the receipt must fetch the stored photo back from the server, not merely show the
  // local copy.
  const photo = page.waitForResponse((r) => /\/api\/employee\/expenses\/[^/]+\/photo$/.test(r.url()), { timeout: 20_000 });
  await card.getByRole('button', { name: 'Ver comprovante' }).click();
  const answer = await photo;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/jpeg');
});

test('in a browser without a camera an expense is filed with a chosen image, sent fitted', async ({ page }) => {
  // Init scripts run before the page's own scripts on each load, so the app never sees the real
  // device list.
  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = async () => [];
  });
  await openNewExpense(page);
  await page.getByLabel('Valor total (R$)').fill('92,10');
  await page.getByLabel('Litros').fill('15');
  await expect(page.getByRole('button', { name: 'Abrir câmera' })).toHaveCount(0);

  // A large PNG, as a scanner or a screenshot gives: it must go up as a JPEG within 1600 px.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3200;
    canvas.height = 2400;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3366AA';
    context.fillRect(0, 0, 3200, 2400);
    context.fillStyle = '#FFFFFF';
    context.fillRect(400, 400, 800, 600);
    // Drops the "data:image/png;base64," prefix, leaving what Buffer.from can decode.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // The chooser event fires during the click, so the wait has to be in place first.
  const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Escolher imagem' }).click();
  await (await chooser).setFiles({ name: 'comprovante.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByLabel('Foto tirada')).toBeVisible({ timeout: 20_000 });

  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/employee/expenses'), { timeout: 20_000 });
  await page.getByRole('button', { name: 'Enviar para revisão' }).click();
  const body = (await sent).postDataJSON() as { amount: string; photo: { mime: string; data: string } };
  expect(body.amount).toBe('92,10');
  expect(body.photo.mime).toBe('image/jpeg');
  expect(body.photo.data.startsWith('/9j/')).toBe(true);
  // Decodes the sent image in the page, because its real pixel size is not in the request.
  const size = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${data}`;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, body.photo.data);
  // The longer side shrinks from 3200 to 1600, a factor of one half, so 2400 becomes 1200 and the
  // proportions hold.
  expect(size).toEqual([1600, 1200]);
  await expect(page.getByText('Despesa enviada para revisão.')).toBeVisible();
});

/**
 * The browser's own refusal of the camera: its permission reads `state` and every ask for the
 * camera fails.
 */
async function refuseCamera(page: Page, state: 'denied' | 'prompt') {
  // The function is serialised into the page and cannot see this scope, so the state is passed as
  // an argument.
  await page.addInitScript((permission) => {
    // Keeps the original bound to its object; called loose, the browser's method would throw.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (async (descriptor: PermissionDescriptor) => {
      // Other permissions still get the browser's real answer.
      if (descriptor.name !== ('camera' as PermissionName)) return query(descriptor);
      // An EventTarget lets the app add change listeners as on a real status, though no change
      // event is ever sent.
      const status = new EventTarget() as PermissionStatus;
      Object.defineProperty(status, 'state', { value: permission });
      return status;
    }) as typeof navigator.permissions.query;
    // Rejects with the error name browsers use for a refused permission, so the app takes its
    // refusal path.
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    };
  }, state);
}

test('where the camera is refused the photo is a chosen image', async ({ page }) => {
  await refuseCamera(page, 'denied');
  await openNewExpense(page);
  await page.getByLabel('Valor total (R$)').fill('41,30');
  await page.getByLabel('Litros').fill('8');
  // With the state already denied, the form explains itself on opening, without asking for the
  // camera.
  await expect(page.getByText('A câmera não foi permitida neste navegador: escolha uma foto do comprovante no computador.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abrir câmera' })).toHaveCount(0);

  // The refusal raised inside the sheet is drawn over it, not under its dim backdrop.
  await page.getByRole('button', { name: 'Enviar para revisão' }).click();
  const refusal = page.getByRole('alert').filter({ hasText: 'Tire a foto do comprovante ou da bomba.' });
  await expect(refusal).toBeVisible();
  const box = (await refusal.boundingBox())!;
  // Visibility alone does not notice an element covered by another. This asks the browser what is
  // topmost at the alert's centre and accepts the alert or anything inside it.
  const onTop = await refusal.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);

  // Already well below the 1600 px limit, so this covers a small PNG, which must still go out as a
  // JPEG.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    canvas.getContext('2d')!.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Escolher imagem' }).click();
  await (await chooser).setFiles({ name: 'nota.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByLabel('Foto tirada')).toBeVisible({ timeout: 20_000 });

  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/employee/expenses'), { timeout: 20_000 });
  await page.getByRole('button', { name: 'Enviar para revisão' }).click();
  const body = (await sent).postDataJSON() as { amount: string; photo: { mime: string } };
  expect(body.amount).toBe('41,30');
  expect(body.photo.mime).toBe('image/jpeg');
  await expect(page.getByText('Despesa enviada para revisão.')).toBeVisible();
});

test('a camera refused at its ask gives way to the file picker', async ({ page }) => {
  // The permission is still to be asked, and the ask is refused.
  await refuseCamera(page, 'prompt');
  await openNewExpense(page);

  await page.getByRole('button', { name: 'Abrir câmera' }).click();
  // The replaced permission query goes on answering "prompt" after this, so the page has to learn
  // of the refusal from the failed camera request.
  await page.getByRole('button', { name: 'Permitir câmera' }).click();
  await expect(page.getByRole('button', { name: 'Permitir câmera' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Escolher imagem' })).toBeVisible();
  // The camera button must not return either, or the employee would be led back to an ask that
  // fails.
  await expect(page.getByRole('button', { name: 'Abrir câmera' })).toHaveCount(0);
});
