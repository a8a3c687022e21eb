/*
 * Checks which one of four things a read shows: the loading text, the error with its retry, the
 * empty state or the rows. ReadBody is driven through a table of read states, then with its own
 * test for emptiness, and ReadList is checked for drawing its rows in order and for its empty
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ReadBody, ReadList } from './ReadBody';

/**
 * The case's name, the one text expected on screen, and the read's state.
 */
type Case = [string, string, { data: string[] | undefined; loading: boolean; error: string | null }];

// Together the rows fix the precedence: an error hides even kept rows, kept rows stay visible
// during a load, and an empty list shows as loading until the load ends. No data and no load
// counts as empty.
test.each<Case>([
  ['nothing yet, loading', 'Carregando…', { data: undefined, loading: true, error: null }],
  ['an empty answer that a load replaces', 'Carregando…', { data: [], loading: true, error: null }],
  ['rows kept while a load runs', 'Entregas', { data: ['Entregas'], loading: true, error: null }],
  ['a failure over kept rows', 'Sem conexão.', { data: ['Entregas'], loading: false, error: 'Sem conexão.' }],
  ['no answer and no load', 'Nenhum grupo', { data: undefined, loading: false, error: null }],
  ['an empty answer', 'Nenhum grupo', { data: [], loading: false, error: null }],
  ['rows', 'Entregas', { data: ['Entregas', 'Filial'], loading: false, error: null }],
])('%s shows "%s"', (_case, shown, state) => {
  const reload = jest.fn(async () => undefined);
  render(
    <ReadBody read={{ ...state, reload }} empty={<Text>Nenhum grupo</Text>}>
      {(rows) => rows.map((row) => <Text key={row}>{row}</Text>)}
    </ReadBody>,
  );
  expect(screen.getByText(shown)).toBeOnTheScreen();
  // The other texts must be absent, which proves that the states exclude each other rather than
  // stack.
  const others = ['Carregando…', 'Sem conexão.', 'Nenhum grupo', 'Entregas'].filter((text) => text !== shown);
  for (const text of others) expect(screen.queryByText(text)).toBeNull();
  if (state.error) {
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(reload).toHaveBeenCalledTimes(1);
  }
});

test('a custom emptiness: a paged list whose visible page is empty', () => {
  // The data here is an object, not a list, so isEmpty decides; it answers true although three
  // trips exist, and the children must not be drawn.
  const read = { data: { trips: 3 }, loading: false, error: null, reload: async () => {} };
  render(
    <ReadBody read={read} isEmpty={() => true} empty={<Text>Nenhuma viagem</Text>}>
      {() => <Text>viagens</Text>}
    </ReadBody>,
  );
  expect(screen.getByText('Nenhuma viagem')).toBeOnTheScreen();
});

test('ReadList draws one card a row, and its empty state for no rows', () => {
  const reload = async () => {};
  const rows = [
    { id: 'g1', name: 'Entregas' },
    { id: 'g2', name: 'Filial' },
  ];
  const { rerender } = render(
    <ReadList read={{ data: rows, loading: false, error: null, reload }} empty={<Text>Nenhum grupo</Text>}>
      {(row) => <Text>{row.name}</Text>}
    </ReadList>,
  );
  // The matches come in render order, so this checks the order of the rows as well as their
  // number.
  expect(screen.getAllByText(/Entregas|Filial/).map((node) => node.props.children)).toEqual(['Entregas', 'Filial']);
  // The row's type is written out because an empty array gives nothing to infer it from.
  rerender(
    <ReadList read={{ data: [], loading: false, error: null, reload }} empty={<Text>Nenhum grupo</Text>}>
      {(row: { id: string; name: string }) => <Text>{row.name}</Text>}
    </ReadList>,
  );
  expect(screen.getByText('Nenhum grupo')).toBeOnTheScreen();
});
