/*
 * Tries the in-app manual from two screens, the company picker and the monitor. Both tests put the
 * greeting away, open the manual with the same help button and search it twice, once for a word
 * with results and once for a word without any. The monitor test then starts the guided tour and
 * follows its bubble to the last step.
 */
import { expect, signIn, test } from './fixtures';

/**
 * The accessible name of the help button, the same on both screens.
 */
const HELP = 'Me ajude: abrir o manual desta tela';

test('a manager of two companies opens the picker manual and searches the whole manual', async ({ page }) => {
  await signIn(page, 'duas@demo.dizuz.app');
  await expect(page).toHaveURL(/\/empresa$/);

  // The first visit greets the screen once.
  await expect(page.getByRole('button', { name: 'Ver manual da tela' })).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'Agora não' }).click();

  await page.getByRole('button', { name: HELP }).click();
  await expect(page.getByText('MANUAL DESTA TELA')).toBeVisible();
  await expect(page.getByText('Escolher empresa').first()).toBeVisible();

  await page.getByRole('tab', { name: 'Manual completo' }).click();
  await page.getByLabel('Buscar no manual').fill('imei');
  await expect(page.getByText('RESULTADOS')).toBeVisible();
  // The expected title does not contain the searched word, so the search has to look at more than
  // titles, and this entry has to rank first.
  await expect(page.getByRole('button', { name: /^Abrir o manual: / }).first()).toHaveAccessibleName(
    'Abrir o manual: Rastreadores',
  );
  await page.getByLabel('Buscar no manual').fill('xilofone');
  await expect(page.getByText('Nada encontrado. Tente outra palavra.')).toBeVisible();
});

// The tour walks over the parts that the monitor registers: its card, buttons, sheet and list.
test('a manager opens the monitor manual, searches the whole manual and walks the tour', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);

  // The first visit greets the screen once.
  await expect(page.getByRole('button', { name: 'Ver manual da tela' })).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'Agora não' }).click();

  await page.getByRole('button', { name: HELP }).click();
  await expect(page.getByText('MANUAL DESTA TELA')).toBeVisible();
  await expect(page.getByText('Para que serve')).toBeVisible();

  await page.getByRole('tab', { name: 'Manual completo' }).click();
  await expect(page.getByText('Monitor  ·  tela atual')).toBeVisible();
  await page.getByLabel('Buscar no manual').fill('imei');
  await expect(page.getByText('RESULTADOS')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Abrir o manual: / }).first()).toHaveAccessibleName(
    'Abrir o manual: Rastreadores',
  );
  await page.getByLabel('Buscar no manual').fill('xilofone');
  await expect(page.getByText('Nada encontrado. Tente outra palavra.')).toBeVisible();

  await page.getByRole('tab', { name: 'Esta tela' }).click();
  await page.getByRole('button', { name: 'Mostrar na tela' }).first().click();
  const bubble = page.getByTestId('tour-bubble');
  // The pattern takes a total of one digit, so a tour of ten steps or more would fail here.
  await expect(bubble.getByText(/^1 de \d$/)).toBeVisible();
  const total = Number((await bubble.getByText(/^1 de \d$/).textContent())?.split(' de ')[1]);
  // The number of steps is read from the bubble, not fixed here. With "1 de 5" the loop presses
  // Próximo four times and expects 2 to 5, which leaves the last step open for Concluir.
  for (let step = 1; step < total; step += 1) {
    await bubble.getByRole('button', { name: 'Próximo' }).click();
    await expect(bubble.getByText(`${step + 1} de ${total}`)).toBeVisible();
  }
  await bubble.getByRole('button', { name: 'Concluir' }).click();
  await expect(bubble).toBeHidden();
});
