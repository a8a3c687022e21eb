/*
 * Checks the employee profile screen by rendering it with mocked router, session and company
 * hooks. The mocks read module variables when they are called, and beforeEach refills those
 * variables, so a test changes them before it renders. The cases cover the user and job texts, the
 * switch to manager mode, signing out and the version line.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Job } from '@/lib/types';

import { EmployeeProfileScreen, versionLine } from './EmployeeProfileScreen';

const mockReplace = jest.fn();
// Focus effects are ignored because no navigator surrounds the rendered screen.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }), useFocusEffect: () => undefined }));

let mockUser: { name: string; email: string } | null = null;
const mockLogout = jest.fn();
jest.mock('@/core/session', () => ({ useSession: () => ({ user: mockUser, logout: mockLogout }) }));

/**
 * The company name doubles as the employee id, so the ids are distinct as long as the names are.
 */
const job = (company: string, vehicleName?: string): Job =>
  ({ employeeId: company, company, vehicle: vehicleName ? { vehicleName } : null, tag: null, orders: [], recent: [] }) as Job;

let mockCompany: { jobs: Job[]; isManager: boolean; setMode: jest.Mock } = { jobs: [], isManager: false, setMode: jest.fn() };
jest.mock('@/lib/company', () => ({ useCompany: () => mockCompany }));

beforeEach(() => {
  // Clears the recorded calls of the shared mocks; the company object is rebuilt whole, with a new
  // setMode.
  jest.clearAllMocks();
  mockUser = { name: 'Joana Lima', email: 'joana@aurora.com.br' };
  mockCompany = { jobs: [job('Transportes Aurora', 'Caminhão 01'), job('Serra Azul')], isManager: false, setMode: jest.fn() };
  mockLogout.mockResolvedValue(undefined);
});

test('the user, each job with its vehicle or none, and no manager switch for a plain employee', () => {
  render(<EmployeeProfileScreen />);
  expect(screen.getByText('Joana Lima')).toBeOnTheScreen();
  expect(screen.getByText('joana@aurora.com.br')).toBeOnTheScreen();
  expect(screen.getByText('Veículo: Caminhão 01')).toBeOnTheScreen();
  expect(screen.getByText('Sem veículo designado')).toBeOnTheScreen();
  expect(screen.getByText('Aparência')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Abrir modo gestor' })).toBeNull();
});

test('a user without name or e-mail is titled "Perfil" with no subtitle', () => {
  mockUser = { name: '', email: '' };
  render(<EmployeeProfileScreen />);
  expect(screen.getByText('Perfil')).toBeOnTheScreen();
  expect(screen.queryByText('joana@aurora.com.br')).toBeNull();
});

test('the manager switch stores the mode first, then lets the start gate decide', async () => {
  let stored!: () => void;
  mockCompany.isManager = true;
  // The promise stays open until stored is called, which lets the test prove that no navigation
  // happens while the mode is still being saved.
  mockCompany.setMode.mockReturnValue(new Promise<void>((resolve) => (stored = resolve)));
  render(<EmployeeProfileScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Abrir modo gestor' }));
  expect(mockCompany.setMode).toHaveBeenCalledWith('gestor');
  expect(mockReplace).not.toHaveBeenCalled();
  await act(async () => stored());
  expect(mockReplace).toHaveBeenCalledWith('/');
});

test('signing out asks nothing', async () => {
  render(<EmployeeProfileScreen />);
  // One press is enough to reach logout, with no confirmation between. The void keeps the press
  // result from becoming the value of the async callback.
  await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' })));
  expect(mockLogout).toHaveBeenCalledTimes(1);
});

// An empty version must also take its leading space away, leaving the full stop right after the
// name.
test.each([
  ['1.4.0', 'Orvanta Dizuz 1.4.0. Troca de senha: no portal da empresa ou pelo administrador.'],
  ['', 'Orvanta Dizuz. Troca de senha: no portal da empresa ou pelo administrador.'],
])('the version line for %p', (version, line) => {
  expect(versionLine(version)).toBe(line);
});
