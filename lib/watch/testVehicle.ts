import { fromRow, type Vehicle } from '../fleet/vehicle';

/** A small watched vehicle for the watch list's tests; `over` sets what the case is about. */
export function car(over: Partial<Vehicle> = {}): Vehicle {
  return { ...fromRow({ trackerId: 't1', vehicle: 'Caminhão 01', active: true, status: 'STOPPED' }), ...over };
}
