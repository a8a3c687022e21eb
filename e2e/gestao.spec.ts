/*
 * Follows a new employee from the manager's form to a first sign-in, after the same manager has
 * linked a tracker. Two browser contexts take part: the manager's page creates the account and
 * shows its temporary password, and a separate context signs in with it and must replace it. The
 * manager's page then shows the access going from pending to active.
 */
import { expect, signIn, test } from './fixtures';

test('a manager links a tracker and gives a new employee an account, which then signs in and sets its own password', async ({ page, browser }) => {
  // The last six digits of the clock in milliseconds keep names, IMEI and e-mail apart between
  // runs; the value comes round again after 1000 seconds.
  const stamp = Date.now() % 1_000_000;
  // Always 15 digits, within the 14 to 16 the field asks for: a stamp of 4217 gives
  // 860000000004217.
  const imei = `86${String(stamp).padStart(13, '0')}`;
  const name = `J16 Teste ${stamp}`;
  const employee = `Bruna Teste ${stamp}`;
  const email = `bruna.${stamp}@empresa.com.br`;

  // In the second company, so that the fleet of the first, which other tests count, stays as seeded.
  await signIn(page, 'duas@demo.dizuz.app');
  await page.getByRole('button', { name: 'Logística Serra Azul, Gestor' }).click();
  await expect(page).toHaveURL(/\/monitor$/);

  await page.goto('/gestao/rastreadores');
  await page.getByRole('button', { name: 'Vincular' }).click();
  await page.getByLabel('Nome').fill(name);
  await page.getByLabel('IMEI (14 a 16 dígitos)').fill(` ${imei} `);
  await page.getByRole('button', { name: 'Vincular' }).last().click();
  await expect(page.getByText('Rastreador vinculado.')).toBeVisible();
  await expect(page.getByText(`…${imei.slice(-4)}`)).toBeVisible();

  await page.goto('/gestao/funcionarios');
  await page.getByRole('button', { name: 'Novo' }).click();
  await page.getByLabel('Nome').fill(employee);
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await expect(page.getByText('Funcionário cadastrado.')).toBeVisible();
  await page.getByRole('button', { name: employee }).click();
  // Typed in capitals with spaces around it; the dialog must show it trimmed and in lower case,
  // which the check on the text below compares exactly.
  await page.getByLabel('E-mail para o acesso').fill(`  ${email.toUpperCase()} `);
  await page.getByRole('button', { name: 'Criar acesso ao app' }).click();

  const access = page.getByText(/Senha provisória: /);
  await expect(page.getByText('Acesso criado')).toBeVisible();
  // Read before OK is pressed, because the password is gone from the page once the dialog closes.
  const text = (await access.textContent()) ?? '';
  const password = /Senha provisória: (\S+)/.exec(text)?.[1] ?? '';
  expect(text).toContain(`E-mail: ${email}`);
  expect(password).toMatch(/^[a-z0-9]{10}$/);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(/Senha provisória/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: employee })).toContainText('ACESSO PENDENTE');

  // The employee, on a phone of their own.
  const phone = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const other = await phone.newPage();
  await signIn(other, email, password);
  await expect(other).toHaveURL(/\/primeiro-acesso$/);
  await other.getByLabel('Senha provisória').fill(password);
  await other.getByLabel('Nova senha', { exact: true }).fill('MinhaSenha2027');
  await other.getByLabel('Confirme a nova senha').fill('MinhaSenha2027');
  await other.getByRole('button', { name: 'Salvar e entrar' }).click();
  await expect(other).toHaveURL(/\/inicio$/);
  await phone.close();

  // The manager's list was drawn before the employee signed in, so it is loaded again.
  await page.reload();
  await expect(page.getByRole('button', { name: employee })).toContainText('ACESSO ATIVO');
});
