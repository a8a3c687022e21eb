/*
 * Checks how typed Brazilian numbers are parsed and how cents are written out. One table feeds
 * each text to three parsers, since the same dot or comma means something different to each; a
 * second table covers formatting cents back to text.
 */
import { centsToText, parseDecimal, parseInteger, parseMoneyToCents } from './money';

// "1.234" is grouped thousands as money (123400 cents), has a decimal point as a decimal (1.234),
// and loses its dot as an integer (1234).
test.each([
  ['R$ 1.234,56', 123456, null, 123456],
  ['1.234', 123400, 1.234, 1234],
  ['1.000.000', 100000000, null, 1000000],
  ['12.5', 1250, 12.5, 125],
  ['10.50', 1050, 10.5, 1050],
  [',5', 50, 0.5, 5],
  ['5,', 500, 5, 5],
  ['40,5 L', 4050, 40.5, 405],
  ['0', null, null, null],
  ['0,00', null, null, null],
  ['', null, null, null],
  ['-5', 500, 5, 5],
  ['1,2,3', null, null, 123],
  ['1.234.5', null, null, 12345],
  ['abc', null, null, null],
  ['1,005', 101, 1.005, 1005],
  ['0,004', null, 0.004, 4],
  [',001', null, 0.001, 1],
  ['0,005', 1, 0.005, 5],
  ['0,0004', null, null, 4],
  ['0,0005', null, 0.001, 5],
  ['40,1236', 4012, 40.124, 401236],
])('%p → cents %p, decimal %p, integer %p', (typed, cents, decimal, integer) => {
  expect(parseMoneyToCents(typed)).toBe(cents);
  expect(parseDecimal(typed)).toBe(decimal);
  expect(parseInteger(typed)).toBe(integer);
});

test('a missing text parses like the empty text', () => {
  expect([parseMoneyToCents(undefined), parseDecimal(null), parseInteger(undefined)]).toEqual([null, null, null]);
});

// -0.4 cents becomes "-0.00" under `toFixed`; with no digit from 1 to 9 in it, the sign is
// dropped.
test.each([
  [123456, 'R$ 1.234,56'],
  [5, 'R$ 0,05'],
  [0, 'R$ 0,00'],
  [undefined, 'R$ 0,00'],
  ['abc', 'R$ 0,00'],
  [true, 'R$ 0,00'],
  [-123456, 'R$ -1.234,56'],
  ['2500', 'R$ 25,00'],
  [-0.4, 'R$ 0,00'],
  [123456789, 'R$ 1.234.567,89'],
])('centsToText(%p) = %p', (cents, text) => {
  expect(centsToText(cents)).toBe(text);
});
