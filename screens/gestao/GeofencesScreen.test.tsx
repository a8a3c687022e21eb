/*
 * Tests the geofence screen through the props it hands to the map and the requests it sends. The
 * map is replaced by a component that draws nothing and records its latest props, so a test draws
 * by calling onMapPress and checks the sketch in geofences and points. Requests go to a small fake
 * server that lists the fixtures and accepts creations and deletions, and calls keeps them in
 * order. Stores, server and captured props are set up again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, type MapGeofence, type OrvantaMapProps } from '@/core';
import { confirmDialog } from '@/lib/dialog';
import { fromRow } from '@/lib/fleet/vehicle';

import { GeofencesScreen } from './GeofencesScreen';
import { resetStores, serve, show, stores, updateStores, type Call } from './testStores';

// The factories load testStores themselves because Jest lifts jest.mock above the imports, where
// the imported names are not ready yet. The screen and updateStores still work on the same store
// state.
jest.mock('@/lib/company', () => jest.requireActual('./testStores').companyModule);
jest.mock('@/lib/fleet/store', () => jest.requireActual('./testStores').fleetModule);
jest.mock('@/lib/dialog', () => ({ confirmDialog: jest.fn(async () => true) }));
// The map is the shared one: here it only reports what it was given, and taps on it are the test's.
const mockMap: { props: OrvantaMapProps | null } = { props: null };
// Only the map is replaced; the rest of the core module stays real, so buttons, inputs, sheets and
// toasts behave as they do in the app.
jest.mock('@/core', () => ({
  ...jest.requireActual('@/core'),
  OrvantaMap: (props: OrvantaMapProps) => {
    mockMap.props = props;
    return null;
  },
}));

/**
 * Read the props through this call each time. Every render of the map stores a new object, so a
 * result kept from before a tap still describes the old drawing.
 */
const map = () => mockMap.props!;
/**
 * Fails if the screen passes no onMapPress at that moment, so a shape has to be chosen first.
 */
