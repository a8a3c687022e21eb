import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyError } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { registerCompanyWrites } from './bounds';
import { type DevContext, publicWrite } from './context';
import { fail, sameSecret, sessionOf } from './http';
import { mapConfig } from './routes/map';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Sign-in, reset and registration bodies are a few short fields. */
export const AUTH_BODY_LIMIT = 16 * 1024;

/** Options of a write made before there is a session, its body held small and counted per client. */
export function authWrite<Body>(body: Body, max: number, timeWindow: number) {
  return publicWrite({ bodyLimit: AUTH_BODY_LIMIT, schema: { body }, config: { rateLimit: { max, timeWindow } } });
}

export const TOO_MANY_MESSAGE = 'Muitas tentativas. Aguarde um pouco e tente de novo.';

/** Body of every refusal of a request that never reached a route, in the contract's shape. */
const BODY_ERRORS: Record<string, [status: number, error: string, code: string]> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'O corpo da requisição está vazio.', 'INVALID_BODY'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'O corpo da requisição não é um JSON válido.', 'INVALID_BODY'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'O tamanho declarado da requisição não confere.', 'INVALID_BODY'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'O envio é grande demais.', 'PAYLOAD_TOO_LARGE'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de conteúdo não aceito.', 'UNSUPPORTED_MEDIA_TYPE'],
};

/** A request that its route's schema refuses, by the part that failed. */
const VALIDATION_ERRORS: Record<string, [error: string, code: string]> = {
  body: ['Os dados enviados estão incompletos ou em formato inválido.', 'INVALID_BODY'],
  querystring: ['Os parâmetros da consulta são inválidos.', 'INVALID_QUERY'],
  params: ['O endereço pedido é inválido.', 'INVALID_PARAMS'],
  headers: ['Os cabeçalhos da requisição são inválidos.', 'INVALID_HEADERS'],
};

/** The hosts that the app's maps may reach: the configured style's, and the public style it falls back to. */
const FALLBACK_MAP_HOSTS = ['https://tiles.openfreemap.org'];
const MAPBOX_HOSTS = ['https://api.mapbox.com', 'https://*.tiles.mapbox.com', 'https://events.mapbox.com'];

export function mapHosts(origin: string): string[] {
  const config = mapConfig(origin);
  const hosts = new Set(FALLBACK_MAP_HOSTS);
  try {
    const styleOrigin = new URL(config.mapStyleUrl).origin;
    if (styleOrigin !== origin) hosts.add(styleOrigin);
  } catch {
    // a relative or unreadable style address adds no host
  }
  if (config.provider === 'mapbox') for (const host of MAPBOX_HOSTS) hosts.add(host);
  return [...hosts];
}

/** Files whose names carry their content hash never change under that name. */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function cacheControlFor(file: string): string {
  return HASHED_FILE.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Errors of the connection itself (a header block over the limit), answered before any route. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, body] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', { error: 'Os cabeçalhos da requisição são grandes demais.', code: 'HEADERS_TOO_LARGE' }]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', { error: 'A requisição demorou demais.', code: 'REQUEST_TIMEOUT' }]
        : [400, 'Bad Request', { error: 'Requisição inválida.', code: 'BAD_REQUEST' }];
  const text = JSON.stringify(body);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
    );
  }
  socket.destroy(error);
}

/** Whether the request announced a body that has not all arrived yet. */
function bodyStillComing(raw: IncomingMessage): boolean {
  const length = raw.headers['content-length'];
  const announced = (length !== undefined && length !== '0') || raw.headers['transfer-encoding'] !== undefined;
  return announced && !raw.complete;
}

type GuardOptions = { quiet?: boolean };

/**
 * What every route gets without asking: answers in the contract's shape, security headers, compression,
 * the rate-limit machinery, the session and CSRF check of every write that is not declared public,
 * and the count of each account's writes to company records.
 * Registered before the routes, so that it covers each one added later.
 */
export async function registerGuards(ctx: DevContext, options: GuardOptions) {
  const { app, state } = ctx;

  app.setErrorHandler((error: FastifyError & { retryAfterSeconds?: number }, _req, reply) => {
    const known = BODY_ERRORS[error.code];
    if (known) return fail(reply, known[0], known[1], known[2]);
    if (error.validation) {
      const [message, code] = VALIDATION_ERRORS[error.validationContext ?? 'body'] ?? VALIDATION_ERRORS.body;
      return fail(reply, 400, message, code);
    }
    if (error.statusCode === 429) {
      return fail(reply, 429, error.message || TOO_MANY_MESSAGE, 'RATE_LIMITED', { retryAfterSeconds: error.retryAfterSeconds });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return fail(reply, error.statusCode, 'Requisição inválida.', 'BAD_REQUEST');
    }
    if (!options.quiet) console.error(error);
    return fail(reply, 500, 'Erro interno do servidor. Tente novamente.', 'INTERNAL_ERROR');
  });

  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) =>
      Object.assign(new Error(TOO_MANY_MESSAGE), { statusCode: 429, retryAfterSeconds: Math.ceil(context.ttl / 1000) }),
  });

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // The page's reset style is inline, and the icon font and the style sheets of the screens
        // are written into style elements at run time; scripts stay limited to this origin.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', () => mapHosts(ctx.origin()).join(' ')],
        fontSrc: ["'self'", 'data:'],
        // The realtime channel is a WebSocket to this same origin.
        connectSrc: ["'self'", () => ctx.origin().replace(/^http/, 'ws'), () => mapHosts(ctx.origin()).join(' ')],
        // The map draws in workers made from blob: addresses.
        workerSrc: ["'self'", 'blob:'],
        childSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        // It would send the page's own loopback requests to an https port that does not exist.
        upgradeInsecureRequests: null,
      },
    },
  });

  await app.register(fastifyCompress, { threshold: 1024 });

  // A refusal sent while the body is still on its way (no credential, a declared length over the
  // limit, an upload limit) would leave the connection waiting for bytes nobody will read: it ends
  // with the answer instead, and Node closes the socket once the answer is out.
  app.addHook('onSend', async (req, reply) => {
    if (bodyStillComing(req.raw)) reply.header('connection', 'close');
  });

  // Decided on the matched route, not on the URL as written: the router decodes escapes, so a
  // check of the raw URL could be walked around.
  // Refused here, before the body is read: a stranger's upload costs no parsing.
  app.addHook('onRequest', async (req, reply) => {
    if (!WRITE_METHODS.has(req.method)) return;
    const { publicWrite, credential } = req.routeOptions.config ?? {};
    if (credential && !credential(req)) return fail(reply, 401, 'Credencial inválida.', 'UNAUTHENTICATED');
    if (publicWrite) return;
    const session = sessionOf(state, req);
    if (!session?.userId) return fail(reply, 401, 'Sua sessão expirou. Entre novamente.', 'UNAUTHENTICATED');
    if (!sameSecret(req.headers['x-csrf-token'], session.csrf)) {
      return fail(reply, 403, 'Token de segurança inválido. Tente novamente.', 'CSRF_INVALID');
    }
  });
  registerCompanyWrites(ctx);
}
