import type { CameraMove, MapPoint } from '@/core';
import { liveState, vehicleKind } from '@/lib/fleet/helpers';
import { type FleetCounts, hasCoordinates, type StatusFilter, type Vehicle } from '@/lib/fleet/vehicle';
import { mapStatus } from '@/lib/labels';
import type { SnapName } from '@/lib/monitorSheet';

export const NO_COMPANY_NAME = 'Dizuz';
export const FOLLOW_FOCUS_MS = 500;
export const FIRST_FRAME_DELAY_MS = 400;
export const FRAME_PADDING = 56;
export const MARKER_VIEW_LIMIT = 40;
export const CENTRE_ZOOM = 15.5;
export const CENTRE_MS = 700;
export const FOLLOW_ZOOM = 16;
export const FOLLOW_MS = 600;
export const NOW_TICK_MS = 15000;

/** The map buttons' column: its right margin and a button's width, and its height with the gaps. */
export const MAP_BUTTONS_RIGHT = 12 + 44;
export const MAP_BUTTONS_HEIGHT = 3 * 44 + 2 * 10;
/** The gap between the sheet and the buttons, and between the buttons and what is above them. */
export const MAP_BUTTONS_GAP = 12;
/** How far a framed vehicle stays from what covers the map. */
export const COVER_MARGIN = 24;

export type Padding = NonNullable<CameraMove['padding']>;

/** What covers the map besides the sheet: the top card's lower edge, and the buttons' column on the right. */
export type MapCover = { top: number; right: number };

/** The padding of "Enquadrar todos": clear of the top card and of the buttons; the map adds the sheet below. */
export function framePadding(cover: MapCover): Padding {
  return {
    top: Math.max(FRAME_PADDING, cover.top + COVER_MARGIN),
    right: Math.max(FRAME_PADDING, cover.right + COVER_MARGIN),
    bottom: FRAME_PADDING,
    left: FRAME_PADDING,
  };
}

/** The padding a vehicle is centred in: the part of the map that the card, the buttons and the sheet leave uncovered. */
export function centrePadding(cover: MapCover, bottomInset: number): Padding {
  return { top: cover.top, right: cover.right, bottom: bottomInset, left: 0 };
}

/** The lower edge of the map's compass, which stands at the right 72 under the screen's top. */
export const MAP_COMPASS_BOTTOM = 72 + 30;

/** The room the expanded sheet leaves above it: the top card (or the compass), and the buttons' column with its gaps. */
export function reservedAboveSheet(coverTop: number): number {
  return Math.max(coverTop, MAP_COMPASS_BOTTOM) + MAP_BUTTONS_GAP + MAP_BUTTONS_HEIGHT + MAP_BUTTONS_GAP;
}

/** Whether two fleets show the same chips: same vehicles in the same order, names, kinds and live states. */
export function sameChips(held: readonly Vehicle[], next: readonly Vehicle[], now: number): boolean {
  if (held.length !== next.length) return false;
  for (let i = 0; i < next.length; i++) {
    const a = held[i];
    const b = next[i];
    if (a === b) continue;
    if (a.trackerId !== b.trackerId || a.name !== b.name) return false;
    // A live event never touches what the kind is read from; only an edited vehicle is read again.
    const reread = a.model !== b.model || a.group !== b.group || a.source !== b.source;
    if (reread && vehicleKind(a) !== vehicleKind(b)) return false;
    if (liveState(a, now).kind !== liveState(b, now).kind) return false;
  }
  return true;
}

export const sameCounts = (a: FleetCounts, b: FleetCounts) =>
  a.total === b.total && a.moving === b.moving && a.stopped === b.stopped && a.offline === b.offline;

/** What the store holds of the company's stored selection: not read yet, nothing, or a tracker id. */
export type StoredSelection = { read: false } | { read: true; trackerId: string | null };

export const STATUS_OPTIONS: readonly { value: StatusFilter; label: string; count: keyof FleetCounts }[] = [
  { value: 'ALL', label: 'Todos', count: 'total' },
  { value: 'MOVING', label: 'Em movimento', count: 'moving' },
  { value: 'STOPPED', label: 'Parados', count: 'stopped' },
  { value: 'OFFLINE', label: 'Sem sinal', count: 'offline' },
];

/** The vehicle chosen while nothing is selected: the stored one still in the fleet, else the first with a position, else the first. */
export function automaticSelection(vehicles: readonly Vehicle[], stored: string | null): string | null {
  if (vehicles.length === 0) return null;
  if (stored && vehicles.some((v) => v.trackerId === stored)) return stored;
  return (vehicles.find(hasCoordinates) ?? vehicles[0]).trackerId;
}

/** The opening frame of the fleet is taken only without a stored choice and with two vehicles or more to show. */
export function framesFleetFirst(positioned: number, stored: string | null): boolean {
  return positioned >= 2 && !stored;
}

export const companyName = (name: string | null | undefined) => (name && name.trim() ? name : NO_COMPANY_NAME);

export const vehicleWord = (total: number) => (total === 1 ? 'veículo' : 'veículos');

export const speedText = (vehicle: Pick<Vehicle, 'speedKmh'>) => (vehicle.speedKmh === null ? '—' : `${vehicle.speedKmh} km/h`);

/** The one line of the collapsed sheet. */
export function collapsedLine(selected: Vehicle | null, now: number, company: string | null | undefined, total: number): string {
  if (selected) return [selected.name, speedText(selected), liveState(selected, now).label].join(' · ');
  return `${companyName(company)} · ${total} ${vehicleWord(total)}`;
}

export function footerLine(company: string | null | undefined, counts: FleetCounts): string {
  return `${companyName(company)} · ${counts.total} ${vehicleWord(counts.total)} · ${counts.moving} em movimento · ${counts.offline} sem sinal`;
}

export const HANDLE_LABEL: Readonly<Record<SnapName, string>> = {
  collapsed: 'Painel recolhido. Toque ou arraste para cima para ver o veículo',
  half: 'Resumo do veículo. Arraste para cima para a lista ou para baixo para ver o mapa',
  expanded: 'Lista de veículos. Toque ou arraste para baixo para recolher',
};

export function rowLabel(vehicle: Vehicle, now: number): string {
  return `${vehicle.name}, ${liveState(vehicle, now).label.toLowerCase()}. Mostrar no mapa.`;
}

export function rowDetail(vehicle: Pick<Vehicle, 'speedKmh' | 'ignition'>): string {
  const ignition = vehicle.ignition === null ? '' : ` · ignição ${vehicle.ignition ? 'ligada' : 'desligada'}`;
  return `${speedText(vehicle)}${ignition}`;
}

export type Drawn = { latitude: number; longitude: number; bearing: number | null };

// The plain points keep their object while their record stays the same, so the map is told only
// of the vehicles that changed.
const plainPoints = new WeakMap<Vehicle, MapPoint>();

/** The map point of a positioned vehicle, at its drawn position when it glides. */
export function mapPointOf(vehicle: Vehicle, drawn: Drawn | undefined, at: { latitude: number; longitude: number }): MapPoint {
  if (!drawn) {
    const held = plainPoints.get(vehicle);
    if (held && held.latitude === at.latitude && held.longitude === at.longitude) return held;
  }
  const point: MapPoint = {
    id: vehicle.trackerId,
    kind: 'fleet',
    latitude: at.latitude,
    longitude: at.longitude,
    heading: (drawn ? drawn.bearing : vehicle.heading) ?? undefined,
    status: mapStatus(vehicle.status),
    data: vehicle,
  };
  if (!drawn) plainPoints.set(vehicle, point);
  return point;
}
