/*
 * Takes vehicle problem reports from the form to the server, mostly while the server cannot be
 * reached. Three of the four tests leave reports in a queue on the phone, send them once the way
 * is open again and then ask the server whether it holds each one exactly once. That queue lives
 * in localStorage, so tabs of one context share it and a failed read could cost a report. The
 * remaining test reports online as a manager and follows the incident through a call for help and
 * a change of status.
 */
import { expect, signIn, test } from './fixtures';

test('a report made offline waits on the phone and is sent once when the network returns', async ({ page, context }) => {
  await signIn(page, 'funcionario@demo.dizuz.app');
  await expect(page).toHaveURL(/\/inicio$/);
  await expect(page.getByText('Caminhão 01').first()).toBeVisible();

  // The journey session: started by the typed IMEI, ended again.
  await page.getByLabel('IMEI do aparelho').fill('35800-0000000-101');
  await page.getByRole('button', { name: 'Ativar tag' }).click();
  await expect(page.getByText('Tag ativada. Aguardando o aparelho comunicar…')).toBeVisible();
  await expect(page.getByText('Aguardando a tag comunicar')).toBeVisible();
  // The records tab shows the same journey at once, without a reload.
  await page.getByRole('tab', { name: 'Registros' }).click();
  await expect(page.getByText('Jornada atual')).toBeVisible();
  // The blocks around the card match as well; the last match is the innermost one, which is the
  // one checked below.
  const journey = page.locator('div').filter({ has: page.getByText('Jornada atual') }).filter({ hasText: 'Aguardando a tag comunicar' });
  await expect(journey.last()).toBeVisible();
  await expect(page.getByText(/^Nenhuma tag ativa agora/)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Encerrar uso' }).click();
  await expect(page.getByText('Uso da tag encerrado.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ativar tag' })).toBeVisible();

  await page.getByRole('button', { name: 'Reportar problema com o veículo' }).click();
  await expect(page.getByText('O que aconteceu?')).toBeVisible();
  await page.getByRole('radio', { name: /^Pneu:/ }).click();
  // Without the location right the screen says the tracker's position will do.
  await expect(page.getByText(/Sem permissão de localização no celular\. Usaremos a última posição/)).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('O que aconteceu (opcional)').fill('Pneu traseiro furou no pátio');

  // The network is cut only after the form is open and filled, so just the sending meets the
  // outage.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Enviar ocorrência' }).click();
  await expect(page.getByText('Sem internet: a ocorrência ficou guardada e envia sozinha.')).toBeVisible();
  await expect(page).toHaveURL(/\/ocorrencias$/);
  const banner = page.getByText(/^Pneu guardada no aparelho agora\. Envia sozinha quando a internet voltar\.$/);
  await expect(banner).toBeVisible();

  // Listening starts before the network returns, because the queue may send on its own before the
  // button is pressed.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/employee/incidents') && r.request().method() === 'POST');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Enviar' }).click();
  const response = await created;
  // The first matching answer is the one taken, and either success status will do.
  expect([200, 201]).toContain(response.status());
  // The report's local id names it as the request's idempotency key, never inside the incident.
  expect(response.request().headers()['idempotency-key']).toMatch(/^local-/);
  expect(response.request().postDataJSON()).not.toHaveProperty('localId');
  await expect(page.getByText('Ocorrência enviada.')).toBeVisible();
  await expect(banner).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pneu, Aberta' })).toHaveCount(1);

  // The server holds it once, whatever was retried on the way.
  const answer = await page.request.get('/api/employee/incidents');
  const { incidents } = (await answer.json()) as { incidents: { description: string | null }[] };
  // The text is the same on every run, so a count of one expects a server that does not already
  // hold an earlier run's report.
  expect(incidents.filter((i) => i.description === 'Pneu traseiro furou no pátio')).toHaveLength(1);
});

