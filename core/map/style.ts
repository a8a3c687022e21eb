import type { ExpressionSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec';

import { api } from '@/core/api';

const OPENFREEMAP = 'https://tiles.openfreemap.org';
const MAPBOX_API = 'https://api.mapbox.com';
const MAPBOX_STYLE_PREFIX = 'mapbox://styles/';

export const OPENFREEMAP_LIGHT = `${OPENFREEMAP}/styles/liberty`;
export const OPENFREEMAP_DARK = `${OPENFREEMAP}/styles/fiord`;
const GLYPHS = `${OPENFREEMAP}/fonts/{fontstack}/{range}.pbf`;

export const TRAFFIC_LINE_WIDTH: ExpressionSpecification = ['interpolate', ['linear'], ['zoom'], 10, 1, 14, 2, 17, 3];
export const TRAFFIC_LINE_OPACITY = 0.55;

export const MAP_CONFIG_UNAVAILABLE = 'Configuração de mapa indisponível.';

export type MapProvider = 'mapbox' | 'google' | 'maplibre';

export type MapConfig = {
  provider: MapProvider;
  styleUrl: string;
  /** Held in memory only: it arrives with the script on every start and is never stored. */
  mapboxAccessToken: string | null;
  googleMapsApiKey: string | null;
};

export type MapChoice =
  | { kind: 'url'; styleUrl: string; dark: string | null }
  | { kind: 'mapbox'; token: string; stylePath: string; standard: boolean };

export type MapStyle = string | StyleSpecification;

const FALLBACK: MapChoice = Object.freeze({ kind: 'url', styleUrl: OPENFREEMAP_LIGHT, dark: OPENFREEMAP_DARK });

export function fallbackMapChoice(): MapChoice {
  return FALLBACK;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Reads the configuration out of the server's script without running it: only the JSON object
 * between the first "{" and the last "}" counts, whatever surrounds it.
 */
export function parseMapConfigScript(script: string): MapConfig {
  const start = script.indexOf('{');
  const end = script.lastIndexOf('}');
  const parsed: unknown = JSON.parse(start >= 0 && end > start ? script.slice(start, end + 1) : '');
  const raw = (parsed ?? {}) as Record<string, unknown>;
  const styleUrl = text(raw.mapStyleUrl);
  if (!styleUrl) throw new Error(MAP_CONFIG_UNAVAILABLE);
  return {
    provider: raw.provider === 'mapbox' ? 'mapbox' : raw.provider === 'google' ? 'google' : 'maplibre',
    styleUrl,
    mapboxAccessToken: text(raw.mapboxAccessToken),
    googleMapsApiKey: text(raw.googleMapsApiKey),
  };
}

/** A plain request outside the API client's rules: no client header, no session, no time-out. */
export async function fetchMapConfig(): Promise<MapConfig> {
  const response = await fetch(api.url('/map-config.js'), { credentials: 'omit' });
  return parseMapConfigScript(await response.text());
}

export function withToken(url: string, token: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`;
}

export type MapboxStyleCheck = 'standard' | 'raster' | 'refused';

/**
 * Asks Mapbox for the style document. A style without layers cannot be drawn as raster tiles
 * ("standard"). Only a refusal of the token (401 or 403) means every tile would be refused too,
 * so the caller must not draw Mapbox at all. Never fails: any other failed answer (a missing
 * style, a rate limit, a server fault), an unreachable Mapbox or an unreadable answer counts as
 * a raster style, whose tiles may still load later.
 */
export async function checkMapboxStyle(stylePath: string, token: string): Promise<MapboxStyleCheck> {
  try {
    const response = await fetch(`${MAPBOX_API}/styles/v1/${stylePath}?access_token=${encodeURIComponent(token)}`);
    if (response.status === 401 || response.status === 403) return 'refused';
    if (!response.ok) return 'raster';
    const body = (await response.json()) as { layers?: unknown } | null;
    const layers = body?.layers;
    return !Array.isArray(layers) || layers.length === 0 ? 'standard' : 'raster';
  } catch {
    return 'raster';
  }
}

export async function chooseMap(config: MapConfig): Promise<MapChoice> {
  if (config.provider === 'google') return FALLBACK;
  const token = config.mapboxAccessToken;
  if (config.provider === 'mapbox' && config.styleUrl.startsWith(MAPBOX_STYLE_PREFIX) && token) {
    const stylePath = config.styleUrl.slice(MAPBOX_STYLE_PREFIX.length);
    const check = await checkMapboxStyle(stylePath, token);
    if (check === 'refused') return FALLBACK;
    return { kind: 'mapbox', token, stylePath, standard: check === 'standard' };
  }
  return { kind: 'url', styleUrl: config.styleUrl, dark: config.styleUrl === OPENFREEMAP_LIGHT ? OPENFREEMAP_DARK : null };
}

let pending: Promise<MapChoice> | null = null;
let currentChoice: MapChoice | null = null;
let currentConfig: MapConfig | null = null;

/** One shared fetch for every map and the start-up call; never fails, falling back instead. */
export function prefetchMapStyle(): Promise<MapChoice> {
  if (!pending) {
    pending = (async () => {
      let choice: MapChoice;
      try {
        const config = await fetchMapConfig();
        currentConfig = config;
        choice = await chooseMap(config);
      } catch {
        choice = FALLBACK;
      }
      currentChoice = choice;
      return choice;
    })();
  }
  return pending;
}

export function currentMapChoice(): MapChoice | null {
  return currentChoice;
}

export function currentMapConfig(): MapConfig | null {
  return currentConfig;
}

/** Forgets the choice so that the next prefetch asks the server again; the last config stays. */
export function resetMapStyle(): void {
  pending = null;
  currentChoice = null;
}

export function styleFor(choice: MapChoice, dark: boolean): MapStyle {
  if (choice.kind === 'url') return dark && choice.dark ? choice.dark : choice.styleUrl;
  const path = choice.standard
    ? dark
      ? 'mapbox/navigation-night-v1'
      : 'mapbox/navigation-day-v1'
    : choice.stylePath;
  return {
    version: 8,
    glyphs: GLYPHS,
    sources: {
      'orvanta-mapbox': {
        type: 'raster',
        tileSize: 512,
        attribution: '© Mapbox © OpenStreetMap',
        tiles: [withToken(`${MAPBOX_API}/styles/v1/${path}/tiles/512/{z}/{x}/{y}@2x`, choice.token)],
      },
    },
    layers: [
      {
        id: 'orvanta-mapbox-background',
        type: 'background',
        paint: { 'background-color': dark ? '#06121d' : '#e9eef3' },
      },
      {
        id: 'orvanta-mapbox-tiles',
        type: 'raster',
        source: 'orvanta-mapbox',
        paint: { 'raster-fade-duration': 0 },
      },
    ],
  };
}

/** Live traffic exists only as Mapbox vector tiles. */
export function trafficTilesUrl(choice: MapChoice | null | undefined): string | null {
  if (!choice || choice.kind !== 'mapbox') return null;
  return withToken(`${MAPBOX_API}/v4/mapbox.mapbox-traffic-v1/{z}/{x}/{y}.vector.pbf`, choice.token);
}
