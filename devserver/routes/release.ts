/*
 * Serves the release document to anyone and, to signed-in callers, a driving route laid over one
 * of the demo roads. Each end of a route request is parsed first, then a road is chosen, cut to
 * the stretch between the ends, and measured for distance and times. Queries carry longitude
 * first, while everything after parsing works on latitude-first pairs.
 */
import { Type } from '@sinclair/typebox';

import { signedIn } from '../access';
import type { DevRoutes } from '../context';
import { DEMO_ROADS } from '../roads';
import { fail } from '../http';
import { Loose, typed } from '../schemas';
import type { DevState } from '../state';

type Pair = [number, number];

export type DemoRelease = { version: string; versionCode: number; url: string; available?: boolean };

/** The release document, keyed by app id; tests may replace entries to stage an update. */
export function releaseDocument(state: DevState): Record<string, DemoRelease> {
  return state.slice('release', () => ({
    dizuz: { version: '1.0.0', versionCode: 1, url: '/downloads/dizuz-1.0.0.apk', available: true },
  }));
}

/** Urban speed of the demo: 40 km/h, and a fifth more time in traffic. */
const SPEED_MS = 40 / 3.6;
const TRAFFIC_FACTOR = 1.2;

/**
 * Great-circle distance in metres by the haversine formula; index 0 must be the latitude, since
 * its cosine shrinks the longitude difference.
 */
function meters(a: Pair, b: Pair): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 12742000 * Math.asin(Math.sqrt(h));
}

/**
 * On a tie the earlier point wins. An empty line also gives 0, so callers need a line with at
 * least one point.
 */
function nearestIndex(line: Pair[], point: Pair): number {
  let best = 0;
  for (let i = 1; i < line.length; i++) if (meters(line[i], point) < meters(line[best], point)) best = i;
  return best;
}

/** "longitude,latitude" as the app sends it, or none when it does not read as a place. */
function parsePoint(value: unknown): Pair | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = value.split(',');
  // Number('') is 0, so without the blank check "-46.64," would read as a place on the equator.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  const [lng, lat] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return [lat, lng];
}

const toPoint = ([latitude, longitude]: Pair) => ({ latitude, longitude });

/** From the origin onto the demo road that serves both ends best, along it, and off it to the destination. */
export function demoRoute(from: Pair, to: Pair) {
  // Metres off the road at both ends; the length driven along the road does not count.
  const cost = (points: Pair[]) =>
    meters(points[nearestIndex(points, from)], from) + meters(points[nearestIndex(points, to)], to);
  const road = DEMO_ROADS.reduce((best, candidate) => (cost(candidate.points) < cost(best.points) ? candidate : best));
  const enter = nearestIndex(road.points, from);
  const leave = nearestIndex(road.points, to);
  // Both ends are included. With enter 5 and leave 2, slice(2, 6) takes points 2 to 5 and reverse
  // gives 5, 4, 3, 2; slice copies, so the shared road keeps its order. When both are equal one
  // point remains, and the entering and leaving steps share it.
  const along = enter <= leave ? road.points.slice(enter, leave + 1) : road.points.slice(leave, enter + 1).reverse();
  const geometry: Pair[] = [from, ...along, to];
  let distanceMeters = 0;
  for (let i = 1; i < geometry.length; i++) distanceMeters += meters(geometry[i - 1], geometry[i]);
  // For 2000 m this gives 180 s, and 216 s in traffic, which is worked out from the rounded
  // figure.
  const durationSeconds = Math.round(distanceMeters / SPEED_MS);
  return {
    geometry,
    steps: [
      { location: toPoint(from), instruction: `Siga até a ${road.name}`, maneuver: 'Partida' },
      { location: toPoint(along[0]), instruction: `Entre na ${road.name}`, maneuver: 'Entre na via' },
      { location: toPoint(along[along.length - 1]), instruction: `Saia da ${road.name}`, maneuver: 'Saia da via' },
      { location: toPoint(to), instruction: 'Você chegou ao destino', maneuver: 'Chegada' },
    ],
    distanceMeters: Math.round(distanceMeters),
    durationSeconds,
    durationInTrafficSeconds: Math.round(durationSeconds * TRAFFIC_FACTOR),
  };
}

export const releaseRoutes: DevRoutes = ({ app, state }) => {
  const r = typed(app);
  app.get('/api/app/latest', async () => releaseDocument(state));

  r.get(
    '/api/route',
    { schema: { querystring: Type.Object({ from: Loose, to: Loose }) }, preHandler: signedIn(state) },
    async (req, reply) => {
      const query = req.query;
      const from = parsePoint(query.from);
      const to = parsePoint(query.to);
      if (!from || !to) return fail(reply, 400, 'Origem ou destino inválido.', 'INVALID_POINT');
      return { routes: [demoRoute(from, to)] };
    },
  );
};
