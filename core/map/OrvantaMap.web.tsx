import {
  AttributionControl,
  Map as GLMap,
  Marker as GLMarker,
  NavigationControl,
  type GeoJSONFeatureDiff,
  type GeoJSONSource,
  type GeoJSONSourceDiff,
  type IControl,
  type LayerSpecification,
  type MapGeoJSONFeature,
  type MapLayerEventType,
  type PaddingOptions,
  type SourceSpecification,
  type StyleSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { Theme } from '@/core/theme';

import { MAP_UI_LOCALE } from './locale';
import type { PointProperties } from './features';
import { markerContent } from './pins';
import {
  easeStop,
  fitPointsStop,
  GLIDING_SOURCE,
  pointsAsLayer,
  POINT_HIT_PX,
  POINT_LAYER_IDS,
  type CameraStop,
  type GlideFeed,
  type MapHandle,
  type MapScene,
  type OrvantaMapProps,
  type SceneLayer,
  type SceneMarker,
  type SceneSource,
} from './scene';
import { takesPress, useMapCore, type MapEvents } from './useMapCore';

export type OrvantaMapComponentProps = OrvantaMapProps & { ref?: Ref<MapHandle> };

/** What the current base style holds of the app's own sources, layers and images. */
type Applied = { sources: Map<string, SceneSource>; layers: Map<string, SceneLayer>; images: Map<string, unknown> };

const emptyApplied = (): Applied => ({ sources: new Map(), layers: new Map(), images: new Map() });

function OrvantaMapWeb({ ref, ...props }: OrvantaMapComponentProps) {
  const { theme, style, scene, loaded, events, bottomInset } = useMapCore(props, true);
  const [map, setMap] = useState<GLMap | null>(null);
  // With the points as a layer, the gliding ones are drawn over the map as dots of their own,
  // moved at each glide frame without a render: the map is not drawn again thirty times a
  // second for one moving vehicle.
  const glide = props.glide && pointsAsLayer(props) ? props.glide : null;
  const latest = useRef({ style, scene, events, bottomInset, glides: !!glide });
  // Everything the app added is lost with a new base style; this says what to add again.
  const applied = useRef<Applied>(emptyApplied());
  const styleLoading = useRef(true);
  // A style that failed stays not loaded: the map refuses sources and layers until another loads.
  const failReported = useRef(false);
  const shownStyle = useRef(style);
  const attribution = useRef<HTMLElement | null>(null);

  useEffect(() => {
    latest.current = { style, scene, events, bottomInset, glides: !!glide };
  });

  // The map is made once its container exists, which is once a style is known.
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const attach = useCallback((node: View | null) => setContainer(node as unknown as HTMLElement | null), []);
  useEffect(() => {
    const { style: first, scene: now, events: on } = latest.current;
    if (!container || !first) return;
    shownStyle.current = first;
    styleLoading.current = true;
    failReported.current = false;
    const view = new GLMap({
      container,
      style: first as string | StyleSpecification,
      center: now.camera.initial.center,
      zoom: now.camera.initial.zoom,
      attributionControl: false,
      maplibreLogo: false,
      locale: { ...MAP_UI_LOCALE },
      // Labels fading in keep the map drawing for 300 ms after every change; with the fleet
      // redrawn five times a second that is a map drawn at every frame, while nothing moves.
      fadeDuration: 0,
    });
    view.addControl(
      placed(new AttributionControl({ compact: true }), (el) => {
        attribution.current = el;
        el.style.margin = `0 0 ${4 + latest.current.bottomInset}px 4px`;
      }),
      'bottom-left',
    );
    view.addControl(
      placed(new NavigationControl({ showZoom: false, showCompass: true }), (el) => {
        el.style.margin = '72px 12px 0 0';
      }),
      'top-right',
    );
    listen(
      view,
      on,
      () => {
        applied.current = emptyApplied();
        sync(view, applied.current, drawnByMap(latest.current.scene, latest.current.glides));
      },
      styleLoading,
      failReported,
    );
    setMap(view);
    return () => {
      view.remove();
      setMap(null);
    };
  }, [container]);

  // A new style replaces the old one whole, so that the app's layers are added again on top.
  useEffect(() => {
    if (!map || !style || style === shownStyle.current) return;
    shownStyle.current = style;
    styleLoading.current = true;
    failReported.current = false;
    map.setStyle(style as string | StyleSpecification, { diff: false });
  }, [map, style]);

  // However often the scene changes, the map takes it at most once per frame, the latest one.
  const pendingFrame = useRef<number | null>(null);
  useEffect(() => {
    if (!map || styleLoading.current || pendingFrame.current !== null) return;
    pendingFrame.current = requestAnimationFrame(() => {
      pendingFrame.current = null;
      if (!styleLoading.current) sync(map, applied.current, drawnByMap(latest.current.scene, latest.current.glides));
    });
  }, [map, scene]);
  useEffect(
    () => () => {
      if (pendingFrame.current !== null) cancelAnimationFrame(pendingFrame.current);
      pendingFrame.current = null;
    },
    [map],
  );

  useGlidingDots(map, glide ? scene : null, glide, events);

  const follow = scene.camera.follow;
  useEffect(() => {
    if (map && follow) move(map, follow);
  }, [map, follow]);

  const fit = scene.fit;
  useEffect(() => {
    if (map && loaded && fit) move(map, fit.stop);
  }, [map, loaded, fit]);

  useEffect(() => {
    if (attribution.current) attribution.current.style.margin = `0 0 ${4 + bottomInset}px 4px`;
  }, [bottomInset]);

  useUserLocation(map, scene.showUserLocation);

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      easeTo: (target) => map && move(map, easeStop(target)),
      flyTo: (target) => map && move(map, easeStop(target, 'fly')),
      fitPoints: (list, padding, duration) => {
        const stop = fitPointsStop(list, bottomInset, padding, duration);
        if (map && stop) move(map, stop);
      },
    }),
    [map, bottomInset],
  );

  if (!style) return <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
  return (
    <View ref={attach} style={styles.fill}>
      {map
        ? scene.markers.map((marker) => (
            <MarkerView
              key={marker.id}
              map={map}
              marker={marker}
              events={events}
              renderPoint={props.renderPoint}
              theme={theme}
              spoken={takesPress(props, marker) ? spokenName(marker) : null}
              // Only the vehicle's own pin turns with the map.
              mapBearing={marker.kind === 'vehicle' ? scene.mapBearing : 0}
            />
          ))
        : null}
    </View>
  );
}

