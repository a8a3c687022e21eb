/*
 * Checks the scene that is built from the map's props: sources, layers, images, marker views and
 * camera, as plain data with no map running. Most cases call the scene helper with a few props and
 * look at one part of the result. Those about kept identity call buildScene directly with a shared
 * cache, since it is the cache that carries objects from one build to the next. The last cases
 * cover the helpers for presses and for camera moves asked for through the handle.
 */
import { makeTheme } from '@/core/theme';

import type { MapPoint } from './features';
import { EXPECTED_LAYER_STACK } from './layerOrder.fixture';
import {
  accuracyRadius,
  buildScene,
  createSceneCache,
  easeStop,
  fitPointsStop,
  LAYER_ANCHORS,
  pressedPoint,
  type MapScene,
  type OrvantaMapProps,
  type SceneInput,
} from './scene';
import type { MapChoice } from './style';

const colors = makeTheme(false).colors;
/**
 * The default choice of the helper below. Traffic is not drawn with it, so cases that need traffic
 * pass the Mapbox choice.
 */
const URL_CHOICE: MapChoice = { kind: 'url', styleUrl: 'https://tiles.example/style.json', dark: null };
const MAPBOX: MapChoice = { kind: 'mapbox', token: 'tk', stylePath: 'me/style', standard: false };

/**
 * The extra fields are spread last, so a case can replace the choice, the fallback flag or the
 * noted bearing. No cache is passed here.
 */
function scene(props: OrvantaMapProps, extra: Partial<SceneInput> = {}): MapScene {
  return buildScene({ props, colors, dark: false, choice: URL_CHOICE, fallback: false, notedBearing: 0, ...extra });
}

/**
 * Takes latitude first, as props do, while expected scene positions have longitude first: at(1, 2)
 * shows up as [2, 1].
 */
const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Each point lies 0.001 degrees south and east of the one before, so points(2) ends at latitude
 * -23.501, longitude -46.599.
 */
