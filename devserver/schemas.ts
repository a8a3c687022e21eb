import { type TSchema, Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The server with its routes' schemas giving the types of params, query and body. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/** Path ids are opaque texts; a route finds or refuses them itself. */
export const Id = Type.String();

export const companyParams = Type.Object({ companyId: Id });

/** The params of a route under a company with more ids of its own. */
export const companyAnd = <K extends string>(...keys: K[]) =>
  Type.Object({ companyId: Id, ...(Object.fromEntries(keys.map((k) => [k, Id])) as Record<K, typeof Id>) });

/** A body member the handler reads itself, to answer with its own message when it does not do. */
export const Loose = Type.Optional(Type.Unknown());

/** A JSON object body with the given members; anything but an object is refused before the handler. */
export const body = <P extends Record<string, TSchema>>(members: P) => Type.Object(members);

/** A query member as the URL gives it. */
export const Text = Type.Optional(Type.String());

/**
 * The times a query may name, epoch ms: from 1970 to the end of the year 9999 less a day, so that
 * every such time has a calendar day of four-digit year in any zone. Other times are refused
 * before a handler turns them into days.
 */
export const EARLIEST_MS = 0;
export const LATEST_MS = Date.UTC(9999, 11, 30, 23, 59, 59, 999);
/** A time query member: whole epoch ms within the kept calendar, read from the URL as a number. */
export const Epoch = Type.Optional(Type.Integer({ minimum: EARLIEST_MS, maximum: LATEST_MS }));

/**
 * preValidation of a write: a request without a body reads as an empty object, so that each
 * member's own check answers, while a body that is not an object is refused by the schema. Bytes
 * of a type other than JSON are kept as bytes, which the schema would take for an object: they
 * go to it as text, which it refuses.
 */
export async function absentBody(req: FastifyRequest) {
  if (req.body === undefined || req.body === null || (Buffer.isBuffer(req.body) && req.body.length === 0)) req.body = {};
  else if (Buffer.isBuffer(req.body)) req.body = req.body.toString('latin1');
}

/** The body of a write that carries nothing: absent, or an object. */
export const NoBody = Type.Object({});

/** One member of a value that may be anything, for helpers that read any route's query. */
export function memberOf(value: unknown, key: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}
