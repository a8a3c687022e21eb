/*
 * Finds the point of the demo roads nearest to a coordinate. The route turns both query texts into
 * numbers, refuses bad ones with 400, and hands the pair to a search over every road segment,
 * which keeps the closest projection and drops it beyond the radius. Pairs hold latitude first,
 * longitude second.
 */
import { Type } from '@sinclair/typebox';

import { signedIn } from '../access';
import type { DevRoutes } from '../context';
import { fail } from '../http';
import { DEMO_ROADS } from '../roads';
import { Loose, typed } from '../schemas';

type Pair = [number, number];

/** A point farther than this from every demo road is on no road. */
export const SNAP_RADIUS_METERS = 50;

const METERS_PER_DEGREE = 111_320;

/** Nearest point of a segment on a flat grid around the point; good enough over a few metres. */
function project(point: Pair, a: Pair, b: Pair): { at: Pair; meters: number } {
  // A degree of longitude shrinks with the cosine of the latitude: at -23.55 it is about 102,000 m
  // against 111,320.
  const kx = Math.cos((point[0] * Math.PI) / 180) * METERS_PER_DEGREE;
  const ax = (a[1] - point[1]) * kx;
  const ay = (a[0] - point[0]) * METERS_PER_DEGREE;
  const dx = (b[1] - a[1]) * kx;
  const dy = (b[0] - a[0]) * METERS_PER_DEGREE;
  const len2 = dx * dx + dy * dy;
  // The point is the origin here. The clamp keeps the result between the segment's ends, and a
  // segment of no length takes its start instead of dividing by zero.
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2));
  return {
    at: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t],
    meters: Math.hypot(ax + t * dx, ay + t * dy),
  };
}

export function snapToDemoRoads(point: Pair) {
  let best: { at: Pair; meters: number } | undefined;
  for (const road of DEMO_ROADS) {
    for (let i = 1; i < road.points.length; i++) {
      const hit = project(point, road.points[i - 1], road.points[i]);
      if (!best || hit.meters < best.meters) best = hit;
    }
  }
  if (!best || best.meters > SNAP_RADIUS_METERS) return { snapped: false };
  const round = (value: number) => Math.round(value * 1e7) / 1e7;
  return { snapped: true, latitude: round(best.at[0]), longitude: round(best.at[1]) };
}

function coordinate(value: unknown, limit: number): number | undefined {
  // `Number('')` is 0, so a blank value would otherwise pass as a real coordinate.
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

export const snapRoutes: DevRoutes = ({ app, state }) => {
  const r = typed(app);
  r.get(
    '/api/map/snap',
    { schema: { querystring: Type.Object({ lat: Loose, lng: Loose }) }, preHandler: signedIn(state) },
    async (req, reply) => {
      const query = req.query;
      const lat = coordinate(query.lat, 90);
      const lng = coordinate(query.lng, 180);
      if (lat === undefined || lng === undefined) return fail(reply, 400, 'Coordenadas inválidas.', 'INVALID_POINT');
      return snapToDemoRoads([lat, lng]);
    },
  );
};
