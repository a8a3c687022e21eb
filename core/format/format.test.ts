/*
 * Pins the exact text the formatters produce for pt-BR readers, mostly as tables of input and
 * expected output. The tables concentrate on rounding at unit boundaries, on negative values and
 * on missing or invalid input, which usually becomes a dash. Expected strings with no-break spaces
 * pass through one helper first, so a plain space in a formatter's output fails the comparison.
 */
import {
  capitalize,
  endSentence,
  formatCount,
  formatDate,
  formatDateTime,
  formatDecimal,
  formatDistance,
  formatDuration,
  formatInteger,
  formatMoney,
  formatPlate,
  formatRelative,
  formatSpeed,
  formatTime,
  toKmh,
} from '@/core/format';

// Tables write the no-break space as "_" so that it cannot be confused with an ordinary space.
const nb = (text: string) => text.replace(/_/g, '\u00A0');

// The unit is chosen before rounding: 999.6 is still below 1000, so it prints as 1000 m, and 9999
// keeps its decimal as 10,0 km.
test.each([
  [0, '0_m'],
  [999.4, '999_m'],
  [999.6, '1000_m'],
  [2500, '2,5_km'],
  [9999, '10,0_km'],
  [10000, '10_km'],
  [90000, '90_km'],
  [-50, '0_m'],
  [undefined, '—'],
  [NaN, '—'],
])('formatDistance(%p) = %p', (metres, expected) => {
  expect(formatDistance(metres)).toBe(nb(expected));
});

// Rounding carries into the next unit: 59.5 s becomes 60 s and so 1 min, and 3570 s is 59.5 min,
// which becomes 1 h. The space between two units is an ordinary one, where a line may break.
test.each([
  [45, '45_s'],
  [59.5, '1_min'],
  [90, '2_min'],
  [3570, '1_h'],
  [3600, '1_h'],
  [3900, '1_h 05_min'],
  [86400, '1_d'],
  [90000, '1_d 1_h'],
  [-5, '0_s'],
  [null, '—'],
])('formatDuration(%p) = %p', (seconds, expected) => {
  expect(formatDuration(seconds)).toBe(nb(expected));
});

describe('formatRelative', () => {
  // Months count from zero, so this is 15 May 2024 at 14:00 local time. Passing it in keeps the
  // results independent of the real clock.
  const now = new Date(2024, 4, 15, 14, 0, 0).getTime();
  const ago = (ms: number) => now - ms;

  test.each([
    ['44 s ago', ago(44000), 'agora'],
    ['in the future', now + 600000, 'agora'],
    ['45 s ago', ago(45000), 'há 1_min'],
    ['59 min 40 s ago', ago(59 * 60000 + 40000), 'há 60_min'],
    ['2 h 29 min ago', ago(2 * 3600000 + 29 * 60000), 'há 2_h'],
    ['three days ago', new Date(2024, 4, 12, 9, 5).getTime(), '12/05 09:05'],
    ['a year before', new Date(2023, 4, 12, 9, 5).getTime(), '12/05 09:05'],
    ['zero', 0, '—'],
    ['missing', undefined, '—'],
  ])('%s', (_label, instant, expected) => {
    expect(formatRelative(instant, now)).toBe(nb(expected));
  });

  // Only 1 h 50 min separate the two instants, yet the calendar day differs, and the day decides.
  test('late yesterday seen just after midnight is "ontem", not hours ago', () => {
    const oneAm = new Date(2024, 4, 15, 1, 0);
    expect(formatRelative(new Date(2024, 4, 14, 23, 10), oneAm)).toBe('ontem 23:10');
  });

  test('yesterday across a month boundary', () => {
    expect(formatRelative(new Date(2024, 4, 31, 8, 0), new Date(2024, 5, 1, 9, 0))).toBe('ontem 08:00');
  });
});

