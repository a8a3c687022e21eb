/*
 * Exercises ManualSheet through a small stateful harness that plays the parent's part: it holds
 * the manual state, feeds changes back and decides which tour targets count as registered. The
 * tests press elements found by accessibility label and then check which texts, rows and callbacks
 * result. Several expectations depend on the real topic list, so editing that content can change
 * the expected counts and names.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HELP_TOPICS } from '@/lib/helpTopics';

import type { HelpTopic } from './logic';
import { ManualSheet, type ManualState } from './ManualSheet';

/**
 * With fixed initial metrics SafeAreaProvider renders its children at once instead of waiting for
 * a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
/**
 * The tests expect this first topic to have the key 'monitor' and the title 'Monitor', so
 * reordering the list breaks them.
 */
const monitor = HELP_TOPICS[0];

function Harness(props: {
  topics?: readonly HelpTopic[];
  current?: HelpTopic;
  registered?: string[];
  onAction?: (id: string) => void;
  onTour?: (key: string, target?: string) => void;
}) {
  // Starts open on the current topic's page. The sheet stays mounted when the state turns null,
  // which the search test needs in order to observe the reset.
  const [state, set] = useState<ManualState | null>({ view: 'topic', key: props.current?.key ?? null });
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Text onPress={() => set({ view: 'index', key: null })}>reabrir</Text>
      <ManualSheet
        state={state}
        topics={props.topics ?? HELP_TOPICS}
        currentTopic={props.current}
        animated={false}
        hasTarget={(name) => (props.registered ?? []).includes(name)}
        onChange={set}
        onClose={() => set(null)}
        onTour={props.onTour ?? (() => {})}
        onAction={props.onAction}
      />
    </SafeAreaProvider>
  );
}

/**
 * Finds elements by label, so it also serves for the close button.
 */
const tab = (label: string) => fireEvent.press(screen.getByLabelText(label));

test('picking another screen in the index shows it as a plain page with a way back', () => {
  render(<Harness current={monitor} registered={['monitor.cartao']} />);
  expect(screen.getByText('MANUAL DESTA TELA')).toBeOnTheScreen();
  expect(screen.getAllByLabelText('Mostrar na tela').length).toBeGreaterThan(0);

  tab('Manual completo');
  fireEvent.press(screen.getByLabelText('Abrir o manual: Cercas'));
  // A string matches the full text, so 'MANUAL' does not match the heading 'MANUAL DESTA TELA'.
  expect(screen.getByText('MANUAL')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Mostrar na tela')).toBeNull();

  fireEvent.press(screen.getByLabelText('Voltar para esta tela'));
  expect(screen.getByText('MANUAL DESTA TELA')).toBeOnTheScreen();
});

test('the search text survives tab changes and is emptied when the manual closes', () => {
  render(<Harness current={monitor} />);
  tab('Manual completo');
  fireEvent.changeText(screen.getByPlaceholderText('Buscar no manual'), 'placa');
  tab('Esta tela');
  tab('Manual completo');
  expect(screen.getByPlaceholderText('Buscar no manual').props.value).toBe('placa');

  tab('Fechar o manual');
  expect(screen.queryByPlaceholderText('Buscar no manual')).toBeNull();
  fireEvent.press(screen.getByText('reabrir'));
  expect(screen.getByPlaceholderText('Buscar no manual').props.value).toBe('');
});

// '?!' is not blank, so the index switches to the single results group, yet the search still
// returns the same 24 topics as an empty query. 'xilofone' matches nothing, and its empty group
// loses its heading too.
test.each([
  ['', ['GESTOR', 'GESTÃO', 'FUNCIONÁRIO'], 24],
  ['?!', ['RESULTADOS'], 24],
  ['xilofone', [], 0],
])('the index for %j shows groups %j with %i rows', (query, headings, rows) => {
  render(<Harness current={monitor} />);
  tab('Manual completo');
  fireEvent.changeText(screen.getByPlaceholderText('Buscar no manual'), query);
  // The filter keeps the order of this list, so the comparison checks which headings are present,
  // not their order on screen.
  const shown = ['RESULTADOS', 'GESTOR', 'GESTÃO', 'FUNCIONÁRIO', 'TELAS'].filter((h) => screen.queryByText(h));
  expect(shown).toEqual(headings);
  expect(screen.queryAllByLabelText(/^Abrir o manual: /)).toHaveLength(rows);
  expect(screen.queryByText('Nada encontrado. Tente outra palavra.') !== null).toBe(rows === 0);
  // The clear button exists only while the query is non-empty, hence the condition.
  if (query) fireEvent.press(screen.getByLabelText('Limpar a busca do manual'));
  expect(screen.getByPlaceholderText('Buscar no manual').props.value).toBe('');
});

test('the current screen is marked in the index', () => {
  render(<Harness current={monitor} />);
  tab('Manual completo');
  expect(screen.getByText('Monitor  ·  tela atual')).toBeOnTheScreen();
  expect(screen.getByText('Alertas')).toBeOnTheScreen();
});

test('sections without content are left out, and actions need an action handler', () => {
  const bare: HelpTopic = {
    key: 'x',
    title: 'Tela X',
    purpose: 'Para testar.',
    welcome: 'Oi.',
    parts: [{ name: 'Parte', text: 'Texto' }],
    tasks: [],
    faq: [],
    actions: [{ id: 'go', label: 'Fazer agora' }],
  };
  // Rendered without onAction first, so the topic's action must stay hidden until the rerender
  // supplies a handler.
  const view = render(<Harness topics={[bare]} current={bare} />);
  expect(screen.getByText('O que tem nesta tela')).toBeOnTheScreen();
  expect(screen.queryByText('Passo a passo')).toBeNull();
  expect(screen.queryByText('Dúvidas comuns')).toBeNull();
  expect(screen.queryByText('Fazer agora')).toBeNull();

  const onAction = jest.fn();
  view.rerender(<Harness topics={[bare]} current={bare} onAction={onAction} />);
  fireEvent.press(screen.getByText('Fazer agora'));
  expect(onAction).toHaveBeenCalledWith('go');
});

test('a question offers its own tour button only while its target is registered', () => {
  const onTour = jest.fn();
  render(<Harness current={monitor} registered={['monitor.botoes']} onTour={onTour} />);
  const buttons = screen.getAllByLabelText('Mostrar na tela');
  // One button belongs to the whole page and one to the single question whose target is
  // registered; the page button comes first.
  expect(buttons).toHaveLength(2);
  fireEvent.press(buttons[1]);
  expect(onTour).toHaveBeenLastCalledWith('monitor', 'monitor.botoes');
  fireEvent.press(buttons[0]);
  expect(onTour).toHaveBeenLastCalledWith('monitor');
});
