import fastifyStatic from '@fastify/static';
import Fastify, { type RouteOptions } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Server as SocketServer } from 'socket.io';

import type { DevContext } from './context';
import { cacheControlFor, clientErrorHandler, registerGuards } from './guard';
import { endSessions, everyWhileOpen, fail, sessionFromCookies } from './http';
import { ROUTES } from './routes';
import { cleanShownTexts } from './schemas';
import { DevState, sessionAlive, token } from './state';

export type DevServerOptions = {
  port?: number;
  host?: string;
  /** The web export to serve at "/"; nothing is served there when it is missing. */
  distDir?: string;
  demoPassword?: string;
  quiet?: boolean;
  /** The server's clock; tests pass their own to run sessions out. */
  now?: () => number;
  /** Tests shorten these to see a slow client cut off. */
  timeouts?: Partial<Timeouts>;
};

export type Timeouts = {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** A connection with nothing moving on it is closed after this. */
  idleMs: number;
  /** How long a connection is kept open between two requests. */
  keepAliveMs: number;
};

/**
 * A 3 MB photo takes some seconds on a slow mobile link; nothing legitimate takes half a minute.
 * The idle limit stays above the realtime channel's ping interval (25 s), for which a long-polling
 * request waits in silence; a connection that never sends its headers is cut at the request limit.
 */
export const TIMEOUTS: Timeouts = { requestMs: 30_000, idleMs: 35_000, keepAliveMs: 5_000 };
/** Beyond this many open connections new ones are refused, well below the process's file limit. */
const MAX_CONNECTIONS = 4_000;
/**
 * Events one realtime connection may send in a window: the app sends a position every few seconds
 * and a handful of joins and signals, far below this.
 */
export const REALTIME_EVENTS_PER_WINDOW = 100;
export const REALTIME_EVENT_WINDOW_MS = 10_000;
const SIGNED_OUT = 'Sua sessão expirou. Entre novamente.';

export type DevServer = {
  url: string;
  state: DevState;
  ctx: DevContext;
  /** Every route the server registered, as it was declared, for tests that check them all. */
  routes: readonly Pick<RouteOptions, 'method' | 'url' | 'schema'>[];
  /** Ends the sessions that have run out, as the minute's sweep does. */
  sweep: () => void;
  close: () => Promise<void>;
};

/**
 * The body limit of every route that does not declare its own: a form or a batch of positions fits
 * well within it. The routes that carry photos raise it for themselves. A declared length over the
 * limit is refused before a byte of the body is read.
 */
export const BODY_LIMIT = 256 * 1024;
/** How often expired sessions are swept. */
const PRUNE_MS = 60_000;

/** Origins a browser may open the realtime channel from: this server's own, under either loopback name. */
function ownOrigins(origin: string): string[] {
  return [origin, origin.replace('//127.0.0.1:', '//localhost:')];
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const state = new DevState(options.demoPassword ?? token(9), options.now);
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    clientErrorHandler,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // Node looks for requests over their time only every so often (30 s unless told), and applies
    // the request timeout to a body still arriving only when the server is made with it.
    http: { requestTimeout: timeouts.requestMs, connectionsCheckingInterval: Math.min(1_000, Math.ceil(timeouts.requestMs / 4)) },
    // Stopping drops the connections still open, a slow upload included, instead of waiting on them.
    forceCloseConnections: true,
  });
  app.server.maxConnections = MAX_CONNECTIONS;
  const routes: DevServer['routes'][number][] = [];
  app.addHook('onRoute', ({ method, url, schema }) => void routes.push({ method, url, schema }));
  cleanShownTexts(app);
  let origin = '';
  // A page of another site must not open the channel with the visitor's cookies. The app on a
  // phone sends no Origin, or this server's own. A handshake without a signed-in session is refused
  // before the channel keeps anything for it.
  const io = new SocketServer(app.server, {
    transports: ['websocket', 'polling'],
    allowRequest: (req, callback) => {
      const from = req.headers.origin;
      if (from && !ownOrigins(origin).includes(from)) return callback('Origem não permitida.', false);
      const session = sessionFromCookies(state, req.headers.cookie);
      if (!session?.userId || !state.users.has(session.userId)) return callback(SIGNED_OUT, false);
      callback(null, true);
    },
  });
  const ctx: DevContext = {
    app,
    io,
    state,
    origin: () => origin,
    notice: (line) => {
      if (!options.quiet) console.log(line);
    },
  };

  // Bodies that are not JSON (multipart uploads, blobs) are accepted and kept as a buffer.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // However a session ends, the realtime connections opened with it end too.
  state.onSessionEnd((session) => io.in(`session:${session.id}`).disconnectSockets(true));

  await registerGuards(ctx, { quiet: options.quiet });
  const sweep = () => {
    const now = state.now();
    endSessions(ctx, (session) => !sessionAlive(session, now));
  };
  everyWhileOpen(app, PRUNE_MS, sweep);

  // Only a handshake that carries a live signed-in session cookie gets a connection.
  io.use((socket, next) => {
    const session = sessionFromCookies(state, socket.request.headers.cookie);
    if (!session?.userId || !state.users.has(session.userId)) {
      next(Object.assign(new Error(SIGNED_OUT), { data: { code: 'UNAUTHENTICATED' } }));
      return;
    }
    socket.data.userId = session.userId;
    socket.data.sessionId = session.id;
    next();
  });
  // Rooms by session let an ended session take its connections with it.
  io.on('connection', (socket) => {
    void socket.join([`user:${socket.data.userId}`, `session:${socket.data.sessionId}`]);
    // Every event a client sends is counted, whether or not anything here listens to it: a socket
    // that sends more than the app ever would is cut off.
    let windowStart = Date.now();
    let events = 0;
    socket.use((_packet, next) => {
      const now = Date.now();
      if (now - windowStart >= REALTIME_EVENT_WINDOW_MS) {
        windowStart = now;
        events = 0;
      }
      events += 1;
      if (events > REALTIME_EVENTS_PER_WINDOW) {
        socket.disconnect(true);
        return;
      }
      next();
    });
  });

  for (const routes of ROUTES) routes(ctx);

  const distDir = options.distDir && path.resolve(options.distDir);
  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('cache-control', cacheControlFor(file)),
    });
    app.get('/*', (req, reply) => {
      if (req.url.startsWith('/api/')) return fail(reply, 404, 'Recurso não encontrado.', 'NOT_FOUND');
      const file = path.join(distDir, req.url.split('?')[0]);
      if (file.startsWith(distDir + path.sep) && existsSync(file) && !file.endsWith(path.sep)) {
        return reply.sendFile(path.relative(distDir, file));
      }
      // A missing file (the browser's own ask for a favicon) is not a route of the app: the
      // page in its place would be kilobytes of HTML read as an image.
      if (path.extname(req.url.split('?')[0]) !== '') return fail(reply, 404, 'Recurso não encontrado.', 'NOT_FOUND');
      return reply.sendFile('index.html');
    });
  }
  app.setNotFoundHandler((req, reply) => fail(reply, 404, 'Recurso não encontrado.', 'NOT_FOUND'));

  const address = await app.listen({ port: options.port ?? 0, host });
  origin = address.replace('localhost', host);
  return {
    url: origin,
    state,
    ctx,
    routes,
    sweep,
    close: async () => {
      io.close();
      await app.close();
    },
  };
}
