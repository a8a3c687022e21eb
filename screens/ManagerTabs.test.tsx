/*
 * Mounts ManagerTabs as the layout of an in-memory route tree and checks what its bar draws, where
 * it redirects and what a tap selects. The session, company and watchlist hooks are mocks that
 * read one shared object, which renderTabs rewrites before it mounts. A test therefore passes only
 * the inputs it varies, and the real navigator and tab bar do the rest.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ManagerTabs } from './ManagerTabs';

type Inputs = { status: string; loading: boolean; companyId: string | null; ids: string[] };

/**
 * Jest lifts the mock factories above this line and lets them name an outer variable only when it
 * starts with "mock". The hooks read the value when called, after it has been initialised.
 */
const mockInputs: { value: Inputs } = { value: { status: 'signedIn', loading: false, companyId: 'c1', ids: [] } };

// Only useSession is replaced; the module's other exports stay real.
jest.mock('@/core/session', () => ({
  ...jest.requireActual('@/core/session'),
  useSession: () => ({ status: mockInputs.value.status }),
}));
jest.mock('@/lib/company', () => ({
  useCompany: () => ({ loading: mockInputs.value.loading, companyId: mockInputs.value.companyId }),
}));
jest.mock('@/lib/watch/store', () => ({ useWatchlist: () => ({ ids: mockInputs.value.ids }) }));

const screenOf = (label: string) =>
  function Tab() {
    return <Text>{`tela ${label}`}</Text>;
  };

function renderTabs(inputs: Partial<Inputs>, initialUrl = '/monitor') {
  // The defaults are written again on each call, so no test inherits the inputs of the one before.
  mockInputs.value = { status: 'signedIn', loading: false, companyId: 'c1', ids: [], ...inputs };
  return renderRouter(
    {
      '(gestor)/_layout': ManagerTabs,
      '(gestor)/monitor': screenOf('monitor'),
      '(gestor)/vigilancia': screenOf('vigilancia'),
      '(gestor)/alertas': screenOf('alertas'),
      '(gestor)/relatorios': screenOf('relatorios'),
      '(gestor)/mais': screenOf('mais'),
      empresa: screenOf('empresa'),
    },
    { initialUrl },
  );
}

test.each(['booting', 'signedOut', 'passwordChange'])('a session in "%s" draws nothing', (status) => {
  renderTabs({ status });
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  expect(screen.queryByText('tela monitor')).toBeNull();
});

test('the five tabs show in order while the company context loads, even with no company yet', () => {
  // Loading alone holds back the redirect here: the same null company with loading false goes to
  // the picker.
  renderTabs({ loading: true, companyId: null });
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Monitor',
    'Vigilância',
    'Alertas',
    'Relatórios',
    'Mais',
  ]);
  expect(screen.getByText('tela monitor')).toBeTruthy();
});

test('a manager with no company once the context has loaded is sent to the company picker', () => {
  const view = renderTabs({ companyId: null });
  expect(view.getPathname()).toBe('/empresa');
});

test.each([
  [[], 'Vigilância'],
  [['t1'], 'Vigilância, 1 item'],
  // Stored ids of trackers that left the fleet still count.
  [['t1', 't2', 'gone'], 'Vigilância, 3 itens'],
])('watching %p, the watch tab reads "%s"', (ids, label) => {
  renderTabs({ ids });
  expect(screen.getByRole('tab', { name: label })).toBeTruthy();
  // An empty list gives no badge, so there is no number to look for.
  if (ids.length > 0) expect(screen.getByText(String(ids.length))).toBeTruthy();
});

test('a tap on a tab opens its screen and selects it', () => {
  const view = renderTabs({});
  fireEvent.press(screen.getByRole('tab', { name: 'Alertas' }));
  expect(view.getPathname()).toBe('/alertas');
  expect(screen.getByRole('tab', { name: 'Alertas' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Monitor' })).not.toBeSelected();
});
