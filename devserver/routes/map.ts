import { Type } from '@sinclair/typebox';

import type { DevRoutes } from '../context';
import { DEMO_CENTER, DEMO_ROADS } from '../roads';

export const LOCAL_STYLE_PATH = '/map/style.json';
const GLYPHS_PATH = '/map/fonts/{fontstack}/{range}.pbf';

/**
 * A style that draws the demo roads from the server alone, so the web build shows a map on a
 * closed network. It has no text of its own; its glyph ranges are empty, so the app's label
 * layers load without an outside font service and simply draw no text.
 */
export function localStyle(origin: string) {
  return {
    version: 8,
    name: 'Demonstração local',
    glyphs: origin + GLYPHS_PATH,
    center: [DEMO_CENTER[1], DEMO_CENTER[0]],
    zoom: 14,
    sources: {
      'demo-roads': {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: DEMO_ROADS.map((road) => ({
            type: 'Feature',
            properties: { id: road.id, name: road.name },
            geometry: { type: 'LineString', coordinates: road.points.map(([lat, lng]) => [lng, lat]) },
          })),
        },
      },
    },
    layers: [
      { id: 'demo-background', type: 'background', paint: { 'background-color': '#e8ece6' } },
      {
        id: 'demo-roads-casing',
        type: 'line',
        source: 'demo-roads',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#b9c0c9', 'line-width': ['interpolate', ['linear'], ['zoom'], 11, 2, 16, 14] },
      },
      {
        id: 'demo-roads',
        type: 'line',
        source: 'demo-roads',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#ffffff', 'line-width': ['interpolate', ['linear'], ['zoom'], 11, 1, 16, 10] },
      },
    ],
  };
}

/** What "/map-config.js" publishes; the web page's content policy admits the hosts it names. */
export function mapConfig(origin: string): { provider: string; mapStyleUrl: string } {
  return { provider: 'maplibre', mapStyleUrl: origin + LOCAL_STYLE_PATH };
}

export const mapRoutes: DevRoutes = ({ app, origin }) => {
  // The app reads only the JSON object in this script and never runs it; the assignment around
  // it is there for pages that would load it as a script.
  app.get('/map-config.js', async (_req, reply) => {
    const config = mapConfig(origin());
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`window.ORVANTA_MAP_CONFIG = ${JSON.stringify(config)};\n`);
  });

  app.get(LOCAL_STYLE_PATH, async (_req, reply) => reply.header('access-control-allow-origin', '*').send(localStyle(origin())));

  // An empty message is a valid glyph range holding no glyphs.
  app.get('/map/fonts/:fontstack/:range', { schema: { params: Type.Object({ fontstack: Type.String(), range: Type.String() }) } }, async (_req, reply) =>
    reply.header('access-control-allow-origin', '*').type('application/x-protobuf').send(Buffer.alloc(0)),
  );
};
