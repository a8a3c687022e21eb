/*
 * Covers the vehicle sheet from listing line to save body. The edit form takes its group from the
 * live tracker record rather than from the company vehicle, so the lookup is tested together with
 * the form. The save tests then separate a group left alone from one deliberately cleared.
 */
import type { Vehicle } from '../fleet/vehicle';
import { editForm, NEW_VEHICLE, trackerOf, vehicleBody, vehicleLine, vehicleNameProblem } from './vehicles';

// A lone dash counts as no value, like an empty text. The odometer row expects a no-break space
// before the unit, so a plain space fails; an odometer of 0 adds nothing.
test.each([
  ['no plate and no model', { plate: null, model: null }, 'sem placa'],
  ['an empty plate and a model', { plate: '', model: 'Sprinter' }, 'Sprinter'],
  ['dashes for both', { plate: '—', model: '—' }, 'sem placa'],
  ['plate, model and an odometer', { plate: 'abc1d23', model: 'Volvo FH', odometerMeters: 12_300 }, 'ABC-1D23 · Volvo FH · 12\u00a0km'],
  ['an odometer of 0', { plate: 'abc1d23', model: null, odometerMeters: 0 }, 'ABC-1D23'],
])('a vehicle with %s', (_label, fields, line) => {
  expect(vehicleLine({ id: 'v', name: 'V', ...fields })).toBe(line);
});

test.each([
  [' A ', 'Informe um nome ou código para o veículo.'],
  [' AB ', null],
])('the name %j: %s', (name, problem) => {
  expect(vehicleNameProblem(name)).toBe(problem);
});

const record = (trackerId: string, vehicleId: string | null, groupId: string | null) => ({ trackerId, vehicleId, groupId }) as Vehicle;

test('the first live record of the vehicle gives its tracker and its group', () => {
  // Two records carry v-1, so the order matters: t-2 comes first and its g-1 must reach the form.
  const vehicles = [record('t-1', 'v-9', null), record('t-2', 'v-1', 'g-1'), record('t-3', 'v-1', 'g-2')];
  expect(trackerOf(vehicles, 'v-1')?.trackerId).toBe('t-2');
  expect(trackerOf(vehicles, 'v-5')).toBeUndefined();
  expect(editForm({ id: 'v-1', name: 'Van', plate: null, model: 'Sprinter' }, trackerOf(vehicles, 'v-1'))).toEqual({
    id: 'v-1',
    name: 'Van',
    plate: '',
    model: 'Sprinter',
    groupId: 'g-1',
    groupTouched: false,
  });
});

// Here undefined means the key is absent and null means "Sem grupo". A new vehicle has no id, so
// even a chosen group is not sent.
test.each([
  ['an edit that never touched the group', { id: 'v-1', groupId: 'g-1', groupTouched: false }, undefined],
  ['an edit that chose "Sem grupo"', { id: 'v-1', groupId: null, groupTouched: true }, null],
  ['an edit that chose a group', { id: 'v-1', groupId: 'g-2', groupTouched: true }, 'g-2'],
  ['a new vehicle', { id: null, groupId: 'g-2', groupTouched: true }, undefined],
])('%s sends groupId %j', (_label, fields, groupId) => {
  const body = vehicleBody({ ...NEW_VEHICLE, name: ' Fiorino 03 ', plate: ' abc1d23 ', ...fields });
  expect(body).toEqual({ name: 'Fiorino 03', plate: 'abc1d23', model: '', ...(groupId === undefined ? {} : { groupId }) });
  // toEqual ignores keys whose value is undefined, so only this check proves that the key is
  // really missing.
  expect('groupId' in body).toBe(groupId !== undefined);
});
