/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { createRef } from 'react';
import { TextDecoder, TextEncoder } from 'util';

import { ThemeScope } from '@/core/theme';

import type { MapPoint } from './features';
import { EXPECTED_LAYER_STACK } from './layerOrder.fixture';
import type { OrvantaMap as OrvantaMapType } from './OrvantaMap.web';
import { type GlideFeed, LAYER_ANCHORS, type MapHandle, type OrvantaMapProps } from './scene';
import { OPENFREEMAP_DARK, OPENFREEMAP_LIGHT, prefetchMapStyle, resetMapStyle } from './style';

// jsdom lacks what the router (reached through the UI kit) needs at load.
Object.assign(globalThis, { TextEncoder, TextDecoder });
/**
 * Loaded by a call and not by an import, because imports run before the assignment above and the
 * module would then load without the encoders.
 */
const { OrvantaMap } = jest.requireActual<{ OrvantaMap: typeof OrvantaMapType }>('./OrvantaMap.web');

// maplibre-gl's classes are replaced by a recorder that keeps the style's layer stack the way
// the real map does (a layer goes directly below `beforeId`, else on top) and refuses what the
// real map refuses: a layer without its source, a duplicate id, a source still in use.
jest.mock('maplibre-gl', () => {
  // Every map ever constructed, in order. The list lives inside the factory because jest hoists
  // jest.mock above the file's own variables; the tests get at it through the mock's maps export.
  const maps: unknown[] = [];
  class RecorderMap {
    options: Record<string, any>;
    handlers: Record<string, ((e: object) => void)[]> = {};
    /**
     * Two layers stand in for the base style, so a test can tell whether the app's layers went
     * above them. They appear in order but not in layers, so getLayer does not find them.
     */
    order: string[] = ['base-background', 'base-roads'];
    sources = new Map<string, any>();
    layers = new Map<string, any>();
    images = new Map<string, unknown>();
    markers: any[] = [];
    controls: { element: HTMLElement; position: string }[] = [];
    calls: unknown[][] = [];
    rendered: object[] = [];
    bearing = 0;
    // Under react-test-renderer the view's ref is no DOM node; markers go into this one instead.
    container = globalThis.document.createElement('div');
    constructor(options: Record<string, any>) {
      this.options = options;
      maps.push(this);
    }
    /**
     * Handlers add up and none is ever dropped; fire runs them in the order they were registered.
     */
    on(type: string, handler: (e: object) => void) {
      (this.handlers[type] ??= []).push(handler);
      return this;
    }
    fire(type: string, data: object = {}) {
      for (const handler of this.handlers[type] ?? []) handler({ type, ...data });
    }
    /** What the real map does once a style document has arrived. */
    loadStyle() {
      // The old style's content has to be gone before the event fires, because the handlers add
      // the app's sources and layers again. Were anything left, addSource and addLayer would throw
      // on the duplicate ids.
      this.order = ['base-background', 'base-roads'];
      this.sources.clear();
      this.layers.clear();
      this.images.clear();
      this.fire('style.load');
    }
    /**
     * Records the request and leaves the layers alone. A test calls loadStyle to decide when the
     * new style arrives.
     */
    setStyle(style: unknown, options: unknown) {
      this.calls.push(['setStyle', style, options]);
    }
    addSource(id: string, spec: object) {
      if (this.sources.has(id)) throw new Error(`source ${id} exists`);
      // Stores a shallow copy, so that setData below can replace data without changing the
      // caller's object.
      this.sources.set(id, { ...spec });
    }
    getSource(id: string) {
      const spec = this.sources.get(id);
      return (
        spec && {
          // Assigns first, then records the call if the data is truthy. The call entry holds just
          // the source id; the new data is read from sources.
          setData: (data: unknown) => (spec.data = data) && this.calls.push(['setData', id]),
          // Records the diff without applying it, so the stored data stays as it was last given
          // whole. Tests of a diff look at the calls.
          updateData: (diff: unknown) => this.calls.push(['updateData', id, diff]),
        }
      );
    }
    removeSource(id: string) {
      // Forces the order of a removal: layers first, then the source they draw from.
      if ([...this.layers.values()].some((layer) => layer.source === id)) throw new Error(`source ${id} in use`);
      this.sources.delete(id);
    }
    addLayer(spec: any, beforeId?: string) {
      if (!this.sources.has(spec.source)) throw new Error(`no source for ${spec.id}`);
      if (this.layers.has(spec.id)) throw new Error(`layer ${spec.id} exists`);
      if (beforeId !== undefined && !this.order.includes(beforeId)) throw new Error(`no layer ${beforeId}`);
      // A deep copy by way of JSON, so a later change to the caller's spec cannot alter what was
      // recorded. Keys whose value is undefined disappear.
      this.layers.set(spec.id, JSON.parse(JSON.stringify(spec)));
      // With the order a, b, c and beforeId c, the new layer is spliced in at index 2, giving a,
      // b, new, c. Without beforeId it goes to the end, which is the top.
      if (beforeId === undefined) this.order.push(spec.id);
      else this.order.splice(this.order.indexOf(beforeId), 0, spec.id);
    }
    getLayer(id: string) {
      return this.layers.get(id);
    }
    removeLayer(id: string) {
      this.layers.delete(id);
      this.order = this.order.filter((x) => x !== id);
    }
    /**
     * Property changes are logged and not written into the stored layer, whose paint and layout
     * stay as they were when it was added.
     */
    setPaintProperty(id: string, key: string, value: unknown) {
      this.calls.push(['setPaintProperty', id, key, value]);
    }
    setLayoutProperty(id: string, key: string, value: unknown) {
      this.calls.push(['setLayoutProperty', id, key, value]);
    }
    setFilter() {}
    setLayerZoomRange() {}
    addImage(key: string, image: unknown) {
      this.images.set(key, image);
    }
    hasImage(key: string) {
      return this.images.has(key);
    }
    removeImage(key: string) {
      this.images.delete(key);
    }
    /**
     * One pixel of four bytes, enough to be a valid image. It is async like the real call, so
     * tests that look at images have to await an act first.
     */
    loadImage = jest.fn(async () => ({ data: { width: 1, height: 1, data: new Uint8Array(4) } }));
    /**
     * Calls onAdd at once and keeps the element it returns, so a test can read the margins set on
     * it.
     */
    addControl(control: { onAdd: (map: unknown) => HTMLElement }, position: string) {
      this.controls.push({ element: control.onAdd(this), position });
    }
    // The camera as far as padding goes, as the real map keeps it: a move keeps the padding it
    // does not name, and a framing adds its own to the held one, doing nothing without room left.
    size = { width: 800, height: 600 };
    padding = { top: 0, right: 0, bottom: 0, left: 0 };
    framed: { bounds: unknown; padding: Record<string, number> } | null = null;
    /**
     * Merges side by side: holding a bottom of 300 and then receiving only a top of 10 leaves both
     * in place.
     */
    hold(padding?: Record<string, number>) {
      if (padding) this.padding = { ...this.padding, ...padding };
    }
    /**
     * jest.fn keeps the arguments for the assertions while the body still updates the held
     * padding.
     */
    easeTo = jest.fn((o: { padding?: Record<string, number> }) => this.hold(o.padding));
    flyTo = jest.fn((o: { padding?: Record<string, number> }) => this.hold(o.padding));
    fitBounds = jest.fn((bounds: unknown, o: { padding: Record<string, number> }) => {
      const held = this.padding as Record<string, number>;
      const total = Object.fromEntries(Object.keys(held).map((k) => [k, held[k] + (o.padding[k] ?? 0)]));
      // Worked case: on a 600 high view, a held bottom of 300 plus a framing of 64 at the top and
      // 364 at the bottom makes 728, so nothing is framed and framed keeps its earlier value.
      if (total.top + total.bottom >= this.size.height || total.left + total.right >= this.size.width) return;
      this.framed = { bounds, padding: total };
    });
    getPadding = () => ({ ...this.padding });
    /**
     * Reads rendered at the time of the call, so a test can choose what lies under the next click
     * by assigning to it.
     */
    queryRenderedFeatures = jest.fn(() => this.rendered);
    getBearing = () => this.bearing;
    getPitch = () => 0;
    getZoom = () => 12;
    remove = jest.fn();
  }
  class RecorderMarker {
    element: HTMLElement;
    anchor: string;
    lngLat: unknown;
    map: RecorderMap | null = null;
    constructor({ element, anchor }: { element: HTMLElement; anchor: string }) {
      this.element = element;
      this.anchor = anchor;
    }
    setLngLat(lngLat: unknown) {
      this.lngLat = lngLat;
      return this;
    }
    /**
     * Registers the marker twice, in the map's list and in the container, so tests can check
     * positions and also send real DOM clicks to the element.
     */
    addTo(map: RecorderMap) {
      this.map = map;
      map.markers.push(this);
      map.container.appendChild(this.element);
      return this;
    }
    remove() {
      // A marker that is on no map has nothing to undo, so removing twice does no harm.
      if (!this.map) return;
      this.map.markers = this.map.markers.filter((m) => m !== this);
      this.element.remove();
      this.map = null;
    }
  }
  // Serves as both the attribution and the navigation control. Each onAdd returns a fresh div, so
  // the two never share margins.
  class Control {
    onAdd() {
      return globalThis.document.createElement('div');
    }
    onRemove() {}
  }
  return { __esModule: true, Map: RecorderMap, Marker: RecorderMarker, AttributionControl: Control, NavigationControl: Control, maps };
});
jest.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));
// react-test-renderer cannot draw into foreign DOM nodes: marker content is drawn in place.
jest.mock('react-dom', () => ({ createPortal: (children: unknown) => children }));

