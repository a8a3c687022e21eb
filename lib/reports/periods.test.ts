/*
 * Tests the report periods: turning a preset or custom days into a span of milliseconds,
 * validating custom days, converting between day keys and typed dates, and building the filter
 * query. Times are passed in rather than read from the clock, so results do not depend on the day
 * of the run. The expected bounds are local times, and the clock-change cases hold only in the São
 * Paulo zone.
 */
import {
  DAY_MS,
  dayToLabel,
  defaultFilters,
  describePeriod,
  filterQuery,
  labelToDay,
  periodOf,
  type ReportFilters,
  validateCustom,
} from './periods';

// Local wall-clock times of the São Paulo zone the tests run in.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/**
 * The custom days are set even for the other presets, so the `7d` and `30d` cases also show that
 * `periodOf` ignores them there.
 */
const filters = (over: Partial<ReportFilters> = {}): ReportFilters => ({
  preset: '7d',
  fromDay: '2024-03-01',
  toDay: '2024-03-05',
  trackerId: null,
  employeeId: null,
  ...over,
});

// Today counts as one of the days: `7d` goes back 6 days, from 10 to 4 March, and `30d` goes back
// 29, to 10 February across the leap day.
describe('periodOf', () => {
  test.each([
    ['today at 00:30 asks the 30 minutes since midnight', filters({ preset: 'today' }), at(2024, 3, 10, 0, 30), at(2024, 3, 10), at(2024, 3, 10, 0, 30)],
    ['7 days on 10 March of a leap year', filters({ preset: '7d' }), at(2024, 3, 10, 15), at(2024, 3, 4), at(2024, 3, 10, 15)],
    ['30 days on 10 March of a leap year', filters({ preset: '30d' }), at(2024, 3, 10, 15), at(2024, 2, 10), at(2024, 3, 10, 15)],
    ['a custom period that ended days ago runs to its last millisecond', filters({ preset: 'custom' }), at(2024, 3, 20, 9), at(2024, 3, 1), at(2024, 3, 5, 23, 59, 59, 999)],
    ['a custom period that ends today ends now', filters({ preset: 'custom', toDay: '2024-03-20' }), at(2024, 3, 20, 9, 12), at(2024, 3, 1), at(2024, 3, 20, 9, 12)],
    // 2018-11-04 was 23 hours long in São Paulo: 24 h steps from a midnight would land on the 3rd at 23:00.
    ['7 days across a 23-hour day', filters({ preset: '7d' }), at(2018, 11, 8, 10), at(2018, 11, 2), at(2018, 11, 8, 10)],
    ['7 days across a 25-hour day', filters({ preset: '7d' }), at(2019, 2, 20, 10), at(2019, 2, 14), at(2019, 2, 20, 10)],
  ])('%s', (_, f, now, from, to) => {
    // For 8 November 2018, six steps of 24 h back from midnight reach 1 November at 23:00. The
    // added half day moves that to 11:00 on the 2nd, the day wanted, whose midnight becomes
    // `from`.
    expect(periodOf(f, now)).toEqual({ from, to });
  });
});

// Day keys are compared as text, which sorts like dates only because they are zero-filled; hence
// `2025-3-1` is refused first. Both ends count: 1 January to 2 April 2025 is 31 + 28 + 31 + 2 = 92
// days.
describe('validateCustom', () => {
  test.each([
    ['the same day for both ends', '2025-03-05', '2025-03-05', '2025-03-20', null],
    ['a last day of tomorrow', '2025-03-01', '2025-03-21', '2025-03-20', 'A data final não pode passar de hoje.'],
    ['92 days of a common year', '2025-01-01', '2025-04-02', '2025-06-01', null],
    ['93 days', '2025-01-01', '2025-04-03', '2025-06-01', 'Escolha no máximo 92 dias.'],
    ['a first day after the last', '2025-03-06', '2025-03-05', '2025-03-20', 'A data inicial precisa ser antes da final.'],
    ['too long and after today: the earlier rule speaks', '2025-01-01', '2025-06-01', '2025-03-20', 'A data final não pode passar de hoje.'],
    ['a missing day', '', '2025-03-05', '2025-03-20', 'Escolha as duas datas.'],
    ['a day without zero-filling', '2025-3-1', '2025-03-05', '2025-03-20', 'Escolha as duas datas.'],
  ])('%s', (_, from, to, today, message) => {
    expect(validateCustom(from, to, today)).toBe(message);
  });
});

test.each([
  [' 05/03/2024 ', '2024-03-05'],
  ['29/02/2024', '2024-02-29'],
  ['29/02/2025', null],
  ['30/02/2024', null],
  ['00/03/2024', null],
  ['5/03/2024', null],
  ['05/3/2024', null],
  ['05-03-2024', null],
  ['', null],
])('labelToDay(%p) is %p', (text, day) => {
  // `Date` rolls an impossible day over instead of failing: 30/02/2024 becomes 1 March. Comparing
  // day and month with what was typed turns that into null.
  expect(labelToDay(text)).toBe(day);
});

test.each([
  ['2024-03-05', '05/03/2024'],
  ['2024-03', '2024-03'],
  ['2024--05', '2024--05'],
])('dayToLabel(%p) is %p', (day, label) => {
  // `2024--05` does split into three parts, but the middle one is empty, so it comes back
  // unchanged.
  expect(dayToLabel(day)).toBe(label);
});

test.each([
  ['today', 'Hoje'],
  ['7d', 'Últimos 7 dias'],
  ['30d', 'Últimos 30 dias'],
  ['custom', '01/03/2024 a 05/03/2024'],
] as const)('describePeriod of %s', (preset, text) => {
  expect(describePeriod(filters({ preset }))).toBe(text);
});

test('the default filters are the last 7 days, all vehicles and drivers', () => {
  // Ten minutes past midnight on 1 March, less 6 days, is 24 February, as 2024 has a 29th.
  expect(defaultFilters(at(2024, 3, 1, 0, 10))).toEqual({
    preset: '7d',
    fromDay: '2024-02-24',
    toDay: '2024-03-01',
    trackerId: null,
    employeeId: null,
  });
  expect(DAY_MS).toBe(86_400_000);
});

test.each([
  [{ trackerId: null, employeeId: null }, {}],
  [{ trackerId: 't-1', employeeId: null }, { trackerIds: 't-1' }],
  [{ trackerId: null, employeeId: 'e-1' }, { employeeIds: 'e-1' }],
  [{ trackerId: '', employeeId: 'e-1' }, { trackerIds: '', employeeIds: 'e-1' }],
])('filterQuery(%p)', (f, query) => {
  // Only null and undefined mean no filter; an empty id is still passed on as `trackerIds: ''`.
  expect(filterQuery(f)).toEqual(query);
});
