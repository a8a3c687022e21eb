/*
 * Checks the IMEI and name rule for linking, the header count and the assignment line, all against
 * exact texts.
 */
import type { TrackerDetail } from '../fleet/vehicle';
import { assignmentLine, LINK_PROBLEM, linkProblem, trackerCounts } from './trackers';

// The lengths 13 to 17 surround both ends of the accepted range. Outer blanks are trimmed before
// the test, but a dash inside still fails, and " J " trims to one character.
test.each([
  ['13 digits', 'J16', '3580000000001', LINK_PROBLEM],
  ['14 digits', 'J16', '35800000000014', null],
  ['15 digits', 'J16', '358000000000015', null],
  ['16 digits', 'J16', '3580000000000016', null],
  ['17 digits', 'J16', '35800000000000017', LINK_PROBLEM],
  ['blanks around the IMEI', 'J16', '  358000000000015 ', null],
  ['a dash', 'J16', '3580000-0000015', LINK_PROBLEM],
  ['a one-character name', ' J ', '358000000000015', LINK_PROBLEM],
])('linking with %s', (_label, name, imei, problem) => {
  expect(linkProblem(name, imei)).toBe(problem);
});

test('the header counts active and unlinked trackers', () => {
  // The cast allows records with just the fields the count needs.
  const trackers = [{ id: 'a', active: true }, { id: 'b', active: false }, { id: 'c', active: true }] as TrackerDetail[];
  expect(trackerCounts(trackers)).toBe('2 ativos · 1 desvinculado');
});

test.each([
  [{ vehicleName: 'Van 02', employeeName: 'Joana Lima' }, 'Van 02 · Joana Lima'],
  [{ vehicleName: null, employeeName: null }, 'sem veículo · sem responsável'],
])('the assignment line of %j', (fields, line) => {
  expect(assignmentLine({ id: 't', ...fields })).toBe(line);
});
