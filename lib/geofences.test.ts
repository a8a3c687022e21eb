/*
 * Checks how stored geofences become map shapes, and how an area drawn by hand goes from taps to a
 * sketch, a hint and a request body. The drawing tests replay a list of actions through
 * drawingReducer and pass the resulting state to the functions that read it, so no screen or
 * network is involved. The last tests cover the points the editor shows and the places its camera
 * anchors on.
 */
import { fromRow, type Vehicle } from './fleet/vehicle';
import {
  CROSSING_MESSAGE,
  createStep,
  drawingHint,
  drawingReducer,
  editorAnchors,
  editorPoints,
  geofenceLine,
  INITIAL_DRAWING,
  placedPointIds,
  sketchOf,
  toMapGeofence,
  type Drawing,
  type DrawingAction,
  type Geofence,
} from './geofences';

/**
 * Complete and drawable by default, so a case that overrides one field shows the effect of that
 * field alone.
 */
const circle = (over: Partial<Geofence> = {}): Geofence => ({
  id: 'g1',
  name: 'Pátio',
  shape: 'CIRCLE',
  latitude: -23.55,
  longitude: -46.63,
  radiusMeters: 300,
  active: true,
  ...over,
});
/**
 * The vertices are typed unknown because the cases also pass text, nulls and short entries. No
 * centre or radius is given, so those of the shape must come from the vertices or from a fixed
 * value.
 */
const polygon = (raw: unknown, over: Partial<Geofence> = {}): Geofence => ({
  id: 'g2',
  name: 'Centro',
  shape: 'POLYGON',
  polygon: raw,
  active: true,
  ...over,
});
/**
 * Three [latitude, longitude] pairs, the fewest that make a polygon; slicing off one gives the
 * case that is too small.
 */
const TRIANGLE = [
  [-23.5, -46.6],
  [-23.51, -46.6],
  [-23.51, -46.61],
];

describe('toMapGeofence', () => {
  // An expected null means the geofence is not drawn at all. An expected object lists only the
  // fields the case is about, since it is matched in part.
  test.each<[string, Geofence, object | null]>([
    [
      'an active circle',
      circle(),
      { id: 'g1', name: 'Pátio', type: 'circle', centerLat: -23.55, centerLng: -46.63, radiusMeters: 300, enabled: true },
    ],
    ['an unknown shape reads as a circle', circle({ shape: 'ELLIPSE' }), { type: 'circle', radiusMeters: 300 }],
    ['an inactive circle', circle({ active: false }), null],
    ['a circle without a centre', circle({ latitude: null }), null],
    ['a circle of radius 0', circle({ radiusMeters: 0 }), null],
    ['a circle without a radius', circle({ radiusMeters: undefined }), null],
    ['a circle centred out of range', circle({ latitude: 123 }), null],
    [
      'a polygon: centre at its first vertex, radius 0, vertices as points',
      polygon(TRIANGLE),
      {
        type: 'polygon',
        centerLat: -23.5,
        centerLng: -46.6,
        radiusMeters: 0,
        enabled: true,
        points: [
          { latitude: -23.5, longitude: -46.6 },
          { latitude: -23.51, longitude: -46.6 },
          { latitude: -23.51, longitude: -46.61 },
        ],
      },
    ],
    ['numeric texts are read as numbers', polygon([['-23.5', '-46.6'], ...TRIANGLE.slice(1)]), { centerLat: -23.5 }],
    ['a polygon that is not a list', polygon('x'), null],
    ['two vertices', polygon(TRIANGLE.slice(0, 2)), null],
    ['an inactive polygon', polygon(TRIANGLE, { active: false }), null],
    // Bad vertices are dropped first; what is left must still make three.
    ['a short entry, a null, a text and an out-of-range vertex leave two', polygon([...TRIANGLE.slice(0, 2), [1], [null, 2], ['a', 'b'], [95, 0], [0, 190]]), null],
    ['a bad vertex among four good ones is dropped', polygon([...TRIANGLE, [NaN, 1], [-23.5, -46.61]]), { points: expect.any(Array) }],
  ])('%s', (_case, geofence, expected) => {
    const shape = toMapGeofence(geofence);
    if (expected === null) expect(shape).toBeNull();
    else expect(shape).toMatchObject(expected);
  });

  test('vertices past the first two entries of each pair are ignored, invalid ones dropped', () => {
    // Five entries go in: the first loses its extra 9, the one with Infinity is dropped, and the
    // two from TRIANGLE and the last corner stay, which leaves 4 points.
    const shape = toMapGeofence(polygon([[-23.5, -46.6, 9], [Infinity, 0], ...TRIANGLE.slice(1), [-23.5, -46.61]]));
    expect(shape?.points).toHaveLength(4);
  });
});

