/*
 * Follows the sign-in to the places it can lead: the monitor, a second-factor code, a lockout, a
 * forced password change, a company choice, the no-access screen and the Google window. The tests
 * type into the real forms and judge by the address and the visible text, and expectMonitor is the
 * shared finish for those that get in. Where a test needs a server answer or a window event, it
 * starts waiting before the click that causes it, or the event could be missed.
 */
import type { Page } from '@playwright/test';

import { twoFactorCode } from '../devserver/routes/auth';
import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';

async function expectMonitor(page: Page) {
  await expect(page).toHaveURL(/\/monitor$/);
  // The address can change before the screen is drawn, so a button of the monitor itself is
  // checked too.
  await expect(page.getByRole('button', { name: 'Atualizar frota' })).toBeVisible();
}

test('a manager signs in with the password and lands on the monitor', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expectMonitor(page);
});

test('an account with a second factor asks for the code and then opens the monitor', async ({ page }) => {
  // The login answer carries the challenge that the code is worked out from, so it is caught on
  // its way to the page.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
  await signIn(page, '2fa@demo.dizuz.app');
  const { challenge } = (await (await answer).json()) as { challenge: string };
  await expect(page.getByRole('heading', { name: 'Verificação em duas etapas' })).toBeVisible();
  // The contract server's own function computes the code from the password and this challenge, so
  // a code from another login would not do.
  await page.getByLabel('Código de 6 dígitos').fill(twoFactorCode(DEMO_PASSWORD, challenge));
  await expectMonitor(page);
});

test('too many wrong passwords lock the form with a countdown', async ({ page }) => {
  // The worker index and the time make an address no other run has used, so failures counted
  // earlier cannot bring the lock forward.
  const email = `bloqueio-${test.info().workerIndex}-${Date.now()}@demo.dizuz.app`;
  await signIn(page, email, 'senha-errada');
  await expect(page.getByText('E-mail ou senha incorretos.')).toBeVisible();
  const entrar = page.getByRole('button', { name: 'Entrar', exact: true });
  // The sign-in above was attempt 1, so attempts 2 to 5 add four clicks and make five wrong
  // passwords in all.
  for (let attempt = 2; attempt <= 5; attempt += 1) {
    // Each answer is awaited before the next click, so that every click counts as an attempt of
    // its own.
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
    await entrar.click();
    await answered;
  }
  // Either 1:30 or 1:29 is accepted, because a second may pass before the text is read.
  const banner = page.getByText(/^Muitas tentativas para esta conta\. Tente de novo em 1:(30|29) ou recupere a senha\.$/);
  await expect(banner).toBeVisible();
  // Proves that the countdown moves: from 1:30 it shows 1:28 about two seconds later, well inside
  // the 5 s limit.
  await expect(page.getByText(/Tente de novo em 1:2[0-8] /)).toBeVisible({ timeout: 5000 });
  await expect(entrar).toBeDisabled();
  await expect(page.getByText('E-mail ou senha incorretos.')).toBeHidden();
});

test('a temporary password is changed on the first access, which then opens the monitor', async ({ page }) => {
  await signIn(page, 'troca@demo.dizuz.app');
  await expect(page).toHaveURL(/\/primeiro-acesso$/);
  await expect(page.getByText('troca@demo.dizuz.app')).toBeVisible();
  await page.getByLabel('Senha provisória').fill(DEMO_PASSWORD);
  // Without exact, the label would also match "Confirme a nova senha", since label matching
  // ignores case and accepts part of the text, and two matches are an error.
  await page.getByLabel('Nova senha', { exact: true }).fill('Definitiva2025');
  await page.getByLabel('Confirme a nova senha').fill('Definitiva2025');
  // From here on the account has a new password, so a test that needs a temporary one must use
  // another account.
  await page.getByRole('button', { name: 'Salvar e entrar' }).click();
  await expectMonitor(page);
});

test('a manager of two companies picks one and opens its monitor', async ({ page }) => {
  await signIn(page, 'duas@demo.dizuz.app');
  await expect(page).toHaveURL(/\/empresa$/);
  await expect(page.getByText('Qual frota você quer ver?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Transportes Aurora, Administrador' })).toBeVisible();
  await page.getByRole('button', { name: 'Logística Serra Azul, Gestor' }).click();
  await expectMonitor(page);
});

test('a person without a company or a job reaches the no-access screen', async ({ page }) => {
  await signIn(page, 'semacesso@demo.dizuz.app');
  await expect(page).toHaveURL(/\/sem-acesso$/);
  await expect(page.getByText('Nenhuma empresa autorizou este e-mail')).toBeVisible();
  await page.getByRole('button', { name: 'Verificar de novo' }).click();
  await expect(page).toHaveURL(/\/sem-acesso$/);
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await expect(page).toHaveURL(/\/auth$/);
});

test('Google sign-in asks for a demo account on its own page and returns its ticket to the window that opened it', async ({ page }) => {
  await page.goto('/auth');
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continuar com Google' }).click();
  const popup = await opened;
  const policyErrors: string[] = [];
  // Messages are gathered from here until the window closes and compared only then, so those from
  // the hand-over of the ticket count as well.
  popup.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyErrors.push(message.text());
  });
  await expect(popup.getByRole('heading', { name: 'Entrar com o Google' })).toBeVisible();
  await popup.getByLabel('E-mail').fill('gestor@demo.dizuz.app');
  await popup.getByLabel('Senha').fill('senha-errada-1');
  await popup.getByRole('button', { name: 'Continuar' }).click();
  await expect(popup.getByRole('alert')).toHaveText('E-mail ou senha incorretos.');
  // The window stays open after the refusal with the address still filled in, so only the password
  // is typed again.
  await popup.getByLabel('Senha').fill(DEMO_PASSWORD);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Continuar' }).click();
  await closed;
  expect(policyErrors).toEqual([]);
  // Nothing is pressed in the first window: it has to reach the monitor with what the popup sent
  // it.
  await expectMonitor(page);
});