const tap = (latitude: number, longitude: number) => act(() => map().onMapPress!({ latitude, longitude }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const CIRCLE = { id: 'g1', name: 'Pátio', shape: 'CIRCLE', latitude: -23.55, longitude: -46.63, radiusMeters: 300, active: true };
/**
 * Active but without a centre: it belongs in the count and the list, yet there is nothing to draw
 * on the map.
 */
const HOLLOW = { id: 'g2', name: 'Sem centro', shape: 'CIRCLE', latitude: null, longitude: null, radiusMeters: 200, active: true };
/**
 * Has the same valid centre and radius as CIRCLE, so only its active flag can be the reason it is
 * hidden.
 */
const OLD = { ...CIRCLE, id: 'g3', name: 'Antiga', active: false };
/**
 * Both rules point to g1, which gives the "2 regras" in its row.
 */
const RULES = [{ geofenceId: 'g1' }, { geofenceId: 'g1' }];

/**
 * geofences and create are read at the time of each request, so a test can change them after this
 * setup has run.
 */
let geofences: object[];
let create: (call: Call) => unknown;
let calls: Call[];

beforeEach(() => {
  resetStores({ permissions: ['geofences.write'] });
  geofences = [CIRCLE, HOLLOW, OLD];
  create = () => ({});
  mockMap.props = null;
  calls = serve((call) => {
    // Must come before the general GET answer, which would otherwise serve the fixtures to the
    // second company too.
    if (call.method === 'GET' && call.path.includes('/c2/')) throw new ApiError('Falhou.', 500);
    if (call.method === 'GET') return { geofences, rules: RULES };
    if (call.method === 'POST') return create(call);
    return {};
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The empty act lets the first load settle, so tests start with the geofences already on the
 * screen.
 */
async function open() {
  show('gestao/cercas', GeofencesScreen);
  await act(async () => {});
}

/**
 * Includes the sketch being drawn, which has the id "draft", besides the saved geofences.
 */
const drawnIds = () => (map().geofences ?? []).map((g: MapGeofence) => g.id);

test('active geofences count and list, only drawable ones are drawn, inactive ones show nowhere', async () => {
  await open();
  // CIRCLE and HOLLOW count, OLD does not.
  expect(screen.getByText('2 ativas')).toBeTruthy();
  expect(drawnIds()).toEqual(['g1']);
  press('Lista de cercas');
  expect(screen.getByText('Círculo · 300 m · 2 regras')).toBeTruthy();
  expect(screen.getByText('Sem centro')).toBeTruthy();
  expect(screen.queryByText('Antiga')).toBeNull();
});

test('with no drawing the map frames what it shows and centres on the first geofence', async () => {
  // Set before opening, so the vehicle is there from the first render.
  stores.vehicles = [{ ...fromRow({ trackerId: 't1', vehicle: 'Van', active: true, status: 'MOVING' }), latitude: -23.5, longitude: -46.6 }];
  await open();
  expect(map()).toMatchObject({ follow: false, markerViewLimit: 8, fit: true, focus: { latitude: -23.55, longitude: -46.63 } });
  expect(map().points).toEqual([expect.objectContaining({ id: 't1', kind: 'fleet', status: 'moving', label: 'Van' })]);
  press('Círculo');
  // Framing stops as soon as a shape is chosen, before any tap on the map.
  expect(map().fit).toBe(false);
});

test('a circle: the tap sets the centre, a second tap moves it, the name and radius go to the server', async () => {
  await open();
  press('Círculo');
  expect(screen.getByText('Toque no mapa para marcar o centro')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  tap(-23.5, -46.6);
  // The second tap replaces the centre: the draft below holds only the later position, still with
  // the starting radius of 300 m.
  tap(-23.51, -46.61);
  expect(map().geofences!.at(-1)).toMatchObject({ id: 'draft', centerLat: -23.51, centerLng: -46.61, radiusMeters: 300 });
  expect(map().points!.at(-1)).toMatchObject({ id: 'center', kind: 'destination', icon: 'target' });
  press('1000 m');
  press('Continuar');
  // The spaces around the name are typed on purpose; the request must carry it without them.
  fireEvent.changeText(screen.getByLabelText('Nome'), ' Pátio da matriz ');
  await act(async () => press('Criar cerca'));
  expect(calls.find((c) => c.method === 'POST')).toEqual({
    method: 'POST',
    path: '/api/enterprise/companies/c1/geofences',
    body: { name: 'Pátio da matriz', shape: 'CIRCLE', latitude: -23.51, longitude: -46.61, radiusMeters: 1000 },
  });
  expect(screen.getByText('Cerca criada.')).toBeTruthy();
  // One load on opening and one after the creation.
  expect(calls.filter((c) => c.method === 'GET')).toHaveLength(2);
  // The drawing is gone, and the next circle starts with the radius last used.
  press('Círculo');
  tap(-23.5, -46.6);
  expect(map().geofences!.at(-1)).toMatchObject({ id: 'draft', radiusMeters: 1000 });
});

test('a cleared radius draws a 1 m sketch and is refused, after the name', async () => {
  await open();
  press('Círculo');
  tap(-23.5, -46.6);
  press('Continuar');
  fireEvent.changeText(screen.getByLabelText('Raio (m)'), '');
  expect(map().geofences!.at(-1)).toMatchObject({ radiusMeters: 1 });
  // Name and radius are both invalid here, and only the message about the name appears. The radius
  // is reported once the name passes.
  fireEvent.changeText(screen.getByLabelText('Nome'), 'P');
  press('Criar cerca');
  expect(screen.getByText('Informe o nome da área.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Nome'), 'Pátio');
  press('Criar cerca');
  expect(screen.getByText('Informe o raio em metros.')).toBeTruthy();
  expect(calls.some((c) => c.method === 'POST')).toBe(false);
});

test('a polygon needs three vertices; undo takes the last one; it is sent as [latitude, longitude] pairs', async () => {
  await open();
  press('Polígono');
  tap(-23.5, -46.6);
  tap(-23.51, -46.6);
  expect(screen.getByText('Toque nos vértices (2/3 no mínimo)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  // Two vertices enclose no area, so the map gets the points but no draft geofence.
  expect(drawnIds()).not.toContain('draft');
  tap(-23.52, -46.61);
  // Removes the third vertex at -23.52, so the next tap takes its place and the labels still run
  // from 1 to 3. The removed position must be missing from the polygon sent.
  press('Desfazer');
  tap(-23.51, -46.61);
  expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  expect(map().points!.map((p) => p.label)).toEqual(['1', '2', '3']);
  press('Continuar');
  expect(screen.queryByLabelText('Raio (m)')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Nome'), 'Quadra');
  await act(async () => press('Criar cerca'));
  // Latitude comes first in each pair, and the first vertex is not repeated at the end to close
  // the ring.
  expect(calls.find((c) => c.method === 'POST')!.body).toEqual({
    name: 'Quadra',
    shape: 'POLYGON',
    polygon: [
      [-23.5, -46.6],
      [-23.51, -46.6],
      [-23.51, -46.61],
    ],
  });
});

test('a refused creation keeps the sheet, the shape and the name', async () => {
  // Only POST goes through create, so the list still loads normally and just the creation is
  // refused.
  create = () => {
    throw new ApiError('O raio fica entre 1 e 100000 metros.', 400, 'INVALID_RADIUS');
  };
  await open();
  press('Círculo');
  tap(-23.5, -46.6);
  press('Continuar');
  fireEvent.changeText(screen.getByLabelText('Nome'), 'Pátio');
  await act(async () => press('Criar cerca'));
  expect(screen.getByText('O raio fica entre 1 e 100000 metros.')).toBeTruthy();
  expect(screen.getByLabelText('Nome').props.value).toBe('Pátio');
  expect(map().geofences!.at(-1)).toMatchObject({ id: 'draft' });
});

test('deleting asks first, then reloads the list', async () => {
  await open();
  press('Lista de cercas');
  // The button's name includes the geofence's name, which tells the rows of the list apart.
  await act(async () => press('Excluir Pátio'));
  expect(confirmDialog).toHaveBeenCalledWith('Excluir cerca', '"Pátio" deixa de gerar alertas.', 'Excluir', { destructive: true });
  expect(calls.find((c) => c.method === 'DELETE')!.path).toBe('/api/enterprise/companies/c1/geofences/g1');
  // The second GET is the reload after the deletion.
  expect(calls.filter((c) => c.method === 'GET')).toHaveLength(2);
});

test('a failed load shows no geofence and an empty list', async () => {
  // Drops the server from the setup first, so that the one below answers every request with a
  // failure.
  jest.restoreAllMocks();
  serve(() => Promise.reject(new ApiError('Falhou.', 500)));
  await open();
  expect(screen.getByText('0 ativas')).toBeTruthy();
  press('Lista de cercas');
  expect(screen.getByText('Nenhuma cerca ativa. As regras de entrada/saída por grupo são configuradas no portal.')).toBeTruthy();
});

test("a switched company whose load fails shows none of the previous company's geofences", async () => {
  await open();
  expect(screen.getByText('2 ativas')).toBeTruthy();
  // The fake server refuses every GET for c2, so no new list ever replaces the old one. The screen
  // has to drop the geofences of c1 by itself.
  await act(async () => updateStores({ companyId: 'c2' }));
  expect(calls.at(-1)!.path).toBe('/api/enterprise/companies/c2/geofences');
  expect(screen.getByText('0 ativas')).toBeTruthy();
  expect(drawnIds()).toEqual([]);
});

test('while drawing, a tap on a vehicle or a vertex is a tap on the map; the vertices stay views with their numbers', async () => {
  await open();
  press('Polígono');
  // Listening for point presses would make the map keep taps near a point for the point.
  expect(map().onPointPress).toBeUndefined();
  tap(-23.5, -46.6);
  // The same position again still adds a vertex, which brings the count to 2 of 3.
  tap(-23.5, -46.6);
  expect(screen.getByText('Toque nos vértices (2/3 no mínimo)')).toBeTruthy();
  // The ids count from 0 although the labels on the map count from 1.
  expect(map().viewIds).toEqual(['v-0', 'v-1']);
});

test('a polygon whose edges cross cannot go on, and says why', async () => {
  await open();
  press('Polígono');
  // The first and third sides are the two diagonals of a small square and cross in its middle at
  // -23.505, -46.605. It takes four vertices, because the sides of a triangle meet only at its
  // corners.
  for (const [latitude, longitude] of [
    [-23.5, -46.6],
    [-23.51, -46.61],
    [-23.51, -46.6],
    [-23.5, -46.61],
  ]) {
    tap(latitude, longitude);
  }
  expect(screen.getByText('Os lados do polígono se cruzam. Desfaça os últimos vértices e contorne a área sem cruzar.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  expect(drawnIds()).not.toContain('draft');
  // Leaves three vertices whose sides no longer cross, so the draft is drawn again and the next
  // step opens.
  press('Desfazer');
  expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  expect(drawnIds()).toContain('draft');
});
