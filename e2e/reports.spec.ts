/*
 * Runs two reports over one custom period and compares what the page asks of the server with what
 * it shows. The dates are computed from today, typed into the form, and then read back from the
 * summary request. The mileage report must reuse that same period without the dates being entered
 * again.
 */
import { expect, signIn, test } from './fixtures';

// Day texts of the São Paulo calendar, the zone the browser runs in.
function saoPauloDay(offsetDays: number): { label: string; digits: string } {
  // The pt-BR format gives day, month and year with slashes: 5 March 2024 becomes "05/03/2024",
  // and its digits "05032024".
  const parts = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric' }).format(
    new Date(Date.now() + offsetDays * 86_400_000),
  );
  return { label: parts, digits: parts.replace(/\D/g, '') };
}

test('a manager runs the daily summary and the mileage over a custom period', async ({ page }) => {
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  await page.goto('/relatorios');
  await expect(page.getByText('Números da frota')).toBeVisible();
  await expect(page.getByText(/^Últimos 7 dias · /)).toBeVisible({ timeout: 20_000 });

  // Both ends count, so days -9 to -3 make seven days.
  const first = saoPauloDay(-9);
  const last = saoPauloDay(-3);
  await page.getByRole('button', { name: 'Personalizado' }).click();
  const from = page.getByLabel('Data de (DD/MM/AAAA)');
  const to = page.getByLabel('Data até (DD/MM/AAAA)');
  await from.fill('');
  // Only digits are typed, key by key; the check below expects the field to have put in the
  // slashes itself.
  await from.pressSequentially(first.digits);
  await expect(from).toHaveValue(first.label);
  await to.fill('');
  await to.pressSequentially(last.digits);

  // The pattern ends right after the "to" value, so a request with a further parameter, such as a
  // vehicle filter, would not match.
  const summary = page.waitForRequest((r) => /\/reports\/summary\?from=\d+&to=\d+$/.test(r.url()));
  await page.getByRole('button', { name: 'Aplicar período' }).click();
  const asked = new URL((await summary).url());
  const span = Number(asked.searchParams.get('to')) - Number(asked.searchParams.get('from'));
  // Seven calendar days, from the first midnight to the last millisecond.
  expect(span).toBe(7 * 86_400_000 - 1);

  // The range appears twice because a custom period has no name of its own, unlike "Últimos 7
  // dias", and is titled by its dates.
  const period = `${first.label} a ${last.label} · ${first.label} a ${last.label}`;
  await expect(page.getByText(period)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Quilômetros por dia')).toBeVisible();
  await expect(page.getByText(last.label, { exact: true })).toBeVisible();
  await expect(page.getByText('Mais rodaram')).toBeVisible();

  const mileage = page.waitForRequest((r) => r.url().includes('/reports/mileage?'));
  await page.getByRole('button', { name: 'Quilometragem' }).click();
  const second = new URL((await mileage).url());
  // Compared as text, so both limits must agree to the millisecond.
  expect([second.searchParams.get('from'), second.searchParams.get('to')]).toEqual([asked.searchParams.get('from'), asked.searchParams.get('to')]);
  await expect(page.getByText(/^QUILOMETRAGEM · \d+ VEÍCULOS$/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: /^Caminhão 01, / })).toBeVisible();
  await expect(page.getByText(period)).toBeVisible();
});
