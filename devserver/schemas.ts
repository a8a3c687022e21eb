import { type TSchema, Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';

import { fail } from './http';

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

// ---- Texts other people read ------------------------------------------------------------------

// Marks and overrides that turn the order of what follows around: "carro\u202Egpj.exe" reads as
// something else. Refused rather than dropped, so the person sees why.
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const LINE_BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/gu;
const PARAGRAPH_BREAKS = /\r\n|[\n\v\f\r\u0085\u2028\u2029]/gu;
// Control characters and the invisible ones that make two equal-looking texts differ; a text of
// several lines keeps its line breaks.
const INVISIBLE = /[\p{Cc}\u00AD\u200B\u2060\uFEFF]/gu;
const INVISIBLE_IN_TEXT = /(?!\n)[\p{Cc}\u00AD\u200B\u2060\uFEFF]/gu;

export const BIDI_REFUSED = 'O texto não pode conter caracteres que invertem a direção da escrita.';

type ShownKind = 'line' | 'text';

/**
 * A text as kept: control and invisible characters gone, breaks turned to spaces in a line and to
 * plain line breaks in a text of several lines (tabs to spaces); undefined with a direction override.
 */
export function cleanText(text: string, kind: ShownKind = 'line'): string | undefined {
  if (BIDI.test(text)) return undefined;
  if (kind === 'line') return text.replace(LINE_BREAKS, ' ').replace(INVISIBLE, '');
  return text.replace(PARAGRAPH_BREAKS, '\n').replace(/\t/g, ' ').replace(INVISIBLE_IN_TEXT, '');
}

const SHOWN = Symbol('shown');

/** Marks a body member as text that other people read; see `cleanShownTexts`. */
export const shown = <T extends TSchema>(schema: T, kind: ShownKind = 'line'): T => ({ ...schema, [SHOWN]: kind });

/** A body member other people read on one line (a name, a title, a place), read by its handler. */
export const Line = shown(Loose);
/** A body member other people read as text of several lines (a note, a description), read by its handler. */
export const Paragraphs = shown(Loose, 'text');

/** The members a body schema marks as shown text, with their kind. */
export function shownMembers(schema: unknown): [string, ShownKind][] {
  const properties = (schema as { properties?: Record<string, TSchema> } | undefined)?.properties ?? {};
  return Object.entries(properties).flatMap(([key, member]) => {
    const kind = (member as { [SHOWN]?: ShownKind })[SHOWN];
    return kind ? [[key, kind] as [string, ShownKind]] : [];
  });
}

/**
 * Cleans, in every route registered after it, the body members its schema marks as shown text,
 * once the route's own guards have let the request through and before the handler reads them; a
 * text with a direction override is refused with 400.
 */
export function cleanShownTexts(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    const members = shownMembers(route.schema?.body);
    if (members.length === 0) return;
    const clean = async (req: FastifyRequest, reply: FastifyReply) => {
      const record = req.body as Record<string, unknown> | null;
      if (!record || typeof record !== 'object' || Array.isArray(record)) return;
      for (const [key, kind] of members) {
        const value = record[key];
        if (typeof value !== 'string') continue;
        const kept = cleanText(value, kind);
        if (kept === undefined) return fail(reply, 400, BIDI_REFUSED, 'INVALID_TEXT');
        record[key] = kept;
      }
    };
    const before = route.preHandler ? [route.preHandler].flat() : [];
    route.preHandler = [...before, clean as preHandlerHookHandler];
  });
}