/** A control whose element gets its place from the caller, not from the corner's defaults. */
function placed(control: IControl, place: (element: HTMLElement) => void): IControl {
  return {
    onAdd(target) {
      const element = control.onAdd(target);
      place(element);
      return element;
    },
    onRemove(target) {
      control.onRemove(target);
    },
  };
}

function listen(
  map: GLMap,
  events: MapEvents,
  onStyle: () => void,
  styleLoading: { current: boolean },
  failReported: { current: boolean },
) {
  map.on('style.load', () => {
    styleLoading.current = false;
    onStyle();
    events.styleLoaded();
  });
  map.on('error', (e: { sourceId?: string; tile?: unknown }) => {
    // Only an error before the style has loaded means the style itself failed; a tile or a
    // source failing later is not the style's failure.
    if (!styleLoading.current || failReported.current || e.sourceId || e.tile) return;
    failReported.current = true;
    events.styleFailed();
  });
  map.on('movestart', (e: { originalEvent?: unknown }) => events.cameraWillMove(!!e.originalEvent));
  map.on('move', () => events.cameraMoving(map.getBearing()));
  map.on('moveend', (e: { originalEvent?: unknown }) =>
    events.cameraMoved({ bearing: map.getBearing(), pitch: map.getPitch(), zoom: map.getZoom(), userInteraction: !!e.originalEvent }),
  );
  map.on('click', (e: MapLayerEventType['click']) => {
    const hit = events.takesPress() ? pointsAround(map, e.point) : null;
    if (hit) events.pointsPressed(hit);
    else events.press([e.lngLat.lng, e.lngLat.lat]);
  });
  map.on('contextmenu', (e: MapLayerEventType['contextmenu']) => events.longPress([e.lngLat.lng, e.lngLat.lat]));
}

