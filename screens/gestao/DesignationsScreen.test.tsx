/*
 * Exercises the designations screen against mocked company and fleet modules and a request handler
 * that answers by method and path. Before each test the stores, the recorded calls and the failure
 * flag are set anew; each test then opens the screen, presses buttons by their visible name and
 * checks the text shown, the requests recorded, or both. The flag can be turned on in the middle
 * of a test, so that reads fail while writes still succeed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core';
import { confirmDialog } from '@/lib/dialog';

import { DesignationsScreen } from './DesignationsScreen';
import { resetStores, serve, show, stores, type Call } from './testStores';

// Jest hoists these calls above the imports, so the factories load the shared stores through
// requireActual instead of an imported binding.
jest.mock('@/lib/company', () => jest.requireActual('./testStores').companyModule);
jest.mock('@/lib/fleet/store', () => jest.requireActual('./testStores').fleetModule);
// Answers yes at once, so ending goes straight on to the request, while the recorded arguments
// still show what was asked.
jest.mock('@/lib/dialog', () => ({ confirmDialog: jest.fn(async () => true) }));

const START = new Date('2026-02-01T08:30:00-03:00').getTime();
const END = new Date('2026-02-10T18:00:00-03:00').getTime();
const ACTIVE = { id: 'd1', employee: 'Ana Souza', vehicle: 'Van 02', plate: 'DEF4G56', startsAt: START, status: 'ACTIVE', note: 'Turno da noite' };
/**
 * Has neither plate nor note, which covers the titles and periods that leave those parts out.
 */
const CLOSED = { id: 'd2', employee: 'Rui Lima', vehicle: 'Caminhão 01', startsAt: START, endsAt: END, status: 'CLOSED' };

let calls: Call[];
let fail = false;

beforeEach(() => {
  fail = false;
  resetStores({
    permissions: ['assignments.write'],
    detail: {
      trackers: [],
      members: [],
      vehicles: [{ id: 'v2', name: 'Van 02', plate: 'DEF4G56' }],
      employees: [
        { id: 'e1', name: 'Ana Souza', reference: 'M-01', active: true },
        { id: 'e2', name: 'Ex Funcionário', active: false },
      ],
    },
  });
  // The flag is read on each request, so changing it affects the next read. Writes get an empty
  // object whatever the flag says.
  calls = serve(({ method, path }) => {
    if (method === 'GET' && fail) throw new ApiError('Servidor fora do ar.', 503);
    if (method === 'GET') return { designations: path.includes('status=CLOSED') ? [CLOSED] : [ACTIVE] };
    return {};
  });
});
afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name })[0]);

async function open() {
  show('gestao/designacoes', DesignationsScreen);
  // The empty async act lets the first read settle before a test looks at the list.
  await act(async () => {});
}

test('active designations read employee → vehicle (plate), since when, and the note', async () => {
  await open();
  expect(screen.getByText('Ana Souza → Van 02 (DEF4G56)')).toBeTruthy();
  expect(screen.getByText('desde 01/02/2026 08:30 · Turno da noite')).toBeTruthy();
  expect(calls[0].path).toBe('/api/enterprise/companies/c1/designations?status=ACTIVE');
});

test('"Encerradas" loads the closed ones, with their end and no "Encerrar"; no plate, no parentheses', async () => {
  await open();
  await act(async () => press('Encerradas'));
  expect(screen.getByText('Rui Lima → Caminhão 01')).toBeTruthy();
  expect(screen.getByText('desde 01/02/2026 08:30 até 10/02/2026 18:00')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Encerrar' })).toBeNull();
});

test('a designation without a note sends no note; the list and the fleet reload after it', async () => {
  await open();
  press('Nova');
  press('Funcionário: Escolher…');
  expect(screen.queryByText('Ex Funcionário')).toBeNull();
  press('Ana Souza');
  press('Veículo: Escolher…');
  fireEvent.press(screen.getAllByText('Van 02').at(-1)!);
  // Spaces alone trim to an empty string, so the expected body below has no note.
  fireEvent.changeText(screen.getByLabelText('Observação (opcional)'), '   ');
  await act(async () => press('Designar'));
  expect(calls.find((c) => c.method === 'POST')).toEqual({
    method: 'POST',
    path: '/api/enterprise/companies/c1/designations',
    body: { employeeId: 'e1', vehicleId: 'v2' },
  });
  expect(screen.getByText('Designação criada.')).toBeTruthy();
  // One read from opening the screen and one from the reload after the creation.
  expect(calls.filter((c) => c.method === 'GET')).toHaveLength(2);
  expect(stores.reloads.fleet).toBe(1);
});

test('creating without both choices is refused before anything is sent', async () => {
  await open();
  press('Nova');
  await act(async () => press('Designar'));
  expect(screen.getByText('Escolha o funcionário e o veículo.')).toBeTruthy();
  expect(calls.some((c) => c.method === 'POST')).toBe(false);
});

test('ending asks first; a failed reload afterwards hides the list behind the error and its retry', async () => {
  await open();
  // Set only after the first read has succeeded: the DELETE still goes through, and the list's
  // reload is what fails.
  fail = true;
  await act(async () => press('Encerrar'));
  expect(confirmDialog).toHaveBeenCalledWith('Encerrar designação', 'Ana Souza deixa de ser o responsável pelo veículo.', 'Encerrar', { destructive: true });
  expect(calls.find((c) => c.method === 'DELETE')!.path).toBe('/api/enterprise/companies/c1/designations/d1');
  expect(stores.reloads.fleet).toBe(1);
  expect(screen.getByText('Servidor fora do ar.')).toBeTruthy();
  expect(screen.queryByText('Ana Souza → Van 02 (DEF4G56)')).toBeNull();
  fail = false;
  await act(async () => press('Tentar novamente'));
  expect(screen.getByText('Ana Souza → Van 02 (DEF4G56)')).toBeTruthy();
});
