/*
 * Checks the search filter on its own, then the whole picker inside a small stateful parent that
 * feeds each chosen id back as the value. The tests open the sheet by pressing the field, found by
 * an accessibility label that includes the text it shows, so each opening also checks that text.
 * Selection is read in two ways: by the check icons drawn and by the rows whose accessibility
 * state says selected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Icon } from '@/core';

import { filterPickerItems, ListPicker, type ListPickerItem } from './ListPicker';

/**
 * SafeAreaProvider holds its children back until it knows the insets; giving them up front makes
 * the picker render at once, with no native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * The first `n` of seven people, enough to stand on either side of the search threshold. Only the
 * first two have a subtitle, so the others cover its absence.
 */
const people = (n: number): ListPickerItem[] =>
  [
    { id: 'ana', title: 'Ana Souza', subtitle: 'Motorista noturna' },
    { id: 'joao', title: 'João Ávila', subtitle: 'Pátio' },
    { id: 'bia', title: 'Bia Lima' },
    { id: 'caio', title: 'Caio Reis' },
    { id: 'duda', title: 'Duda Melo' },
    { id: 'edu', title: 'Edu Prado' },
    { id: 'fabi', title: 'Fabi Rocha' },
  ].slice(0, n);

// '  SOUZA ' is trimmed and lowercased to 'souza'. 'souza motor' is found because title and
// subtitle are joined by one space: "ana souza motorista noturna".
test.each([
  ['  SOUZA ', ['ana']],
  ['souza motor', ['ana']], // across title and subtitle
  ['ávila', ['joao']],
  ['ÁVILA', ['joao']],
  ['avila', []], // accents are kept
  ['', ['ana', 'joao', 'bia', 'caio', 'duda', 'edu', 'fabi']],
])('query %p finds %p', (query, ids) => {
  expect(filterPickerItems(people(7), query).map((i) => i.id)).toEqual(ids);
});

/**
 * Plays the screen that owns the value, since the picker does not remember the chosen id. The
 * test's handler gets the id as reported, null included, before null becomes undefined in the
 * state.
 */
function Harness(props: { items: ListPickerItem[]; initial?: string; allowEmpty?: boolean; onChange?: (id: string | null) => void }) {
  const [value, setValue] = useState<string | undefined>(props.initial);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ListPicker
        label="Motorista"
        items={props.items}
        value={value}
        allowEmpty={props.allowEmpty}
        onChange={(id) => {
          props.onChange?.(id);
          setValue(id ?? undefined);
        }}
      />
    </SafeAreaProvider>
  );
}

const openField = (shown: string) => fireEvent.press(screen.getByLabelText(`Motorista: ${shown}`));
/**
 * The field's chevron is an Icon too, hence the filter by name.
 */
const checks = () => screen.UNSAFE_queryAllByType(Icon).filter((icon) => icon.props.name === 'check');
/**
 * The field is a button as well, but it sets no selected state and so is not counted.
 */
const selectedRows = () => screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected).length;

// The box needs more than SEARCH_AFTER items: six stay without it, the seventh brings it.
test.each([
  [6, false],
  [7, true],
])('%p items: search box %p', (n, shown) => {
  render(<Harness items={people(n)} />);
  openField('Escolher…');
  expect(screen.queryByPlaceholderText('Buscar') !== null).toBe(shown);
});

test('with the empty choice: placeholder in the field, check on the empty row, choosing it reports none', () => {
  const onChange = jest.fn();
  render(<Harness items={people(3)} allowEmpty onChange={onChange} />);
  // With nothing chosen the closed field shows the placeholder, not the empty row's label.
  expect(screen.queryByText('Nenhum')).toBeNull();
  openField('Escolher…');
  expect(screen.getByText('Nenhum')).toBeOnTheScreen();
  // The value starts undefined, which counts as the empty row being chosen.
  expect(checks()).toHaveLength(1);
  expect(selectedRows()).toBe(1);

  fireEvent.press(screen.getByText('Bia Lima'));
  expect(onChange).toHaveBeenLastCalledWith('bia');
  expect(screen.queryByText('Nenhum')).toBeNull(); // sheet closed
  openField('Bia Lima');
  fireEvent.press(screen.getByText('Nenhum'));
  expect(onChange).toHaveBeenLastCalledWith(null);
  expect(screen.getByLabelText('Motorista: Escolher…')).toBeOnTheScreen();
});

// The empty row is added after filtering, so with it the list always has a row and the message
// cannot appear.
test('a query that finds nothing: "Nada encontrado." alone, or only the empty row', () => {
  const { unmount } = render(<Harness items={people(7)} />);
  openField('Escolher…');
  fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'zzz');
  expect(screen.getByText('Nada encontrado.')).toBeOnTheScreen();
  unmount();

  render(<Harness items={people(7)} allowEmpty />);
  openField('Escolher…');
  fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'zzz');
  expect(screen.queryByText('Nada encontrado.')).toBeNull();
  expect(screen.getByText('Nenhum')).toBeOnTheScreen();
  expect(screen.queryByText('Ana Souza')).toBeNull();
});

// Closing leaves the search text in the picker's state, so the reopened sheet is still filtered by
// 'lima' and Ana Souza stays hidden until a choice resets it.
test('closing without a choice keeps the query; choosing empties it', () => {
  const onChange = jest.fn();
  render(<Harness items={people(7)} onChange={onChange} />);
  openField('Escolher…');
  fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'lima');
  fireEvent.press(screen.getByLabelText('Fechar painel'));
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByPlaceholderText('Buscar')).toBeNull();

  openField('Escolher…');
  expect(screen.getByPlaceholderText('Buscar').props.value).toBe('lima');
  expect(screen.queryByText('Ana Souza')).toBeNull();
  fireEvent.press(screen.getByText('Bia Lima'));
  openField('Bia Lima');
  expect(screen.getByPlaceholderText('Buscar').props.value).toBe('');
  expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
});

// 'ghost' matches no item's id, so the field falls back to the placeholder although a value is
// set.
test('a value that names no item shows the placeholder and marks no row; no items, no rows', () => {
  const { unmount } = render(<Harness items={people(3)} initial="ghost" />);
  openField('Escolher…');
  expect(checks()).toHaveLength(0);
  expect(selectedRows()).toBe(0);
  unmount();
  render(<Harness items={[]} />);
  openField('Escolher…');
  expect(screen.getByText('Nada encontrado.')).toBeOnTheScreen();
});

test.each([
  ['asks for reduced motion', 'none', true],
  ['allows motion', 'fade', false],
])('when the system %s, the sheet opens with animation %p', async (_label, animation, reduced) => {
  // Covers a single call, so it has to be in place before the render.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(reduced);
  render(<Harness items={people(3)} />);
  // The mocked answer is a promise; the empty act lets it settle before the sheet opens.
  await act(async () => {});
  openField('Escolher…');
  expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
});
