import { type TSchema, Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

/** The server with its routes' schemas giving the types of params, query and body. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/** Path ids are opaque texts; a route finds or refuses them itself. */
export const Id = Type.String({ maxLength: 200 });

export const companyParams = Type.Object({ companyId: Id });

/** The params of a route under a company with more ids of its own. */
export const companyAnd = <K extends string>(...keys: K[]) =>
  Type.Object({ companyId: Id, ...(Object.fromEntries(keys.map((k) => [k, Id])) as Record<K, typeof Id>) });

/** A body member the handler reads itself, to answer with its own message when it does not do. */
export const Loose = Type.Optional(Type.Unknown());

/** A JSON object body with the given members; anything but an object is refused before the handler. */
export const body = <P extends Record<string, TSchema>>(members: P) => Type.Object(members);

/** A body of no members: the write carries nothing, but what it carries must still be an object. */
export const NoBody = Type.Optional(Type.Object({}));
