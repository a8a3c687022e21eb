import { formatDistance, formatPlate } from '@/core';

import type { CompanyVehicle } from '../fleet/store';
import type { Vehicle } from '../fleet/vehicle';
import type { VehicleUpdate } from '../types';

/** The form of the vehicle sheet: texts never absent; `groupTouched` once the picker was used. */
export type VehicleForm = {
  id: string | null;
  name: string;
  plate: string;
  model: string;
  groupId: string | null;
  groupTouched: boolean;
};

export const NEW_VEHICLE: VehicleForm = Object.freeze({ id: null, name: '', plate: '', model: '', groupId: null, groupTouched: false });

const shown = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '' && text !== '—';

/** Plate and model, then the odometer when there is one: "ABC-1D23 · Volvo FH · 12,3 km". */
export function vehicleLine(vehicle: CompanyVehicle): string {
  const parts = [shown(vehicle.plate) ? formatPlate(vehicle.plate) : null, shown(vehicle.model) ? vehicle.model : null].filter(
    (part): part is string => part !== null,
  );
  const base = parts.length > 0 ? parts.join(' · ') : 'sem placa';
  const odometer = vehicle.odometerMeters;
  return typeof odometer === 'number' && odometer !== 0 ? `${base} · ${formatDistance(odometer)}` : base;
}

/** The live record that carries the vehicle: the first in the store's order. */
export function trackerOf(vehicles: readonly Vehicle[], vehicleId: string): Vehicle | undefined {
  return vehicles.find((record) => record.vehicleId === vehicleId);
}

export function editForm(vehicle: CompanyVehicle, live: Vehicle | undefined): VehicleForm {
  return {
    id: vehicle.id,
    name: vehicle.name,
    plate: vehicle.plate ?? '',
    model: vehicle.model ?? '',
    groupId: live?.groupId ?? null,
    groupTouched: false,
  };
}

export function vehicleNameProblem(name: string): string | null {
  return name.trim().length < 2 ? 'Informe um nome ou código para o veículo.' : null;
}

/** The body of a save: the group goes only when the picker was used in this form, null for "Sem grupo". */
export function vehicleBody(form: VehicleForm): VehicleUpdate {
  const body: VehicleUpdate = { name: form.name.trim(), plate: form.plate.trim(), model: form.model.trim() };
  if (form.id && form.groupTouched) body.groupId = form.groupId;
  return body;
}