const points = (count: number, kind: MapPoint['kind'] = 'fleet'): MapPoint[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i}`, kind, label: `P${i}`, latitude: -23.5 - i / 1000, longitude: -46.6 + i / 1000 }));

/**
 * 24 images at 15 degree steps cover the full circle, from 'car-000' to 'car-345'. The three-digit
 * padding is part of the key.
 */
const sprites = {
  prefix: 'car',
  stepDegrees: 15,
  pixelSize: 64,
  images: Object.fromEntries(Array.from({ length: 24 }, (_, i) => [`car-${String(i * 15).padStart(3, '0')}`, { uri: `car${i}.png` }])),
};
const fence = { id: 'f1', name: 'Pátio', type: 'circle', centerLat: -23.5, centerLng: -46.6, radiusMeters: 100, enabled: true };

/** Inserts each layer where the map view would: directly below its anchor, else on top. */
function stack(layers: MapScene['layers']): string[] {
  const order: string[] = [];
  for (const layer of layers) {
    // A missing anchor gives -1 and puts the layer on top. Layers that share an anchor keep their
    // list order: with [A], adding x and then y gives [x, y, A].
    const below = layer.beforeId ? order.indexOf(layer.beforeId) : -1;
    if (below < 0) order.push(layer.id);
    else order.splice(below, 0, layer.id);
  }
  return order;
}

/**
 * Chosen so that each group has a layer: 13 points exceed the default marker limit of 12, the
 * vehicle is a sprite, and the phone is an arrow with a heading and an accuracy.
 */
const everything: OrvantaMapProps = {
  traffic: true,
  geofences: [fence],
  track: [at(-23.5, -46.6), at(-23.51, -46.61)],
  trail: [at(-23.5, -46.6), at(-23.52, -46.62)],
  trackSecondary: [at(-23.5, -46.6), at(-23.53, -46.63)],
  points: points(13),
  vehicle: { ...at(-23.5, -46.6), heading: 30 },
  vehicleIcon: 'car3d',
  sprites,
  phone: { ...at(-23.4, -46.5), heading: 10, accuracy: 20 },
  phoneIcon: 'arrow',
  arrowImage: { uri: 'arrow.png' },
  accuracyHalo: true,
};

test('every group lies below its anchor, in the fixed order, over the base style', () => {
  const full = scene(everything, { choice: MAPBOX });
  // The anchors must lead the list, as a layer can be placed below an anchor only once that anchor
  // is there.
  expect(full.layers.slice(0, 5).map((l) => l.id)).toEqual(Object.values(LAYER_ANCHORS));
  // Anchors are lines of opacity 0 over an empty source: they hold a place in the stack and show
  // nothing.
  expect(full.layers.slice(0, 5).every((l) => l.beforeId === undefined && l.paint && (l.paint as Record<string, unknown>)['line-opacity'] === 0)).toBe(true);
  expect(full.sources[0]).toEqual({ id: 'orvanta-anchors', type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  expect(stack(full.layers)).toEqual(EXPECTED_LAYER_STACK);
  expect(full.sources.map((s) => s.id)).toEqual([
    'orvanta-anchors',
    'orvanta-traffic',
    'orvanta-fences',
    'orvanta-track',
    'orvanta-trail',
    'orvanta-track-secondary',
    'orvanta-points',
    'orvanta-sprites',
    'orvanta-arrows',
  ]);
  expect(full.sources[1]).toMatchObject({ type: 'vector', minzoom: 6, maxzoom: 16 });
  // With points, vehicle and phone all drawn by layers, no marker view is left.
  expect(full.markers).toEqual([]);
  // 24 sprites and the arrow make 25.
  expect(Object.keys(full.images)).toHaveLength(25);
  expect(full.images['orvanta-arrow']).toEqual({ uri: 'arrow.png' });

  // The anchors stay without any props, so groups that turn up later still find their place.
  const bare = scene({});
  expect(bare.sources.map((s) => s.id)).toEqual(['orvanta-anchors']);
  expect(bare.layers.map((l) => l.id)).toEqual(Object.values(LAYER_ANCHORS));
  expect(bare.images).toEqual({});
});

// The limit is inclusive: 12 points are still views, while the 13th moves the whole list to the
// layer. An empty list gives neither, even with a limit of 0.
test.each([
  ['12 points with the default limit', undefined, points(12), 12, false],
  ['13 points with the default limit', undefined, points(13), 0, true],
  ['1 point with a limit of 0', 0, points(1), 0, true],
  ['no points with a limit of 0', 0, [], 0, false],
])('%s', (_, markerViewLimit, list, views, layer) => {
  const s = scene({ points: list, markerViewLimit });
  expect(s.markers).toHaveLength(views);
  expect(s.sources.some((source) => source.id === 'orvanta-points')).toBe(layer);
  // The lookup by id exists just with the layer, where a press yields a feature and not a point.
  expect(s.pointById !== null).toBe(layer);
});

// The anchor names the part of the view that stands on the coordinate, so it has to match the
// shape drawn for each kind.
test('marker views keep list order; pins stand on their tip, dots on their centre', () => {
  const list: MapPoint[] = [
    { id: 'a', kind: 'poi', ...at(1, 2) },
    { id: 'b', kind: 'destination', ...at(3, 4) },
    { id: 'c', kind: 'event', ...at(5, 6) },
  ];
  expect(scene({ points: list }).markers.map((m) => [m.id, m.anchor, m.lngLat])).toEqual([
    ['a', 'bottom', [2, 1]],
    ['b', 'bottom', [4, 3]],
    ['c', 'center', [6, 5]],
  ]);
});

const focus = { ...at(-23.5, -46.6), heading: 90 };

test.each<[string, OrvantaMapProps, object | null, number]>([
  ['follow left out', { focus }, { center: [-46.6, -23.5], zoom: 15.5, pitch: 0, bearing: 0, padding: { top: 0, right: 0, bottom: 0, left: 0 } }, 0],
  ['perspective on', { focus, perspective: true }, { zoom: 17.5, pitch: 55, bearing: 90 }, 90],
  ['a record with pitch 0', { focus, perspective: { pitch: 0, zoom: 12, bearing: 30 } }, { zoom: 12, pitch: 0, bearing: 30 }, 30],
  ['a record with pitch only', { focus, perspective: { pitch: 40 } }, { zoom: 17.5, pitch: 40, bearing: 90 }, 90],
  ['a sheet below', { focus, bottomInset: 120 }, { padding: { top: 0, right: 0, bottom: 120, left: 0 } }, 0],
  ['follow off', { focus, follow: false }, null, 33],
  ['framing the points', { focus, fit: true, points: points(2) }, null, 33],
])('%s', (_, props, follow, mapBearing) => {
  // The sprite step equals the noted bearing, so 33 is a whole step and the expected bearing is
  // exact.
  const s = scene({ ...props, sprites: { ...sprites, stepDegrees: 33 } }, { notedBearing: 33 });
  if (follow === null) expect(s.camera.follow).toBeNull();
  else expect(s.camera.follow).toMatchObject({ ...follow, duration: 650, easing: 'ease' });
  expect(s.mapBearing).toBe(mapBearing);
});

// Zoom, pitch and bearing must be absent, even with perspective on, so that the user's own view is
// kept. toEqual is used because toMatchObject would let extra keys pass.
test('keepZoom follows the centre only, with the whole padding', () => {
  expect(scene({ focus, perspective: true, keepZoom: true, followDuration: 300 }).camera.follow).toEqual({
    center: [-46.6, -23.5],
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
    duration: 300,
    easing: 'ease',
  });
});

test('the first view: at the focus at zoom 15.5, else the default centre at zoom 5', () => {
  expect(scene({ focus }).camera.initial).toEqual({ center: [-46.6, -23.5], zoom: 15.5 });
  expect(scene({}).camera.initial).toEqual({ center: [-42.64, -19.58], zoom: 5 });
});

// The first row shows that the route goes before the points: the box is centred on the single
// track point, not on the three points. A lone place has no extent, so it gets 0.004 degrees on
// each side. In the last row vehicle and phone set the corners, and the points lie inside.
test.each<[string, OrvantaMapProps, number[]]>([
  ['a one-point route', { fitRoute: true, track: [at(-23.5, -46.6)], fit: true, points: points(3) }, [-46.604, -23.504, -46.596, -23.496]],
  ['a vehicle alone', { fit: true, vehicle: at(-23.5, -46.6) }, [-46.604, -23.504, -46.596, -23.496]],
  ['points, vehicle and phone', { fit: true, points: points(2), vehicle: at(-23.6, -46.7), phone: at(-23.4, -46.5) }, [-46.7, -23.6, -46.5, -23.4]],
])('framing %s', (_, props, bounds) => {
  const s = scene({ ...props, focus, bottomInset: 40 });
  // Framing switches following off although a focus is given, or the two would pull the camera
  // apart.
  expect(s.camera.follow).toBeNull();
  // Rounding to six decimals removes floating-point noise from the sums. The order is west, south,
  // east, north.
  expect(s.fit!.stop.bounds!.map((v) => Number(v.toFixed(6)))).toEqual(bounds);
  // The bottom padding is 64 plus the inset of 40, which makes 104.
  expect(s.fit!.stop).toMatchObject({ padding: { top: 64, left: 48, right: 48, bottom: 104 }, duration: 600 });
  // A single track point can be framed, yet it makes no line and so no source.
  expect(s.sources.some((source) => source.id === 'orvanta-track')).toBe(false);
});

// A renderer can compare the trigger to decide whether to move the camera. Points that merely move
// must not change it, or live positions would keep taking the view away from the user.
test('framing is asked again only for a new fit key or a new bottom inset', () => {
  const cache = createSceneCache();
  const build = (props: OrvantaMapProps) => buildScene({ props, colors, dark: false, choice: URL_CHOICE, fallback: false, notedBearing: 0 }, cache);
  const first = build({ fit: true, points: points(3) }).fit!;
  // One point jumps to latitude 0, which would change the bounds a lot, and still the very same
  // fit object is expected.
  const moved = points(3).map((p, i) => (i === 1 ? { ...p, latitude: 0 } : p));
  expect(build({ fit: true, points: moved }).fit).toBe(first);
  const inset = build({ fit: true, points: moved, bottomInset: 200 }).fit!;
  expect(inset.trigger).not.toBe(first.trigger);
  // The inset goes on top of the base padding: 64 + 200 = 264.
  expect(inset.stop.padding).toMatchObject({ bottom: 264 });
  expect(build({ fit: true, points: points(4) }).fit!.trigger).not.toBe(first.trigger);
  expect(build({ points: points(4) }).fit).toBeNull();
});

test('unchanged inputs keep their collections; a turn of the camera rebuilds none of them', () => {
  const cache = createSceneCache();
  const props = { ...everything };
  const first = buildScene({ props, colors, dark: false, choice: MAPBOX, fallback: false, notedBearing: 0 }, cache);
  // A turn of 5 degrees leaves the vehicle's sprite as it is: heading 30 less 5 is 25, still
  // nearest to 30 at steps of 15. A larger turn could rightly change that collection.
  const turned = buildScene({ props, colors, dark: false, choice: MAPBOX, fallback: false, notedBearing: 5 }, cache);
  expect(turned.sources.map((s) => (s.type === 'geojson' ? s.data : s.tiles))).toEqual(first.sources.map((s) => (s.type === 'geojson' ? s.data : s.tiles)));
  // toBe asks for the same object; a rebuilt collection with equal content would fail here.
  turned.sources.forEach((source, i) => source.type === 'geojson' && expect((source as { data: unknown }).data).toBe((first.sources[i] as { data: unknown }).data));
  turned.layers.forEach((layer, i) => expect(layer).toBe(first.layers[i]));
  expect(turned.images).toBe(first.images);
});

// At step 15 a heading of 359.9 rounds to 360 and must wrap to 'car-000'. A heading of -5 is
// refused, not wrapped to 355. The arrow rows name no vehicleIcon, so they also show that the
// arrow is the default mode. Whatever can't be drawn in its mode falls back to the marker view, so
// the vehicle does not vanish.
test.each([
  ['a sprite set of step 15 at heading 359.9', 'sprite', { vehicle: { ...at(0, 0), heading: 359.9 }, vehicleIcon: 'car3d', sprites }, 'car-000'],
  ['car3d without a sprite for the heading', 'marker', { vehicle: { ...at(0, 0), heading: 10 }, vehicleIcon: 'car3d', sprites: { ...sprites, images: {} } }, null],
  ['an arrow without a heading', 'marker', { vehicle: at(0, 0), arrowImage: 'arrow.png' }, null],
  ['an arrow with a negative heading', 'marker', { vehicle: { ...at(0, 0), heading: -5 }, arrowImage: 'arrow.png' }, null],
  ['an arrow with a heading', 'arrow', { vehicle: { ...at(0, 0), heading: 45 }, arrowImage: 'arrow.png' }, 45],
  ['an arrow without an image', 'marker', { vehicle: { ...at(0, 0), heading: 45 } }, null],
  ['an unknown mode', 'marker', { vehicle: { ...at(0, 0), heading: 45 }, vehicleIcon: 'plane', arrowImage: 'arrow.png' }, null],
])('%s is drawn as: %s', (_, drawn, props, value) => {
  const s = scene(props as OrvantaMapProps);
  const feature = (id: string) => {
    const source = s.sources.find((x) => x.id === id);
    return source?.type === 'geojson' ? (source.data as GeoJSON.FeatureCollection).features[0] : undefined;
  };
  // Checked for each row, so a vehicle drawn as a sprite or an arrow can't have a marker view as
  // well.
  expect(s.markers.map((m) => m.id)).toEqual(drawn === 'marker' ? ['orvanta-vehicle'] : []);
  if (drawn === 'sprite') expect(feature('orvanta-sprites')).toMatchObject({ id: 'vehicle', properties: { icon: value, kind: 'vehicle', offset: [0, 0] } });
  if (drawn === 'arrow') expect(feature('orvanta-arrows')).toMatchObject({ id: 'vehicle', properties: { heading: value, kind: 'vehicle' } });
});

// The sprite shows the heading as seen on the turned map: 90 - 30 = 60, hence 'car-060'. The
// bearing step follows the sprite set's 15 and is 5 without a set.
test('a sprite is chosen against the map bearing noted while not following', () => {
  const s = scene({ vehicle: { ...at(0, 0), heading: 90 }, vehicleIcon: 'car3d', sprites }, { notedBearing: 30 });
  expect(s.mapBearing).toBe(30);
  const data = s.sources.find((x) => x.id === 'orvanta-sprites') as { data: GeoJSON.FeatureCollection };
  expect(data.data.features[0].properties).toMatchObject({ icon: 'car-060' });
  expect(s.bearingStep).toBe(15);
  expect(scene({}).bearingStep).toBe(5);
});

// Accuracy is rounded to steps of 5, so 497.4 becomes 495. The range from 5 to 500 is tested
// before rounding: 4.9 and 502 would round into it and still give no halo.
test.each([
  [497.4, 495],
  [500, 500],
  [5, 5],
  [4.9, null],
  [502, null],
])('a phone accuracy of %p m gives a halo of %p m', (accuracy, meters) => {
  const s = scene({ phone: { ...at(-23.6, 0), heading: 0, accuracy }, phoneIcon: 'arrow', arrowImage: 'a.png', accuracyHalo: true });
  const halo = s.layers.find((l) => l.id === 'orvanta-arrows-accuracy');
  if (meters === null) return expect(halo).toBeUndefined();
  // The latitude is rounded to a whole degree as well, -23.6 to -24, so small moves leave the
  // radius expression unchanged.
  expect((halo!.paint as Record<string, unknown>)['circle-radius']).toEqual(accuracyRadius(meters, -24));
  // Vehicle arrows can share this source, so without the filter they would get a halo too.
  expect((halo as { filter?: unknown }).filter).toEqual(['==', ['get', 'kind'], 'phone']);
});

// The halo belongs to the arrow layers. A phone without a heading can't be an arrow and becomes a
// marker view, so its accuracy of 50 has nothing to attach to.
test('a phone without a heading is the dot and gets no halo; without the flag no halo at all', () => {
  const dot = scene({ phone: { ...at(0, 0), accuracy: 50 }, phoneIcon: 'arrow', arrowImage: 'a.png', accuracyHalo: true });
  expect(dot.markers.map((m) => m.id)).toEqual(['orvanta-phone']);
  expect(dot.layers.some((l) => l.id === 'orvanta-arrows-accuracy')).toBe(false);
  const noFlag = scene({ phone: { ...at(0, 0), heading: 5, accuracy: 50 }, phoneIcon: 'arrow', arrowImage: 'a.png' });
  expect(noFlag.layers.map((l) => l.id)).toContain('orvanta-arrows-icon');
  expect(noFlag.layers.map((l) => l.id)).not.toContain('orvanta-arrows-accuracy');
});

// The props name the vehicle first, which shows that the order is set by the scene and not taken
// from the caller.
test('sprites and arrows list the phone before the vehicle', () => {
  const s = scene({
    vehicle: { ...at(1, 1), heading: 0 },
    phone: { ...at(2, 2), heading: 0 },
    vehicleIcon: 'car3d',
    phoneIcon: 'car3d',
    sprites,
  });
  const data = s.sources.find((x) => x.id === 'orvanta-sprites') as { data: GeoJSON.FeatureCollection };
  expect(data.data.features.map((f) => f.id)).toEqual(['phone', 'vehicle']);
});

// The fallback flag overrides the choice: a Mapbox choice that has fallen back draws no traffic.
test.each<[string, boolean, MapChoice, boolean]>([
  ['a URL style', false, URL_CHOICE, false],
  ['Mapbox', true, MAPBOX, false],
  ['Mapbox after its fallback', false, MAPBOX, true],
])('traffic with %s is drawn: %p', (_, drawn, choice, fallback) => {
  const s = scene({ traffic: true }, { choice, fallback });
  expect(s.layers.some((l) => l.id === 'orvanta-traffic-line')).toBe(drawn);
});

// A group with nothing to draw adds no source at all, not an empty one.
test('lines need two points; fences need one enabled', () => {
  const s = scene({ track: [at(0, 0)], trail: [], geofences: [{ ...fence, enabled: false }] });
  expect(s.sources.map((x) => x.id)).toEqual(['orvanta-anchors']);
});

// 13 points are needed here, since at 12 or fewer there is no lookup by id. The first feature wins
// when several are hit, and toBe shows that the caller gets the listed point itself. An id that
// has left the list gives null, as a press may still hit a feature drawn from an older list.
test('a press on the points layer names a point of the current list, or nothing', () => {
  const s = scene({ points: points(13) });
  expect(pressedPoint(s, [{ properties: { id: 'p3' } }, { properties: { id: 'p4' } }])).toBe(s.pointById!.get('p3'));
  expect(pressedPoint(s, [{ properties: { id: 'gone' } }])).toBeNull();
  expect(pressedPoint(s, [{ properties: { id: 3 } }])).toBeNull();
  expect(pressedPoint(s, [])).toBeNull();
});

// An ease lasts 500 and a flight 1200 unless a duration is given. Keys left out of the request
// stay out of the stop, so that part of the view is not touched. With no points there is nothing
// to frame, and the result is null.
test('camera moves of the handle: defaults, and framing that leaves room for the sheet', () => {
  expect(easeStop({ zoom: 14 })).toEqual({ zoom: 14, duration: 500, easing: 'ease' });
  expect(easeStop({ center: at(1, 2), duration: 90 }, 'fly')).toEqual({ center: [2, 1], duration: 90, easing: 'fly' });
  expect(easeStop({}, 'fly')).toEqual({ duration: 1200, easing: 'fly' });
  expect(fitPointsStop([at(1, 2), at(3, 4)], 100)).toEqual({
    bounds: [2, 1, 4, 3],
    padding: { top: 48, left: 48, right: 48, bottom: 148 },
    duration: 600,
    easing: 'ease',
  });
  expect(fitPointsStop([], 100)).toBeNull();
});

// A given padding replaces the default of 48 on each side, and the sheet's height is then added
// below: 24 + 100 = 124. easeStop takes no sheet height, so its padding passes through as given.
test('camera moves that keep clear of what covers the map: a padding per side, the sheet still added below', () => {
  const covered = { top: 120, right: 80, bottom: 24, left: 24 };
  expect(easeStop({ center: at(1, 2), padding: covered })).toEqual({ center: [2, 1], padding: covered, duration: 500, easing: 'ease' });
  expect(fitPointsStop([at(1, 2), at(3, 4)], 100, covered, 300)).toEqual({
    bounds: [2, 1, 4, 3],
    padding: { top: 120, right: 80, bottom: 124, left: 24 },
    duration: 300,
    easing: 'ease',
  });
});
