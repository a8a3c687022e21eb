import type { CompanyEmployee, CompanyVehicle } from '@/lib/fleet/store';

export type PickerItem = { id: string; title: string; subtitle?: string };

/** The company's vehicles as a picker lists them: the name, the plate under it. */
export function vehicleItems(vehicles: readonly CompanyVehicle[] | undefined): PickerItem[] {
  return (vehicles ?? []).map((v) => ({ id: v.id, title: v.name, subtitle: v.plate ?? undefined }));
}

/** The employees a vehicle or a tracker can be given to: the active ones, with their reference. */
export function activeEmployeeItems(employees: readonly CompanyEmployee[] | undefined): PickerItem[] {
  return (employees ?? []).filter((e) => e.active).map((e) => ({ id: e.id, title: e.name, subtitle: e.reference ?? undefined }));
}
