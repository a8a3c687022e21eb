/*
 * Checks the wording, icon and name rule for vehicle groups by comparing complete strings.
 */
import { deleteGroupMessage, groupIcon, groupLine, groupNameProblem } from './groups';

// FILIAL stands for any kind the code does not recognise: it falls to the plain group's label and
// icon.
test.each([
  ['DEPARTMENT', 'domain', 'Setor · 3 veículos'],
  ['GROUP', 'folder', 'Grupo · 3 veículos'],
  ['FILIAL', 'folder', 'Grupo · 3 veículos'],
])('a group of kind %s shows the icon %s and "%s"', (kind, icon, line) => {
  expect([groupIcon(kind), groupLine({ kind, vehicles: 3 })]).toEqual([icon, line]);
});

test('a group without vehicles counts 0', () => {
  expect(groupLine({ kind: 'GROUP', vehicles: 0 })).toBe('Grupo · 0 veículos');
});

// Length counts after trimming, so the padded single letter is refused.
test.each([
  ['', 'Informe o nome do grupo.'],
  ['  A  ', 'Informe o nome do grupo.'],
  [' AB ', null],
])('the name %j: %s', (name, problem) => {
  expect(groupNameProblem(name)).toBe(problem);
});

test('deleting names the group between quotation marks', () => {
  expect(deleteGroupMessage('Entregas')).toBe('Os veículos de "Entregas" ficam sem grupo.');
});
