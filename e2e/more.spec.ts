/*
 * Follows a manager from the menu screen into a management screen, back, and out to the sign-in
 * page, then measures how soon the splash goes after a full page load. The splash tests sign in
 * first, so the load they time has a session to restore.
 */
import { expect, signIn, test } from './fixtures';

const splash = (page: import('@playwright/test').Page) => page.getByRole('progressbar', { name: /^Orvanta Dizuz/ });

test('a manager reaches the management screens from "Mais" and signs out from there', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  await page.goto('/mais');

  // Exact names keep a title from also matching a longer button name that contains it.
  for (const title of ['Ocorrências', 'Veículos', 'Funcionários', 'Despesas', 'Perfil', 'Sair']) {
    await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Veículos', exact: true }).click();
  await expect(page).toHaveURL(/\/gestao\/veiculos$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/mais$/);

  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByLabel('E-mail')).toBeVisible();
});

// Reloaded on a deep route, the splash goes once the session has settled and the screen drew,
// not after the whole time-out.
for (const path of ['/mais', '/monitor']) {
  test(`reloaded on ${path}, the splash is gone well before its time-out`, async ({ page }) => {
    await signIn(page, 'gestor@demo.dizuz.app');
    await expect(page).toHaveURL(/\/monitor$/);
    await page.goto(path);
    // The clock starts after goto has returned, so the page's own loading time is not counted in
    // the limit of 3000 ms.
    const started = Date.now();
    await expect(splash(page)).toBeHidden({ timeout: 4000 });
    expect(Date.now() - started).toBeLessThan(3000);
    // Still being on the path shows that the session survived the load and the page was not sent
    // to sign-in.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  });
}
