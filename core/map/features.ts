/*
 * Turns the app's points, routes and geofences into GeoJSON that a map renderer can draw. A
 * point's colour and glyph come from its own values first, then from a table by kind, and for
 * fleet points from a second table by status. The collections build on these lookups and on one
 * helper that swaps coordinates into longitude, latitude order. Point features are remembered per
 * colours object and per point object, so both must be replaced, not changed in place, for a new
 * look to appear.
 */
import type { Feature, FeatureCollection, LineString, Point, Polygon } from 'geojson';

import { circlePolygon, type LatLng } from '@/core/geo';

export type MapPointKind = 'poi' | 'destination' | 'fleet' | 'convoy' | 'radar' | 'event' | 'start' | 'end';

export type MapPoint = {
  id: string;
  kind: MapPointKind;
  latitude: number;
  longitude: number;
  label?: string;
  color?: string;
  icon?: string;
  /** Read only for "fleet" points. */
  status?: string;
  heading?: number;
  /** The caller's own record, carried along untouched. */
  data?: unknown;
};

export type MapGeofence = {
  id: string;
  name: string;
  type: string;
  centerLat: number;
  centerLng: number;
  radiusMeters: number;
  enabled: boolean;
  /**
   * Used just when the type is 'polygon'; null or an empty list makes the fence a circle about its
   * centre.
   */
  points?: readonly LatLng[] | null;
};

/** The theme colours that points are painted in. */
export type PointColors = {
  info: string;
  primary: string;
  success: string;
  danger: string;
  warning: string;
  muted: string;
};

type ColorName = keyof PointColors;

/**
 * The colour 'status' is a marker, not a theme colour: it sends pointColor on to the status table.
 */
const KINDS: Record<MapPointKind, { color: ColorName | 'status'; icon: string }> = {
  poi: { color: 'info', icon: 'map-marker' },
  destination: { color: 'primary', icon: 'flag-checkered' },
  fleet: { color: 'status', icon: 'truck' },
  convoy: { color: 'success', icon: 'car' },
  radar: { color: 'danger', icon: 'speedometer' },
  event: { color: 'warning', icon: 'alert-circle' },
  start: { color: 'success', icon: 'ray-start' },
  end: { color: 'danger', icon: 'ray-end' },
};

const FLEET_STATUS: Record<string, ColorName> = { alert: 'danger', offline: 'muted', stopped: 'warning' };

/**
 * The own-property check keeps a kind such as 'toString' from reaching an inherited member; an
 * unknown kind gives null.
 */
function kindOf(point: Pick<MapPoint, 'kind'>) {
  return Object.prototype.hasOwnProperty.call(KINDS, point.kind) ? KINDS[point.kind] : null;
}

/**
 * A fleet point with status 'stopped' goes from 'status' to 'warning' to colors.warning. A missing
 * or unlisted status, such as 'moving', gives success. An unknown kind gives null, so the caller
 * picks the fallback.
 */
export function pointColor(point: MapPoint, colors: PointColors): string | null {
  if (point.color) return point.color;
  const kind = kindOf(point);
  if (!kind) return null;
  if (kind.color !== 'status') return colors[kind.color];
  const status = point.status && Object.prototype.hasOwnProperty.call(FLEET_STATUS, point.status) ? FLEET_STATUS[point.status] : 'success';
  return colors[status];
}

export function pointIcon(point: MapPoint): string | null {
  if (point.icon) return point.icon;
  return kindOf(point)?.icon ?? null;
}

/**
 * GeoJSON positions put longitude first, so (-23.55, -46.63) becomes [-46.63, -23.55].
 */
const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

export function lineFeature(points: readonly LatLng[]): Feature<LineString, Record<string, never>> {
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: points.map(lngLat) } };
}

export type GeofenceProperties = { id: string; name: string };

export function geofenceCollection(geofences: readonly MapGeofence[]): FeatureCollection<Polygon, GeofenceProperties> {
  return {
    type: 'FeatureCollection',
    features: geofences
      .filter((fence) => fence.enabled === true)
      .map((fence) => {
        const points = fence.points ?? [];
        // A GeoJSON ring must end where it starts, so the first corner is added again; the length
        // test also keeps points[0] from being undefined.
        const ring =
          fence.type === 'polygon' && points.length > 0
            ? [...points.map(lngLat), lngLat(points[0])]
            : circlePolygon({ latitude: fence.centerLat, longitude: fence.centerLng }, fence.radiusMeters);
        return {
          type: 'Feature',
          properties: { id: fence.id, name: fence.name },
          geometry: { type: 'Polygon', coordinates: [ring] },
        };
      }),
  };
}

export type PointProperties = {
  id: string;
  kind: MapPointKind;
  label: string;
  color: string | null;
  heading: number;
  radius: number;
};

// A point object that did not change keeps its feature, so a new list of mostly the same points
// costs only its changed members, and a renderer can tell them apart by identity.
const featuresByColors = new WeakMap<PointColors, WeakMap<MapPoint, Feature<Point, PointProperties>>>();

/**
 * The id stands both on the feature and in its properties.
 */
function pointFeature(point: MapPoint, colors: PointColors): Feature<Point, PointProperties> {
  return {
    type: 'Feature',
    id: point.id,
    properties: {
      id: point.id,
      kind: point.kind,
      label: point.label ?? '',
      color: pointColor(point, colors),
      heading: point.heading ?? 0,
      radius: point.kind === 'fleet' || point.kind === 'convoy' ? 9 : 7,
    },
    geometry: { type: 'Point', coordinates: lngLat(point) },
  };
}

export function pointCollection(points: readonly MapPoint[], colors: PointColors): FeatureCollection<Point, PointProperties> {
  // A new colours object starts with an empty cache, so a theme change repaints the points. The
  // weak keys let entries go once their colours or points are dropped.
  let known = featuresByColors.get(colors);
  if (!known) {
    known = new WeakMap();
    featuresByColors.set(colors, known);
  }
  const features = points.map((point) => {
    let feature = known.get(point);
    if (!feature) {
      feature = pointFeature(point, colors);
      known.set(point, feature);
    }
    return feature;
  });
  return { type: 'FeatureCollection', features };
}
