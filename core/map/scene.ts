import type {
  ExpressionSpecification,
  FilterSpecification,
  GeoJSONSourceSpecification,
  LayerSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { ReactNode } from 'react';

import { boundsOf, type LatLng } from '@/core/geo';
import type { ThemeColors } from '@/core/theme';

import { geofenceCollection, lineFeature, pointCollection, type MapGeofence, type MapPoint } from './features';
import { spriteFor, spriteOffset, spriteSizeStops, type SpriteSet } from './sprites';
import { TRAFFIC_LINE_OPACITY, TRAFFIC_LINE_WIDTH, trafficTilesUrl, type MapChoice } from './style';

/** Any record with a position; a heading is read where one is drawn. */
export type MapPosition = LatLng & { heading?: number | null; accuracy?: number | null };

/** "arrow", "car3d" or "dot"; any other text draws the dot. */
export type PositionIcon = 'arrow' | 'car3d' | 'dot' | (string & {});

export type MapPerspective = { zoom?: number; pitch?: number; bearing?: number };

/** With a padding, the centre is that of the part of the map the padding leaves uncovered. */
export type CameraMove = { center?: LatLng; zoom?: number; pitch?: number; bearing?: number; duration?: number; padding?: Padding };

export type CameraChange = { bearing: number; pitch: number; zoom: number; userInteraction: boolean };

export type MapHandle = {
  easeTo: (move: CameraMove) => void;
  flyTo: (move: CameraMove) => void;
  fitPoints: (list: readonly LatLng[], padding?: number | Padding, duration?: number) => void;
};

export type OrvantaMapProps = {
  focus?: MapPosition | null;
  vehicle?: MapPosition | null;
  phone?: MapPosition | null;
  vehicleIcon?: PositionIcon;
  phoneIcon?: PositionIcon;
  sprites?: SpriteSet | null;
  arrowImage?: unknown;
  accuracyHalo?: boolean;
  track?: readonly LatLng[];
  trackSecondary?: readonly LatLng[];
  trail?: readonly LatLng[];
  points?: readonly MapPoint[];
  geofences?: readonly MapGeofence[];
  follow?: boolean;
  keepZoom?: boolean;
  followDuration?: number;
  perspective?: boolean | MapPerspective;
  traffic?: boolean;
  fit?: boolean;
  fitRoute?: boolean;
  showUserLocation?: boolean;
  markerViewLimit?: number;
  /**
   * Ids of points that move every frame (gliding vehicles). Drawn as a layer, they sit in a small
   * source of their own, so that their frames never make the map re-index the whole fleet.
   */
  glidingIds?: readonly string[];
  /**
   * Where the gliding points are drawn now, read and heard outside React's drawing: their frames
   * reach the map without the caller drawing itself again for each.
   */
  glide?: GlideFeed | null;
  /**
   * Ids of points drawn as marker views even when the others are one layer: the few a user is
   * placing by hand, whose own labels (a vertex's number) must show at every zoom and whether
   * or not the map has glyphs to write a layer's labels with.
   */
  viewIds?: readonly string[];
  bottomInset?: number;
  renderPoint?: (point: MapPoint) => ReactNode;
  onUserInteraction?: () => void;
  onCameraChanged?: (change: CameraChange) => void;
  onPointPress?: (point: MapPoint) => void;
  onMapPress?: (at: LatLng) => void;
  onLongPress?: (at: LatLng) => void;
  onMapReady?: () => void;
  onMapError?: () => void;
};

/** The gliding points of a map, as their animation draws them. */
export type GlideFeed = {
  /** The gliding points where they are drawn now: the same list until a frame moves them. */
  points: () => readonly MapPoint[];
  /** Hears every frame that moved them; answers the function that stops listening. */
  subscribe: (listener: () => void) => () => void;
};

/** Whether the points are one map layer rather than one marker view each. */
export function pointsAsLayer(props: Pick<OrvantaMapProps, 'points' | 'markerViewLimit'>): boolean {
  return (props.points?.length ?? 0) > (props.markerViewLimit ?? DEFAULT_MARKER_VIEW_LIMIT);
}

/** The points with the gliding ones put where they are drawn now. */
export function withGlide(points: readonly MapPoint[], gliding: readonly MapPoint[]): readonly MapPoint[] {
  if (gliding.length === 0) return points;
  const drawn = new Map(gliding.map((point) => [point.id, point]));
  return points.map((point) => drawn.get(point.id) ?? point);
}

export const LAYER_ANCHORS = Object.freeze({
  traffic: 'orvanta-anchor-traffic',
  routes: 'orvanta-anchor-routes',
  points: 'orvanta-anchor-points',
  halos: 'orvanta-anchor-halos',
  markers: 'orvanta-anchor-markers',
} as const);

export const DEFAULT_CENTER: LatLng = Object.freeze({ latitude: -19.58, longitude: -42.64 });
export const DEFAULT_MARKER_VIEW_LIMIT = 12;
/** How far around a touch a feature of the points layer still counts as pressed, in px. */
export const POINT_HIT_PX = 12;
export const POINT_LAYER_IDS = ['orvanta-points-dot', 'orvanta-points-label', 'orvanta-gliding-dot', 'orvanta-gliding-label'] as const;
export const POINTS_SOURCE = 'orvanta-points';
export const GLIDING_SOURCE = 'orvanta-gliding';
export const ARROW_IMAGE = 'orvanta-arrow';

export type LngLat = [number, number];
export type LngLatBounds = [number, number, number, number];
export type Padding = { top?: number; right?: number; bottom?: number; left?: number };

/** A camera stop as both renderers take it; what is left out stays as it is. */
export type CameraStop = {
  center?: LngLat;
  bounds?: LngLatBounds;
  zoom?: number;
  pitch?: number;
  bearing?: number;
  padding?: Padding;
  duration: number;
  easing: 'ease' | 'fly';
};

export type SceneSource =
  /** With `promoteId`, every feature carries that property as a unique id, so a change can go as a diff. */
  | { id: string; type: 'geojson'; data: GeoJSONSourceSpecification['data'] & object; promoteId?: string }
  | { id: string; type: 'vector'; tiles: string[]; minzoom: number; maxzoom: number };

/** A style layer with the anchor it sits directly below; anchors themselves have none. */
export type SceneLayer = LayerSpecification & { beforeId?: string };

export type SceneMarker =
  | { id: string; kind: 'point'; lngLat: LngLat; anchor: 'bottom' | 'center'; point: MapPoint }
  | { id: 'orvanta-vehicle'; kind: 'vehicle'; lngLat: LngLat; anchor: 'center'; position: MapPosition }
  | { id: 'orvanta-phone'; kind: 'phone'; lngLat: LngLat; anchor: 'center'; position: MapPosition };

export type SceneFit = { trigger: string; stop: CameraStop };

export type MapScene = {
  sources: SceneSource[];
  layers: SceneLayer[];
  markers: SceneMarker[];
  images: Record<string, unknown>;
  camera: { initial: { center: LngLat; zoom: number }; follow: CameraStop | null };
  /** Framing to run once the style has loaded, again whenever `trigger` changes. */
  fit: SceneFit | null;
  mapBearing: number;
  bearingStep: number;
  showUserLocation: boolean;
  /** Set while points are one layer: a press on it is traced back through this table. */
  pointById: PointLookup | null;
};

export type PointLookup = { get: (id: string) => MapPoint | undefined };

export type SceneInput = {
  props: OrvantaMapProps;
  colors: ThemeColors;
  dark: boolean;
  choice: MapChoice | null;
  fallback: boolean;
  notedBearing: number;
};

const lngLat = (p: LatLng): LngLat => [p.longitude, p.latitude];

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function validHeading(position: MapPosition | null | undefined): number | null {
  const heading = position?.heading;
  return isNumber(heading) && heading >= 0 ? heading : null;
}

/** A single point gets a small box around it, so that framing it does not zoom in without end. */
export function toBounds(list: readonly LatLng[]): LngLatBounds | null {
  const bounds = boundsOf(list);
  if (!bounds) return null;
  const pad = list.length === 1 ? 0.004 : 0;
  return [bounds.west - pad, bounds.south - pad, bounds.east + pad, bounds.north + pad];
}

/** A circle radius that covers `meters` of ground at every zoom (web-mercator, 512 px tiles). */
export function accuracyRadius(meters: number, latitude: number): ExpressionSpecification {
  const r0 = meters / (78271.517 * Math.cos((latitude * Math.PI) / 180));
  return ['interpolate', ['exponential', 2], ['zoom'], 0, r0, 22, r0 * 4194304];
}

export function easeStop(move: CameraMove, easing: 'ease' | 'fly' = 'ease'): CameraStop {
  const stop: CameraStop = { duration: move.duration ?? (easing === 'fly' ? 1200 : 500), easing };
  if (move.center) stop.center = lngLat(move.center);
  if (move.zoom !== undefined) stop.zoom = move.zoom;
  if (move.pitch !== undefined) stop.pitch = move.pitch;
  if (move.bearing !== undefined) stop.bearing = move.bearing;
  if (move.padding) stop.padding = move.padding;
  return stop;
}

export function fitStop(list: readonly LatLng[], padding: Required<Padding>, duration: number): CameraStop | null {
  const bounds = toBounds(list);
  return bounds ? { bounds, padding, duration, easing: 'ease' } : null;
}

/** `fitPoints` of the handle: the same padding on every side, or one per side; the sheet added at the bottom. */
export function fitPointsStop(list: readonly LatLng[], bottomInset: number, padding: number | Padding = 48, duration = 600): CameraStop | null {
  const side = typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
  return fitStop(
    list,
    { top: side.top ?? 0, left: side.left ?? 0, right: side.right ?? 0, bottom: (side.bottom ?? 0) + bottomInset },
    duration,
  );
}

export function noteBearing(bearing: number, step: number): number {
  return Math.round(bearing / step) * step;
}

/**
 * Keeps derived values alive between renders while what they were built from stays the same
 * by identity, so that the map view is handed a new collection only when something changed.
 */
export type SceneCache = {
  memo: <T>(slot: string, deps: readonly unknown[], build: () => T) => T;
  /** The value kept from the last call when `equal` finds the new one the same, else the new one. */
  keep: <T>(slot: string, value: T, equal: (held: T, next: T) => boolean) => T;
};

export function createSceneCache(): SceneCache {
  const slots = new Map<string, { deps: readonly unknown[]; value: unknown }>();
  const kept = new Map<string, unknown>();
  return {
    memo<T>(slot: string, deps: readonly unknown[], build: () => T): T {
      const held = slots.get(slot);
      if (held && held.deps.length === deps.length && held.deps.every((dep, i) => Object.is(dep, deps[i]))) {
        return held.value as T;
      }
      const value = build();
      slots.set(slot, { deps, value });
      return value;
    },
    keep<T>(slot: string, value: T, equal: (held: T, next: T) => boolean): T {
      if (kept.has(slot) && equal(kept.get(slot) as T, value)) return kept.get(slot) as T;
      kept.set(slot, value);
      return value;
    },
  };
}

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((item, i) => item === b[i]);

// One marker per point object, so that a point that did not change keeps its marker and its view.
const markerOfPoint = new WeakMap<MapPoint, SceneMarker>();

function pointMarker(point: MapPoint): SceneMarker {
  let marker = markerOfPoint.get(point);
  if (!marker) {
    marker = {
      id: point.id,
      kind: 'point',
      lngLat: lngLat(point),
      anchor: point.kind === 'poi' || point.kind === 'destination' ? 'bottom' : 'center',
      point,
    };
    markerOfPoint.set(point, marker);
  }
  return marker;
}

type Drawn = { kind: 'sprite'; key: string } | { kind: 'arrow'; heading: number } | { kind: 'marker' };

function drawnAs(
  position: MapPosition,
  icon: PositionIcon,
  sprites: SpriteSet | null | undefined,
  arrowImage: unknown,
  mapBearing: number,
): Drawn {
  if (icon === 'car3d' && sprites) {
    const key = spriteFor(sprites, position.heading, mapBearing);
    if (key) return { kind: 'sprite', key };
  }
  const heading = validHeading(position);
  if (icon === 'arrow' && arrowImage != null && heading !== null) return { kind: 'arrow', heading };
  return { kind: 'marker' };
}

const ROUND = { 'line-cap': 'round', 'line-join': 'round' } as const;

export function buildScene(input: SceneInput, cache: SceneCache = createSceneCache()): MapScene {
  const { props, colors, dark, choice, fallback, notedBearing } = input;
  const { memo, keep } = cache;
  const {
    focus,
    vehicle,
    phone,
    vehicleIcon = 'arrow',
    phoneIcon = 'dot',
    sprites,
    arrowImage,
    accuracyHalo = false,
    track = EMPTY,
    trackSecondary = EMPTY,
    trail = EMPTY,
    points = EMPTY_POINTS,
    glidingIds = EMPTY_IDS,
    viewIds = EMPTY_IDS,
    geofences = EMPTY_FENCES,
    follow = true,
    keepZoom = false,
    followDuration = 650,
    perspective = false,
    traffic = false,
    fit = false,
    fitRoute = false,
    showUserLocation = false,
    markerViewLimit = DEFAULT_MARKER_VIEW_LIMIT,
    bottomInset = 0,
  } = props;

  // Camera -------------------------------------------------------------------------------------
  const record = perspective && typeof perspective === 'object' ? perspective : null;
  const perspectiveOn = perspective === true || (record !== null && (record.pitch ?? 0) > 0);
  const focusHeading = isNumber(focus?.heading) && focus.heading >= 0 ? focus.heading : 0;

  const fitList = memo('fitList', [fitRoute, fit, track, points, vehicle, phone], (): readonly LatLng[] => {
    if (fitRoute) return track;
    if (!fit) return EMPTY;
    return [...points, ...(vehicle ? [vehicle] : []), ...(phone ? [phone] : [])];
  });
  const fitKey = fitList.length === 0 ? '' : `${fitList.length}:${fitList[0].latitude}:${fitList[fitList.length - 1].longitude}`;
  const following = follow && focus != null && fitKey === '';
  const mapBearing = following ? (record?.bearing ?? (perspectiveOn ? focusHeading : 0)) : notedBearing;

  // Read once, when the map view is created.
  const initial = focus ? { center: lngLat(focus), zoom: 15.5 } : { center: lngLat(DEFAULT_CENTER), zoom: 5 };

  let followStop: CameraStop | null = null;
  if (following && focus) {
    const zoom = keepZoom ? undefined : (record?.zoom ?? (perspectiveOn ? 17.5 : 15.5));
    const pitch = keepZoom ? undefined : (record?.pitch ?? (perspectiveOn ? 55 : 0));
    const bearing = keepZoom ? undefined : (record?.bearing ?? (perspectiveOn ? focusHeading : 0));
    followStop = memo(
      'follow',
      [focus.longitude, focus.latitude, zoom, pitch, bearing, bottomInset, followDuration],
      () => {
        const stop: CameraStop = { center: lngLat(focus), duration: followDuration, easing: 'ease' };
        if (zoom !== undefined) stop.zoom = zoom;
        if (pitch !== undefined) stop.pitch = pitch;
        if (bearing !== undefined) stop.bearing = bearing;
        // The whole padding, every time: the map keeps a padding from one move to the next, so
        // leaving it out would keep the sheet's room after the sheet has closed.
        stop.padding = { top: 0, right: 0, bottom: bottomInset, left: 0 };
        return stop;
      },
    );
  }

  const fitRequest = fitKey
    ? memo('fit', [fitKey, bottomInset], () => ({
        trigger: `${fitKey}|${bottomInset}`,
        stop: fitStop(fitList, { top: 64, left: 48, right: 48, bottom: 64 + bottomInset }, 600)!,
      }))
    : null;

  // Vehicle and phone ------------------------------------------------------------------------
  const vehicleDrawn = vehicle ? drawnAs(vehicle, vehicleIcon, sprites, arrowImage, mapBearing) : null;
  const phoneDrawn = phone ? drawnAs(phone, phoneIcon, sprites, arrowImage, mapBearing) : null;
  const drawnPositions = [
    ['phone', phone, phoneDrawn],
    ['vehicle', vehicle, vehicleDrawn],
  ] as const;

  const spriteKeyOf = (drawn: Drawn | null) => (drawn?.kind === 'sprite' ? drawn.key : null);
  const spriteData = memo('sprites', [sprites, phone, vehicle, spriteKeyOf(phoneDrawn), spriteKeyOf(vehicleDrawn)], () => {
    const features: Feature<Point>[] = [];
    for (const [kind, position, drawn] of drawnPositions) {
      if (!position || drawn?.kind !== 'sprite' || !sprites) continue;
      features.push({
        type: 'Feature',
        id: kind,
        properties: { icon: drawn.key, kind, offset: spriteOffset(sprites, drawn.key) },
        geometry: { type: 'Point', coordinates: lngLat(position) },
      });
    }
    return collection(features);
  });

  const arrowOf = (drawn: Drawn | null) => (drawn?.kind === 'arrow' ? drawn.heading : null);
  const arrowData = memo('arrows', [phone, vehicle, arrowOf(phoneDrawn), arrowOf(vehicleDrawn)], () => {
    const features: Feature<Point>[] = [];
    for (const [kind, position, drawn] of drawnPositions) {
      if (!position || drawn?.kind !== 'arrow') continue;
      features.push({
        type: 'Feature',
        id: kind,
        properties: { heading: drawn.heading, kind },
        geometry: { type: 'Point', coordinates: lngLat(position) },
      });
    }
    return collection(features);
  });

  // Rounded so that the expression is rebuilt only when the halo visibly changes.
  let halo: { meters: number; latitude: number } | null = null;
  const accuracy = phone?.accuracy;
  if (accuracyHalo && phone && phoneDrawn?.kind === 'arrow' && isNumber(accuracy) && accuracy >= 5 && accuracy <= 500) {
    halo = { meters: Math.round(accuracy / 5) * 5, latitude: Math.round(phone.latitude) };
  }

  // Points -----------------------------------------------------------------------------------
  const asLayer = pointsAsLayer({ points, markerViewLimit });
  let layered = points;
  let viewed: readonly MapPoint[] = EMPTY_POINTS;
  if (asLayer && viewIds.length > 0) {
    const own = new Set(viewIds);
    layered = keep('layered', points.filter((p) => !own.has(p.id)), sameItems);
    viewed = keep('viewed', points.filter((p) => own.has(p.id)), sameItems);
  }
  // The gliding points change every frame; the others keep their list, and so their collection,
  // as long as none of them changed.
  let still = layered;
  let gliding: readonly MapPoint[] = EMPTY_POINTS;
  if (asLayer && glidingIds.length > 0) {
    const moving = new Set(glidingIds);
    still = keep('still', layered.filter((p) => !moving.has(p.id)), sameItems);
    gliding = layered.filter((p) => moving.has(p.id));
  }
  const pointData = asLayer ? memo('points', [still, colors], () => pointCollection(still, colors)) : null;
  const glidingData =
    asLayer && gliding.length > 0 ? memo('gliding', [gliding, colors], () => pointCollection(gliding, colors)) : null;
  // The table of the still points lasts while they do; the few gliding ones, new every frame,
  // are looked up first, so that a glide frame does not index the whole fleet again.
  const stillById = asLayer ? memo('stillById', [still], () => new Map(still.map((p) => [p.id, p]))) : null;
  const pointById =
    stillById && gliding.length > 0
      ? memo('pointById', [stillById, gliding], (): PointLookup => ({
          get: (id) => gliding.find((p) => p.id === id) ?? stillById.get(id),
        }))
      : stillById;

  // Lines and fences -------------------------------------------------------------------------
  const line = (slot: string, list: readonly LatLng[]) =>
    list.length > 1 ? memo(slot, [list], () => lineFeature(list)) : null;
  const trackData = line('track', track);
  const secondaryData = line('trackSecondary', trackSecondary);
  const trailData = line('trail', trail);
  const fenceData = memo('fences', [geofences], () => geofenceCollection(geofences));

  const trafficUrl = traffic && !fallback ? trafficTilesUrl(choice) : null;

  // Sources, in the order they are added; the anchors come first -----------------------------
  const sources: SceneSource[] = [{ id: 'orvanta-anchors', type: 'geojson', data: EMPTY_COLLECTION }];
  if (trafficUrl) sources.push({ id: 'orvanta-traffic', type: 'vector', tiles: [trafficUrl], minzoom: 6, maxzoom: 16 });
  if (fenceData.features.length > 0) sources.push({ id: 'orvanta-fences', type: 'geojson', data: fenceData });
  if (trackData) sources.push({ id: 'orvanta-track', type: 'geojson', data: trackData });
  if (trailData) sources.push({ id: 'orvanta-trail', type: 'geojson', data: trailData });
  if (secondaryData) sources.push({ id: 'orvanta-track-secondary', type: 'geojson', data: secondaryData });
  if (pointData) sources.push({ id: POINTS_SOURCE, type: 'geojson', data: pointData, promoteId: 'id' });
  if (glidingData) sources.push({ id: GLIDING_SOURCE, type: 'geojson', data: glidingData, promoteId: 'id' });
  const spritesDrawn = !!sprites && spriteData.features.length > 0;
  if (spritesDrawn) sources.push({ id: 'orvanta-sprites', type: 'geojson', data: spriteData });
  if (arrowData.features.length > 0) sources.push({ id: 'orvanta-arrows', type: 'geojson', data: arrowData });
  const present = new Set(sources.map((s) => s.id));

  // Layers, bottom to top ---------------------------------------------------------------------
  const layers: SceneLayer[] = memo('anchors', [], () =>
    Object.values(LAYER_ANCHORS).map(
      (id): SceneLayer => ({ id, type: 'line', source: 'orvanta-anchors', paint: { 'line-opacity': 0 } }),
    ),
  ).slice();
  const layer = (slot: string, deps: readonly unknown[], build: () => SceneLayer) => {
    const built = memo(slot, deps, build);
    if (present.has((built as { source?: string }).source ?? '')) layers.push(built);
  };

  if (trafficUrl) layer('l:traffic', [], trafficLayer);
  layer('l:fences-fill', [colors.success], () => ({
    id: 'orvanta-fences-fill',
    type: 'fill',
    source: 'orvanta-fences',
    paint: { 'fill-color': colors.success, 'fill-opacity': 0.12 },
    beforeId: LAYER_ANCHORS.routes,
  }));
  layer('l:fences-line', [colors.success], () => ({
    id: 'orvanta-fences-line',
    type: 'line',
    source: 'orvanta-fences',
    paint: { 'line-color': colors.success, 'line-width': 2 },
    beforeId: LAYER_ANCHORS.routes,
  }));
  layer('l:track-casing', [], () => ({
    id: 'orvanta-track-casing',
    type: 'line',
    source: 'orvanta-track',
    layout: ROUND,
    paint: { 'line-color': '#06121d', 'line-width': 9, 'line-opacity': 0.42 },
    beforeId: LAYER_ANCHORS.routes,
  }));
  layer('l:track-line', [colors.primaryBright], () => ({
    id: 'orvanta-track-line',
    type: 'line',
    source: 'orvanta-track',
    layout: ROUND,
    paint: { 'line-color': colors.primaryBright, 'line-width': 4.5, 'line-opacity': 0.98 },
    beforeId: LAYER_ANCHORS.routes,
  }));
  layer('l:trail', [colors.primaryBright], () => ({
    id: 'orvanta-trail-line',
    type: 'line',
    source: 'orvanta-trail',
    layout: ROUND,
    paint: {
      'line-color': colors.primaryBright,
      'line-width': ['interpolate', ['linear'], ['zoom'], 12, 2, 17, 4],
      'line-opacity': 0.7,
    },
    beforeId: LAYER_ANCHORS.routes,
  }));
  layer('l:track-secondary', [colors.info], () => ({
    id: 'orvanta-track-secondary-line',
    type: 'line',
    source: 'orvanta-track-secondary',
    layout: ROUND,
    paint: { 'line-color': colors.info, 'line-width': 3, 'line-opacity': 0.9, 'line-dasharray': [1, 1.65] },
    beforeId: LAYER_ANCHORS.routes,
  }));
  // A label layer only where some point has a label: an empty one would still make the map
  // place and fade symbols after every change of the points.
  const labelled = (slot: string, list: readonly MapPoint[]) => memo(slot, [list], () => list.some((p) => !!p.label));
  pointLayers(layer, 'orvanta-points', POINTS_SOURCE, dark, labelled('labelled', still));
  pointLayers(layer, 'orvanta-gliding', GLIDING_SOURCE, dark, labelled('glidingLabelled', gliding));
  layer('l:sprites-halo', [colors.primaryBright], () => ({
    id: 'orvanta-sprites-halo',
    type: 'circle',
    source: 'orvanta-sprites',
    paint: {
      'circle-radius': ['interpolate', ['linear'], ['zoom'], 10, 14, 15, 26, 18, 40],
      'circle-color': colors.primaryBright,
      'circle-opacity': 0.14,
      'circle-stroke-color': colors.primaryBright,
      'circle-stroke-opacity': 0.35,
      'circle-stroke-width': 1.5,
      'circle-pitch-alignment': 'map',
    },
    beforeId: LAYER_ANCHORS.halos,
  }));
  if (halo) {
    const { meters, latitude } = halo;
    layer('l:accuracy', [meters, latitude, colors.primaryBright], () => ({
      id: 'orvanta-arrows-accuracy',
      type: 'circle',
      source: 'orvanta-arrows',
      filter: ['==', ['get', 'kind'], 'phone'] as FilterSpecification,
      paint: {
        'circle-radius': accuracyRadius(meters, latitude),
        'circle-color': colors.primaryBright,
        'circle-opacity': 0.12,
        'circle-stroke-color': colors.primaryBright,
        'circle-stroke-opacity': 0.3,
        'circle-stroke-width': 1,
        'circle-pitch-alignment': 'map',
      },
      beforeId: LAYER_ANCHORS.halos,
    }));
  }
  if (spritesDrawn) {
    const pixelSize = sprites!.pixelSize;
    layer('l:sprites-car', [pixelSize], () => ({
      id: 'orvanta-sprites-car',
      type: 'symbol',
      source: 'orvanta-sprites',
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-size': ['interpolate', ['linear'], ['zoom'], ...spriteSizeStops(pixelSize).flat()] as ExpressionSpecification,
        'icon-offset': ['get', 'offset'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'icon-anchor': 'center',
        'icon-rotation-alignment': 'viewport',
        'icon-pitch-alignment': 'viewport',
      },
      beforeId: LAYER_ANCHORS.markers,
    }));
  }
  layer('l:arrows-icon', [], () => ({
    id: 'orvanta-arrows-icon',
    type: 'symbol',
    source: 'orvanta-arrows',
    layout: {
      'icon-image': ARROW_IMAGE,
      'icon-size': 0.36,
      'icon-rotate': ['get', 'heading'],
      'icon-rotation-alignment': 'map',
      'icon-pitch-alignment': 'map',
      'icon-anchor': 'center',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
    beforeId: LAYER_ANCHORS.markers,
  }));

  // Marker views -----------------------------------------------------------------------------
  const viewedPoints = asLayer ? viewed : points;
  const markers: SceneMarker[] = memo('pointMarkers', [viewedPoints], () => viewedPoints.map(pointMarker)).slice();
  if (vehicle && vehicleDrawn?.kind === 'marker') {
    markers.push({ id: 'orvanta-vehicle', kind: 'vehicle', lngLat: lngLat(vehicle), anchor: 'center', position: vehicle });
  }
  if (phone && phoneDrawn?.kind === 'marker') {
    markers.push({ id: 'orvanta-phone', kind: 'phone', lngLat: lngLat(phone), anchor: 'center', position: phone });
  }

  const images = memo('images', [sprites, arrowImage], () => {
    const all: Record<string, unknown> = { ...(sprites?.images ?? {}) };
    if (arrowImage != null) all[ARROW_IMAGE] = arrowImage;
    return all;
  });

  return {
    sources,
    layers,
    markers,
    images,
    camera: { initial, follow: followStop },
    fit: fitRequest,
    mapBearing,
    bearingStep: sprites?.stepDegrees ?? 5,
    showUserLocation,
    pointById,
  };
}

type AddLayer = (slot: string, deps: readonly unknown[], build: () => SceneLayer) => void;

/**
 * Dot and label of one points source; the gliding ones are drawn alike, above the others. The
 * white halo is the dot's own stroke: one circle per point, not two, for fleets of thousands.
 */
function pointLayers(layer: AddLayer, prefix: string, source: string, dark: boolean, labelled: boolean) {
  layer(`l:${prefix}-dot`, [], () => ({
    id: `${prefix}-dot`,
    type: 'circle',
    source,
    paint: {
      'circle-radius': ['get', 'radius'],
      'circle-color': ['get', 'color'],
      'circle-stroke-width': 4,
      'circle-stroke-color': '#FFFFFF',
      'circle-stroke-opacity': 0.95,
    },
    beforeId: LAYER_ANCHORS.points,
  }));
  if (!labelled) return;
  layer(`l:${prefix}-label`, [dark], () => ({
    id: `${prefix}-label`,
    type: 'symbol',
    source,
    minzoom: 11,
    layout: {
      'text-field': ['get', 'label'],
      'text-size': 11,
      'text-offset': [0, 1.4],
      'text-anchor': 'top',
      'text-font': ['Noto Sans Bold'],
      'text-optional': true,
      'text-allow-overlap': false,
    },
    paint: {
      'text-color': dark ? '#FFFFFF' : '#142B40',
      'text-halo-color': dark ? '#070B12' : '#FFFFFF',
      'text-halo-width': 1.4,
    },
    beforeId: LAYER_ANCHORS.points,
  }));
}

function trafficLayer(): SceneLayer {
  return {
    id: 'orvanta-traffic-line',
    type: 'line',
    source: 'orvanta-traffic',
    'source-layer': 'traffic',
    layout: ROUND,
    paint: {
      'line-width': TRAFFIC_LINE_WIDTH,
      'line-opacity': TRAFFIC_LINE_OPACITY,
      'line-color': [
        'match',
        ['get', 'congestion'],
        'low',
        '#2ecc71',
        'moderate',
        '#f1c40f',
        'heavy',
        '#e67e22',
        'severe',
        '#c0392b',
        'rgba(0,0,0,0)',
      ],
    },
    beforeId: LAYER_ANCHORS.traffic,
  };
}

const EMPTY: readonly LatLng[] = Object.freeze([]);
const EMPTY_POINTS: readonly MapPoint[] = Object.freeze([]);
const EMPTY_IDS: readonly string[] = Object.freeze([]);
const EMPTY_FENCES: readonly MapGeofence[] = Object.freeze([]);
const EMPTY_COLLECTION: FeatureCollection = Object.freeze({ type: 'FeatureCollection', features: [] }) as FeatureCollection;

function collection(features: Feature<Point>[]): FeatureCollection<Point> {
  return { type: 'FeatureCollection', features };
}

function sameSource(a: SceneSource, b: SceneSource): boolean {
  if (a.id !== b.id || a.type !== b.type) return false;
  if (a.type === 'geojson') return b.type === 'geojson' && a.data === b.data && a.promoteId === b.promoteId;
  return b.type === 'vector' && a.minzoom === b.minzoom && a.maxzoom === b.maxzoom && sameItems(a.tiles, b.tiles);
}

function sameMarker(a: SceneMarker, b: SceneMarker): boolean {
  if (a === b) return true;
  if (a.id !== b.id || a.kind !== b.kind || a.anchor !== b.anchor) return false;
  if (a.lngLat[0] !== b.lngLat[0] || a.lngLat[1] !== b.lngLat[1]) return false;
  return a.kind === 'point' ? a.point === (b as typeof a).point : a.position === (b as typeof a).position;
}

const sameList = <T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean) =>
  a.length === b.length && a.every((item, i) => same(item, b[i]));

/** Whether two scenes draw the same: a scene rebuilt from unchanged props is not a change. */
export function sameScene(a: MapScene, b: MapScene): boolean {
  return (
    a.images === b.images &&
    a.camera.follow === b.camera.follow &&
    a.camera.initial.zoom === b.camera.initial.zoom &&
    a.camera.initial.center[0] === b.camera.initial.center[0] &&
    a.camera.initial.center[1] === b.camera.initial.center[1] &&
    a.fit === b.fit &&
    a.mapBearing === b.mapBearing &&
    a.bearingStep === b.bearingStep &&
    a.showUserLocation === b.showUserLocation &&
    a.pointById === b.pointById &&
    sameItems(a.layers, b.layers) &&
    sameList(a.sources, b.sources, sameSource) &&
    sameList(a.markers, b.markers, sameMarker)
  );
}

/** The press on the points layer, traced back to the point; nothing for a stale or foreign id. */
export function pressedPoint(scene: MapScene, features: readonly { properties?: Record<string, unknown> | null }[]): MapPoint | null {
  const id = features[0]?.properties?.id;
  return typeof id === 'string' ? (scene.pointById?.get(id) ?? null) : null;
}