test('a report waiting on the phone survives a failed read of the phone storage', async ({ page, context }) => {
  // Has to equal the key the app stores its queue under: the failure below is triggered by it, and
  // the kept reports are read back through it.
  const QUEUE_KEY = 'orvanta-frota:incident-queue:v1';
  await signIn(page, 'funcionario@demo.dizuz.app');
  await expect(page).toHaveURL(/\/inicio$/);
  // The server is out of reach for new reports, so both stay on the phone.
  const unreachable = (route: import('@playwright/test').Route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback();
  // Only POSTs are aborted; reads still pass, and the page can be reloaded, which a context taken
  // offline would prevent. The handler has a name so that unroute can remove it later.
  await context.route('**/api/employee/incidents', unreachable);

  // Ends on the list of incidents, which has the report button too, so it can be called again from
  // there. The type is matched against the start of the option's name, up to the colon.
  async function report(type: string, text: string) {
    await page.getByRole('button', { name: 'Reportar problema com o veículo' }).click();
    await page.getByRole('radio', { name: new RegExp(`^${type}:`) }).click();
    await page.getByLabel('O que aconteceu (opcional)').fill(text);
    await page.getByRole('button', { name: 'Enviar ocorrência' }).click();
    await expect(page.getByText('Sem internet: a ocorrência ficou guardada e envia sozinha.').first()).toBeVisible();
    await expect(page).toHaveURL(/\/ocorrencias$/);
  }

  await report('Bateria', 'Primeiro relato guardado');
  await expect(page.getByText(/^Bateria guardada no aparelho/)).toBeVisible();

  // After a reload the first read of the queue fails once, as a busy or broken storage can.
  await page.addInitScript((key) => {
    // The script runs again on every page load. The mark in sessionStorage outlives a reload of
    // the tab, so the failure happens once and later loads read normally.
    if (window.sessionStorage.getItem('e2e-queue-read-failed')) return;
    const original = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, name: string) {
      // Both storages share this one prototype method, so the object is checked as well as the
      // key; other reads go through to the original.
      if (this === window.localStorage && name === key) {
        // Put back before the error is thrown, so the very next read of the queue works.
        Storage.prototype.getItem = original;
        window.sessionStorage.setItem('e2e-queue-read-failed', '1');
        throw new Error('leitura falhou');
      }
      return original.call(this, name);
    };
  }, QUEUE_KEY);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Reportar problema com o veículo' })).toBeVisible({ timeout: 20_000 });
  // Proves that the read really failed; without this the test could pass with no failure at all.
  expect(await page.evaluate(() => window.sessionStorage.getItem('e2e-queue-read-failed'))).toBe('1');

  await report('Outro', 'Segundo relato guardado');
  // The list opened before is still in the stack: the one in view is the last.
  await expect(page.getByText(/^Bateria guardada no aparelho/).last()).toBeVisible();
  await expect(page.getByText(/^Outro guardada no aparelho/).last()).toBeVisible();
  const kept = await page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '[]') as { draft: { description?: string } }[], QUEUE_KEY);
  // Had the failed read been taken for an empty queue, saving the second report would have written
  // over the first and left one entry instead of two.
  expect(kept.map((entry) => entry.draft.description)).toEqual(['Primeiro relato guardado', 'Segundo relato guardado']);

  await context.unroute('**/api/employee/incidents', unreachable);
  // The exact name keeps the press off "Enviar ocorrência". One press sends the whole queue, hence
  // the message about two reports.
  await page.getByRole('button', { name: 'Enviar', exact: true }).last().click();
  await expect(page.getByText('2 ocorrências enviadas.')).toBeVisible();
  const answer = await page.request.get('/api/employee/incidents');
  const { incidents } = (await answer.json()) as { incidents: { description: string | null }[] };
  expect(incidents.filter((i) => i.description === 'Primeiro relato guardado')).toHaveLength(1);
  expect(incidents.filter((i) => i.description === 'Segundo relato guardado')).toHaveLength(1);
});