/** Features of the points layer near the touch, or none when the touch missed them. */
function pointsAround(map: GLMap, point: { x: number; y: number }): MapGeoJSONFeature[] | null {
  const layers = POINT_LAYER_IDS.filter((id) => map.getLayer(id));
  if (layers.length === 0) return null;
  const box: [[number, number], [number, number]] = [
    [point.x - POINT_HIT_PX, point.y - POINT_HIT_PX],
    [point.x + POINT_HIT_PX, point.y + POINT_HIT_PX],
  ];
  const found = map.queryRenderedFeatures(box, { layers: [...layers] });
  return found.length > 0 ? found : null;
}

function move(map: GLMap, stop: CameraStop) {
  const { center, bounds, zoom, pitch, bearing, duration, easing } = stop;
  const padding = stop.padding as PaddingOptions | undefined;
  if (bounds) {
    map.fitBounds(
      [
        [bounds[0], bounds[1]],
        [bounds[2], bounds[3]],
      ],
      { padding: padding && beyondHeld(map, padding), duration },
    );
    return;
  }
  const options = Object.fromEntries(
    Object.entries({ center, zoom, pitch, bearing, padding, duration }).filter(([, value]) => value !== undefined),
  );
  if (easing === 'fly') map.flyTo(options);
  else map.easeTo(options);
}

/**
 * A framing adds its padding to the one the map holds from earlier moves (a follow with the
 * sheet open holds the sheet's room); asking for the difference frames with exactly `padding`.
 */
