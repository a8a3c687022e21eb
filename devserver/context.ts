import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

import type { DevState } from './state';

export type DevContext = {
  app: FastifyInstance;
  io: SocketServer;
  state: DevState;
  /** The server's own origin, e.g. "http://127.0.0.1:8787", known once it listens. */
  origin: () => string;
  /** Messages meant for the person running the demo (reset codes, as a mail would carry them). */
  notice: (line: string) => void;
};

/** One area of the API: registers its endpoints, and its socket handlers if any. */
export type DevRoutes = (ctx: DevContext) => void;

/** Paths that carry no CSRF token: sign-in and the calls made before there is a session. */
export const PUBLIC_WRITES: string[] = [];