test('a manager reports with the phone position, finds it in the list, calls for help and moves its status', async ({ page, context }) => {
  // Permission and position are given before the form opens. The accuracy of 12 comes back as "±12
  // m" in the form, and the coordinates are shown on the incident's page.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -23.55052, longitude: -46.63331, accuracy: 12 });
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);

  await page.goto('/ocorrencias');
  await expect(page.getByText('Problemas na rua')).toBeVisible();
  // Relies on incidents the server already holds: one being attended to here, and a resolved one
  // under Encerradas.
  await expect(page.getByRole('button', { name: 'Pane mecânica, Em atendimento' })).toBeVisible();
  await page.getByRole('button', { name: 'Encerradas' }).click();
  await expect(page.getByRole('button', { name: 'Pneu, Resolvida' })).toBeVisible();

  await page.getByRole('button', { name: 'Reportar problema com o veículo' }).click();
  await page.getByRole('radio', { name: /^Acidente:/ }).click();
  await expect(page.getByText('Primeiro, a sua segurança')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Ligar \d+, / }).first()).toHaveAccessibleName('Ligar 192, SAMU');
  await expect(page.getByText(/^Localização do celular capturada \(±12 m\)\.$/)).toBeVisible({ timeout: 15_000 });
  // The manager has to say which vehicle it is, a step the employee's reports do without.
  await page.getByRole('button', { name: /Qual veículo/ }).click();
  await page.getByRole('button', { name: /Van 02/ }).click();
  await page.getByRole('button', { name: 'Enviar ocorrência' }).click();

  await expect(page.getByText('Ocorrência aberta. A central foi avisada.')).toBeVisible();
  // A report that reaches the server at once opens its own page under the server's id, while a
  // queued one lands on the list.
  await expect(page).toHaveURL(/\/ocorrencias\/inc-\d+$/);
  await expect(page.getByText('Acidente · Van 02')).toBeVisible();
  await expect(page.getByText('-23.55052, -46.63331')).toBeVisible();

  await page.getByRole('button', { name: 'Chamar guincho' }).click();
  await expect(page.getByText('Guincho Aurora 24h')).toBeVisible();
  await expect(page.getByText('Mais perto')).toBeVisible();
  await expect(page.getByText(/^Guincho · a \d/).first()).toBeVisible();
  // One click causes both the contact request and the new tab, so both waits are set up before it.
  const logged = page.waitForResponse((r) => r.url().endsWith('/contact') && r.request().method() === 'POST');
  // WhatsApp opens in a new tab; a "tel:" link would leave headless Chromium waiting on a dialer it lacks.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
  // The route above sits on the context, not the page, because the chat opens as a page of its
  // own.
  const chat = context.waitForEvent('page');
  await page.getByRole('button', { name: 'WhatsApp de Guincho Aurora 24h' }).click();
  expect((await logged).status()).toBe(204);
  const tab = await chat;
  await tab.waitForLoadState();
  // The answer was made up, but the tab's address is still the one the app opened, so the number
  // and the presence of a text can be checked.
  expect(tab.url()).toMatch(/^https:\/\/wa\.me\/551133334444\?text=/);
  // Back to the first tab, where Escape closes the list of contacts.
  await page.bringToFront();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Mais perto')).toHaveCount(0);

  await page.getByRole('button', { name: 'Em atendimento' }).click();
  await expect(page.getByText('Situação: Em atendimento.')).toBeVisible();
  // After a reload the contact and the status can no longer come from what the page had in memory.
  await page.reload();
  await expect(page.getByText('Contato acionado')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Em atendimento').first()).toBeVisible();

  await page.goto('/ocorrencias');
  await expect(page.getByRole('button', { name: 'Acidente, Em atendimento' }).first()).toBeVisible();
});

test('two tabs queuing offline: both reports reach the server once the network returns', async ({ page, context }) => {
  // The time makes the texts this run's own, so the final check can pick them out by their start.
  const mark = `duas abas ${Date.now()}`;
  await signIn(page, 'funcionario@demo.dizuz.app');
  await expect(page).toHaveURL(/\/inicio$/);
  // The second tab opens its queue before the first one keeps anything.
  const other = await context.newPage();
  // A page of the same context shares the session and localStorage with the first, so it needs no
  // sign-in.
  await other.goto('/ocorrencias');
  await expect(other.getByRole('button', { name: 'Reportar problema com o veículo' })).toBeVisible({ timeout: 20_000 });

  const unreachable = (route: import('@playwright/test').Route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback();
  // Set on the context, so it holds back new reports from both tabs.
  await context.route('**/api/employee/incidents', unreachable);

  async function report(tab: import('@playwright/test').Page, type: string, text: string) {
    // Screens opened earlier can remain in the page, so the last button is taken as the one in
    // view.
    await tab.getByRole('button', { name: 'Reportar problema com o veículo' }).last().click();
    await tab.getByRole('radio', { name: new RegExp(`^${type}:`) }).click();
    await tab.getByLabel('O que aconteceu (opcional)').fill(text);
    await tab.getByRole('button', { name: 'Enviar ocorrência' }).click();
    await expect(tab.getByText('Sem internet: a ocorrência ficou guardada e envia sozinha.').first()).toBeVisible();
    await expect(tab).toHaveURL(/\/ocorrencias$/);
  }

  await report(page, 'Bateria', `${mark}: primeira aba`);
  // This tab opened while the queue was still empty. Writing back only what it knew then would
  // drop the first tab's report.
  await report(other, 'Outro', `${mark}: segunda aba`);
  // The second tab took in the first one's report when it kept its own.
  await expect(other.getByText(/^Bateria guardada no aparelho/).last()).toBeVisible();
  // With the first tab gone, both reports have to be sent from the second one's queue.
  await page.close();

  await context.unroute('**/api/employee/incidents', unreachable);
  await other.getByRole('button', { name: 'Enviar', exact: true }).last().click();
  await expect(other.getByText('2 ocorrências enviadas.')).toBeVisible();
  const answer = await other.request.get('/api/employee/incidents');
  const { incidents } = (await answer.json()) as { incidents: { description: string | null }[] };
  // Sorted because the order of the server's list does not matter here. Comparing the whole list
  // also catches a duplicate: a report stored twice would give three entries.
  expect(incidents.filter((i) => i.description?.startsWith(mark)).map((i) => i.description).sort()).toEqual([`${mark}: primeira aba`, `${mark}: segunda aba`]);
});
