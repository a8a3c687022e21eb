/*
 * Renders the map component against a mock of the MapLibre library that exposes the props given to
 * its components, fires their events and records camera calls. No map is mounted until the style
 * is known, so the tests usually settle the style first, then render, fire events and check the
 * callbacks, props or camera calls that follow. The style comes from a fetch mock that answers
 * with a config script or a style document. The style module keeps its result outside the
 * component, so it is reset before each test along with the recorded cameras.
 */
import * as maplibreMock from '@maplibre/maplibre-react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MapPoint } from './features';
import { OrvantaMap } from './OrvantaMap';
import { VehiclePin } from './pins';
import { LAYER_ANCHORS, type MapHandle } from './scene';
import { OPENFREEMAP_DARK, prefetchMapStyle, resetMapStyle } from './style';

/**
 * propsOf gives undefined when no such component is mounted, which the tests use to check for
 * absence. fireEvent returns the event object, so a test can see whether its propagation was
 * stopped.
 */
type MapMock = {
  fireEvent: (name: string, event: string, payload: unknown, id?: string) => { stopPropagation: jest.Mock };
  propsOf: (name: string, id?: string) => Record<string, any> | undefined;
  cameras: Record<string, jest.Mock>[];
  resetCameras: () => void;
};
// The root mock of the library, with its test helpers besides the components.
const maplibre = maplibreMock as unknown as MapMock;

const STYLE = 'https://tiles.example/style.json';
/**
 * Read by the fetch mock at the moment it answers, so a test can swap the configuration as long as
 * it does so before the style is settled.
 */
let mapConfig: Record<string, string>;

beforeEach(async () => {
  mapConfig = { provider: 'maplibre', mapStyleUrl: STYLE };
  global.fetch = jest.fn(async (url: string) => {
    // The configuration is served as a script, so the answer is an assignment and not bare JSON.
    if (url.endsWith('/map-config.js')) return { text: async () => `window.c = ${JSON.stringify(mapConfig)};` };
    // The Mapbox style document: a style with layers, drawn as raster tiles.
    return { ok: true, status: 200, json: async () => ({ layers: [{ id: 'x' }] }) };
  }) as unknown as typeof fetch;
  resetMapStyle();
  maplibre.resetCameras();
});

async function settled() {
  // Wrapped in act so that a component already on screen re-renders with the style. It also works
  // before the first render, since the style module holds on to the result.
  await act(() => prefetchMapStyle());
}

function fire(name: string, event: string, payload: unknown, id?: string) {
  // The exclamation mark is needed because TypeScript cannot tell that act runs its callback
  // before returning.
  let fired!: { stopPropagation: jest.Mock };
  act(() => {
    fired = maplibre.fireEvent(name, event, payload, id);
  });
  return fired;
}

/**
 * Takes the most recently created camera, the one that belongs to the latest render.
 */
const camera = () => maplibre.cameras[maplibre.cameras.length - 1];
/**
 * Each point lies 0.01 degrees south of the one before, on the same longitude, so three points
 * span latitudes -23.5 to -23.52.
 */