// The rules passed in may belong to any geofence, and only those with the same id count: of g1,
// g2, g1 the circle g1 has 2. A missing list counts as 0, and exactly 1 takes the singular
// "regra".
test.each([
  [circle(), [{ geofenceId: 'g1' }, { geofenceId: 'g2' }, { geofenceId: 'g1' }], 'Círculo · 300 m · 2 regras'],
  [polygon(TRIANGLE), [], 'Polígono · 0 regras'],
  [polygon(TRIANGLE), undefined, 'Polígono · 0 regras'],
  [circle(), [{ geofenceId: 'g1' }], 'Círculo · 300 m · 1 regra'],
])('geofenceLine %#', (geofence, rules, line) => {
  expect(geofenceLine(geofence, rules)).toBe(line);
});

/**
 * The corners of TRIANGLE again, as the objects a tap carries instead of pairs.
 */
const A = { latitude: -23.5, longitude: -46.6 };
const B = { latitude: -23.51, longitude: -46.6 };
const C = { latitude: -23.51, longitude: -46.61 };

/**
 * Each run starts from the same INITIAL_DRAWING object, so the reducer must return new state: a
 * change made in place would leak into the cases that follow.
 */
const run = (actions: DrawingAction[], from: Drawing = INITIAL_DRAWING) => actions.reduce(drawingReducer, from);

describe('drawing', () => {
  test.each<[string, DrawingAction[], Partial<Drawing>, boolean]>([
    ['a tap with no mode does nothing', [{ type: 'tap', at: A }], { mode: null, center: null, vertices: [] }, false],
    ['circle mode without a centre has no sketch', [{ type: 'start', mode: 'CIRCLE' }], { mode: 'CIRCLE', center: null }, false],
    ['a second tap in circle mode moves the centre', [{ type: 'start', mode: 'CIRCLE' }, { type: 'tap', at: A }, { type: 'tap', at: B }], { center: B }, true],
    ['two vertices have no sketch', [{ type: 'start', mode: 'POLYGON' }, { type: 'tap', at: A }, { type: 'tap', at: B }], { vertices: [A, B] }, false],
    ['the third vertex makes the sketch', [{ type: 'start', mode: 'POLYGON' }, { type: 'tap', at: A }, { type: 'tap', at: B }, { type: 'tap', at: C }], { vertices: [A, B, C] }, true],
    ['undo removes the last vertex', [{ type: 'start', mode: 'POLYGON' }, { type: 'tap', at: A }, { type: 'tap', at: B }, { type: 'tap', at: C }, { type: 'undo' }], { vertices: [A, B] }, false],
    ['undo with no vertex does nothing', [{ type: 'start', mode: 'POLYGON' }, { type: 'undo' }], { vertices: [] }, false],
    ['a mode cannot be switched without a reset', [{ type: 'start', mode: 'CIRCLE' }, { type: 'tap', at: A }, { type: 'start', mode: 'POLYGON' }], { mode: 'CIRCLE', center: A }, true],
    [
      'reset clears the mode, the shape and the name but keeps the radius',
      [{ type: 'start', mode: 'CIRCLE' }, { type: 'tap', at: A }, { type: 'radius', text: '1000' }, { type: 'name', text: 'Pátio' }, { type: 'reset' }],
      { mode: null, center: null, vertices: [], name: '', radiusText: '1000' },
      false,
    ],
  ])('%s', (_case, actions, expected, sketched) => {
    // The state and the sketch are checked apart because a drawing can hold points and still have
    // no sketch, as with two vertices.
    const drawing = run(actions);
    expect(drawing).toMatchObject(expected);
    expect(sketchOf(drawing) !== null).toBe(sketched);
  });

  // The sketch is lenient: a radius text that gives no positive number is drawn at 1 m. createStep
  // is strict and answers an empty text or '0' with an error, so a circle can be visible on the
  // map and still not be sent.
  test.each([
    ['300', 300],
    ['1000', 1000],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['-5', 1],
  ])('a circle sketch with the radius text "%s" is %i m', (text, radius) => {
    const drawing = run([{ type: 'start', mode: 'CIRCLE' }, { type: 'tap', at: A }, { type: 'radius', text }]);
    expect(sketchOf(drawing)).toEqual({
      id: 'draft',
      name: 'nova',
      type: 'circle',
      centerLat: A.latitude,
      centerLng: A.longitude,
      radiusMeters: radius,
      enabled: true,
    });
  });

  test('the hint counts the vertices in polygon mode', () => {
    expect(drawingHint(run([{ type: 'start', mode: 'CIRCLE' }]))).toBe('Toque no mapa para marcar o centro');
    expect(drawingHint(run([{ type: 'start', mode: 'POLYGON' }, { type: 'tap', at: A }]))).toBe('Toque nos vértices (1/3 no mínimo)');
  });
});

