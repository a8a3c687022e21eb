/*
 * Pins the texts and tones shown for expenses and maintenance orders, including values the label
 * tables do not hold.
 */
import { expenseKindLabel, expenseStatusLabel, expenseStatusTone, litersText, maintenanceStatusLook } from './records';

// 86.456 is rounded to "86.46"; 1200.1 becomes "1200.10" and then loses its trailing zero.
test.each([
  [50, '50 L'],
  [37.5, '37,5 L'],
  [86.456, '86,46 L'],
  [1200.1, '1.200,1 L'],
  [0.05, '0,05 L'],
])('%p litres read %j', (liters, text) => {
  expect(litersText(liters)).toBe(text);
});

// "constructor" exists on every plain object's prototype, so a lookup without the own-key check
// would return a function instead of text.
test.each([
  ['FUEL', 'Combustível'],
  ['MAINTENANCE', 'Manutenção'],
  ['OTHER', 'Outra despesa'],
  ['TOLL', 'TOLL'],
  ['constructor', 'constructor'],
])('the expense kind %s reads %j', (kind, label) => {
  expect(expenseKindLabel(kind)).toBe(label);
});

test.each([
  ['PENDING', 'Aguardando', 'warning'],
  ['APPROVED', 'Aprovado', 'success'],
  ['REJECTED', 'Recusado', 'danger'],
  ['UNDER_AUDIT', '', 'warning'],
  [undefined, '', 'warning'],
])('the expense status %s shows %j in the %s tone', (status, label, tone) => {
  expect(expenseStatusLabel(status)).toBe(label);
  expect(expenseStatusTone(status)).toBe(tone);
});

// Unknown and absent statuses take the canceled look.
test.each([
  ['OPEN', 'Abertas', 'ABERTA', 'warning'],
  ['DONE', 'Concluídas', 'CONCLUÍDA', 'success'],
  ['CANCELED', 'Canceladas', 'CANCELADA', 'muted'],
  ['PAUSED', 'Canceladas', 'CANCELADA', 'muted'],
  [undefined, 'Canceladas', 'CANCELADA', 'muted'],
])('the order status %s has the chip %j and the badge %j in the %s tone', (status, chip, badge, tone) => {
  expect(maintenanceStatusLook(status)).toMatchObject({ chip, badge, tone });
});
