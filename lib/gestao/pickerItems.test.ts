/*
 * Checks how company records become picker rows, including which employees are left out and what
 * an absent list gives.
 */
import { activeEmployeeItems, vehicleItems } from './pickerItems';

test('a picker lists every vehicle but only the active employees; a missing plate or reference leaves no line', () => {
  // The null plate must become undefined, because toEqual would not accept null there.
  expect(vehicleItems([{ id: 'v1', name: 'Fiorino 03', plate: 'ABC1D23' }, { id: 'v2', name: 'Moto 05', plate: null }])).toEqual([
    { id: 'v1', title: 'Fiorino 03', subtitle: 'ABC1D23' },
    { id: 'v2', title: 'Moto 05', subtitle: undefined },
  ]);
  // Rui stays without a reference; Ana has one but is inactive, so she is dropped.
  expect(
    activeEmployeeItems([
      { id: 'e1', name: 'Joana Lima', reference: 'M-12', active: true },
      { id: 'e2', name: 'Rui Alves', reference: null, active: true },
      { id: 'e3', name: 'Ana Paz', reference: 'M-3', active: false },
    ]),
  ).toEqual([
    { id: 'e1', title: 'Joana Lima', subtitle: 'M-12' },
    { id: 'e2', title: 'Rui Alves', subtitle: undefined },
  ]);
  expect(vehicleItems(undefined)).toEqual([]);
});