/**
 * The part of the recorder the tests use. It is spelled out here because the class itself is local
 * to the mock factory.
 */
type Recorder = {
  options: Record<string, any>;
  container: HTMLElement;
  order: string[];
  sources: Map<string, any>;
  layers: Map<string, any>;
  images: Map<string, unknown>;
  markers: { element: HTMLElement; anchor: string; lngLat: number[] }[];
  controls: { element: HTMLElement; position: string }[];
  calls: unknown[][];
  rendered: object[];
  bearing: number;
  fire: (type: string, data?: object) => void;
  loadStyle: () => void;
  easeTo: jest.Mock;
  fitBounds: jest.Mock;
  remove: jest.Mock;
  padding: Record<string, number>;
  framed: { bounds: unknown; padding: Record<string, number> } | null;
};
/**
 * The list is never emptied between tests, so tests compare its length with an earlier reading and
 * do not expect absolute counts.
 */
const recorded = (jest.requireMock('maplibre-gl') as { maps: Recorder[] }).maps;
const lastMap = () => recorded[recorded.length - 1];

// The renderer hands the map at most one change per animation frame; the tests say when frames pass.
let frames: FrameRequestCallback[] = [];
/**
 * splice(0) empties the queue before the callbacks run. A callback that asks for another frame
 * therefore lands in the next call and not in this one.
 */
