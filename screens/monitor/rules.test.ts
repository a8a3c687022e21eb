/*
 * Checks `sameChips` by changing one vehicle and comparing the fleet before and after at a fixed
 * time.
 */
import { car } from '@/lib/watch/testVehicle';

import { sameChips } from './rules';

const NOW = new Date('2026-03-02T12:00:00-03:00').getTime();
const held = car({ trackerId: 't1', name: 'Alfa', model: 'Fiat Uno', status: 'MOVING', online: true, lastSeen: NOW - 1000 });

test.each([
  ['a fix that moves the vehicle', { speedKmh: 40, latitude: -23.5, longitude: -46.6 }, true],
  ['a model that makes it a truck', { model: 'MB Atego 1719' }, false],
  ['a group that makes it a van', { group: 'Sprinter' }, false],
  ['another model of the same kind', { model: 'Fiat Palio' }, true],
  ['a new name', { name: 'Beta' }, false],
  ['the vehicle going silent', { online: false }, false],
])('the chips after %s look the same: %s', (_, change, same) => {
  // The spread builds a new object, so the `a === b` shortcut is not taken and the fields are
  // really compared.
  expect(sameChips([held], [{ ...held, ...change }], NOW)).toBe(same);
});
