/*
 * Checks the demo map from both ends: the style a running contract server hands to the app's own
 * map code, and the road data that style is drawn from. The first test relies on beforeAll, which
 * points the app's addresses and the global fetch at the server just started; afterAll undoes both
 * before closing it. The second test reads DEMO_ROADS directly and makes no request.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import { api } from '@/core/api';
import { haversine } from '@/core/geo';
import { currentMapConfig, prefetchMapStyle, resetMapStyle, styleFor } from '@/core/map';
import { nodeFetch } from '@/jest/nodeFetch';

import { DEMO_ROADS } from '../roads';
import { type DevServer, startDevServer } from '../server';

let server: DevServer;
const appFetch = global.fetch;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  jest.spyOn(api, 'url').mockImplementation((path) => server.url + path);
  global.fetch = nodeFetch as typeof fetch;
});
afterAll(async () => {
  global.fetch = appFetch;
  jest.restoreAllMocks();
  resetMapStyle();
  await server.close();
});

test('the app settles on the style that the contract server serves itself', async () => {
  resetMapStyle();
  const choice = await prefetchMapStyle();
  expect(currentMapConfig()).toMatchObject({ provider: 'maplibre' });
  expect(choice).toEqual({ kind: 'url', styleUrl: `${server.url}/map/style.json`, dark: null });

  const url = styleFor(choice, true) as string;
  const response = await nodeFetch(url);
  expect(response.status).toBe(200);
  const style = await response.json();
  expect(validateStyleMin(style)).toEqual([]);
  // Nothing in it reaches outside: glyphs from the server itself, no sprite, no remote source.
  expect(style.glyphs.startsWith(`${server.url}/`)).toBe(true);
  // The style carries the glyph address as a template, filled in here the way a map library would.
  // With "0-255" the path ends in "0-255.pbf", which the route takes whole as its range.
  const glyphs = await nodeFetch(style.glyphs.replace('{fontstack}', 'Noto Sans Bold').replace('{range}', '0-255'));
  expect(glyphs.status).toBe(200);
  expect(style).not.toHaveProperty('sprite');
  expect(style.layers.map((layer: { type: string }) => layer.type)).not.toContain('symbol');
  expect(style.layers[0].type).toBe('background');
  expect(style.sources['demo-roads'].data.features).toHaveLength(DEMO_ROADS.length);
});

test('the demo roads lie around the seed area, about 100 m between vertices', () => {
  for (const road of DEMO_ROADS) {
    expect(road.points.length).toBeGreaterThan(10);
    road.points.forEach(([lat, lng], i) => {
      // Adding 23.55 here and 46.63 below gives the distance in degrees from the point -23.55,
      // -46.63; 0.02 degrees is about 2 km in either direction.
      expect(Math.abs(lat + 23.55)).toBeLessThan(0.02);
      expect(Math.abs(lng + 46.63)).toBeLessThan(0.02);
      if (i === 0) return;
      const [prevLat, prevLng] = road.points[i - 1];
      expect(haversine(prevLat, prevLng, lat, lng)).toBeGreaterThan(60);
      expect(haversine(prevLat, prevLng, lat, lng)).toBeLessThan(150);
    });
  }
});
