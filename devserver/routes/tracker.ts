/*
 * Takes position uploads for one tracker and keeps them in the server state. The credential is
 * judged on the headers; the handler then compares the session and device ids, filters the points
 * one by one and answers with the sequences it stored. Credential, ids and positions live in one
 * slice, so the route and whoever reads the state see the same values.
 */
import type { FastifyRequest } from 'fastify';

import type { DevRoutes } from '../context';
import { publicWrite } from '../context';
import { fail, sameSecret } from '../http';
import { absentBody, body, Loose, typed } from '../schemas';
import { type DevState, token } from '../state';

export const TRACKER_POSITIONS = '/api/tracker/positions';

export type ReceivedPosition = { deviceId: string; sequence: number; latitude: number; longitude: number; [field: string]: unknown };

export type TrackerSlice = {
  /** The one tracker credential this server accepts, made fresh at every start. */
  credential: string;
  sessionId: string;
  deviceId: string;
  positions: ReceivedPosition[];
};

/**
 * The state must already hold a tracker when the slice is made, since the first one lends its id.
 */
export function trackerState(state: DevState): TrackerSlice {
  return state.slice<TrackerSlice>('tracker', () => ({
    credential: token(),
    sessionId: `ts-${token(6)}`,
    deviceId: state.trackers[0].id,
    positions: [],
  }));
}

/**
 * A number sent as text, such as "12", is refused and not converted.
 */
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isPoint(value: unknown): value is ReceivedPosition {
  // `typeof null` is 'object', so the falsy check has to catch null before the destructuring
  // below.
  if (!value || typeof value !== 'object') return false;
  const { latitude, longitude, sequence } = value as Record<string, unknown>;
  return (
    isFiniteNumber(sequence) &&
    isFiniteNumber(latitude) &&
    isFiniteNumber(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

export const trackerRoutes: DevRoutes = ({ app, state }) => {
  const tracker = trackerState(state);

  // The upload proves itself with its bearer credential; it carries no session and no CSRF token.
  // Checked on the headers, before the body is read: without the credential, what was sent does not matter.
  const credential = (req: FastifyRequest) => {
    const header = req.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    // A missing header, another scheme or nothing after `Bearer ` all leave an empty text, refused
    // before any comparison.
    return given !== '' && sameSecret(given, tracker.credential);
  };
  const Upload = body({ sessionId: Loose, deviceId: Loose, points: Loose });

  typed(app).post(TRACKER_POSITIONS, publicWrite({ schema: { body: Upload }, config: { credential }, preValidation: absentBody }), async (req, reply) => {
    const { body } = req;
    if (!Array.isArray(body.points)) return fail(reply, 400, 'Envio de posições inválido.', 'INVALID_BODY');
    if (body.sessionId !== tracker.sessionId || body.deviceId !== tracker.deviceId) {
      return fail(reply, 403, 'A credencial não pertence a este rastreamento.', 'TRACKER_FORBIDDEN');
    }
    const confirmedSequences: number[] = [];
    for (const point of body.points) {
      // A bad point does not fail the batch. Its sequence is just absent from the answer, which is
      // how the sender learns what was kept.
      if (!isPoint(point)) continue;
      // `deviceId` comes after the spread, so one sent inside a point cannot replace the tracker's
      // own.
      tracker.positions.push({ ...point, deviceId: tracker.deviceId });
      confirmedSequences.push(point.sequence);
    }
    return reply.code(201).send({ confirmedSequences });
  });
};