const points = (count: number): MapPoint[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i}`, kind: 'fleet', label: `P${i}`, latitude: -23.5 - i / 100, longitude: -46.6 }));

test('a plain background until the style is settled, then the map view with its ornaments placed', async () => {
  // Rendered before the style is settled, on purpose, to catch the plain background that fills the
  // space meanwhile.
  render(<OrvantaMap bottomInset={30} />);
  expect(maplibre.propsOf('Map')).toBeUndefined();
  expect(screen.toJSON()).toMatchObject({ type: 'View', props: { style: [{ flex: 1 }, { backgroundColor: '#070B12' }] } });

  await settled();
  // The bottom inset lifts the attribution: with an inset of 30 it is expected at 34.
  expect(maplibre.propsOf('Map')).toMatchObject({
    mapStyle: STYLE,
    androidView: 'texture',
    logo: false,
    attributionPosition: { left: 4, bottom: 34 },
    compassPosition: { top: 72, right: 12 },
    scaleBar: false,
  });
  expect(maplibre.propsOf('Camera')).toMatchObject({ initialViewState: { center: [-42.64, -19.58], zoom: 5 } });
});

test('the anchors come first, every app layer is declared below its anchor, inside its own source', async () => {
  await settled();
  // Thirteen points are too many for marker views, so they are drawn as a layer, which is what the
  // label check below relies on.
  render(<OrvantaMap track={[{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 1 }]} points={points(13)} />);
  expect(maplibre.propsOf('GeoJSONSource', 'orvanta-anchors')).toBeDefined();
  for (const anchor of Object.values(LAYER_ANCHORS)) {
    // The anchors are lines with zero opacity: they draw nothing and serve as fixed places in the
    // layer order that other layers name in beforeId.
    expect(maplibre.propsOf('Layer', anchor)).toMatchObject({ type: 'line', paint: { 'line-opacity': 0 } });
    // An anchor names no layer to go below, so its place follows from where it is declared.
    expect(maplibre.propsOf('Layer', anchor)!.beforeId).toBeUndefined();
  }
  expect(maplibre.propsOf('Layer', 'orvanta-track-line')).toMatchObject({ beforeId: LAYER_ANCHORS.routes, source: 'orvanta-track' });
  expect(maplibre.propsOf('Layer', 'orvanta-points-label')).toMatchObject({ beforeId: LAYER_ANCHORS.points, minzoom: 11 });
  // Matches come in tree order, so the first source found is the first one declared. Without deep:
  // false, nodes nested inside a match would be listed as well.
  const sources = screen.UNSAFE_root.findAll((node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('maplibre-GeoJSONSource'), { deep: false });
  expect(sources[0].props.testID).toBe('maplibre-GeoJSONSource-orvanta-anchors');
});

test('map events reach the caller: ready, user gestures, camera changes, presses', async () => {
  await settled();
  const on = {
    onMapReady: jest.fn(),
    onUserInteraction: jest.fn(),
    onCameraChanged: jest.fn(),
    onMapPress: jest.fn(),
    onLongPress: jest.fn(),
  };
  render(<OrvantaMap {...on} />);
  fire('Map', 'onDidFinishLoadingStyle', null);
  expect(on.onMapReady).toHaveBeenCalledTimes(1);

  // The map also reports movements made by code. These must not count as a gesture, or the app's
  // own camera moves would look like the user taking over.
  fire('Map', 'onRegionWillChange', { userInteraction: false, bearing: 0 });
  expect(on.onUserInteraction).not.toHaveBeenCalled();
  fire('Map', 'onRegionWillChange', { userInteraction: true, bearing: 0 });
  expect(on.onUserInteraction).toHaveBeenCalledTimes(1);

  // The event carries a center and an animated flag too, but the caller receives just the four
  // fields checked below.
  fire('Map', 'onRegionDidChange', { bearing: 12, pitch: 30, zoom: 14, userInteraction: true, center: [0, 0], animated: false });
  expect(on.onCameraChanged).toHaveBeenCalledWith({ bearing: 12, pitch: 30, zoom: 14, userInteraction: true });

  // The library gives longitude first, so the pair has to be turned into named fields without
  // swapping them.
  fire('Map', 'onPress', { lngLat: [-46.6, -23.5], point: [10, 10] });
  expect(on.onMapPress).toHaveBeenCalledWith({ latitude: -23.5, longitude: -46.6 });
  fire('Map', 'onLongPress', { lngLat: [-46.7, -23.4], point: [10, 10] });
  expect(on.onLongPress).toHaveBeenCalledWith({ latitude: -23.4, longitude: -46.7 });
});

test('a press on the points layer is traced back to its point, and never reaches the map', async () => {
  await settled();
  const onPointPress = jest.fn();
  const list = points(13);
  render(<OrvantaMap points={list} onPointPress={onPointPress} />);
  expect(maplibre.propsOf('GeoJSONSource', 'orvanta-points')).toMatchObject({ hitbox: { top: 12, right: 12, bottom: 12, left: 12 } });

  // The event carries the properties of the drawn feature, not the caller's object, so the point
  // is looked up again by its id: p4 leads back to the fifth entry of the list.
  const hit = fire('GeoJSONSource', 'onPress', { features: [{ properties: { id: 'p4' } }], lngLat: [0, 0], point: [0, 0] }, 'orvanta-points');
  expect(onPointPress).toHaveBeenCalledWith(list[4]);
  expect(hit.stopPropagation).toHaveBeenCalled();

  // No point has the id p99, as can happen when the list changed after the features were drawn.
  // The callback is skipped, but the touch still counts as handled and does not become a map
  // press.
  const stale = fire('GeoJSONSource', 'onPress', { features: [{ properties: { id: 'p99' } }], lngLat: [0, 0], point: [0, 0] }, 'orvanta-points');
  expect(onPointPress).toHaveBeenCalledTimes(1);
  expect(stale.stopPropagation).toHaveBeenCalled();
});

test('without a listener for point presses, touches on points go through to the map', async () => {
  await settled();
  render(<OrvantaMap points={points(13)} onMapPress={jest.fn()} />);
  // Both the enlarged hitbox and the handler must be absent; a source that kept either could still
  // claim touches meant for the map.
  expect(maplibre.propsOf('GeoJSONSource', 'orvanta-points')).toMatchObject({ hitbox: undefined, onPress: undefined });

  render(<OrvantaMap points={points(2)} onMapPress={jest.fn()} />);
  expect(maplibre.propsOf('Marker', 'p0')).toMatchObject({ onPress: undefined });
  // The string type picks host views, not the component wrapping them, and collapsable={false}
  // singles out the wrapper around each marker's content. Both wrappers must let touches pass.
  const content = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'View' && node.props.collapsable === false);
  expect(content.map((node) => StyleSheet.flatten(node.props.style)?.pointerEvents)).toEqual(['none', 'none']);
});

test('up to the limit, points are marker views with their own content or the default pin', async () => {
  await settled();
  const onPointPress = jest.fn();
  const list: MapPoint[] = [
    { id: 'a', kind: 'poi', latitude: 1, longitude: 2, label: 'Oficina' },
    { id: 'b', kind: 'fleet', latitude: 3, longitude: 4, label: 'ABC1D23' },
    { id: 'c', kind: 'event', latitude: 5, longitude: 6 },
  ];
  // Returning null asks for the default pin, so one list can mix custom content for c with
  // standard pins for a and b.
  const renderPoint = (point: MapPoint) => (point.id === 'c' ? <Text>própria</Text> : null);
  render(<OrvantaMap points={list} onPointPress={onPointPress} renderPoint={renderPoint} />);
  // Longitude comes first here as well: latitude 1 and longitude 2 become [2, 1]. The anchor
  // depends on the kind of point, bottom for this one and center for the fleet vehicle below.
  expect(maplibre.propsOf('Marker', 'a')).toMatchObject({ lngLat: [2, 1], anchor: 'bottom' });
  expect(maplibre.propsOf('Marker', 'b')).toMatchObject({ anchor: 'center' });
  expect(screen.getByText('própria')).toBeTruthy();

  // The pin's chip is light and the dot's is the map overlay; the dot keeps its head centred.
  const hostView = (text: string) => {
    let node = screen.getByText(text).parent;
    // The parent of a text may be a component without styles of its own, so the search climbs
    // until it meets a host view.
    while (node && (node.type as unknown) !== 'View') node = node.parent;
    return node!;
  };
  const style = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never);
  expect(style(hostView('Oficina'))).toMatchObject({ backgroundColor: 'rgba(255,255,255,0.96)', height: 20 });
  expect(style(hostView('ABC1D23'))).toMatchObject({ backgroundColor: 'rgba(7,11,18,0.88)', borderColor: '#13C982' });
  const column = hostView('ABC1D23').parent!.parent!;
  expect(style(column)).toMatchObject({ width: 150, alignItems: 'center' });
  // An exact comparison: this last child has a height and no other style.
  expect(style(column.children[column.children.length - 1] as never)).toEqual({ height: 23 });

  fire('Marker', 'onPress', { id: 'b', lngLat: [4, 3], point: [0, 0] }, 'b');
  expect(onPointPress).toHaveBeenCalledWith(list[1]);
});

test('the vehicle pin turns by its heading less the bearing noted from the camera', async () => {
  await settled();
  render(<OrvantaMap vehicle={{ latitude: 0, longitude: 0, heading: 90 }} />);
  // Looks the pin up afresh on each call, because its style changes after every camera event. The
  // first view inside the pin is the one that turns.
  const rotation = () => StyleSheet.flatten(screen.UNSAFE_root.findByType(VehiclePin).findAllByType(View)[0].props.style).transform;
  expect(rotation()).toEqual([{ rotate: '90deg' }]);
  fire('Map', 'onRegionIsChanging', { bearing: 31.4 });
  // The angle is rounded, not exact: 90 - 31.4 = 58.6 shows as 60, and further down 90 - 44 = 46
  // shows as 45.
  expect(rotation()).toEqual([{ rotate: '60deg' }]);
  fire('Map', 'onRegionDidChange', { bearing: 44, pitch: 0, zoom: 10, userInteraction: true });
  expect(rotation()).toEqual([{ rotate: '45deg' }]);
});

test('the framing runs once the style has loaded, and the handle moves the camera', async () => {
  await settled();
  const ref = createRef<MapHandle>();
  const list = points(3);
  const { rerender } = render(<OrvantaMap ref={ref} fit points={list} bottomInset={50} />);
  // The camera must not be moved before the style has loaded, even though the points are already
  // known.
  expect(camera().setStop).not.toHaveBeenCalled();
  fire('Map', 'onDidFinishLoadingStyle', null);
  // Bounds are ordered west, south, east, north; west equals east because the points share a
  // longitude. The inset of 50 is added to the bottom padding, 64 + 50 = 114.
  expect(camera().setStop).toHaveBeenLastCalledWith({
    bounds: [-46.6, -23.52, -46.6, -23.5],
    padding: { top: 64, left: 48, right: 48, bottom: 114 },
    duration: 600,
    easing: 'ease',
  });

  // A new array holding the same points must not frame the map again, or each re-render of the
  // parent would pull the camera back from where the user left it.
  rerender(<OrvantaMap ref={ref} fit points={[...list]} bottomInset={50} />);
  expect(camera().setStop).toHaveBeenCalledTimes(1);

  act(() => ref.current!.easeTo({ center: { latitude: 1, longitude: 2 } }));
  expect(camera().setStop).toHaveBeenLastCalledWith({ center: [2, 1], duration: 500, easing: 'ease' });
  act(() => ref.current!.fitPoints([{ latitude: 1, longitude: 2 }]));
  // Framing through the handle uses a smaller margin than the fit prop, 48 instead of 64, and
  // still adds the inset: 48 + 50 = 98.
  expect(camera().setStop).toHaveBeenLastCalledWith(
    expect.objectContaining({ padding: { top: 48, left: 48, right: 48, bottom: 98 }, duration: 600 }),
  );
});

test('following is declared on the camera; framing stops it', async () => {
  await settled();
  const focus = { latitude: -23.5, longitude: -46.6, heading: 80 };
  const { rerender } = render(<OrvantaMap focus={focus} perspective />);
  // Following is expressed as camera props and not as a setStop call. The bearing takes over the
  // heading of the focus, 80.
  expect(maplibre.propsOf('Camera')).toMatchObject({ center: [-46.6, -23.5], zoom: 17.5, pitch: 55, bearing: 80, duration: 650, easing: 'ease' });
  rerender(<OrvantaMap focus={focus} perspective fit points={points(2)} />);
  // With fit set, the center must be gone from the props; a camera still given one would be
  // steered by the focus and the framing at once.
  expect(maplibre.propsOf('Camera')).not.toHaveProperty('center');
});

test('a failing Mapbox style falls back to the free pair once; after that the caller is told', async () => {
  mapConfig = { provider: 'mapbox', mapStyleUrl: 'mapbox://styles/me/streets', mapboxAccessToken: 'tk' };
  await settled();
  const onMapError = jest.fn();
  render(<OrvantaMap traffic onMapError={onMapError} />);
  // The Mapbox style reaches the map as an object, whereas the plain configuration passes its URL
  // through as a string.
  expect(typeof maplibre.propsOf('Map')!.mapStyle).toBe('object');
  expect(maplibre.propsOf('VectorSource', 'orvanta-traffic')).toBeDefined();

  // The first failure swaps the style without telling the caller, because the map can still
  // recover. The traffic source disappears along with the Mapbox style.
  fire('Map', 'onDidFailLoadingMap', null);
  expect(maplibre.propsOf('Map')!.mapStyle).toBe(OPENFREEMAP_DARK);
  expect(maplibre.propsOf('VectorSource', 'orvanta-traffic')).toBeUndefined();
  expect(onMapError).not.toHaveBeenCalled();

  // The fallback has failed as well and there is nothing left to switch to, so this time the
  // caller hears of it.
  fire('Map', 'onDidFailLoadingMap', null);
  expect(onMapError).toHaveBeenCalledTimes(1);
});

test('a URL style that fails is reported at once', async () => {
  await settled();
  const onMapError = jest.fn();
  render(<OrvantaMap onMapError={onMapError} />);
  fire('Map', 'onDidFailLoadingMap', null);
  expect(onMapError).toHaveBeenCalledTimes(1);
  // A style given by URL has no fallback, so the map keeps it and leaves the reaction to the
  // caller.
  expect(maplibre.propsOf('Map')!.mapStyle).toBe(STYLE);
});
