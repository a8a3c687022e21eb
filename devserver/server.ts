import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Server as SocketServer } from 'socket.io';

import { type DevContext, PUBLIC_WRITES } from './context';
import { fail, sessionOf } from './http';
import { ROUTES } from './routes';
import { DevState, token } from './state';

export type DevServerOptions = {
  port?: number;
  host?: string;
  /** The web export to serve at "/"; nothing is served there when it is missing. */
  distDir?: string;
  demoPassword?: string;
  quiet?: boolean;
};

export type DevServer = {
  url: string;
  state: DevState;
  ctx: DevContext;
  close: () => Promise<void>;
};

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const state = new DevState(options.demoPassword ?? token(9));
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const io = new SocketServer(app.server, { transports: ['websocket', 'polling'] });
  let origin = '';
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

  app.addHook('preHandler', async (req, reply) => {
    const url = req.url.split('?')[0];
    if (!url.startsWith('/api/') || !WRITE_METHODS.has(req.method) || PUBLIC_WRITES.includes(url)) return;
    const session = sessionOf(state, req);
    if (!session?.userId) return fail(reply, 401, 'Sua sessão expirou. Entre novamente.', 'UNAUTHENTICATED');
    if (req.headers['x-csrf-token'] !== session.csrf) {
      return fail(reply, 403, 'Token de segurança inválido. Tente novamente.', 'CSRF_INVALID');
    }
  });

  for (const routes of ROUTES) routes(ctx);

  const distDir = options.distDir && path.resolve(options.distDir);
  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, wildcard: false });
    app.get('/*', (req, reply) => {
      if (req.url.startsWith('/api/')) return fail(reply, 404, 'Recurso não encontrado.', 'NOT_FOUND');
      const file = path.join(distDir, req.url.split('?')[0]);
      if (file.startsWith(distDir + path.sep) && existsSync(file) && !file.endsWith(path.sep)) {
        return reply.sendFile(path.relative(distDir, file));
      }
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
    close: async () => {
      io.close();
      await app.close();
    },
  };
}
