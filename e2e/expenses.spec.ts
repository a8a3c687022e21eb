/*
 * Takes one manager through both outcomes of an expense: the first is approved after its receipt
 * is opened, the second is refused with a reason. Everything happens on one signed-in page, in
 * order, and cardOf narrows the buttons to a single card by its amount. Each decision is checked
 * by its message on screen, and at the end the list is switched to show all expenses so that both
 * results are read again.
 */
import { type Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// A step that cannot act fails on its own, naming itself, well before the test's time runs out.
test.use({ actionTimeout: 15_000 });

/** The card of one expense: the innermost block holding both its amount and its actions. */
const cardOf = (page: Page, amount: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(amount, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Recusar' }) })
    .last();

test('a manager approves one expense and refuses another with a reason, and sees the receipt', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  await page.goto('/gestao/despesas');
  await expect(page.getByText('Despesas', { exact: true })).toBeVisible();

  const first = cardOf(page, 'R$ 250,00');
  await expect(first.getByText('Joana Lima · Caminhão 01 · ABC1D23', { exact: false })).toBeVisible({ timeout: 20_000 });

  // The wait is set up before the click, since a quick answer could otherwise arrive before anyone
  // listens for it.
  const photo = page.waitForResponse((r) => /\/expenses\/x-1\/photo$/.test(r.url()));
  await first.getByRole('button', { name: 'Ver comprovante' }).click();
  const answer = await photo;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/jpeg');
  // The photo's panel covers most of the page: the backdrop is tapped above it.
  await page.getByRole('button', { name: 'Fechar painel' }).click({ position: { x: 12, y: 12 } });
  await expect(page.getByRole('img', { name: 'Foto do comprovante' })).toHaveCount(0);

  await first.getByRole('button', { name: 'Aprovar' }).click();
  await expect(page.getByText('Despesa aprovada.')).toBeVisible();
  // cardOf only matches a card that still offers Recusar, so the decided card is found by its
  // amount and its Aprovado mark instead.
  const approved = page.locator('div').filter({ has: page.getByText('R$ 250,00', { exact: true }) }).filter({ has: page.getByText('Aprovado', { exact: true }) }).last();
  await expect(approved).toBeVisible();
  await expect(approved.getByRole('button', { name: 'Aprovar' })).toHaveCount(0);

  const second = cardOf(page, 'R$ 35,40');
  await second.getByRole('button', { name: 'Recusar' }).click();
  const reason = page.getByLabel('Motivo (obrigatório)');
  // Two letters are not accepted as a reason: the message appears and the form stays open, so the
  // same field is filled again below.
  await reason.fill('ok');
  // The cards carry a Recusar button too; the form's own one comes last in the page.
  await page.getByRole('button', { name: 'Recusar' }).last().click();
  await expect(page.getByText('Explique o motivo da recusa.')).toBeVisible();
  await reason.fill('  Sem nota fiscal do pedágio  ');
  await page.getByRole('button', { name: 'Recusar' }).last().click();
  await expect(page.getByText('Despesa recusada.')).toBeVisible();
  await expect(page.getByText('Motivo: Sem nota fiscal do pedágio')).toBeVisible();
  await expect(reason).toHaveCount(0);

  // The server kept both decisions.
  await page.getByRole('button', { name: 'Todas' }).click();
  await expect(page.getByText('Motivo: Sem nota fiscal do pedágio')).toBeVisible();
  await expect(page.getByText('Aprovado', { exact: true }).first()).toBeVisible();
});
