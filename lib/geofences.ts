import { formatCount, selfCrossing, type LatLng, type MapGeofence, type MapPoint } from '@/core';

import type { Vehicle } from './fleet/vehicle';
import { hasCoordinates } from './fleet/vehicle';
import { mapStatus } from './labels';
import type { GeofenceBody } from './types';

export type GeofenceShape = 'CIRCLE' | 'POLYGON';

/** The server's geofence; polygons travel as [latitude, longitude] pairs, not closed. */
export type Geofence = {
  id: string;
  name: string;
  shape: GeofenceShape | string;
  latitude?: number | null;
  longitude?: number | null;
  radiusMeters?: number | null;
  polygon?: unknown;
  active: boolean;
};

/** An alert rule configured outside the app; the app only counts them per geofence. */
export type GeofenceRule = { id?: string; geofenceId: string };

export type GeofencesReply = { geofences: Geofence[]; rules?: GeofenceRule[] };

export const DEFAULT_RADIUS_TEXT = '300';
export const RADIUS_CHIPS = ['100', '300', '500', '1000', '2000'] as const;
export const MIN_VERTICES = 3;
export const DRAFT_ID = 'draft';
export const CROSSING_MESSAGE = 'Os lados do polígono se cruzam. Desfaça os últimos vértices e contorne a área sem cruzar.';

/** A coordinate sent as a number or a numeric text; anything else reads as no number. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

const isLatitude = (value: number) => Number.isFinite(value) && Math.abs(value) <= 90;
const isLongitude = (value: number) => Number.isFinite(value) && Math.abs(value) <= 180;

/**
 * The vertices of a wire polygon that can be drawn. A vertex that is not a pair of finite
 * coordinates within range would throw the shape across the globe, so it is dropped before
 * the shape is judged to have enough vertices.
 */
export function polygonVertices(raw: unknown): LatLng[] {
  if (!Array.isArray(raw)) return [];
  const out: LatLng[] = [];
  for (const entry of raw) {
    if (!Array.isArray(entry) || entry.length < 2) continue;
    const latitude = coordinate(entry[0]);
    const longitude = coordinate(entry[1]);
    if (!isLatitude(latitude) || !isLongitude(longitude)) continue;
    out.push({ latitude, longitude });
  }
  return out;
}

/** What the shared map draws of a geofence; none when it is inactive or cannot be drawn. */
export function toMapGeofence(geofence: Geofence): MapGeofence | null {
  if (!geofence.active) return null;
  if (geofence.shape !== 'POLYGON') {
    const { latitude, longitude, radiusMeters } = geofence;
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !isLatitude(latitude) || !isLongitude(longitude)) return null;
    if (typeof radiusMeters !== 'number' || !Number.isFinite(radiusMeters) || radiusMeters <= 0) return null;
    return {
      id: geofence.id,
      name: geofence.name,
      type: 'circle',
      centerLat: latitude,
      centerLng: longitude,
      radiusMeters,
      enabled: true,
    };
  }
  const points = polygonVertices(geofence.polygon);
  if (points.length < MIN_VERTICES) return null;
  return {
    id: geofence.id,
    name: geofence.name,
    type: 'polygon',
    centerLat: points[0].latitude,
    centerLng: points[0].longitude,
    radiusMeters: 0,
    enabled: true,
    points,
  };
}

/** The drawable active geofences, in reply order. */
export function drawableGeofences(geofences: readonly Geofence[]): MapGeofence[] {
  return geofences.flatMap((geofence) => {
    const shape = toMapGeofence(geofence);
    return shape ? [shape] : [];
  });
}

export function activeGeofences(geofences: readonly Geofence[] | null | undefined): Geofence[] {
  return (geofences ?? []).filter((geofence) => geofence.active === true);
}

export function rulesOf(rules: readonly GeofenceRule[] | null | undefined, geofenceId: string): number {
  return (rules ?? []).filter((rule) => rule.geofenceId === geofenceId).length;
}

/** The list row's second line: "Polígono" or "Círculo · 300 m", then the rule count. */
export function geofenceLine(geofence: Geofence, rules: readonly GeofenceRule[] | null | undefined): string {
  const shape = geofence.shape === 'POLYGON' ? 'Polígono' : `Círculo · ${String(geofence.radiusMeters ?? 0)} m`;
  return `${shape} · ${formatCount(rulesOf(rules, geofence.id), 'regra', 'regras')}`;
}

// Drawing ---------------------------------------------------------------------------------------

export type Drawing = {
  mode: GeofenceShape | null;
  center: LatLng | null;
  vertices: LatLng[];
  radiusText: string;
  name: string;
};

export const INITIAL_DRAWING: Drawing = Object.freeze({
  mode: null,
  center: null,
  vertices: [],
  radiusText: DEFAULT_RADIUS_TEXT,
  name: '',
}) as Drawing;

export type DrawingAction =
  | { type: 'start'; mode: GeofenceShape }
  | { type: 'tap'; at: LatLng }
  | { type: 'undo' }
  | { type: 'reset' }
  | { type: 'radius'; text: string }
  | { type: 'name'; text: string };

