import { expect, signIn, test } from './fixtures';

test('a report made offline waits on the phone and is sent once when the network returns', async ({ page, context }) => {
  await signIn(page, 'funcionario@demo.dizuz.app');
  await expect(page).toHaveURL(/\/inicio$/);
  await expect(page.getByText('Caminhão 01').first()).toBeVisible();

  // The journey session: started by the typed IMEI, ended again.
  await page.getByLabel('Ou digite o IMEI').fill('35800-0000000-101');
  await page.getByRole('button', { name: 'Ativar tag' }).click();
  await expect(page.getByText('Tag ativada. Aguardando o aparelho comunicar…')).toBeVisible();
  await expect(page.getByText('Aguardando a tag comunicar')).toBeVisible();
  await page.getByRole('button', { name: 'Encerrar uso' }).click();
  await expect(page.getByText('Uso da tag encerrado.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ativar tag' })).toBeVisible();

  await page.getByRole('button', { name: 'Reportar problema com o veículo' }).click();
  await expect(page.getByText('O que aconteceu?')).toBeVisible();
  await page.getByRole('radio', { name: /^Pneu:/ }).click();
  // Without the location right the screen says the tracker's position will do.
  await expect(page.getByText(/Sem permissão de localização no celular\. Usaremos a última posição/)).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('O que aconteceu (opcional)').fill('Pneu traseiro furou no pátio');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Enviar ocorrência' }).click();
  await expect(page.getByText('Sem internet: a ocorrência ficou guardada e envia sozinha.')).toBeVisible();
  await expect(page).toHaveURL(/\/ocorrencias$/);
  const banner = page.getByText(/^Pneu guardada no aparelho agora\. Envia sozinha quando a internet voltar\.$/);
  await expect(banner).toBeVisible();

  const created = page.waitForResponse((r) => r.url().endsWith('/api/employee/incidents') && r.request().method() === 'POST');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Enviar' }).click();
  expect([200, 201]).toContain((await created).status());
  await expect(page.getByText('Ocorrência enviada.')).toBeVisible();
  await expect(banner).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pneu, Aberta' })).toHaveCount(1);

  // The server holds it once, whatever was retried on the way.
  const answer = await page.request.get('/api/employee/incidents');
  const { incidents } = (await answer.json()) as { incidents: { description: string | null }[] };
  expect(incidents.filter((i) => i.description === 'Pneu traseiro furou no pátio')).toHaveLength(1);
});

test('a manager reports with the phone position, finds it in the list, calls for help and moves its status', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -23.55052, longitude: -46.63331, accuracy: 12 });
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);

  await page.goto('/ocorrencias');
  await expect(page.getByText('Problemas na rua')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pane mecânica, Em atendimento' })).toBeVisible();
  await page.getByRole('button', { name: 'Encerradas' }).click();
  await expect(page.getByRole('button', { name: 'Pneu, Resolvida' })).toBeVisible();

  await page.getByRole('button', { name: 'Reportar problema com o veículo' }).click();
  await page.getByRole('radio', { name: /^Acidente:/ }).click();
  await expect(page.getByText('Primeiro, a sua segurança')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Ligar \d+, / }).first()).toHaveAccessibleName('Ligar 192, SAMU');
  await expect(page.getByText(/^Localização do celular capturada \(±12 m\)\.$/)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: /Qual veículo/ }).click();
  await page.getByRole('button', { name: /Van 02/ }).click();
  await page.getByRole('button', { name: 'Enviar ocorrência' }).click();

  await expect(page.getByText('Ocorrência aberta. A central foi avisada.')).toBeVisible();
  await expect(page).toHaveURL(/\/ocorrencias\/inc-\d+$/);
  await expect(page.getByText('Acidente · Van 02')).toBeVisible();
  await expect(page.getByText('-23.55052, -46.63331')).toBeVisible();

  await page.getByRole('button', { name: 'Chamar guincho' }).click();
  await expect(page.getByText('Guincho Aurora 24h')).toBeVisible();
  await expect(page.getByText('Mais perto')).toBeVisible();
  await expect(page.getByText(/^Guincho · a \d/).first()).toBeVisible();
  const logged = page.waitForResponse((r) => r.url().endsWith('/contact') && r.request().method() === 'POST');
  // WhatsApp opens in a new tab; a "tel:" link would leave headless Chromium waiting on a dialer it lacks.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
  const chat = context.waitForEvent('page');
  await page.getByRole('button', { name: 'WhatsApp de Guincho Aurora 24h' }).click();
  expect((await logged).status()).toBe(204);
  const tab = await chat;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^https:\/\/wa\.me\/551133334444\?text=/);
  await page.bringToFront();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Mais perto')).toHaveCount(0);

  await page.getByRole('button', { name: 'Em atendimento' }).click();
  await expect(page.getByText('Situação: Em atendimento.')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Contato acionado')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Em atendimento').first()).toBeVisible();

  await page.goto('/ocorrencias');
  await expect(page.getByRole('button', { name: 'Acidente, Em atendimento' }).first()).toBeVisible();
});