function beyondHeld(map: GLMap, padding: PaddingOptions): PaddingOptions {
  const held = map.getPadding();
  const side = (key: keyof PaddingOptions) => (padding[key] ?? 0) - (held[key] ?? 0);
  return { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') };
}

function sourceSpec(source: SceneSource): SourceSpecification {
  if (source.type === 'vector') return { type: 'vector', tiles: source.tiles, minzoom: source.minzoom, maxzoom: source.maxzoom };
  return source.promoteId ? { type: 'geojson', data: source.data, promoteId: source.promoteId } : { type: 'geojson', data: source.data };
}

type Collection = { type: 'FeatureCollection'; features: GeoJSON.Feature[] };

const NO_FEATURES: readonly GeoJSON.Feature[] = Object.freeze([]);
/** The white ring of a gliding dot, as wide as the points layer's circle stroke. */
const GLIDING_RING_PX = 4;

const isCollection = (data: unknown): data is Collection =>
  !!data && (data as { type?: unknown }).type === 'FeatureCollection' && Array.isArray((data as { features?: unknown }).features);

function sameGeometry(a: GeoJSON.Geometry, b: GeoJSON.Geometry): boolean {
  if (a === b) return true;
  if (a.type !== 'Point' || b.type !== 'Point') return JSON.stringify(a) === JSON.stringify(b);
  return a.coordinates[0] === b.coordinates[0] && a.coordinates[1] === b.coordinates[1];
}

/**
 * What turns one collection into the other, feature by feature (keyed by `key` in the
 * properties), or null when a whole new collection costs less: a diff lets the map re-index only
 * the features that changed instead of the whole fleet.
 */
export function collectionDiff(from: unknown, to: unknown, key: string): GeoJSONSourceDiff | null {
  if (!isCollection(from) || !isCollection(to)) return null;
  const idOf = (feature: GeoJSON.Feature) => feature.properties?.[key] as string | number | undefined;
  const before = new Map<string | number, GeoJSON.Feature>();
  for (const feature of from.features) {
    const id = idOf(feature);
    if (id === undefined || before.has(id)) return null;
    before.set(id, feature);
  }
  const add: GeoJSON.Feature[] = [];
  const update: GeoJSONFeatureDiff[] = [];
  const seen = new Set<string | number>();
  for (const feature of to.features) {
    const id = idOf(feature);
    if (id === undefined || seen.has(id)) return null;
    seen.add(id);
    const held = before.get(id);
    if (!held) {
      add.push(feature);
      continue;
    }
    if (held === feature) continue;
    const change: GeoJSONFeatureDiff = { id };
    if (!sameGeometry(held.geometry, feature.geometry)) change.newGeometry = feature.geometry;
    const props = feature.properties ?? {};
    const changed = Object.keys(props).filter((name) => !Object.is(held.properties?.[name], props[name]));
    if (changed.length > 0) change.addOrUpdateProperties = changed.map((name) => ({ key: name, value: props[name] }));
    const dropped = Object.keys(held.properties ?? {}).filter((name) => !(name in props));
    if (dropped.length > 0) change.removeProperties = dropped;
    if (change.newGeometry || change.addOrUpdateProperties || change.removeProperties) update.push(change);
  }
  const remove = [...before.keys()].filter((id) => !seen.has(id));
  if (add.length + update.length + remove.length > to.features.length / 2 + 1) return null;
  return { add, update, remove };
}

function applyData(map: GLMap, source: SceneSource & { type: 'geojson' }, held: SceneSource & { type: 'geojson' }) {
  const view = map.getSource(source.id) as GeoJSONSource | undefined;
  if (!view) return;
  const diff = source.promoteId && held.promoteId === source.promoteId ? collectionDiff(held.data, source.data, source.promoteId) : null;
  if (!diff) view.setData(source.data as GeoJSON.GeoJSON);
  else if (diff.add!.length + diff.update!.length + diff.remove!.length > 0) view.updateData(diff);
}

function layerSpec({ beforeId: _beforeId, ...layer }: SceneLayer): LayerSpecification {
  return layer as LayerSpecification;
}

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** The scene as the map itself draws it: with the gliders drawn as dots over it, without their source. */
function drawnByMap(scene: MapScene, glides: boolean): MapScene {
  if (!glides || !scene.sources.some((source) => source.id === GLIDING_SOURCE)) return scene;
  return {
    ...scene,
    sources: scene.sources.filter((source) => source.id !== GLIDING_SOURCE),
    layers: scene.layers.filter((layer) => (layer as { source?: string }).source !== GLIDING_SOURCE),
  };
}

type GlidingDot = { marker: GLMarker; element: HTMLElement; look: string };

/**
 * The gliding points as dots over the map, drawn as the points layer draws a point (its colour
 * and size, a white ring). Which points glide is the scene's to say; each is where its glide is
 * at the latest frame, or where the scene put it until its glide begins.
 */
function useGlidingDots(map: GLMap | null, scene: MapScene | null, glide: GlideFeed | null, events: MapEvents) {
  const base = scene?.sources.find((source) => source.id === GLIDING_SOURCE);
  const features = base && base.type === 'geojson' && isCollection(base.data) ? base.data.features : NO_FEATURES;
  const dots = useRef(new Map<string, GlidingDot>());
  const draw = useRef<() => void>(() => undefined);

  useEffect(() => {
    draw.current = () => {
      if (!map) return;
      const drawn = new Map((glide?.points() ?? []).map((point) => [point.id, point]));
      const seen = new Set<string>();
      for (const feature of features) {
        const props = (feature.properties ?? {}) as Partial<PointProperties>;
        const id = props.id;
        if (typeof id !== 'string' || feature.geometry.type !== 'Point') continue;
        seen.add(id);
        const at = drawn.get(id);
        const place: [number, number] = at ? [at.longitude, at.latitude] : [feature.geometry.coordinates[0], feature.geometry.coordinates[1]];
        let dot = dots.current.get(id);
        if (!dot) {
          const element = document.createElement('div');
          element.setAttribute('aria-hidden', 'true');
          element.setAttribute('role', 'presentation');
          element.addEventListener('click', (event) => {
            if (!events.takesPress()) return;
            event.stopPropagation();
            events.pointsPressed([{ properties: { id } }]);
          });
          dot = { marker: new GLMarker({ element, anchor: 'center' }).setLngLat(place).addTo(map), element, look: '' };
          dots.current.set(id, dot);
        } else {
          dot.marker.setLngLat(place);
        }
        const radius = props.radius ?? 9;
        const look = `${props.color ?? ''}:${radius}`;
        if (dot.look !== look) {
          dot.look = look;
          Object.assign(dot.element.style, {
            width: `${radius * 2}px`,
            height: `${radius * 2}px`,
            borderRadius: '50%',
            border: `${GLIDING_RING_PX}px solid rgba(255,255,255,0.95)`,
            background: props.color ?? '#000000',
            boxSizing: 'content-box',
            cursor: 'pointer',
          });
        }
      }
      for (const [id, dot] of dots.current) {
        if (seen.has(id)) continue;
        dot.marker.remove();
        dots.current.delete(id);
      }
    };
    draw.current();
  });

  useEffect(() => {
    if (!glide) return undefined;
    let frame: number | null = null;
    const stop = glide.subscribe(() => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        draw.current();
      });
    });
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [glide]);

  useEffect(
    () => () => {
      for (const dot of dots.current.values()) dot.marker.remove();
      dots.current.clear();
    },
    [map],
  );
}

