/*
 * Checks how points, lines and geofences turn into GeoJSON for the map, calling the same entry
 * module that the app imports. Small builders fill in a full point or fence, so a row states just
 * what it varies. The point cases first settle colour and glyph alone, then the collection that
 * carries them, and the remaining cases cover line and ring coordinates, where longitude must come
 * before latitude.
 */
import { geofenceCollection, lineFeature, type MapGeofence, type MapPoint, pointCollection, pointColor, pointIcon } from '@/core/map';

/**
 * Each value equals its own key, so an expected 'success' tells which theme slot was picked, while
 * '#123456' can come just from the point.
 */
const colors = { info: 'info', primary: 'primary', success: 'success', danger: 'danger', warning: 'warning', muted: 'muted' };

const point = (over: Partial<MapPoint> & Pick<MapPoint, 'kind'>): MapPoint => ({
  id: 'p',
  latitude: -23.55,
  longitude: -46.63,
  ...over,
});

describe('point colour and glyph', () => {
  // The edge rows matter most: a convoy ignores its status, empty strings count as not given, and
  // 'toString' must not find the method that plain objects inherit.
  test.each([
    [{ kind: 'fleet', status: 'moving' }, 'success', 'truck'],
    [{ kind: 'fleet' }, 'success', 'truck'],
    [{ kind: 'fleet', status: 'alert' }, 'danger', 'truck'],
    [{ kind: 'fleet', status: 'offline' }, 'muted', 'truck'],
    [{ kind: 'fleet', status: 'stopped' }, 'warning', 'truck'],
    [{ kind: 'fleet', status: 'alert', color: '#123456' }, '#123456', 'truck'],
    [{ kind: 'convoy', status: 'alert' }, 'success', 'car'],
    [{ kind: 'poi', color: '', icon: '' }, 'info', 'map-marker'],
    [{ kind: 'destination' }, 'primary', 'flag-checkered'],
    [{ kind: 'radar' }, 'danger', 'speedometer'],
    [{ kind: 'event', icon: 'fire' }, 'warning', 'fire'],
    [{ kind: 'start' }, 'success', 'ray-start'],
    [{ kind: 'end' }, 'danger', 'ray-end'],
    [{ kind: 'toString' }, null, null],
    [{ kind: 'other' }, null, null],
  ])('%o', (over, color, icon) => {
    // The cast lets rows use kinds outside the union, such as 'other', as untyped data could.
    const p = point(over as Pick<MapPoint, 'kind'>);
    expect(pointColor(p, colors)).toBe(color);
    expect(pointIcon(p)).toBe(icon);
  });
});

test('pointCollection carries ids, defaults and radii, longitude first', () => {
  const collection = pointCollection(
    [point({ id: 'a', kind: 'fleet', status: 'stopped' }), point({ id: 'b', kind: 'event', label: 'Parada', heading: 90 })],
    colors,
  );
  // The first point leaves out label and heading, giving '' and 0; a fleet point gets radius 9, an
  // event 7.
  expect(collection.features.map((f) => [f.id, f.properties, f.geometry.coordinates])).toEqual([
    ['a', { id: 'a', kind: 'fleet', label: '', color: 'warning', heading: 0, radius: 9 }, [-46.63, -23.55]],
    ['b', { id: 'b', kind: 'event', label: 'Parada', color: 'warning', heading: 90, radius: 7 }, [-46.63, -23.55]],
  ]);
});

test.each([
  ['an empty list', [], []],
  [
    'two points',
    [
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ],
    [
      [2, 1],
      [4, 3],
    ],
  ],
])('lineFeature of %s', (_name, points, coordinates) => {
  expect(lineFeature(points)).toEqual({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } });
});

describe('geofenceCollection', () => {
  const fence = (over: Partial<MapGeofence>): MapGeofence => ({
    id: 'g',
    name: 'Pátio',
    type: 'circle',
    centerLat: -23.55,
    centerLng: -46.63,
    radiusMeters: 200,
    enabled: true,
    ...over,
  });
  const triangle = [
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 1 },
    { latitude: 1, longitude: 1 },
  ];

  // Three corners plus the repeated first make 4 positions; 64 sides plus the closing one make 65.
  test.each([
    ['a polygon closes its ring', fence({ type: 'polygon', points: triangle }), 4],
    ['a circle has 64 sides and a closing position', fence({}), 65],
    ['a polygon without points is a circle', fence({ type: 'polygon', points: [] }), 65],
  ])('%s', (_name, g, ringLength) => {
    const [feature] = geofenceCollection([g]).features;
    const [ring] = feature.geometry.coordinates;
    expect(ring).toHaveLength(ringLength);
    expect(ring[ringLength - 1]).toEqual(ring[0]);
    expect(feature.properties).toEqual({ id: 'g', name: 'Pátio' });
    // Unlike point features, a fence has its id in the properties alone.
    expect(feature).not.toHaveProperty('id');
  });

  test('draws only enabled geofences, in order', () => {
    const list = [fence({ id: 'a', enabled: false }), fence({ id: 'b' }), fence({ id: 'c' })];
    expect(geofenceCollection(list).features.map((f) => f.properties.id)).toEqual(['b', 'c']);
    expect(geofenceCollection([fence({ enabled: false })]).features).toEqual([]);
  });

  test('polygon rings are longitude first', () => {
    const [ring] = geofenceCollection([fence({ type: 'polygon', points: triangle })]).features[0].geometry.coordinates;
    expect(ring).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 0],
    ]);
  });
});
