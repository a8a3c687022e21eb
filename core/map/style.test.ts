/*
 * Follows the map configuration from the server's script to something a map can draw, with fetch
 * replaced by a table of canned answers. The script is parsed into a config, the config becomes a
 * choice (asking Mapbox about the style where needed), and the choice becomes a style URL or an
 * inline raster style. The last group checks the module's shared state: one pending request, the
 * current choice, and a config that outlives a reset. That state lives across tests, so the setup
 * resets it before each one.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import {
  chooseMap,
  currentMapChoice,
  currentMapConfig,
  type MapChoice,
  type MapConfig,
  OPENFREEMAP_DARK,
  OPENFREEMAP_LIGHT,
  parseMapConfigScript,
  prefetchMapStyle,
  resetMapStyle,
  styleFor,
} from '@/core/map';
import { fallbackMapChoice, trafficTilesUrl, withToken } from './style';

/**
 * An Error stands for a request that gets no answer; an object is an HTTP answer, with status 200
 * unless it says otherwise.
 */
type Answer = { status?: number; body: string } | Error;

let answers: Record<string, Answer>;
/**
 * Answers are looked up by a fragment of the URL, and the first matching key wins. A URL without a
 * match rejects as offline, so a test that sets no answer exercises the unreachable path.
 */
const fetchMock = jest.fn(async (url: string, _init?: RequestInit) => {
  const key = Object.keys(answers).find((part) => url.includes(part));
  const answer = key ? answers[key] : new Error('offline');
  if (answer instanceof Error) throw answer;
  const status = answer.status ?? 200;
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => answer.body,
    // Parsing happens only when json() is called, so an HTML body arrives as a good response and
    // then fails on reading, inside checkMapboxStyle's try block.
    json: async () => JSON.parse(answer.body),
  };
});

// mockClear drops the recorded calls but keeps the implementation. resetMapStyle clears the
// pending promise and the choice, not the stored config, so a test that reads the config must load
// its own first.
beforeEach(() => {
  answers = {};
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
  resetMapStyle();
});

const config = (over: Partial<MapConfig>): MapConfig => ({
  provider: 'maplibre',
  styleUrl: 'https://tiles.example/style.json',
  mapboxAccessToken: null,
  googleMapsApiKey: null,
  ...over,
});

describe('parseMapConfigScript', () => {
  test('reads the object between the first "{" and the last "}"', () => {
    const script = `/* mapa */ window.MAP_CONFIG = {"provider":"mapbox","mapStyleUrl":"mapbox://styles/a/b","mapboxAccessToken":"pk.1","googleMapsApiKey":"g","nested":{"x":1}};`;
    expect(parseMapConfigScript(script)).toEqual({
      provider: 'mapbox',
      styleUrl: 'mapbox://styles/a/b',
      mapboxAccessToken: 'pk.1',
      googleMapsApiKey: 'g',
    });
  });

  // The match is exact and case-sensitive, so "Mapbox" becomes maplibre like any unknown value.
  // JSON.stringify drops an undefined provider, so that row tests a missing key.
  test.each([
    ['mapbox', 'mapbox'],
    ['google', 'google'],
    ['Mapbox', 'maplibre'],
    ['maplibre', 'maplibre'],
    [undefined, 'maplibre'],
    [7, 'maplibre'],
  ])('provider %p is read as %s', (provider, expected) => {
    expect(parseMapConfigScript(JSON.stringify({ provider, mapStyleUrl: 'u' })).provider).toBe(expected);
  });

  // An empty token has to become null, because chooseMap takes the Mapbox path only when a token
  // is present.
  test('empty keys count as missing', () => {
    const parsed = parseMapConfigScript('{"mapStyleUrl":"u","mapboxAccessToken":"","googleMapsApiKey":""}');
    expect(parsed).toMatchObject({ mapboxAccessToken: null, googleMapsApiKey: null });
  });

  // Without a "{" followed later by a "}", the parser hands JSON.parse an empty string, which
  // throws a SyntaxError. In "} x {" the last "}" is at 0 and the first "{" at 4, so it fails the
  // same way. A readable object without a usable style URL gets the Portuguese message instead.
  test.each([
    ['no object at all', 'window.MAP = null;', SyntaxError],
    ['braces in the wrong order', '} x {', SyntaxError],
    ['an object that is not JSON', 'x = { provider: mapbox }', SyntaxError],
    ['no mapStyleUrl', 'x = {"provider":"mapbox"}', 'Configuração de mapa indisponível.'],
    ['an empty mapStyleUrl', '{"mapStyleUrl":""}', 'Configuração de mapa indisponível.'],
  ])('fails on %s', (_name, script, error) => {
    expect(() => parseMapConfigScript(script)).toThrow(error);
  });
});

