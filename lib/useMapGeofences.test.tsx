/*
 * Renders a small screen that prints the ids useMapGeofences returns, inside an expo-router tree,
 * with api.get replaced so that each test decides what the server answers. An empty result prints
 * 'nenhuma', which gives the tests a text to find when nothing is to be drawn.
 */
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api } from '@/core';

import { useMapGeofences } from './useMapGeofences';

// The selected company, switchable from a test as the company context would switch it.
const mockCompany = { id: 'c1', select: (_id: string) => {} };
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names begin with mock. mockCompany is read when the hook runs, by which time it is initialised.
jest.mock('./company', () => ({
  useCompanyId: () => {
    const [id, select] = jest.requireActual<typeof import('react')>('react').useState(mockCompany.id);
    // Handing out the state setter lets a test change the id and have the screen render again with
    // it.
    mockCompany.select = select;
    return id;
  },
}));

function Shapes() {
  const shapes = useMapGeofences();
  return <Text>{shapes.map((s) => s.id).join(',') || 'nenhuma'}</Text>;
}

afterEach(() => jest.restoreAllMocks());

test('the drawable active geofences load, and load again when the screen regains focus', async () => {
  // g2 is inactive and g3 is a polygon of a single point, so only g1 is expected on screen.
  let geofences: object[] = [
    { id: 'g1', name: 'Pátio', shape: 'CIRCLE', latitude: -23.5, longitude: -46.6, radiusMeters: 300, active: true },
    { id: 'g2', name: 'Antiga', shape: 'CIRCLE', latitude: -23.5, longitude: -46.6, radiusMeters: 300, active: false },
    { id: 'g3', name: 'Quebrada', shape: 'POLYGON', polygon: [[1, 2]], active: true },
  ];
  // The mock reads the variable at each call, so the list reassigned below is what the next load
  // receives.
  const get = jest.spyOn(api, 'get').mockImplementation(async () => ({ geofences }));
  renderRouter(
    { _layout: () => <Stack screenOptions={{ animation: 'none' }} />, index: Shapes, outra: () => <Text>outra</Text> },
    { initialUrl: '/' },
  );
  await act(async () => {});
  expect(screen.getByText('g1')).toBeTruthy();
  expect(get).toHaveBeenCalledWith('/api/enterprise/companies/c1/geofences');

  geofences = [...geofences, { id: 'g4', name: 'Nova', shape: 'CIRCLE', latitude: -23.4, longitude: -46.5, radiusMeters: 100, active: true }];
  await act(async () => router.push('/outra'));
  await act(async () => router.back());
  expect(screen.getByText('g1,g4')).toBeTruthy();
  expect(get).toHaveBeenCalledTimes(2);
});

test('a failed load draws no geofence', async () => {
  jest.spyOn(api, 'get').mockRejectedValue(new Error('offline'));
  renderRouter({ _layout: () => <Stack />, index: Shapes }, { initialUrl: '/' });
  await act(async () => {});
  expect(screen.getByText('nenhuma')).toBeTruthy();
});

test("after a switch of company the previous company's geofences are not drawn, also when the new load fails", async () => {
  // The promise for c2 leaves its reject here, so the screen can be checked both while that load
  // is pending and after it fails.
  let failNext: (error: Error) => void = () => {};
  jest.spyOn(api, 'get').mockImplementation(async (path) => {
    if (path.includes('/c1/')) return { geofences: [{ id: 'g1', name: 'Pátio', shape: 'CIRCLE', latitude: -23.5, longitude: -46.6, radiusMeters: 300, active: true }] };
    return new Promise((_resolve, reject) => {
      failNext = reject;
    });
  });
  renderRouter({ _layout: () => <Stack />, index: Shapes }, { initialUrl: '/' });
  await act(async () => {});
  expect(screen.getByText('g1')).toBeTruthy();
  await act(async () => mockCompany.select('c2'));
  expect(screen.getByText('nenhuma')).toBeTruthy();
  await act(async () => failNext(new Error('offline')));
  expect(screen.getByText('nenhuma')).toBeTruthy();
});