// The expected hours hold only when the tests run in a zone three hours behind UTC, because the
// formatters read local time.
describe('dates in the local time zone', () => {
  // 2024-03-05 12:07 UTC is 09:07 in São Paulo.
  const instant = Date.UTC(2024, 2, 5, 12, 7);

  test.each([
    ['formatTime', formatTime, instant, '09:07'],
    ['formatDate', formatDate, instant, '05/03/2024'],
    ['formatDateTime', formatDateTime, instant, '05/03/2024 09:07'],
    ['formatDateTime', formatDateTime, '2024-03-05T12:07:00Z', '05/03/2024 09:07'],
    ['formatTime', formatTime, 'não é data', '—'],
    ['formatDate', formatDate, null, '—'],
    ['formatDateTime', formatDateTime, undefined, '—'],
  ])('%s(%p)', (_name, format, value, expected) => {
    expect(format(value)).toBe(expected);
  });
});

// Separators are ignored when counting: "ABC 1234" has seven letters and digits and gets the
// hyphen. "ab-12" has four, so it is only put in upper case.
test.each([
  ['abc1d23', 'ABC-1D23'],
  ['ABC 1234', 'ABC-1234'],
  ['ab-12', 'AB-12'],
  ['', '—'],
  [null, '—'],
])('formatPlate(%p) = %p', (text, expected) => {
  expect(formatPlate(text)).toBe(expected);
});

// The formatters run while the table is built, so each test title shows the actual text.
test.each([
  [formatMoney(-1234.5), '-R$_1.234,50'],
  [formatMoney(1234567.891), 'R$_1.234.567,89'],
  [formatMoney(0.5, 'US$'), 'US$_0,50'],
  [formatMoney(undefined), '—'],
  [formatInteger(1234.6), '1.235'],
  [formatInteger(-1234567), '-1.234.567'],
  [formatInteger(999), '999'],
  [formatInteger(NaN), '—'],
  [formatSpeed(10, true), '36_km/h'],
  [formatSpeed(42.6), '43_km/h'],
  [formatSpeed(-3), '0_km/h'],
  [formatSpeed(null), '—'],
])('%p is %p', (actual, expected) => {
  expect(actual).toBe(nb(expected));
});

// A missing speed gives the number 0 here, not a dash, since the result is numeric.
test.each([
  [undefined, 0],
  [10, 36],
  [-4, 0],
])('toKmh(%p) = %p', (mps, kmh) => {
  expect(toKmh(mps)).toBe(kmh);
});

test.each([
  ['joão', 'João'],
  ['', ''],
  [null, null],
])('capitalize(%p) = %p', (text, expected) => {
  expect(capitalize(text)).toBe(expected);
});

// The noun follows the rounded count, so 0.6 is shown as 1 and takes the singular.
test.each([
  [1, '1 regra'],
  [0, '0 regras'],
  [2, '2 regras'],
  [1200, '1.200 regras'],
  [0.6, '1 regra'],
])('formatCount(%p) = %p', (count, expected) => {
  expect(formatCount(count, 'regra', 'regras')).toBe(expected);
});

// A value that rounds to zero loses its minus sign: -0.04 becomes 0,0. With zero digits there is
// no comma.
test.each([
  [6.2, 1, '6,2'],
  [6.25, 2, '6,25'],
  [6, 1, '6,0'],
  [1234.56, 1, '1.234,6'],
  [-0.04, 1, '0,0'],
  [-2.5, 1, '-2,5'],
  [7, 0, '7'],
  [NaN, 1, '—'],
  [null, 1, '—'],
])('formatDecimal(%p, %p) = %p', (value, digits, expected) => {
  expect(formatDecimal(value, digits)).toBe(expected);
});

test.each([
  ['Tipo inválido', 'Tipo inválido.'],
  ['Tipo inválido.', 'Tipo inválido.'],
  ['Tipo inválido. ', 'Tipo inválido.'],
  ['Você está sem internet!', 'Você está sem internet!'],
  ['Quem autorizou?', 'Quem autorizou?'],
  ['Aguarde…', 'Aguarde…'],
])('endSentence(%j) is %j', (text, sentence) => {
  expect(endSentence(text)).toBe(sentence);
});