/** Brings the map's own sources, layers and images to what the scene says, changing only what differs. */
function sync(map: GLMap, applied: Applied, scene: MapScene) {
  const sources = new Map(scene.sources.map((source) => [source.id, source]));
  const layers = new Map(scene.layers.map((layer) => [layer.id, layer]));
  // A vector source cannot change its tiles in place: it goes and comes back with its layers.
  const renewed = new Set(
    [...applied.sources.values()]
      .filter((held) => {
        const next = sources.get(held.id);
        return !next || next.type !== held.type || (next.type === 'vector' && !same(sourceSpec(next), sourceSpec(held)));
      })
      .map((held) => held.id),
  );

  for (const [id, held] of applied.layers) {
    if (!layers.has(id) || renewed.has((held as { source?: string }).source ?? '')) {
      if (map.getLayer(id)) map.removeLayer(id);
      applied.layers.delete(id);
    }
  }
  for (const id of renewed) {
    if (map.getSource(id)) map.removeSource(id);
    applied.sources.delete(id);
  }
  for (const source of scene.sources) {
    const held = applied.sources.get(source.id);
    if (!held) map.addSource(source.id, sourceSpec(source));
    else if (source.type === 'geojson' && held.type === 'geojson' && held.data !== source.data) applyData(map, source, held);
    applied.sources.set(source.id, source);
  }

  for (const [key, image] of applied.images) {
    if (scene.images[key] === image) continue;
    if (map.hasImage(key)) map.removeImage(key);
    applied.images.delete(key);
  }
  for (const [key, image] of Object.entries(scene.images)) {
    if (applied.images.has(key)) continue;
    applied.images.set(key, image);
    addImage(map, key, image, () => applied.images.get(key) === image);
  }

  for (const layer of scene.layers) {
    const held = applied.layers.get(layer.id);
    if (!held) map.addLayer(layerSpec(layer), layer.beforeId);
    else if (held !== layer) restyle(map, held, layer);
    applied.layers.set(layer.id, layer);
  }
}

type Styled = { paint?: Record<string, unknown>; layout?: Record<string, unknown>; filter?: unknown; minzoom?: number; maxzoom?: number };

function restyle(map: GLMap, from: SceneLayer, to: SceneLayer) {
  const a = from as Styled;
  const b = to as Styled;
  for (const key of new Set([...Object.keys(a.paint ?? {}), ...Object.keys(b.paint ?? {})])) {
    if (!same(a.paint?.[key], b.paint?.[key])) map.setPaintProperty(to.id, key, b.paint?.[key]);
  }
  for (const key of new Set([...Object.keys(a.layout ?? {}), ...Object.keys(b.layout ?? {})])) {
    if (!same(a.layout?.[key], b.layout?.[key])) map.setLayoutProperty(to.id, key, b.layout?.[key]);
  }
  if (!same(a.filter, b.filter)) map.setFilter(to.id, (b.filter ?? null) as never);
  if (a.minzoom !== b.minzoom || a.maxzoom !== b.maxzoom) map.setLayerZoomRange(to.id, b.minzoom ?? 0, b.maxzoom ?? 24);
}

/** Pixels are registered at once; an address (text or `{ uri }`) is fetched first. */
function addImage(map: GLMap, key: string, image: unknown, wanted: () => boolean) {
  const url = typeof image === 'string' ? image : (image as { uri?: unknown } | null)?.uri;
  if (typeof url === 'string') {
    map
      .loadImage(url)
      .then(({ data }) => {
        if (wanted() && !map.hasImage(key)) map.addImage(key, data);
      })
      .catch(() => {});
    return;
  }
  if (image && typeof image === 'object' && 'width' in image && 'height' in image) {
    map.addImage(key, image as Parameters<GLMap['addImage']>[1]);
  }
}