export function drawingReducer(state: Drawing, action: DrawingAction): Drawing {
  switch (action.type) {
    case 'start':
      return state.mode ? state : { ...state, mode: action.mode, center: null, vertices: [] };
    case 'tap': {
      const at = { latitude: action.at.latitude, longitude: action.at.longitude };
      if (state.mode === 'CIRCLE') return { ...state, center: at };
      if (state.mode === 'POLYGON') return { ...state, vertices: [...state.vertices, at] };
      return state;
    }
    case 'undo':
      return state.mode === 'POLYGON' && state.vertices.length > 0 ? { ...state, vertices: state.vertices.slice(0, -1) } : state;
    case 'reset':
      // The radius stays, so the next circle starts with the one last chosen.
      return { ...INITIAL_DRAWING, radiusText: state.radiusText };
    case 'radius':
      return { ...state, radiusText: action.text };
    case 'name':
      return { ...state, name: action.text };
    default:
      return state;
  }
}

/** The radius text as a number; empty text counts as no number. */
export function readRadius(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? NaN : Number(trimmed);
}

/** The shape being drawn, as the map shows it while the user taps. */
export function sketchOf(drawing: Drawing): MapGeofence | null {
  if (drawing.mode === 'CIRCLE' && drawing.center) {
    const radius = readRadius(drawing.radiusText);
    return {
      id: DRAFT_ID,
      name: 'nova',
      type: 'circle',
      centerLat: drawing.center.latitude,
      centerLng: drawing.center.longitude,
      radiusMeters: Number.isFinite(radius) && radius > 0 ? radius : 1,
      enabled: true,
    };
  }
  // An outline that crosses itself has no inside to draw or to save.
  if (drawing.mode === 'POLYGON' && drawing.vertices.length >= MIN_VERTICES && !selfCrossing(drawing.vertices)) {
    const [first] = drawing.vertices;
    return {
      id: DRAFT_ID,
      name: 'nova',
      type: 'polygon',
      centerLat: first.latitude,
      centerLng: first.longitude,
      radiusMeters: 0,
      enabled: true,
      points: drawing.vertices,
    };
  }
  return null;
}

export type CreateStep = { kind: 'error'; message: string } | { kind: 'send'; body: GeofenceBody } | { kind: 'none' };

/** What "Criar cerca" does with the drawing: the name is judged first, then the radius. */
export function createStep(drawing: Drawing): CreateStep {
  const name = drawing.name.trim();
  if (name.length < 2) return { kind: 'error', message: 'Informe o nome da área.' };
  if (drawing.mode === 'CIRCLE' && drawing.center) {
    const radius = readRadius(drawing.radiusText);
    if (!(radius > 0)) return { kind: 'error', message: 'Informe o raio em metros.' };
    const { latitude, longitude } = drawing.center;
    return { kind: 'send', body: { name, shape: 'CIRCLE', latitude, longitude, radiusMeters: radius } };
  }
  if (drawing.mode === 'POLYGON' && drawing.vertices.length >= MIN_VERTICES) {
    if (selfCrossing(drawing.vertices)) return { kind: 'error', message: CROSSING_MESSAGE };
    const polygon = drawing.vertices.map((v): [number, number] => [v.latitude, v.longitude]);
    return { kind: 'send', body: { name, shape: 'POLYGON', polygon } };
  }
  return { kind: 'none' };
}

export function drawingHint(drawing: Drawing): string {
  if (drawing.mode !== 'POLYGON') return 'Toque no mapa para marcar o centro';
  if (selfCrossing(drawing.vertices)) return CROSSING_MESSAGE;
  return `Toque nos vértices (${drawing.vertices.length}/${MIN_VERTICES} no mínimo)`;
}

/** The points the user placed: drawn as marker views, so that their numbers always show. */
export function placedPointIds(drawing: Drawing): string[] {
  const ids = drawing.vertices.map((_, index) => `v-${index}`);
  if (drawing.mode === 'CIRCLE' && drawing.center) ids.push('center');
  return ids;
}

/** The located vehicles, then the polygon's vertices, then the circle's centre. */
export function editorPoints(vehicles: readonly Vehicle[], drawing: Drawing): MapPoint[] {
  const points: MapPoint[] = [];
  for (const vehicle of vehicles) {
    if (!hasCoordinates(vehicle)) continue;
    points.push({
      id: vehicle.trackerId,
      kind: 'fleet',
      latitude: vehicle.latitude!,
      longitude: vehicle.longitude!,
      label: vehicle.name,
      status: mapStatus(vehicle.status),
    });
  }
  drawing.vertices.forEach((vertex, index) => {
    points.push({ id: `v-${index}`, kind: 'event', ...vertex, icon: 'vector-point', label: String(index + 1) });
  });
  if (drawing.mode === 'CIRCLE' && drawing.center) {
    points.push({ id: 'center', kind: 'destination', ...drawing.center, icon: 'target' });
  }
  return points;
}

/** Where the camera looks: the geofences' centres, else the located vehicles. */
export function editorAnchors(drawable: readonly MapGeofence[], vehicles: readonly Vehicle[]): LatLng[] {
  if (drawable.length > 0) return drawable.map((g) => ({ latitude: g.centerLat, longitude: g.centerLng }));
  return vehicles.filter((v) => hasCoordinates(v)).map((v) => ({ latitude: v.latitude!, longitude: v.longitude! }));
}
