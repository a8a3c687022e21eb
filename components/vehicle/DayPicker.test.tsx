/*
 * Tests the date parser, the label and the picker itself against a clock fixed at 10 March 2025.
 * The picker holds no day of its own, so a small harness stores what it reports and feeds it back,
 * which lets several presses in a row build on each other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DayPicker, dayLabel, parseDayLabel } from './DayPicker';

/**
 * Months are zero-based, so 2 is March.
 */
const TODAY = new Date(2025, 2, 10, 9, 0);

// The picker asks for the current day whenever it renders, so the clock must be fixed before each
// test.
beforeEach(() => jest.useFakeTimers({ now: TODAY }));
afterEach(() => jest.useRealTimers());

// 31/04 and 29/02/2025 have the right shape but don't exist, while 29/02/2024 falls in a leap
// year. Single digits and dashes fail on shape alone, and the year 0999 must keep its leading zero
// in the key.
test.each([
  ['31/04/2025', null],
  ['30/04/2025', '2025-04-30'],
  ['29/02/2024', '2024-02-29'],
  ['29/02/2025', null],
  ['  05/03/2025 ', '2025-03-05'],
  ['5/3/2025', null],
  ['00/03/2025', null],
  ['10/13/2025', null],
  ['10/00/2025', null],
  ['10-03-2025', null],
  ['01/01/0999', '0999-01-01'],
  ['', null],
])('parseDayLabel(%p) is %p', (text, key) => {
  expect(parseDayLabel(text)).toBe(key);
});

test('dayLabel writes day, month, year', () => {
  expect(dayLabel('2025-03-05')).toBe('05/03/2025');
});

function Harness({ start, onChange }: { start: string; onChange?: (day: string) => void }) {
  const [day, setDay] = useState(start);
  return (
    <DayPicker
      value={day}
      onChange={(next) => {
        // The optional spy sees the day before it is stored, so a test can check the exact key
        // reported.
        onChange?.(next);
        setDay(next);
      }}
    />
  );
}

test('the arrows step a day; forward stops at today, which reads "Hoje"', () => {
  render(<Harness start="2025-03-09" />);
  expect(screen.getByRole('button', { name: 'Dia 09/03/2025, toque para digitar outra data' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Dia seguinte' }));
  expect(screen.getByText('Hoje')).toBeOnTheScreen();
  // Starting on the 9th, one step forward reaches today, and the arrow must then refuse to go on.
  expect(screen.getByRole('button', { name: 'Dia seguinte' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Dia anterior' }));
  fireEvent.press(screen.getByRole('button', { name: 'Dia anterior' }));
  expect(screen.getByText('08/03/2025')).toBeOnTheScreen();
});

test('the left arrow crosses a month', () => {
  const onChange = jest.fn();
  render(<Harness start="2025-03-01" onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: 'Dia anterior' }));
  // 2025 is no leap year, so the day before 1 March is the 28th.
  expect(onChange).toHaveBeenCalledWith('2025-02-28');
});

// The first two rows are refused, one as an impossible date and one as tomorrow, and the picker
// returns to the day it had. Today itself is accepted.
test.each([
  ['31/04/2024', null, '05/03/2025'],
  ['11/03/2025', null, '05/03/2025'],
  ['10/03/2025', '2025-03-10', 'Hoje'],
  ['01/02/2025', '2025-02-01', '01/02/2025'],
])('typing %p commits %p and shows %p', (typed, committed, shown) => {
  const onChange = jest.fn();
  render(<Harness start="2025-03-05" onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: 'Dia 05/03/2025, toque para digitar outra data' }));
  const field = screen.getByLabelText('Digite a data');
  // The field opens filled with the current day.
  expect(field.props.value).toBe('05/03/2025');
  fireEvent.changeText(field, typed);
  fireEvent(field, 'submitEditing');
  if (committed) expect(onChange).toHaveBeenCalledWith(committed);
  else expect(onChange).not.toHaveBeenCalled();
  // Editing ends after a refused date just as after an accepted one.
  expect(screen.queryByLabelText('Digite a data')).toBeNull();
  expect(screen.getByText(shown)).toBeOnTheScreen();
});