const nextFrame = () =>
  act(() => {
    for (const callback of frames.splice(0)) callback(0);
  });

/**
 * The fake fetch reads this variable when it is called, so a test can assign another config, reset
 * the style and prefetch again.
 */
let mapConfig: Record<string, string>;
beforeEach(async () => {
  frames = [];
  // push returns the new length, so the first pending request gets handle 1, the second 2. The
  // test of cancelling depends on that numbering.
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  mapConfig = { provider: 'maplibre', mapStyleUrl: 'https://tiles.example/style.json' };
  // Two answers: the config endpoint gives the current mapConfig as text, and any other address
  // gives a minimal style document.
  global.fetch = jest.fn(async (url: string) =>
    url.endsWith('/map-config.js')
      ? { text: async () => JSON.stringify(mapConfig) }
      : { ok: true, status: 200, json: async () => ({ layers: [{ id: 'x' }] }) },
  ) as unknown as typeof fetch;
  // The known style outlives a single test, so it is dropped and fetched afresh. Waiting for it
  // here is what lets draw find a map right after its first render.
  resetMapStyle();
  await act(() => prefetchMapStyle());
});

/**
 * Works only while a style is known, since otherwise no map is made and lastMap would return one
 * from an earlier test. redraw replaces all props, so whatever is left out of next is taken away
 * from the map.
 */
function draw(props: OrvantaMapProps & { ref?: React.Ref<MapHandle> }) {
  const view = render(<OrvantaMap {...props} />);
  return { ...view, map: lastMap(), redraw: (next: typeof props) => view.rerender(<OrvantaMap {...next} />) };
}

const on = (map: Recorder, type: string, data?: object) => act(() => map.fire(type, data));
/**
 * The app's own layers, bottom to top; the prefix leaves out the base style's.
 */
const appLayers = (map: Recorder) => map.order.filter((id) => id.startsWith('orvanta-'));
const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Ids follow the index and each point lies 0.01 degrees south of the one before: p7 is at latitude
 * -23.57. The count matters too: the tests with 13 or 20 points expect a map layer, those with up
 * to 5 expect marker views.
 */