describe('a polygon whose edges cross', () => {
  // A square's corners tapped in the order of a bow-tie: A, C, B, D.
  const D = { latitude: -23.5, longitude: -46.61 };
  // The name is set so that createStep gets past its name check; otherwise the name error would
  // hide the one about crossing edges.
  const tapped = (...corners: (typeof A)[]) =>
    run([{ type: 'start', mode: 'POLYGON' }, ...corners.map((at): DrawingAction => ({ type: 'tap', at })), { type: 'name', text: 'Laço' }]);

  // In the order A, C, B, D the edges A–C and B–D are the square's two diagonals, which meet in
  // its middle at -23.505, -46.605. The same four corners in the order A, B, C, D make a plain
  // square.
  test('has no sketch, says why and is not sent', () => {
    const bowTie = tapped(A, C, B, D);
    expect(sketchOf(bowTie)).toBeNull();
    expect(drawingHint(bowTie)).toBe(CROSSING_MESSAGE);
    expect(createStep(bowTie)).toEqual({ kind: 'error', message: CROSSING_MESSAGE });
  });

  test('is drawn and sent again once undo leaves an outline that does not cross', () => {
    const square = tapped(A, B, C, D);
    expect(sketchOf(square)?.points).toEqual([A, B, C, D]);
    expect(createStep(square)).toMatchObject({ kind: 'send' });
    // Undo takes away D, the last tap, and leaves A, C, B. Three corners cannot cross, so the
    // sketch returns and the hint goes back to counting, now 3/3.
    const triangle = drawingReducer(tapped(A, C, B, D), { type: 'undo' });
    expect(sketchOf(triangle)?.points).toEqual([A, C, B]);
    expect(drawingHint(triangle)).toBe('Toque nos vértices (3/3 no mínimo)');
  });
});

test('the points placed by hand are the vertices, or the circle’s centre', () => {
  // The ids count from 0 and match those of editorPoints, where the labels shown to the user count
  // from 1.
  expect(placedPointIds(run([{ type: 'start', mode: 'POLYGON' }, { type: 'tap', at: A }, { type: 'tap', at: B }]))).toEqual(['v-0', 'v-1']);
  expect(placedPointIds(run([{ type: 'start', mode: 'CIRCLE' }, { type: 'tap', at: C }]))).toEqual(['center']);
  expect(placedPointIds(run([{ type: 'start', mode: 'CIRCLE' }]))).toEqual([]);
});