describe('chooseMap', () => {
  // The token holds "+", "/" and "=", so the request URL shows whether it was encoded, while the
  // choice must carry it unencoded.
  const mapbox = config({ provider: 'mapbox', styleUrl: 'mapbox://styles/frota/abc123', mapboxAccessToken: 'pk.a+b/c=' });

  // Only 401 and 403 drop Mapbox for the fallback. A missing or empty layers list sets standard to
  // true; other failures keep the configured path with standard false, so a short outage does not
  // change the map's provider.
  test.each<[string, Answer | undefined, MapChoice]>([
    ['a style with layers', { body: '{"layers":[{"id":"x"}]}' }, { kind: 'mapbox', token: 'pk.a+b/c=', stylePath: 'frota/abc123', standard: false }],
    ['a style without layers', { body: '{"layers":[]}' }, { kind: 'mapbox', token: 'pk.a+b/c=', stylePath: 'frota/abc123', standard: true }],
    ['a document without a layers list', { body: '{}' }, { kind: 'mapbox', token: 'pk.a+b/c=', stylePath: 'frota/abc123', standard: true }],
    ['an answer that is not JSON', { body: '<html>' }, { kind: 'mapbox', token: 'pk.a+b/c=', stylePath: 'frota/abc123', standard: false }],
    ['an unreachable Mapbox', undefined, { kind: 'mapbox', token: 'pk.a+b/c=', stylePath: 'frota/abc123', standard: false }],
    ['a rejected token (401)', { status: 401, body: '{"message":"Not Authorized - Invalid Token"}' }, fallbackMapChoice()],
    ['a forbidden style (403)', { status: 403, body: '{"message":"Forbidden"}' }, fallbackMapChoice()],
    ...[404, 429, 500, 503].map((status): [string, Answer, MapChoice] => [
      `a failed request (${status}), not a refusal`,
      { status, body: '{"message":"x"}' },
      { kind: 'mapbox', token: 'pk.a+b/c=', stylePath: 'frota/abc123', standard: false },
    ]),
  ])('mapbox with %s', async (_name, answer, expected) => {
    // The undefined answer is left out of the table, which makes the fake fetch reject.
    if (answer) answers['api.mapbox.com/styles/v1/'] = answer;
    await expect(chooseMap(mapbox)).resolves.toEqual(expected);
    expect(fetchMock.mock.calls[0][0]).toBe('https://api.mapbox.com/styles/v1/frota/abc123?access_token=pk.a%2Bb%2Fc%3D');
  });

  // These configs are decided without asking Mapbox, hence the check that fetch was not called.
  // The dark style is paired only when the URL equals the light one exactly; a trailing slash or a
  // query already leaves dark null.
  test.each<[string, MapConfig, MapChoice]>([
    ['google, whatever the URL', config({ provider: 'google', styleUrl: 'mapbox://styles/a/b' }), fallbackMapChoice()],
    [
      'mapbox without a token',
      config({ provider: 'mapbox', styleUrl: 'mapbox://styles/a/b' }),
      { kind: 'url', styleUrl: 'mapbox://styles/a/b', dark: null },
    ],
    [
      'mapbox with another URL form',
      config({ provider: 'mapbox', styleUrl: 'https://x/style.json', mapboxAccessToken: 't' }),
      { kind: 'url', styleUrl: 'https://x/style.json', dark: null },
    ],
    ['the OpenFreeMap light style', config({ styleUrl: OPENFREEMAP_LIGHT }), { kind: 'url', styleUrl: OPENFREEMAP_LIGHT, dark: OPENFREEMAP_DARK }],
    ['the light style with a trailing "/"', config({ styleUrl: `${OPENFREEMAP_LIGHT}/` }), { kind: 'url', styleUrl: `${OPENFREEMAP_LIGHT}/`, dark: null }],
    ['the light style with a query', config({ styleUrl: `${OPENFREEMAP_LIGHT}?v=2` }), { kind: 'url', styleUrl: `${OPENFREEMAP_LIGHT}?v=2`, dark: null }],
  ])('%s', async (_name, cfg, expected) => {
    await expect(chooseMap(cfg)).resolves.toEqual(expected);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('styleFor', () => {
  test.each([
    [false, OPENFREEMAP_LIGHT],
    [true, OPENFREEMAP_DARK],
  ])('a url choice with a dark style (dark %p)', (dark, url) => {
    expect(styleFor(fallbackMapChoice(), dark)).toBe(url);
  });

  test('a url choice without a dark style keeps its URL in both appearances', () => {
    expect(styleFor({ kind: 'url', styleUrl: 'u', dark: null }, true)).toBe('u');
  });

  // Narrows the result to an inline style and returns its tile URL. A plain URL throws here, so a
  // wrong kind of style fails with a clear message.
  const tiles = (choice: MapChoice, dark: boolean) => {
    const style = styleFor(choice, dark);
    if (typeof style === 'string') throw new Error('expected an inline style');
    const source = style.sources['orvanta-mapbox'];
    return { style, url: source.type === 'raster' ? source.tiles![0] : '' };
  };

  test('a raster Mapbox style keeps its path in both appearances; only the background changes', () => {
    const choice: MapChoice = { kind: 'mapbox', token: 'pk.a+b/c=', stylePath: 'frota/abc123', standard: false };
    const light = tiles(choice, false);
    const dark = tiles(choice, true);
    expect(light.url).toBe('https://api.mapbox.com/styles/v1/frota/abc123/tiles/512/{z}/{x}/{y}@2x?access_token=pk.a%2Bb%2Fc%3D');
    expect(dark.url).toBe(light.url);
    expect(light.style).toMatchObject({
      version: 8,
      glyphs: 'https://tiles.openfreemap.org/fonts/{fontstack}/{range}.pbf',
      sources: { 'orvanta-mapbox': { type: 'raster', tileSize: 512, attribution: '© Mapbox © OpenStreetMap' } },
      layers: [
        { id: 'orvanta-mapbox-background', type: 'background', paint: { 'background-color': '#e9eef3' } },
        { id: 'orvanta-mapbox-tiles', type: 'raster', source: 'orvanta-mapbox', paint: { 'raster-fade-duration': 0 } },
      ],
    });
    expect(dark.style.layers[0]).toMatchObject({ paint: { 'background-color': '#06121d' } });
    // The validator returns a list of errors, so an empty list means the inline style follows the
    // MapLibre specification.
    expect(validateStyleMin(light.style)).toEqual([]);
    // Each call builds a new object, so callers that compare by identity must keep the result, as
    // useMapChoice does with useMemo.
    expect(styleFor(choice, false)).not.toBe(styleFor(choice, false));
  });

  // With standard true the choice's own stylePath is ignored, and the appearance picks the day or
  // night tiles.
  test.each([
    [false, 'mapbox/navigation-day-v1'],
    [true, 'mapbox/navigation-night-v1'],
  ])('a standard Mapbox style draws the navigation tiles (dark %p)', (dark, path) => {
    const { url } = tiles({ kind: 'mapbox', token: 't', stylePath: 'frota/abc123', standard: true }, dark);
    expect(url).toBe(`https://api.mapbox.com/styles/v1/${path}/tiles/512/{z}/{x}/{y}@2x?access_token=t`);
  });
});

// The separator depends on whether the URL already has a query. A bare "+" would be read as a
// space in a query string, so it must become %2B.
test.each([
  ['https://a/b', 'https://a/b?access_token=x%2By'],
  ['https://a/b?v=1', 'https://a/b?v=1&access_token=x%2By'],
])('withToken(%s)', (url, expected) => {
  expect(withToken(url, 'x+y')).toBe(expected);
});

// Only the token is encoded; the {z}/{x}/{y} placeholders must stay as they are for the map to
// fill in.
test.each<[string, MapChoice | null, string | null]>([
  ['none', null, null],
  ['a url choice', fallbackMapChoice(), null],
  [
    'a Mapbox choice',
    { kind: 'mapbox', token: 'a/b', stylePath: 's/t', standard: false },
    'https://api.mapbox.com/v4/mapbox.mapbox-traffic-v1/{z}/{x}/{y}.vector.pbf?access_token=a%2Fb',
  ],
])('trafficTilesUrl of %s', (_name, choice, expected) => {
  expect(trafficTilesUrl(choice)).toBe(expected);
});

describe('prefetchMapStyle', () => {
  test('fetches the script once, plainly, for every caller until a reset', async () => {
    answers['/map-config.js'] = { body: 'window.c = {"mapStyleUrl":"https://x/s.json"};' };
    const first = prefetchMapStyle();
    // The same promise object is handed to both callers, which is what keeps the count at one
    // request.
    expect(prefetchMapStyle()).toBe(first);
    // The choice is set only after the script has been read and judged, so it is still null while
    // the request is pending.
    expect(currentMapChoice()).toBeNull();
    await expect(first).resolves.toEqual({ kind: 'url', styleUrl: 'https://x/s.json', dark: null });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/^https?:\/\/[^/]+\/map-config\.js$/);
    // The match is exact: an added header or other option would fail here.
    expect(init).toEqual({ credentials: 'omit' });
    expect(currentMapChoice()).toEqual({ kind: 'url', styleUrl: 'https://x/s.json', dark: null });

    resetMapStyle();
    expect(currentMapChoice()).toBeNull();
    expect(currentMapConfig()).toMatchObject({ styleUrl: 'https://x/s.json' });
  });

  // The 404 row falls back because its body has no mapStyleUrl; the status itself is not looked
  // at.
  test.each<[string, Answer]>([
    ['unreachable', new Error('offline')],
    ['not holding an object', { body: 'window.c = null;' }],
    ['without a style', { status: 404, body: '{"error":"Recurso não encontrado."}' }],
  ])('falls back to OpenFreeMap when the script is %s, keeping the last good config', async (_name, answer) => {
    answers['/map-config.js'] = { body: '{"mapStyleUrl":"https://good/s.json"}' };
    await prefetchMapStyle();
    // Without this reset the next prefetch would return the settled promise of the good config and
    // never see the bad answer.
    resetMapStyle();
    answers['/map-config.js'] = answer;
    await expect(prefetchMapStyle()).resolves.toBe(fallbackMapChoice());
    expect(currentMapChoice()).toBe(fallbackMapChoice());
    expect(currentMapConfig()).toMatchObject({ styleUrl: 'https://good/s.json' });
  });
});
