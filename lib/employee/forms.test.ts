/*
 * Pins how the employee forms turn typed text into request bodies, refusals and icons. The cases
 * use Brazilian notation, with a point for thousands and a comma for decimals, and concentrate on
 * where a blank, a zero and an unreadable text part ways.
 */
import { checkExpense, completionBodyOf, expenseBody, expenseIcon, type ExpenseForm, pricePerLiterCents, readOdometer } from './forms';

const photo = { mime: 'image/jpeg' as const, data: 'QUJD' };
/**
 * A blank fuel form; each case overrides just the fields it is about.
 */
const form = (over: Partial<ExpenseForm> = {}): ExpenseForm => ({
  kind: 'FUEL',
  amount: '',
  liters: '',
  fuelType: 'Gasolina',
  odometer: '',
  place: '',
  note: '',
  photo: undefined,
  ...over,
});

// A comma ends the whole part, so "45.678,9" keeps "45.678" and reads 45678. A point counts as a
// thousands mark only when groups of three digits follow, which is why "45678.9" is cut at its
// point. "km" reads 0, while ",5" also comes to 0 but holds a non-zero digit and so reads as not
// told.
test.each([
  ['', undefined],
  ['   ', undefined],
  ['45678', 45678],
  ['45678,9', 45678],
  ['45678.9', 45678],
  ['45.678', 45678],
  ['45.678,9', 45678],
  ['1.234.567', 1234567],
  [' 45 678 km ', 45678],
  ['12.345 km', 12345],
  ['km', 0],
  ['0', 0],
  ['0,0', 0],
  [',5', undefined],
  ['0,9 km', undefined],
])('the odometer typed %p reads %p', (text, km) => {
  expect(readOdometer(text)).toBe(km);
});

// 100 reais over 3 litres is 10000 / 3 = 3333.33, rounded to 3333 cents.
test.each([
  ['250,00', '50', 500],
  ['250,00', '', null],
  ['', '50', null],
  ['100', '3', 3333],
])('%p for %p litres is %p cents a litre', (amount, liters, cents) => {
  expect(pricePerLiterCents(amount, liters)).toBe(cents);
});

// Checks run in the order photo, amount, litres, then the two limits, so a form with several gaps
// reports the earliest. Both limits are inclusive: 1.000.000,00 and 5000 litres pass.
test.each([
  ['an empty fuel form', form(), 'Tire a foto do comprovante ou da bomba.'],
  ['a photo without amount', form({ photo }), 'Informe o valor total pago.'],
  ['a zero amount', form({ photo, amount: '0,00', liters: '10' }), 'Informe o valor total pago.'],
  ['an amount under half a cent', form({ photo, amount: '0,004', liters: '10' }), 'Informe o valor total pago.'],
  ['a tenth of a cent', form({ kind: 'OTHER', photo, amount: ',001' }), 'Informe o valor total pago.'],
  ['fuel without litres', form({ photo, amount: '100' }), 'Informe os litros abastecidos.'],
  ['litres under a thousandth', form({ photo, amount: '100', liters: '0,0004' }), 'Informe os litros abastecidos.'],
  ['another expense without litres', form({ kind: 'OTHER', photo, amount: '100' }), null],
  ['a full fuel form', form({ photo, amount: '1.234,50', liters: '40,5' }), null],
  ['the largest amount', form({ kind: 'OTHER', photo, amount: '1.000.000,00' }), null],
  ['an amount a cent over the limit', form({ kind: 'OTHER', photo, amount: '1.000.000,01' }), 'O valor passa do limite de R$ 1.000.000,00 por lançamento.'],
  ['the most litres', form({ photo, amount: '25.000', liters: '5000' }), null],
  ['litres over the limit', form({ photo, amount: '25.000', liters: '5000,5' }), 'Os litros passam do limite de 5.000 L por abastecimento.'],
])('%s: %p', (_, f, refusal) => {
  expect(checkExpense(f)).toBe(refusal);
});

// The amount travels as trimmed text, while the litres become a number; the blank note is dropped.
test('a fuel expense sends the typed amount, the litres read, the fuel and the whole kilometres', () => {
  expect(expenseBody('e-1', form({ photo, amount: ' 250,00 ', liters: '50,5', fuelType: 'Diesel', odometer: '45678,9', place: ' Posto ', note: ' ' }))).toEqual({
    employeeId: 'e-1',
    kind: 'FUEL',
    amount: '250,00',
    liters: 50.5,
    fuelType: 'Diesel',
    odometerKm: 45678,
    place: 'Posto',
    photo,
  });
});

test('another expense sends no litres or fuel even when they were typed for fuel', () => {
  const body = expenseBody('e-1', form({ kind: 'OTHER', photo, amount: '35,40', liters: '50', odometer: '' }));
  expect(body).toEqual({ employeeId: 'e-1', kind: 'OTHER', amount: '35,40', photo });
  // `toEqual` ignores members that are undefined, so listing the keys is what proves they were
  // left out altogether.
  expect(Object.keys(body)).toEqual(['employeeId', 'kind', 'amount', 'photo']);
});

test('a completion sends the amount as typed, 0 km for a text without digits, nothing for a blank odometer', () => {
  expect(completionBodyOf(' 1.234,50 ', ' troca ', 'abc', photo)).toEqual({ amount: '1.234,50', note: 'troca', odometerKm: 0, photo });
  expect(completionBodyOf('10', '', '', photo)).toEqual({ amount: '10', photo });
});

// A kind outside the known ones, such as "TOLL", falls back to the receipt.
test.each([
  ['FUEL', 'gas-station'],
  ['MAINTENANCE', 'wrench'],
  ['OTHER', 'receipt'],
  ['TOLL', 'receipt'],
])('an expense of kind %p shows %p', (kind, icon) => {
  expect(expenseIcon(kind)).toBe(icon);
});