describe('createStep', () => {
  const circleAt = (name: string, radiusText: string) =>
    run([{ type: 'start', mode: 'CIRCLE' }, { type: 'tap', at: A }, { type: 'radius', text: radiusText }, { type: 'name', text: name }]);

  // The checks run in order: ' P ' trims to one character and its radius is empty too, yet the
  // name error is the one returned. '3x' is refused as a whole, not read as 3. A polygon still
  // short of three vertices gives `none`, which carries no message, and a finished one is sent
  // without repeating its first vertex at the end.
  test.each([
    ['a one-character name, before the radius is looked at', circleAt(' P ', ''), { kind: 'error', message: 'Informe o nome da área.' }],
    ['an empty radius', circleAt('Pátio', ''), { kind: 'error', message: 'Informe o raio em metros.' }],
    ['a radius of 0', circleAt('Pátio', '0'), { kind: 'error', message: 'Informe o raio em metros.' }],
    ['a radius that is not a number', circleAt('Pátio', '3x'), { kind: 'error', message: 'Informe o raio em metros.' }],
    [
      'a circle, name trimmed',
      circleAt('  Pátio da matriz ', '500'),
      { kind: 'send', body: { name: 'Pátio da matriz', shape: 'CIRCLE', latitude: A.latitude, longitude: A.longitude, radiusMeters: 500 } },
    ],
    [
      'a polygon as [latitude, longitude] pairs in tap order, not closed',
      run([{ type: 'start', mode: 'POLYGON' }, { type: 'tap', at: A }, { type: 'tap', at: B }, { type: 'tap', at: C }, { type: 'name', text: 'Centro' }]),
      {
        kind: 'send',
        body: { name: 'Centro', shape: 'POLYGON', polygon: [[A.latitude, A.longitude], [B.latitude, B.longitude], [C.latitude, C.longitude]] },
      },
    ],
    ['a polygon of two vertices sends nothing', run([{ type: 'start', mode: 'POLYGON' }, { type: 'tap', at: A }, { type: 'tap', at: B }, { type: 'name', text: 'Centro' }]), { kind: 'none' }],
  ])('%s', (_case, drawing, step) => {
    expect(createStep(drawing)).toEqual(step);
  });
});

/**
 * The overrides are applied after fromRow, so they replace its results directly and are not
 * converted by it.
 */
const vehicle = (over: Partial<Vehicle>): Vehicle => ({
  ...fromRow({ trackerId: 't1', vehicle: 'Caminhão 01', active: true, status: 'MOVING' }),
  ...over,
});

test('the editor shows the located vehicles, then the vertices numbered from 1, then the centre', () => {
  // t2 has no position and so gets no point, while t1 comes first with its status in lower case.
  const vehicles = [
    vehicle({ trackerId: 't1', latitude: -23.55, longitude: -46.63, status: 'STOPPED' }),
    vehicle({ trackerId: 't2', latitude: null, longitude: null }),
  ];
  const polygonDrawing = run([{ type: 'start', mode: 'POLYGON' }, { type: 'tap', at: A }, { type: 'tap', at: B }]);
  expect(editorPoints(vehicles, polygonDrawing)).toEqual([
    { id: 't1', kind: 'fleet', latitude: -23.55, longitude: -46.63, label: 'Caminhão 01', status: 'stopped' },
    { id: 'v-0', kind: 'event', ...A, icon: 'vector-point', label: '1' },
    { id: 'v-1', kind: 'event', ...B, icon: 'vector-point', label: '2' },
  ]);
  // The centre carries a target icon and no label, since there is only one and nothing to number.
  const circleDrawing = run([{ type: 'start', mode: 'CIRCLE' }, { type: 'tap', at: C }]);
  expect(editorPoints([], circleDrawing)).toEqual([{ id: 'center', kind: 'destination', ...C, icon: 'target' }]);
});

test('the camera anchors on the geofences first, else on the located vehicles', () => {
  const vehicles = [vehicle({ latitude: -23.55, longitude: -46.63 }), vehicle({ trackerId: 't2', latitude: null })];
  // The non-null assertion is needed because toMapGeofence can return null; this triangle is
  // active and valid.
  const drawable = [toMapGeofence(polygon(TRIANGLE))!];
  // Any drawable geofence wins over the vehicles: the only anchor is the polygon's centre, which
  // is its first vertex, and the vehicle at -23.55 is left out. With no geofence the located
  // vehicle is used and t2, without a latitude, is skipped; with neither the list is empty, so the
  // caller needs a fallback view.
  expect(editorAnchors(drawable, vehicles)).toEqual([{ latitude: -23.5, longitude: -46.6 }]);
  expect(editorAnchors([], vehicles)).toEqual([{ latitude: -23.55, longitude: -46.63 }]);
  expect(editorAnchors([], [])).toEqual([]);
});