type MarkerViewProps = {
  map: GLMap;
  marker: SceneMarker;
  events: MapEvents;
  renderPoint: OrvantaMapProps['renderPoint'];
  theme: Theme;
  spoken: string | null;
  mapBearing: number;
};

/**
 * One marker view, drawn again only when its own marker, the caller's drawing function, the theme
 * or (for the vehicle pin) the map's bearing change; a new point elsewhere leaves it alone.
 */
const MarkerView = memo(function MarkerView({ map, marker, events, renderPoint, theme, spoken, mapBearing }: MarkerViewProps) {
  const current = useRef(marker);
  useEffect(() => {
    current.current = marker;
  });
  const onPress = useCallback(() => {
    if (!events.takesPress(current.current)) return false;
    events.markerPressed(current.current);
    return true;
  }, [events]);
  return (
    <WebMarker map={map} marker={marker} onPress={onPress} spoken={spoken}>
      {markerContent(marker, { renderPoint }, theme, mapBearing)}
    </WebMarker>
  );
});

/**
 * What a screen reader says of a marker it can press: the point's own name. A point without one
 * says nothing: a row of unnamed "points" tells no one anything, and the screen that draws
 * them lists them by name elsewhere.
 */
function spokenName(marker: SceneMarker): string | null {
  return marker.kind === 'point' && marker.point.label ? marker.point.label : null;
}

/**
 * The press handler answers whether the marker took the press. `spoken` names a marker that
 * can be pressed; one that cannot is hidden from screen readers, the screen names it elsewhere.
 */
type WebMarkerProps = { map: GLMap; marker: SceneMarker; onPress: () => boolean; spoken: string | null; children: ReactNode };

/** A marker view: the map places the element, React draws into it. */
function WebMarker({ map, marker, onPress, spoken, children }: WebMarkerProps) {
  const [element] = useState(() => document.createElement('div'));
  // Set before the map adds the element, which otherwise names it in its own words.
  if (spoken === null) {
    element.setAttribute('aria-hidden', 'true');
    element.setAttribute('role', 'presentation');
    element.removeAttribute('aria-label');
  } else {
    element.removeAttribute('aria-hidden');
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', spoken);
  }
  const handle = useRef<GLMarker | null>(null);
  const press = useRef(onPress);
  const [longitude, latitude] = marker.lngLat;
  const place = useRef<[number, number]>([longitude, latitude]);
  const { anchor } = marker;

  useEffect(() => {
    press.current = onPress;
  });

  useEffect(() => {
    place.current = [longitude, latitude];
    handle.current?.setLngLat(place.current);
  }, [longitude, latitude]);

  useEffect(() => {
    // A press the marker takes is its alone; any other goes on to the map as a press on the map.
    const onClick = (event: MouseEvent) => {
      if (!press.current()) return;
      event.stopPropagation();
    };
    element.addEventListener('click', onClick);
    const shown = new GLMarker({ element, anchor }).setLngLat(place.current).addTo(map);
    handle.current = shown;
    return () => {
      element.removeEventListener('click', onClick);
      shown.remove();
      handle.current = null;
    };
  }, [map, element, anchor]);

  return createPortal(children, element);
}

/** The browser's own fix drawn as the map's location dot, while asked for. */
function useUserLocation(map: GLMap | null, enabled: boolean) {
  useEffect(() => {
    if (!map || !enabled || typeof navigator === 'undefined' || !navigator.geolocation) return;
    const element = document.createElement('div');
    element.className = 'maplibregl-user-location-dot';
    const dot = new GLMarker({ element });
    let shown = false;
    const watch = navigator.geolocation.watchPosition(
      ({ coords }) => {
        dot.setLngLat([coords.longitude, coords.latitude]);
        if (!shown) dot.addTo(map);
        shown = true;
      },
      () => {},
      { enableHighAccuracy: true },
    );
    return () => {
      navigator.geolocation.clearWatch(watch);
      dot.remove();
    };
  }, [map, enabled]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The app's one map, drawn in the browser. */
export const OrvantaMap = memo(OrvantaMapWeb);
