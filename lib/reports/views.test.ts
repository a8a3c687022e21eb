/*
 * Checks the pure text and chart helpers with fixed inputs and exact results, with nothing
 * rendered or mocked.
 */
import { axisEvery, coordinates, dailyBars, joinDetail, maskDate } from './views';

// Non-digits go before the cut to eight, so a date already masked comes out unchanged, and '0a5b0'
// becomes 050, then 05/0.
test.each([
  ['', ''],
  ['1', '1'],
  ['123', '12/3'],
  ['0503', '05/03'],
  ['05032024', '05/03/2024'],
  ['050320249', '05/03/2024'],
  ['ab', ''],
  ['05/03/2024', '05/03/2024'],
  ['0a5b0', '05/0'],
])('a date field typed %p shows %p', (typed, shown) => {
  expect(maskDate(typed)).toBe(shown);
});

test('joinDetail leaves out empty parts and the missing-value dash', () => {
  expect(joinDetail('a', '', null, undefined, false, '—', 'b')).toBe('a · b');
  expect(joinDetail()).toBe('');
});

// The quotient rounds up: 30 / 7 is about 4.3 and gives 5, since labelling every 4th of 30 bars
// would show 8.
test.each([
  [1, 7, 1],
  [7, 7, 1],
  [8, 7, 2],
  [30, 7, 5],
  [180, 8, 23],
])('%p bars with at most %p labels label every %p-th', (bars, labels, every) => {
  expect(axisEvery(bars, labels)).toBe(every);
});

// 12.5 km rounds to 13 and 0.499 km to 0; the highlight depends on alerts alone, so a zero bar can
// carry it.
test('daily bars are whole kilometres, labelled DD/MM, red on days with alerts', () => {
  expect(
    dailyBars([
      { day: '2025-03-07', distanceMeters: 12_500, movingSeconds: 0, activeVehicles: 1, alerts: 0 },
      { day: '2025-03-08', distanceMeters: 499, movingSeconds: 0, activeVehicles: 1, alerts: 2 },
    ]),
  ).toEqual([
    { label: '07/03', value: 13, highlight: false },
    { label: '08/03', value: 0, highlight: true },
  ]);
});

test('coordinates carry five decimals and a decimal point', () => {
  expect(coordinates(-23.5, -46.123456)).toBe('-23.50000, -46.12346');
});
