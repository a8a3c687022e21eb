/*
 * Drives the app in a browser through the ways a session starts, ends and survives: sign-outs,
 * starts on a route with a temporary password or no session, reloads, and a second sign-in in
 * another tab. Full page loads make the app work out again who is signed in, since nothing held in
 * memory outlives them. Where a test needs a lost connection, page.route aborts one API call, so
 * the app gets no answer at all instead of an error status. Routes and listeners have to be in
 * place before the action that sets them off.
 */
import type { Page, WebSocket } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const MANAGER = 'gestor@demo.dizuz.app';
// An account that keeps its temporary password: no test changes it.
const TEMPORARY = 'novo@demo.dizuz.app';

/**
 * Waiting for the monitor's address means the sign-in is over before the caller loads another
 * page, which could otherwise cut it off halfway.
 */
async function signInAsManager(page: Page) {
  await signIn(page, MANAGER);
  await expect(page).toHaveURL(/\/monitor$/);
}

test('a sign-out the server never got keeps the person signed in and says so; the next one ends the session for good', async ({ page }) => {
  await signInAsManager(page);
  await page.goto('/mais');
  // Only this call is aborted, before it leaves the browser. The server's session and the cookie
  // stay valid, and the restart below depends on that.
  await page.route('**/api/auth/logout', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByText('Não foi possível sair da conta agora. Verifique a conexão e tente de novo.')).toBeVisible();
  await expect(page).toHaveURL(/\/mais$/);
  // Told as still signed in, and so it is: a new start opens the same person's fleet.
  await page.goto('/');
  await expect(page).toHaveURL(/\/monitor$/);

  // A route stays in force across page loads, so without this the second sign-out would be aborted
  // too.
  await page.unroute('**/api/auth/logout');
  await page.goto('/mais');
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page).toHaveURL(/\/auth$/);
  // page.request sends the browser context's cookies, so the 401 is the server's own answer for
  // this browser, whatever the screen shows.
  expect((await page.request.get('/api/auth/me')).status()).toBe(401);
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/);
});

test.describe('every start on a route ends on a screen the person can act on', () => {
  for (const path of ['/monitor', '/inicio', '/gestao/veiculos']) {
    test(`a temporary password opening ${path} lands on the password change`, async ({ page }) => {
      await signIn(page, TEMPORARY);
      // The first landing has to be reached before the next load, so that the path is opened with
      // a session already in place.
      await expect(page).toHaveURL(/\/primeiro-acesso$/);
      await page.goto(path);
      await expect(page).toHaveURL(/\/primeiro-acesso$/);
      await expect(page.getByText('Crie sua senha')).toBeVisible();
    });
  }

  // Each test gets a fresh browser context, so being signed out needs no setup.
  for (const path of ['/monitor', '/gestao/veiculos', '/veiculo/nenhum', '/empresa']) {
    test(`signed out, ${path} lands on the sign-in`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/auth$/);
      await expect(page.getByLabel('E-mail')).toBeVisible();
    });
  }

  test('with the session unconfirmed and nothing kept, the vehicles list lands on the sign-in', async ({ page }) => {
    await signInAsManager(page);
    // This clears what the app kept in localStorage but leaves the cookie. It must run while the
    // page is still on the app's origin, after the sign-in has stored its data.
    await page.evaluate(() => localStorage.clear());
    await page.route('**/api/auth/me', (route) => route.abort('connectionrefused'));
    await page.goto('/gestao/veiculos');
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByLabel('E-mail')).toBeVisible();
  });
});

test('signed out, the recovery and first-access pages stay where they are, and a reset reloaded keeps its code step', async ({ page }) => {
  await page.goto('/primeiro-acesso');
  await expect(page.getByText('Crie sua senha')).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/primeiro-acesso$/);

  await page.goto('/recuperar');
  await page.reload();
  await expect(page).toHaveURL(/\/recuperar$/);
  await page.getByLabel('E-mail da conta').fill('semacesso@demo.dizuz.app');
  // The wait starts before the click, because a response that arrived earlier would not be seen.
  const asked = page.waitForResponse((r) => r.url().endsWith('/password-reset/request'));
  await page.getByRole('button', { name: 'Enviar código' }).click();
  expect((await asked).ok()).toBe(true);
  await expect(page.getByLabel('Código recebido')).toBeVisible();

  // The reload drops the page's memory, so both the code step and the typed address must come from
  // something that outlasts it.
  await page.reload();
  await expect(page).toHaveURL(/\/recuperar$/);
  await expect(page.getByLabel('Código recebido')).toBeVisible();
  await expect(page.getByLabel('E-mail da conta')).toHaveValue('semacesso@demo.dizuz.app');
});

test('an unknown address shows the not-found screen in Portuguese, with the way back to the start, and there is no route list', async ({ page }) => {
  for (const path of ['/caminho/que-nao-existe', '/_sitemap']) {
    await page.goto(path);
    await expect(page.getByText('Página não encontrada')).toBeVisible();
    // A count of zero also holds on a page that has not drawn yet, so this check means something
    // only after the Portuguese title is visible.
    await expect(page.getByText(/Unmatched|Sitemap|could not be found/i)).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Ir para o início' }).click();
  await expect(page).toHaveURL(/\/auth$/);
});

/** Resolves with the next realtime connection the page opens whose handshake the server accepts. */
function acceptedSocket(page: Page): Promise<WebSocket> {
  return new Promise((resolve) => {
    const onSocket = (socket: WebSocket) => {
      // Sockets to other paths are ignored, so they cannot settle the promise.
      if (!socket.url().includes('/socket.io/')) return;
      socket.on('framereceived', ({ payload }) => {
        // the server's answer to the namespace connection: "40" and the connection's id
        if (String(payload).startsWith('40{')) {
          // Later connections are left to later calls: the test calls this function twice on the
          // same page, and each call must give its own socket.
          page.off('websocket', onSocket);
          resolve(socket);
        }
      });
    };
    page.on('websocket', onSocket);
  });
}

test('the live channel opens again after the server ends it, when another tab signs in again', async ({ page, context }) => {
  // Listening starts before the sign-in, since the event is sent only at the moment a socket
  // opens.
  const first = acceptedSocket(page);
  await signInAsManager(page);
  const socket = await first;

  // The same browser signs in again: the session the first tab opened with ends, and its
  // connection with it, while the browser already holds the new session's cookie.
  const again = acceptedSocket(page);
  // A page of the same context shares its cookies, so this sign-in replaces the cookie the first
  // tab uses as well.
  const other = await context.newPage();
  await signInAsManager(other);
  await expect.poll(() => socket.isClosed()).toBe(true);
  // Times out unless the first tab gets a new connection accepted; an attempt the server refuses
  // does not count.
  await again;
  await expect(page).toHaveURL(/\/monitor$/);
});
