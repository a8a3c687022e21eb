/*
 * Renders Chips with three options whose values mix a number and strings, then checks the chip
 * texts, the selected states and what a press hands to onChange. The tests share the options; each
 * supplies its own value and handler. The last case looks at the rendered tree itself, to see what
 * surrounds the chips.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Chips, type ChipOption } from './Chips';

/**
 * One count is 0 and one is left out, so a plain truthiness check on the count would fail the text
 * test.
 */
const options: ChipOption[] = [
  { value: 5, label: '5 km', count: 0 },
  { value: 'cinco', label: 'Cinco' },
  { value: 'all', label: 'Todos', count: 12 },
];

test('texts carry the count when given, 0 included', () => {
  render(<Chips options={options} value={null} onChange={() => {}} />);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityState.selected)).toEqual([false, false, false]);
  expect(screen.getByText('5 km · 0')).toBeOnTheScreen();
  expect(screen.getByText('Cinco')).toBeOnTheScreen();
  expect(screen.getByText('Todos · 12')).toBeOnTheScreen();
});

test.each<[string | number, boolean[]]>([
  [5, [true, false, false]],
  ['5', [false, false, false]], // the same digits as text are another value
  ['cinco', [false, true, false]],
])('value %p selects %p; a press on the selected chip reports it again', (value, selected) => {
  const onChange = jest.fn();
  render(<Chips options={options} value={value} onChange={onChange} />);
  const chips = screen.getAllByRole('button');
  expect(chips.map((b) => b.props.accessibilityState.selected)).toEqual(selected);
  // The mock only records, so `value` stays put: with 5, this press lands on the selected chip and
  // still reports the number 5.
  fireEvent.press(chips[0]);
  fireEvent.press(chips[1]);
  expect(onChange.mock.calls).toEqual([[5], ['cinco']]);
});

test('without scroll the chips flow in the owner container', () => {
  render(
    <View testID="owner">
      <Chips options={options} value="all" onChange={() => {}} scroll={false} />
    </View>,
  );
  expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  const owner = screen.toJSON() as ReactTestRendererJSON;
  expect(owner.props.testID).toBe('owner');
  // A wrapper around the chips would make this 1 instead of 3.
  expect(owner.children).toHaveLength(3);
});
