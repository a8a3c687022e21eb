/*
 * Tests the company settings form against an in-memory company store: how a record fills the
 * fields, what a save sends, and when the form is filled again. serve records the requests in
 * calls and answer supplies the reply, while updateStores changes the company under a screen that
 * is already mounted. Together the tests fix one rule: the form is filled once per company, so
 * later changes to the same record do not overwrite what the user sees.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core';
import { SPEED_LIMIT_NOT_A_NUMBER } from '@/lib/companySettings';

import { CompanySettingsScreen } from './CompanySettingsScreen';
import { resetStores, serve, show, stores, updateStores, type Call } from './testStores';

jest.mock('@/lib/company', () => jest.requireActual('./testStores').companyModule);

let calls: Call[];
let answer: () => unknown;

beforeEach(() => {
  resetStores({
    permissions: ['company.write'],
    company: {
      id: 'c1',
      name: 'Transportes Aurora',
      role: 'OWNER',
      permissions: [],
      speedLimitKmh: 0,
      offlineAfterMinutes: null,
      stopMinimumMinutes: 3,
      timezone: null,
      requireTagActivation: 0,
    },
  });
  answer = () => ({});
  // Goes through an arrow so that a test can assign another answer after this setup.
  calls = serve(() => answer());
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looks the field up afresh at each use, so the value read belongs to the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));

test('the form opens from the company record; a save sends the six members and reloads the company', async () => {
  show('gestao/configuracoes', CompanySettingsScreen);
  // A stored limit of 0 means no limit: it opens as an empty field and is saved as null. The
  // missing minutes and time zone open as 2 and America/Sao_Paulo, and the tag flag 0 opens as
  // false.
  expect(field('Limite de velocidade (km/h, vazio = sem alerta)').props.value).toBe('');
  expect(field("Minutos sem pacote para 'sem sinal'").props.value).toBe('2');
  expect(field('Fuso horário').props.value).toBe('America/Sao_Paulo');
  expect(field('Tag obrigatória').props.value).toBe(false);
  // A stop minimum of 0 is not sent as typed; the body below carries 5 instead.
  fireEvent.changeText(field('Parada mínima (min)'), '0');
  fireEvent(field('Tag obrigatória'), 'valueChange', true);
  await save();
  expect(calls).toEqual([
    {
      method: 'PATCH',
      path: '/api/enterprise/companies/c1',
      body: { name: 'Transportes Aurora', speedLimitKmh: null, offlineAfterMinutes: 2, stopMinimumMinutes: 5, timezone: 'America/Sao_Paulo', requireTagActivation: true },
    },
  ]);
  expect(screen.getByText('Configurações salvas.')).toBeTruthy();
  expect(stores.reloads.company).toBe(1);
});

// An empty limit is saved as null, meaning no speed alert. Text such as "80 km/h" must not end up
// the same way, or the save would quietly switch the alert off.
test('a speed limit that is not a number is refused, not sent as no limit', async () => {
  show('gestao/configuracoes', CompanySettingsScreen);
  fireEvent.changeText(field('Limite de velocidade (km/h, vazio = sem alerta)'), '80 km/h');
  await save();
  expect(screen.getByText(SPEED_LIMIT_NOT_A_NUMBER)).toBeTruthy();
  expect(calls).toEqual([]);
});

test('a refusal shows the server text and keeps what was typed', async () => {
  answer = () => {
    throw new ApiError('O limite de velocidade fica entre 10 e 200 km/h, ou vazio para nenhum.', 400);
  };
  show('gestao/configuracoes', CompanySettingsScreen);
  // 300 is a number, so it passes the form's own check and the refusal comes from the server.
  // Nothing was saved, so the company is not reloaded.
  fireEvent.changeText(field('Limite de velocidade (km/h, vazio = sem alerta)'), '300');
  await save();
  expect(screen.getByText('O limite de velocidade fica entre 10 e 200 km/h, ou vazio para nenhum.')).toBeTruthy();
  expect(field('Limite de velocidade (km/h, vazio = sem alerta)').props.value).toBe('300');
  expect(stores.reloads.company).toBe(0);
});

test('opened before the company is known, it waits for it and then fills the form from it', async () => {
  // Kept so that the same record can be handed back once the screen is waiting.
  const company = stores.company;
  updateStores({ company: null });
  show('gestao/configuracoes', CompanySettingsScreen);
  expect(screen.getByText('Carregando…')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
  await act(async () => updateStores({ company }));
  expect(field('Nome da empresa').props.value).toBe('Transportes Aurora');
  // Filled once: a later change of the record leaves what the form shows.
  await act(async () => updateStores({ company: { ...company!, name: 'Outro nome' } }));
  expect(field('Nome da empresa').props.value).toBe('Transportes Aurora');
});

test("a switch to another company fills the form from that company, so a save never carries the other's values", async () => {
  show('gestao/configuracoes', CompanySettingsScreen);
  fireEvent.changeText(field('Nome da empresa'), 'Aurora editada');
  // The id and the record change in one update, as the form must take its values and its target
  // from the same company.
  await act(async () =>
    updateStores({ companyId: 'c2', company: { id: 'c2', name: 'Serra Azul', role: 'OWNER', permissions: [], speedLimitKmh: 90, timezone: 'America/Manaus' } }),
  );
  expect(field('Nome da empresa').props.value).toBe('Serra Azul');
  await save();
  // The unsaved "Aurora editada" is gone and the path names c2. Fields absent from the new record
  // take defaults: 2 and 5 minutes, and a required tag, whereas a stored 0 turned that flag off in
  // the first test.
  expect(calls).toEqual([
    {
      method: 'PATCH',
      path: '/api/enterprise/companies/c2',
      body: { name: 'Serra Azul', speedLimitKmh: 90, offlineAfterMinutes: 2, stopMinimumMinutes: 5, timezone: 'America/Manaus', requireTagActivation: true },
    },
  ]);
});
