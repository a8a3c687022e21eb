import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

import type { DevState } from './state';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A write that needs no session and no CSRF token; every other write needs both. */
    publicWrite?: boolean;
    /**
     * How a public write proves itself without a session (a bearer credential): checked on the
     * headers, so that a body without it is refused before it is read.
     */
    credential?: (req: FastifyRequest) => boolean;
  }
}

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

/**
 * Route options of a write made before there is a session (sign-in, reset, the tracker upload):
 * `app.post(path, publicWrite(), handler)`. Options given are merged in.
 */
export function publicWrite<Options extends RouteShorthandOptions>(options: Options = {} as Options): Options {
  return { ...options, config: { ...options.config, publicWrite: true } };
}