const points = (count: number): MapPoint[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i}`, kind: 'fleet', label: `P${i}`, latitude: -23.5 - i / 100, longitude: -46.6 }));

const sprites = { prefix: 'car', stepDegrees: 90, pixelSize: 64, images: { 'car-000': { uri: 'c0.png' }, 'car-090': { uri: 'c90.png' } } };
/**
 * Switches on all the groups the fixture's stack covers, so an order check sees them together.
 */
const everything: OrvantaMapProps = {
  traffic: true,
  geofences: [{ id: 'f', name: 'Pátio', type: 'circle', centerLat: 0, centerLng: 0, radiusMeters: 50, enabled: true }],
  track: [at(0, 0), at(1, 1)],
  trail: [at(0, 0), at(2, 2)],
  trackSecondary: [at(0, 0), at(3, 3)],
  points: points(13),
  vehicle: { ...at(0, 0), heading: 0 },
  vehicleIcon: 'car3d',
  sprites,
  phone: { ...at(1, 1), heading: 10, accuracy: 30 },
  phoneIcon: 'arrow',
  arrowImage: { uri: 'arrow.png' },
  accuracyHalo: true,
};



test('the app layers go above the base style in the fixed order, and come back after a style change', async () => {
  // Overrides the config of beforeEach, which has already fetched a style, hence the second reset
  // and prefetch before drawing.
  mapConfig = { provider: 'mapbox', mapStyleUrl: 'mapbox://styles/me/streets', mapboxAccessToken: 'tk' };
  resetMapStyle();
  await act(() => prefetchMapStyle());
  const onMapError = jest.fn();
  const { map } = draw({ ...everything, onMapError });
  // A Mapbox style is handed over as a document already fetched, whereas a plain style goes to the
  // map as its address.
  expect(typeof map.options.style).toBe('object');

  // The Mapbox style fails before loading: this map takes the free pair, without traffic.
  on(map, 'error', { error: new Error('401') });
  expect(map.calls).toContainEqual(['setStyle', OPENFREEMAP_DARK, { diff: false }]);
  expect(onMapError).not.toHaveBeenCalled();

  // The async act gives the image promises time to settle, so the check of the images below sees
  // all of them.
  await act(async () => map.loadStyle());
  expect(map.order.slice(0, 2)).toEqual(['base-background', 'base-roads']);
  // The fixture's first entry is skipped because the free styles come without traffic.
  expect(appLayers(map)).toEqual(EXPECTED_LAYER_STACK.slice(1));
  // Sorted, because images load asynchronously and their order carries no meaning.
  expect([...map.images.keys()].sort()).toEqual(['car-000', 'car-090', 'orvanta-arrow']);
});

test('a plain style that fails is the caller’s to handle, once, and the map is left without the app’s layers', () => {
  const onMapError = jest.fn();
  const { map, redraw } = draw({ track: everything.track, onMapError });
  on(map, 'error', { error: new Error('404') });
  on(map, 'error', { error: new Error('404') });
  expect(onMapError).toHaveBeenCalledTimes(1);
  // No fallback is tried for a plain style: the caller hears of the failure and the map keeps the
  // style it was given.
  expect(map.calls.filter((c) => c[0] === 'setStyle')).toEqual([]);

  // The real map refuses sources while no style has loaded; nothing may be added to it.
  redraw({ track: [at(0, 0), at(4, 4)], onMapError });
  // style.load never fired here, so even a redraw with a new track must leave the sources empty.
  expect(map.sources.size).toBe(0);
});

test('a change of the dark setting loads the other style whole, and everything comes back in the same order', async () => {
  mapConfig = { provider: 'maplibre', mapStyleUrl: OPENFREEMAP_LIGHT };
  resetMapStyle();
  await act(() => prefetchMapStyle());
  const view = render(
    <ThemeScope dark={false}>
      <OrvantaMap {...everything} />
    </ThemeScope>,
  );
  const map = lastMap();
  // The count before the theme changes. Comparing with it later proves that the same map took the
  // new style and was not built again.
  const made = recorded.length;
  expect(map.options.style).toBe(OPENFREEMAP_LIGHT);
  // Fires the bare event, not loadStyle, since a new recorder has nothing to clear.
  on(map, 'style.load');
  expect(appLayers(map)).toEqual(EXPECTED_LAYER_STACK.slice(1));

  view.rerender(
    <ThemeScope dark>
      <OrvantaMap {...everything} track={[at(5, 5), at(6, 6)]} />
    </ThemeScope>,
  );
  // An empty async act lets pending effects and promises finish before the style request is
  // checked.
  await act(async () => {});
  expect(map.calls).toContainEqual(['setStyle', OPENFREEMAP_DARK, { diff: false }]);
  // The map view drops the app's layers with the old style; they must come back on the new one.
  await act(async () => map.loadStyle());
  expect(recorded).toHaveLength(made);
  expect(appLayers(map)).toEqual(EXPECTED_LAYER_STACK.slice(1));
  // The track changed in the same render as the theme, so the rebuilt source has to carry the new
  // coordinates and not those of the first style.
  expect(map.sources.get('orvanta-track').data.geometry.coordinates).toEqual([
    [5, 5],
    [6, 6],
  ]);
  // White text shows that the layers were rebuilt with the dark theme's colours and not merely put
  // back.
  expect((map.layers.get('orvanta-points-label').paint as Record<string, unknown>)['text-color']).toBe('#FFFFFF');
});

test('changes after loading touch only what changed, and a late group still lands below its anchor', () => {
  const base: OrvantaMapProps = { track: [at(0, 0), at(1, 1)], geofences: everything.geofences };
  const { map, redraw } = draw(base);
  on(map, 'style.load');
  // Anchors are present even for groups with nothing to draw, such as points here. They mark the
  // place a group's layers are inserted below when they turn up later.
  expect(appLayers(map)).toEqual([
    LAYER_ANCHORS.traffic,
    'orvanta-fences-fill',
    'orvanta-fences-line',
    'orvanta-track-casing',
    'orvanta-track-line',
    LAYER_ANCHORS.routes,
    LAYER_ANCHORS.points,
    LAYER_ANCHORS.halos,
    LAYER_ANCHORS.markers,
  ]);

  // The geofences are the same object as before, so the track's source must be the only one to
  // receive data.
  redraw({ ...base, track: [at(0, 0), at(2, 2)] });
  nextFrame();
  expect(map.calls.filter((c) => c[0] === 'setData')).toEqual([['setData', 'orvanta-track']]);

  // Leaving geofences out removes both their layers and their source; the recorder would throw if
  // the source went first.
  redraw({ track: [at(0, 0), at(2, 2)], points: points(13), trackSecondary: [at(0, 0), at(1, 1)] });
  nextFrame();
  expect(map.sources.has('orvanta-fences')).toBe(false);
  // The secondary track arrives after every anchor is in place and still lands directly below the
  // routes anchor, not on top of the stack.
  expect(appLayers(map)).toEqual([
    LAYER_ANCHORS.traffic,
    'orvanta-track-casing',
    'orvanta-track-line',
    'orvanta-track-secondary-line',
    LAYER_ANCHORS.routes,
    'orvanta-points-dot',
    'orvanta-points-label',
    LAYER_ANCHORS.points,
    LAYER_ANCHORS.halos,
    LAYER_ANCHORS.markers,
  ]);
});

test('presses: on a point of the layer, on the map, and long; camera gestures', () => {
  const handlers = {
    onPointPress: jest.fn(),
    onMapPress: jest.fn(),
    onLongPress: jest.fn(),
    onUserInteraction: jest.fn(),
    onCameraChanged: jest.fn(),
    onMapReady: jest.fn(),
  };
  // Thirteen points are enough to be drawn as a layer, so presses go through queryRenderedFeatures
  // and not through marker elements.
  const list = points(13);
  const { map } = draw({ points: list, ...handlers });
  on(map, 'style.load');
  expect(handlers.onMapReady).toHaveBeenCalledTimes(1);

  const click = { point: { x: 100, y: 50 }, lngLat: { lng: -46.6, lat: -23.5 } };
  map.rendered = [{ properties: { id: 'p7' } }];
  on(map, 'click', click);
  // The rendered feature carries just an id; the caller gets the full point it belongs to.
  expect(handlers.onPointPress).toHaveBeenCalledWith(list[7]);

  // A feature whose point no longer exists swallows the click: no point press and no map press.
  // The single onMapPress counted below comes from the click with nothing rendered.
  map.rendered = [{ properties: { id: 'gone' } }];
  on(map, 'click', click);
  map.rendered = [];
  on(map, 'click', click);
  expect(handlers.onPointPress).toHaveBeenCalledTimes(1);
  expect(handlers.onMapPress).toHaveBeenCalledTimes(1);
  expect(handlers.onMapPress).toHaveBeenCalledWith({ latitude: -23.5, longitude: -46.6 });

  // On the web the context menu event plays the part of a long press.
  on(map, 'contextmenu', click);
  expect(handlers.onLongPress).toHaveBeenCalledWith({ latitude: -23.5, longitude: -46.6 });

  // A move without originalEvent was started by code, so it must not count as the user's; of the
  // two events here, one is reported.
  on(map, 'movestart', {});
  on(map, 'movestart', { originalEvent: {} });
  expect(handlers.onUserInteraction).toHaveBeenCalledTimes(1);
  map.bearing = -30;
  on(map, 'moveend', { originalEvent: {} });
  expect(handlers.onCameraChanged).toHaveBeenCalledWith({ bearing: -30, pitch: 0, zoom: 12, userInteraction: true });
});

test('marker views are the map’s markers; a press on one is the point’s, not the map’s', () => {
  const onPointPress = jest.fn();
  const onMapPress = jest.fn();
  const list: MapPoint[] = [
    { id: 'a', kind: 'poi', ...at(1, 2) },
    { id: 'b', kind: 'start', ...at(3, 4) },
  ];
  const { map, redraw } = draw({ points: list, onPointPress, onMapPress });
  // Longitude comes first in the map's pairs, so at(1, 2) turns into [2, 1]. The poi stands on its
  // tip and the start is centred.
  expect(map.markers.map((m) => [m.anchor, m.lngLat])).toEqual([
    ['bottom', [2, 1]],
    ['center', [4, 3]],
  ]);
  const { container } = map;
  const reachedMap = jest.fn();
  // Listens on the container, where a click that was not stopped at the marker would bubble to.
  container.addEventListener('click', reachedMap);
  act(() => map.markers[1].element.click());
  expect(onPointPress).toHaveBeenCalledWith(list[1]);
  expect(reachedMap).not.toHaveBeenCalled();

  // Drops a and moves b to latitude 9. One child left in the container shows that the removed
  // marker's element is gone from the DOM as well.
  redraw({ points: [{ ...list[1], latitude: 9 }], onPointPress, onMapPress });
  expect(map.markers.map((m) => m.lngLat)).toEqual([[4, 9]]);
  expect(container.children).toHaveLength(1);
});

describe('a caller that does not listen for point presses, like an editor placing vertices', () => {
  const click = { point: { x: 100, y: 50 }, lngLat: { lng: -46.6, lat: -23.5 } };

  test('gets a press on the map for a tap on or near a point of the layer', () => {
    const onMapPress = jest.fn();
    const { map } = draw({ points: points(13), onMapPress });
    on(map, 'style.load');
    // A point does lie under the click, yet without onPointPress the tap has to count as one on
    // the map.
    map.rendered = [{ properties: { id: 'p7' } }];
    on(map, 'click', click);
    expect(onMapPress).toHaveBeenCalledWith({ latitude: -23.5, longitude: -46.6 });
  });

  test('lets a tap on a marker view go on to the map, which places it where the tap was', () => {
    const onMapPress = jest.fn();
    const { map } = draw({ points: points(2), onMapPress });
    const reachedMap = jest.fn();
    map.container.addEventListener('click', reachedMap);
    act(() => map.markers[0].element.click());
    // Checks the bubbling alone: the recorder does not turn DOM clicks into map events, so
    // onMapPress would not be called here.
    expect(reachedMap).toHaveBeenCalledTimes(1);
  });
});

test('marker views: a pressable one is named by its point; one that cannot be pressed or has no name is hidden from screen readers', () => {
  const list: MapPoint[] = [
    { id: 'a', kind: 'fleet', label: 'Caminhão 07', ...at(1, 2) },
    { id: 'b', kind: 'start', ...at(3, 4) },
  ];
  const { map, redraw } = draw({ points: list, onPointPress: jest.fn() });
  // The second point can be pressed too, but without a label a screen reader would have nothing to
  // say, so it is not offered as a button.
  expect(map.markers.map((m) => [m.element.getAttribute('role'), m.element.getAttribute('aria-label')])).toEqual([
    ['button', 'Caminhão 07'],
    ['presentation', null],
  ]);
  // Without onPointPress nothing is pressable, and the name given to the first marker must be
  // taken off again.
  redraw({ points: list });
  expect(map.markers.map((m) => [m.element.getAttribute('aria-hidden'), m.element.getAttribute('aria-label')])).toEqual([
    ['true', null],
    ['true', null],
  ]);
});

test('the map’s own controls speak Portuguese, every text of them', () => {
  const { map } = draw({});
  const locale = map.options.locale as Record<string, string>;
  expect(locale).toMatchObject({ 'Map.Title': 'Mapa', 'NavigationControl.ResetBearing': expect.stringMatching(/^Arraste para girar/) });
  // The library's own table, read from its bundle: a key it gains later must not stay English.
  const bundle = readFileSync(require.resolve('maplibre-gl/dist/maplibre-gl-dev.js'), 'utf8');
  // Captures the text between the braces of the locale object; the next step splits it into pairs
  // of key and English text.
  const table = /const defaultLocale = \{([^}]*)\}/.exec(bundle)![1];
  const english = Object.fromEntries([...table.matchAll(/'([\w.]+)': '([^']*)'/g)].map((m) => [m[1], m[2]]));
  // Guards the checks below, which would pass on an empty table if the pattern stopped matching
  // the bundle.
  expect(Object.keys(english).length).toBeGreaterThan(20);
  expect(Object.keys(english).filter((key) => !(key in locale))).toEqual([]);
  // Unit symbols are written the same in both languages, so being equal to the English text is no
  // sign of a missing translation for them.
  const units = new Set(['m', 'km', 'mi']);
  expect(Object.keys(english).filter((key) => locale[key] === english[key] && !units.has(english[key]))).toEqual([]);
});

test('points named as views stay marker views while the rest of the fleet is one layer', () => {
  const fleet = points(13);
  const vertices: MapPoint[] = [
    { id: 'v-0', kind: 'event', label: '1', ...at(1, 2) },
    { id: 'v-1', kind: 'event', label: '2', ...at(3, 4) },
  ];
  // Together there are 15 points, enough for a layer, and viewIds takes the two vertices out of
  // it.
  const { map, getByText } = draw({ points: [...fleet, ...vertices], viewIds: ['v-0', 'v-1'] });
  on(map, 'style.load');
  expect(map.sources.get('orvanta-points').data.features.map((f: { id: string }) => f.id)).toEqual(fleet.map((p) => p.id));
  expect(map.markers.map((m) => m.lngLat)).toEqual([
    [2, 1],
    [4, 3],
  ]);
  // Text drawn by a map layer never becomes a React element, so finding these labels proves the
  // vertices are real views.
  expect(getByText('1')).toBeTruthy();
  expect(getByText('2')).toBeTruthy();
});

test('following eases the camera; framing waits for the style and leaves room for the sheet; the handle moves it', () => {
  const ref = createRef<MapHandle>();
  const focus = { ...at(-23.5, -46.6), heading: 0 };
  const { map, redraw } = draw({ focus, ref });
  expect(map.options).toMatchObject({ center: [-46.6, -23.5], zoom: 15.5, attributionControl: false });
  // Following names every part of the camera, padding included, even when it is zero, because the
  // map keeps any padding a move does not mention.
  expect(map.easeTo).toHaveBeenLastCalledWith({
    center: [-46.6, -23.5],
    zoom: 15.5,
    pitch: 0,
    bearing: 0,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
    duration: 650,
  });

  // Asks for framing while the style is still loading; the call has to wait for style.load and
  // must not get lost.
  redraw({ focus, ref, fit: true, points: points(2), bottomInset: 100 });
  expect(map.fitBounds).not.toHaveBeenCalled();
  on(map, 'style.load');
  // The box runs from the south-west to the north-east corner of the two points. The bottom
  // padding is the usual 64 plus the sheet's 100.
  expect(map.fitBounds).toHaveBeenCalledWith(
    [
      [-46.6, -23.51],
      [-46.6, -23.5],
    ],
    { padding: { top: 64, left: 48, right: 48, bottom: 164 }, duration: 600 },
  );
  const attribution = map.controls.find((c) => c.position === 'bottom-left')!.element;
  // CSS order is top, right, bottom, left: the bottom margin is 4 plus the inset of 100, which
  // keeps the attribution above the sheet.
  expect(attribution.style.margin).toBe('0px 0px 104px 4px');
  expect(map.controls.find((c) => c.position === 'top-right')!.element.style.margin).toBe('72px 12px 0px 0px');

  act(() => ref.current!.easeTo({ zoom: 9 }));
  // What the caller did not name stays out of the call, so the map keeps its centre and padding;
  // 500 is the default duration.
  expect(map.easeTo).toHaveBeenLastCalledWith({ zoom: 9, duration: 500 });
});

test('no map until a style is known; then one, at the first view', async () => {
  resetMapStyle();
  const made = recorded.length;
  const view = render(<OrvantaMap />);
  expect(recorded).toHaveLength(made);
  await act(() => prefetchMapStyle());
  expect(recorded).toHaveLength(made + 1);
  // With no points and no focus the map opens at the default view, and the plain style is passed
  // on as its address.
  expect(lastMap().options).toMatchObject({ style: 'https://tiles.example/style.json', center: [-42.64, -19.58], zoom: 5 });
  // New points must reach the existing map; a second construction would lose the user's view.
  view.rerender(<OrvantaMap points={points(1)} />);
  expect(recorded).toHaveLength(made + 1);
});

test('unmounting removes the map', () => {
  const { map, unmount } = draw({});
  unmount();
  expect(map.remove).toHaveBeenCalled();
});

describe('padding held by the map from one move to the next', () => {
  const focus = { ...at(-23.5, -46.6), heading: 0 };
  const zero = { top: 0, right: 0, bottom: 0, left: 0 };

  test('a follow after the sheet closed gives its room back', () => {
    const { map, redraw } = draw({ focus, bottomInset: 300 });
    // The follow hands the sheet's 300 to the map, which goes on holding it. Each test of this
    // group starts from such a state.
    expect(map.padding).toEqual({ ...zero, bottom: 300 });
    redraw({ focus: { ...focus, latitude: -23.51 }, bottomInset: 0 });
    // Passes only if the second follow sends a bottom of 0 outright; left out, the recorder would
    // still hold 300.
    expect(map.padding).toEqual(zero);
  });

  // A 600-high view followed with a 300 sheet: stacked on the held 300, the framing's own
  // padding would leave no room and the map would silently not move.
  test.each([
    ['framing the points', { fit: true, points: points(2) }, { top: 64, right: 48, bottom: 364, left: 48 }],
    ['framing the track', { fitRoute: true, track: [at(-23.5, -46.6), at(-23.6, -46.7)] }, { top: 64, right: 48, bottom: 364, left: 48 }],
  ])('%s after a follow with the sheet open frames with exactly its own padding', (_label, fitProps, padding) => {
    const { map, redraw } = draw({ focus, bottomInset: 300 });
    on(map, 'style.load');
    redraw({ focus, bottomInset: 300, ...fitProps });
    // The recorder frames with held plus given padding. A bottom of 364, which is 64 plus 300, is
    // therefore possible only when the held padding was put back to zero first.
    expect(map.framed).toMatchObject({ padding });
  });

  test('fitPoints of the handle after a follow with the sheet open', () => {
    const ref = createRef<MapHandle>();
    const { map } = draw({ focus, bottomInset: 300, ref });
    // No style.load was fired in this test: the handle moves the camera straight away, unlike
    // framing through props. The bottom comes to 56 plus 300.
    act(() => ref.current!.fitPoints(points(3), 56));
    expect(map.framed).toMatchObject({ padding: { top: 56, right: 56, bottom: 356, left: 56 } });
  });
});

describe('a fleet drawn as a layer', () => {
  // Counts both ways of sending data, whole and as a diff, so an unexpected full update cannot
  // slip past a check.
  const dataCalls = (map: Recorder) => map.calls.filter((c) => c[0] === 'setData' || c[0] === 'updateData');

  test('changes within a frame reach the map once, as a diff of the points that changed', () => {
    const list = points(20);
    const { map, redraw } = draw({ points: list });
    on(map, 'style.load');
    // Diffs address features by id, and promoteId tells the source to take it from the feature's
    // id property.
    expect(map.sources.get('orvanta-points')).toMatchObject({ promoteId: 'id' });

    // Copies just the fourth point and keeps the other objects, so one point differs. The redraw
    // before it passes a new array with the same points, which must add nothing to the diff.
    const moved = list.map((p, i) => (i === 3 ? { ...p, latitude: -20 } : p));
    redraw({ points: [...list] });
    redraw({ points: moved });
    // Both redraws are still waiting, since no animation frame has passed.
    expect(dataCalls(map)).toEqual([]);
    nextFrame();
    expect(dataCalls(map)).toEqual([
      ['updateData', 'orvanta-points', { add: [], remove: [], update: [{ id: 'p3', newGeometry: { type: 'Point', coordinates: [-46.6, -20] } }] }],
    ]);

    // Only the kind of p19 changes, so the diff carries that one property and no geometry.
    redraw({ points: [...moved.slice(0, 19), { ...moved[19], kind: 'convoy' as const }] });
    nextFrame();
    expect(dataCalls(map)[1]).toEqual([
      'updateData',
      'orvanta-points',
      {
        add: [],
        remove: [],
        update: [{ id: 'p19', addOrUpdateProperties: [{ key: 'kind', value: 'convoy' }] }],
      },
    ]);

    // Most of the fleet new: one whole collection is cheaper than the diff.
    redraw({ points: points(20).map((p) => ({ ...p, longitude: -40 })) });
    nextFrame();
    // All 20 points have a new longitude, so the diff would be as large as the fleet.
    expect(dataCalls(map)[2]).toEqual(['setData', 'orvanta-points']);
  });

  test('gliding points live in a small source of their own; their frames leave the fleet source alone', () => {
    const list = points(20);
    const { map, redraw } = draw({ points: list, glidingIds: ['p0'] });
    on(map, 'style.load');
    // Twenty points less the glider: a point is in one of the two sources, never in both, or it
    // would be drawn twice.
    expect(map.sources.get('orvanta-points').data.features).toHaveLength(19);
    expect(map.sources.get('orvanta-gliding').data.features.map((f: { id: string }) => f.id)).toEqual(['p0']);
    expect(appLayers(map).filter((id) => id.startsWith('orvanta-gliding'))).toEqual([
      'orvanta-gliding-dot',
      'orvanta-gliding-label',
    ]);

    // Each step moves p0 alone and reuses the other objects, so the large source has no reason to
    // be sent again.
    for (const latitude of [-23.4, -23.3]) {
      redraw({ points: [{ ...list[0], latitude }, ...list.slice(1)], glidingIds: ['p0'] });
      nextFrame();
    }
    expect(dataCalls(map).map((c) => c[1])).toEqual(['orvanta-gliding', 'orvanta-gliding']);

    const onPointPress = jest.fn();
    // A press handler added after loading has to work as well, and it must find points of the
    // small source as it does those of the fleet.
    redraw({ points: list, glidingIds: ['p0'], onPointPress });
    map.rendered = [{ properties: { id: 'p0' } }];
    on(map, 'click', { point: { x: 1, y: 1 }, lngLat: { lng: 0, lat: 0 } });
    expect(onPointPress).toHaveBeenCalledWith(list[0]);
  });

  test('with a glide feed the gliders are dots over the map, moved at each frame while the map is left alone', () => {
    const list = points(20);
    let gliding: MapPoint[] = [];
    const listeners = new Set<() => void>();
    // A minimal feed: points returns whatever gliding holds at that moment, and subscribe returns
    // the function that removes the listener again.
    const glide: GlideFeed = { points: () => gliding, subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)) };
    // Replaces the array before telling the listeners, as they read the new position through
    // points.
    const frame = (latitude: number) => {
      gliding = [{ ...list[0], latitude }];
      act(() => listeners.forEach((listener) => listener()));
    };
    const onPointPress = jest.fn();
    const { map, redraw } = draw({ points: list, glidingIds: ['p0'], glide, onPointPress });
    on(map, 'style.load');
    expect(map.sources.get('orvanta-points').data.features).toHaveLength(19);
    // With a feed the glider is drawn as an element over the map, so the small source would only
    // draw it a second time.
    expect(map.sources.has('orvanta-gliding')).toBe(false);
    // Until its glide begins the glider stands where the scene puts it, ringed like a point of the layer.
    expect(map.markers.map((m) => m.lngLat)).toEqual([[-46.6, -23.5]]);
    const dot = map.markers[0].element;
    expect(dot.getAttribute('aria-hidden')).toBe('true');
    expect(dot.style).toMatchObject({ width: '18px', height: '18px', borderRadius: '50%' });

    frame(-23.4);
    frame(-23.3);
    nextFrame();
    // Two frames heard within one animation frame move the dot once, to the latest place.
    expect(map.markers.map((m) => m.lngLat)).toEqual([[-46.6, -23.3]]);
    // The glide moved a marker and sent no source data, which spares the map from redrawing the
    // fleet.
    expect(dataCalls(map)).toEqual([]);

    // A record elsewhere in the fleet: the fleet source alone changes, and the glider stays on its glide.
    redraw({ points: list.map((p, i) => (i === 5 ? { ...p, latitude: -20 } : p)), glidingIds: ['p0'], glide, onPointPress });
    nextFrame();
    expect(dataCalls(map).map((c) => c[1])).toEqual(['orvanta-points']);
    // The redraw passed p0 at its scene latitude of -23.5, but while it glides the feed's position
    // wins.
    expect(map.markers.map((m) => m.lngLat)).toEqual([[-46.6, -23.3]]);

    act(() => dot.click());
    expect(onPointPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'p0' }));

    // No longer gliding: back in the fleet source, and the dot goes.
    redraw({ points: list, glidingIds: [], glide, onPointPress });
    nextFrame();
    expect(map.markers).toHaveLength(0);
    // The glider was absent from the fleet source, so it comes back as an addition and not as an
    // update.
    expect(dataCalls(map).at(-1)).toMatchObject(['updateData', 'orvanta-points', { add: [{ id: 'p0' }] }]);
  });

  test('with few points, marker views, a glide frame moves the gliding marker', () => {
    // Three points stay marker views, so the feed moves the existing marker and no extra dot is
    // made for the glider.
    const list = points(3);
    let gliding: MapPoint[] = [];
    const listeners = new Set<() => void>();
    const glide: GlideFeed = { points: () => gliding, subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)) };
    const { map } = draw({ points: list, glidingIds: ['p0'], glide });
    gliding = [{ ...list[0], latitude: -10 }];
    act(() => listeners.forEach((listener) => listener()));
    // No animation frame was let through: this marker follows the feed directly.
    expect(map.markers[0].lngLat).toEqual([-46.6, -10]);
  });

  test('points without labels get no label layer, so the map never places symbols for them', () => {
    // Strips the label from each point while leaving the rest, so the missing text is the only
    // reason for a missing layer.
    const { map } = draw({ points: points(20).map(({ label: _label, ...point }) => point) });
    on(map, 'style.load');
    expect(appLayers(map).filter((id) => id.startsWith('orvanta-points'))).toEqual(['orvanta-points-dot']);
  });

  test('a map taken away with a change still waiting for its frame cancels that frame', () => {
    const list = points(20);
    const { map, redraw, unmount } = draw({ points: list });
    on(map, 'style.load');
    redraw({ points: list.map((p) => ({ ...p, latitude: -10 })) });
    // The number of queued callbacks is also the handle of the latest one, since the fake
    // requestAnimationFrame returns the queue's length.
    const waiting = frames.length;
    unmount();
    expect(window.cancelAnimationFrame).toHaveBeenCalledWith(waiting);
  });

  test('an unchanged render hands the map nothing at all', () => {
    const list = points(20);
    const { map, redraw } = draw({ points: list });
    on(map, 'style.load');
    redraw({ points: list });
    // No frame was even requested, so the comparison with the previous scene happens before
    // anything is scheduled.
    expect(frames).toHaveLength(0);
  });
});

test('marker views are drawn again only for the points that changed', () => {
  const list = points(5);
  // Draws nothing; what counts is how often it is called and with which points.
  const renderPoint = jest.fn((point: MapPoint) => null);
  const { redraw } = draw({ points: list, renderPoint });
  expect(renderPoint).toHaveBeenCalledTimes(5);
  renderPoint.mockClear();
  // The other four points and renderPoint itself are the same objects as before, which lets their
  // markers skip the render.
  redraw({ points: [{ ...list[0], latitude: 1 }, ...list.slice(1)], renderPoint });
  expect(renderPoint.mock.calls.map(([point]) => point.id)).toEqual(['p0']);
});
