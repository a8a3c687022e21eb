/*
 * Renders the employee layout inside a test router and checks when it shows its tabs, draws
 * nothing, or redirects. Session and company hooks are both fed by one small observable store, so
 * a test can change the inputs after rendering and watch the layout react. Changes made after
 * rendering go through act, so the re-render is finished before the next check.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { EmployeeTabs } from './EmployeeTabs';

type Inputs = { status: 'booting' | 'signedOut' | 'signedIn' | 'passwordChange'; loading: boolean; isEmployee: boolean };

// The session and company stores reduced to what the layout reads; a change re-renders it.
const mockInputs = (() => {
  let value: Inputs = { status: 'signedIn', loading: false, isEmployee: true };
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    set(next: Partial<Inputs>) {
      // A new object is needed for the change to be seen: useSyncExternalStore compares snapshots
      // by identity, so mutating the old one would re-render nothing.
      value = { ...value, ...next };
      listeners.forEach((listener) => listener());
    },
    useValue(): Inputs {
      const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
      return useSyncExternalStore(subscribe, () => value);
    },
  };
})();

jest.mock('@/core/session', () => ({ useSession: () => ({ status: mockInputs.useValue().status }) }));
jest.mock('@/lib/company', () => ({
  useCompany: () => {
    const { loading, isEmployee } = mockInputs.useValue();
    return { loading, isEmployee };
  },
}));

function screenOf(title: string) {
  return function Placeholder() {
    return <Text>{title}</Text>;
  };
}

function renderTabs(inputs: Partial<Inputs>) {
  // The defaults are written on each render because the store outlives a single test; otherwise a
  // signed-out status would leak into the next one.
  mockInputs.set({ status: 'signedIn', loading: false, isEmployee: true, ...inputs });
  return renderRouter(
    {
      '(funcionario)/_layout': EmployeeTabs,
      '(funcionario)/inicio': screenOf('tela início'),
      '(funcionario)/registros': screenOf('tela registros'),
      '(funcionario)/despesas': screenOf('tela despesas'),
      '(funcionario)/perfil': screenOf('tela perfil'),
      'sem-acesso': screenOf('tela sem acesso'),
    },
    { initialUrl: '/inicio' },
  );
}

test('an employee gets the four tabs in their order', () => {
  renderTabs({});
  expect(screen.getByText('tela início')).toBeTruthy();
  // Only the part of each accessibility label before the first comma is compared, so anything the
  // tab bar appends after it does not matter.
  const titles = screen.getAllByRole('button').map((tab) => tab.props.accessibilityLabel ?? '');
  expect(titles.map((title: string) => title.split(',')[0])).toEqual(['Início', 'Registros', 'Despesas', 'Perfil']);
});

test.each(['booting', 'passwordChange', 'signedOut'] as const)('with the session %s the layout draws nothing', (status) => {
  renderTabs({ status });
  expect(screen.queryByText('tela início')).toBeNull();
  expect(screen.queryByText('tela sem acesso')).toBeNull();
});

test('a person without a job once loading ends goes to the no-access screen', () => {
  const view = renderTabs({ isEmployee: false });
  expect(view.getPathname()).toBe('/sem-acesso');
});

test('the tabs stay while a reload runs, and the no-access screen follows when it ends without jobs', () => {
  const view = renderTabs({});
  // isEmployee is already false here, yet the tabs must stay: the layout redirects only once
  // loading is false as well.
  act(() => mockInputs.set({ loading: true, isEmployee: false }));
  expect(screen.getByText('tela início')).toBeTruthy();
  // Only loading changes; isEmployee keeps its false from the previous call, and together they
  // trigger the redirect.
  act(() => mockInputs.set({ loading: false }));
  expect(view.getPathname()).toBe('/sem-acesso');
});
