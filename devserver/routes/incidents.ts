/*
 * Registers the HTTP routes through which a company's managers and its employees open, list, read
 * and update incidents. On a write, the account's write count runs first, then the access check.
 * On a route for one incident, a guard then finds it and keeps it for the handler, so the guard
 * must come after the access check whose result it reads. Handlers pass the loose body to a reader
 * that returns either a value or an error with its code, and then change the shared incident store
 * in place. Both sides use the same functions for opening, contacts and notes; they differ in how
 * access is decided and in how the vehicle and employee are chosen.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { IncidentStatus, IncidentType } from '../../lib/incidents/model';
import { perAccount } from '../bounds';
import type { DevRoutes } from '../context';
import { stateAt } from '../history';
import { type Authed, boundedText, fail, MAX_NAME, MAX_TEXT } from '../http';
import { CLOSED, contactsAnswer, has, type IncidentState, incidentsOf, incidentView, NEARBY_KINDS, nearbyOf, newestFirst, nextId, type Purpose, STATUS_LABEL, type StoredIncident } from '../incidentRecords';
import { absentBody, body, companyParams, Id, Line, Loose, memberOf, Paragraphs, Text, typed } from '../schemas';
import type { DevState } from '../state';
import { companyOf, inCompany, signedIn, userOf } from '../access';

/** The kinds a new report may carry; the others are set by the server alone. */
const REPORTABLE = new Set<string>(['MECHANICAL', 'TIRE', 'BATTERY', 'ACCIDENT', 'THEFT', 'DRIVER_HEALTH', 'OTHER']);

/**
 * Field values are unknown because the body schemas leave most of them loose; each reader below
 * checks a value's type before using it.
 */
type Body = Record<string, unknown>;
/**
 * Outcome of reading request input without throwing. Callers test `ok` first, which also lets
 * TypeScript narrow to either the value or the error text and code.
 */
type Read<T> = { ok: true; value: T } | { ok: false; error: string; code: string };


/**
 * Anchored at both ends, so the whole key must match: 1 to 64 letters, digits, underscores or
 * hyphens. "a1_b-2" passes, "a b" does not.
 */
const LOCAL_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A report after checking. Latitude and longitude are either both null or both in range, and a
 * null `localId` means that a repeat of this report cannot be recognised.
 */
type Draft = {
  type: IncidentType;
  description: string | null;
  latitude: number | null;
  longitude: number | null;
  localId: string | null;
};

/**
 * A new report. The app names its queued send in the "Idempotency-Key" header; older apps sent the
 * same id as the body's `localId`, still read when the header is absent.
 */
function readDraft(body: Body, idempotencyKey: unknown): Read<Draft> {
  // The cast only satisfies the compiler: a missing or non-string type is simply not in the set
  // and is refused. The later cast to IncidentType rests on this test.
  if (!REPORTABLE.has(body.type as string)) {
    return { ok: false, error: 'Escolha o tipo da ocorrência.', code: 'INVALID_TYPE' };
  }
  let description: string | null = null;
  if (body.description !== undefined && body.description !== null) {
    const text = boundedText(body.description, MAX_TEXT);
    // The test is for undefined rather than for any falsy value, so an empty text is not an error;
    // it becomes null on the next line.
    if (text === undefined) return { ok: false, error: 'A descrição pode ter até 500 caracteres.', code: 'INVALID_DESCRIPTION' };
    description = text || null;
  }
  const hasLat = body.latitude !== undefined && body.latitude !== null;
  const hasLng = body.longitude !== undefined && body.longitude !== null;
  // Presence is compared with undefined and null, so a coordinate of 0 counts as sent. One
  // coordinate alone is refused, which lets later code test just one of the two.
  if (hasLat !== hasLng) return { ok: false, error: 'Envie a latitude e a longitude juntas.', code: 'INVALID_POSITION' };
  let latitude: number | null = null;
  let longitude: number | null = null;
  if (hasLat) {
    const lat = body.latitude;
    const lng = body.longitude;
    // Nothing is converted: the string "12.5" is refused. The bounds are inclusive, so latitude 90
    // and longitude -180 pass, while 90.1 does not.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { ok: false, error: 'Posição inválida.', code: 'INVALID_POSITION' };
    }
    latitude = lat;
    longitude = lng;
  }
  // The body's id is read only when the header is undefined or null. An empty header still wins
  // and then fails the pattern with INVALID_LOCAL_ID.
  const sent = idempotencyKey ?? body.localId;
  let localId: string | null = null;
  if (sent !== undefined && sent !== null) {
    if (typeof sent !== 'string' || !LOCAL_ID.test(sent)) {
      return { ok: false, error: 'Identificador do envio inválido.', code: 'INVALID_LOCAL_ID' };
    }
    localId = sent;
  }
  return { ok: true, value: { type: body.type as IncidentType, description, latitude, longitude, localId } };
}

/**
 * Missing, null and empty all mean that no id was given, which is a valid answer of null. A value
 * that is present but yields no usable text is an error, so callers can tell "none" from "bad".
 */
function optionalId(value: unknown): Read<string | null> {
  if (value === undefined || value === null || value === '') return { ok: true, value: null };
  const text = boundedText(value, MAX_NAME);
  return text ? { ok: true, value: text } : { ok: false, error: 'Identificador inválido.', code: 'INVALID_ID' };
}

/** Where the tracker was last seen, used when the phone gave no position. */
function trackerPlace(trackerId: string | null, now: number): { latitude: number; longitude: number; address: string } | null {
  if (!trackerId) return null;
  try {
    const place = stateAt(trackerId, now);
    // toFixed returns a string, hence the conversion back to a number: -23.55051999 becomes
    // "-23.550520" and then -23.55052.
    return { latitude: Number(place.latitude.toFixed(6)), longitude: Number(place.longitude.toFixed(6)), address: place.street };
  } catch {
    // A tracker whose state cannot be worked out must not stop the report; the incident is then
    // opened without a place.
    return null;
  }
}

/** Writes to incidents (reports, notes, calls logged, status changes) one account may make in a minute. */
export const INCIDENT_WRITES_PER_MINUTE = 60;
/** Incidents one person may open in a day, whatever the company: more than a phone's whole waiting queue. */
export const INCIDENTS_PER_DAY = 100;
/**
 * 86,400,000 milliseconds. The daily limit is measured back from the present moment, not from
 * midnight.
 */
const DAY_MS = 24 * 60 * 60_000;
/** Entries of one incident's history; closing it is recorded even past this. */
export const UPDATES_PER_INCIDENT = 300;
/** The newest incidents a list answer carries. */
export const INCIDENTS_LISTED = 100;

const WRITES_REFUSED = 'Muitas alterações em ocorrências em pouco tempo. Aguarde um minuto e tente de novo.';
/**
 * The number is taken from the constant, so the message stays right when the limit changes.
 */
const OPENED_REFUSED = `Você já abriu ${INCIDENTS_PER_DAY} ocorrências nas últimas 24 horas. Aguarde um pouco para abrir outra.`;
/**
 * The advice to close holds at the limit because the status route lets a closing through even when
 * the history is full.
 */
const HISTORY_FULL = `Esta ocorrência já tem ${UPDATES_PER_INCIDENT} atualizações. Encerre-a e abra outra se o problema continuar.`;

/**
 * Either the incident, with `repeat` telling a replay from a new report, or the text of a refusal.
 * `answerOpened` turns this into the HTTP status.
 */
type Opened = { incident: StoredIncident; repeat: boolean } | { refused: string };

/**
 * A report, or the one its key already opened. The key is the sender's own for one company and one
 * route: the same key sent elsewhere is another report. A replay answers only with an incident the
 * sender may still read; one no longer theirs is not shown again, and the report opens anew.
 */
function openIncident(
  state: DevState,
  store: IncidentState,
  authed: Authed,
  draft: Draft,
  where: { route: string; companyId: string; vehicleId: string | null; trackerId: string | null; employeeId: string | null },
  readable: (incident: StoredIncident) => boolean,
): Opened {
  // Encoding the parts as a JSON array keeps their boundaries, so "a" with "bc" and "ab" with "c"
  // give different keys, which plain joining would not. Without a local id there is no key, and
  // each send opens its own incident.
  const dedupeKey = draft.localId ? JSON.stringify([authed.user.id, where.companyId, where.route, draft.localId]) : null;
  // The map holds incident ids, not incidents. An id that is no longer in the list gives
  // undefined, and the report is treated as new.
  const earlier = dedupeKey ? store.incidents.find((i) => i.id === store.byLocalId.get(dedupeKey)) : undefined;
  // Answered before the daily count, so a phone repeating a report that already got through
  // receives its incident even when the person has reached the limit.
  if (earlier && readable(earlier)) return { incident: earlier, repeat: true };
  const now = state.now();
  // Counts what this person opened in all companies, closed incidents included. One opened exactly
  // 24 hours ago no longer counts. With 99 counted the next report is accepted; with 100 it is
  // refused.
  const opened = store.incidents.filter((i) => i.openedBy === authed.user.id && now - i.openedAt < DAY_MS).length;
  if (opened >= INCIDENTS_PER_DAY) return { refused: OPENED_REFUSED };
  // Testing latitude is enough because both coordinates are null together. The address comes from
  // the tracker alone, so a position sent by the phone leaves the address null.
  const fallback = draft.latitude === null ? trackerPlace(where.trackerId, now) : null;
  // The history starts with one STATUS entry for the opening, and that entry counts towards the
  // incident's limit. `employeeId` is fixed here and is what the employee routes later match; null
  // keeps the incident out of their reach.
  const incident: StoredIncident = {
    id: nextId(store, 'inc'),
    companyId: where.companyId,
    type: draft.type,
    status: 'OPEN',
    description: draft.description,
    vehicleId: where.vehicleId,
    trackerId: where.trackerId,
    employeeId: where.employeeId,
    address: fallback?.address ?? null,
    latitude: draft.latitude ?? fallback?.latitude ?? null,
    longitude: draft.longitude ?? fallback?.longitude ?? null,
    openedAt: now,
    openedBy: authed.user.id,
    updates: [{ id: nextId(store, 'u'), createdAt: now, statusTo: 'OPEN', author: authed.user.name, kind: 'STATUS' }],
  };
  // No await stands between the key lookup and this push, so two sends of the same key handled in
  // one process cannot both open an incident. Adding one in between would break that.
  store.incidents.push(incident);
  // When the earlier incident was no longer readable, this replaces its entry, so later replays of
  // the key lead to the new incident.
  if (dedupeKey) store.byLocalId.set(dedupeKey, incident.id);
  return { incident, repeat: false };
}

/**
 * No purpose is a valid answer of null, which is handed on to `contactsAnswer` as it is; a value
 * other than the two known ones is refused rather than ignored.
 */
function readPurpose(value: unknown): Read<Purpose | null> {
  if (value === undefined || value === '') return { ok: true, value: null };
  if (value === 'TOW' || value === 'WORKSHOP') return { ok: true, value };
  return { ok: false, error: 'Finalidade inválida: use TOW ou WORKSHOP.', code: 'INVALID_PURPOSE' };
}

/**
 * Without a value, all the known kinds are asked for.
 */
function readKinds(value: unknown): Read<string[]> {
  if (value === undefined || value === '') return { ok: true, value: Object.keys(NEARBY_KINDS) };
  if (typeof value !== 'string') return { ok: false, error: 'Tipos de lugar inválidos.', code: 'INVALID_KINDS' };
  // The set drops duplicates and keeps the order of first mention: "tow,tow,tyres" gives tow and
  // tyres. Parts are not trimmed, so a space after a comma becomes part of the kind. One unknown
  // kind refuses the whole list.
  const kinds = [...new Set(value.split(','))];
  if (kinds.some((kind) => !has(NEARBY_KINDS, kind))) {
    return { ok: false, error: 'Tipos de lugar inválidos: use tow, workshop ou tyres.', code: 'INVALID_KINDS' };
  }
  return { ok: true, value: kinds };
}

function readContactLog(body: Body): Read<{ channel: 'PHONE' | 'WHATSAPP'; purpose: string; name: string }> {
  if (body.channel !== 'PHONE' && body.channel !== 'WHATSAPP') return { ok: false, error: 'Canal inválido.', code: 'INVALID_CHANNEL' };
  if (body.purpose !== 'TOW' && body.purpose !== 'WORKSHOP' && body.purpose !== 'OTHER') {
    return { ok: false, error: 'Finalidade inválida.', code: 'INVALID_PURPOSE' };
  }
  const name = boundedText(body.name, MAX_NAME);
  if (!name) return { ok: false, error: 'Informe o nome do contato.', code: 'INVALID_NAME' };
  // A phone is optional, and it is checked here without being part of the returned value.
  if (body.phone !== undefined && body.phone !== null && boundedText(body.phone, 40) === undefined) {
    return { ok: false, error: 'Telefone inválido.', code: 'INVALID_PHONE' };
  }
  // Each of these may be left out, but one that is sent must hold a non-empty text within the
  // limit.
  for (const key of ['contactId', 'source', 'placeId']) {
    if (body[key] !== undefined && body[key] !== null && !boundedText(body[key], MAX_NAME)) {
      return { ok: false, error: 'Identificador do contato inválido.', code: 'INVALID_CONTACT' };
    }
  }
  // The contact is named either by `contactId` alone or by `source` and `placeId` together; a
  // `source` without its `placeId` is refused.
  if (!body.contactId && !(body.source && body.placeId)) {
    return { ok: false, error: 'Informe o contato da empresa ou o lugar próximo.', code: 'INVALID_CONTACT' };
  }
  return { ok: true, value: { channel: body.channel, purpose: body.purpose, name } };
}

/**
 * The opening entry counts, so a new incident has room for 299 more. The test is "at least" rather
 * than "equal" because closings are still recorded past the limit and can take the length to 301
 * or beyond.
 */
const historyFull = (incident: StoredIncident) => incident.updates.length >= UPDATES_PER_INCIDENT;
const refuseHistoryFull = (reply: FastifyReply) => fail(reply, 429, HISTORY_FULL, 'INCIDENT_HISTORY_FULL');

/**
 * Shared by both sides. The caller must already have settled that the person may reach this
 * incident, as nothing here checks it. The body is read before the history limit, so a bad body
 * gets 400 even on a full incident.
 */
function logContact(state: DevState, store: IncidentState, incident: StoredIncident, authed: Authed, body: Body, reply: FastifyReply) {
  const log = readContactLog(body);
  if (!log.ok) return fail(reply, 400, log.error, log.code);
  if (historyFull(incident)) return refuseHistoryFull(reply);
  // PHONE with the name "Guincho" is recorded as "Ligação para Guincho".
  const how = log.value.channel === 'PHONE' ? 'Ligação para' : 'WhatsApp para';
  incident.updates.push({ id: nextId(store, 'u'), createdAt: state.now(), kind: 'CONTACT', message: `${how} ${log.value.name}`, author: authed.user.name });
  return reply.code(204).send();
}

function addNote(state: DevState, store: IncidentState, incident: StoredIncident, authed: Authed, body: Body, reply: FastifyReply) {
  const message = boundedText(body.message, MAX_TEXT);
  // An empty note is refused together with one that is too long, whereas a report's empty
  // description is accepted and stored as null.
  if (!message) return fail(reply, 400, 'Escreva a atualização (até 500 caracteres).', 'INVALID_MESSAGE');
  if (historyFull(incident)) return refuseHistoryFull(reply);
  incident.updates.push({ id: nextId(store, 'u'), createdAt: state.now(), kind: 'NOTE', message, author: authed.user.name });
  return reply.code(204).send();
}

const NOT_FOUND = 'Ocorrência não encontrada.';

export const incidentRoutes: DevRoutes = ({ app, state }) => {
  // Looked up again on each call, so the routes keep no reference taken when they were registered.
  const store = () => incidentsOf(state);
  const r = typed(app);
  // One count per account over every incident write, on either side: spreading them over routes gains nothing.
  const writes = perAccount(app, state, { name: 'incident-writes', max: INCIDENT_WRITES_PER_MINUTE, refusal: WRITES_REFUSED });
  // A new incident answers 201 and a replay answers 200 with the same shape, so a client that
  // retries can treat both as success.
  const answerOpened = (opened: Opened, reply: FastifyReply) =>
    'refused' in opened
      ? fail(reply, 429, opened.refused, 'TOO_MANY_INCIDENTS')
      : reply.code(opened.repeat ? 200 : 201).send({ incident: incidentView(state, opened.incident) });

  // ---- Managers: the incidents of a company they belong to.

  // The incident of the path, found by the route's guards once the person's access is settled.
  const incidents = new WeakMap<FastifyRequest, StoredIncident>();
  // The assertion holds only on routes that list a guard built by `found` in their preHandler;
  // elsewhere this would return undefined. The WeakMap lets the entry go together with its
  // request.
  const incidentOf = (req: FastifyRequest) => incidents.get(req)!;
  // Builds a guard from the rule that says which incidents a request may reach. The id and the
  // rule are tested together, so an incident that exists but is out of reach gives the same 404 as
  // an unknown id.
  const found = (pick: (req: FastifyRequest, incident: StoredIncident) => boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const id = memberOf(req.params, 'id');
    const incident = store().incidents.find((i) => i.id === id && pick(req, i));
    if (!incident) return fail(reply, 404, NOT_FOUND, 'INCIDENT_NOT_FOUND');
    incidents.set(req, incident);
  };
  // Reads the company settled by `inCompany`, which must therefore stand before it in the
  // preHandler list.
  const companyIncident = found((req, incident) => incident.companyId === companyOf(req).company.id);
  // The manager and the employee are offered the same contacts of an incident.
  const contactsOf = (incident: StoredIncident, purposeQuery: unknown, reply: FastifyReply) => {
    const purpose = readPurpose(purposeQuery);
    if (!purpose.ok) return fail(reply, 400, purpose.error, purpose.code);
    return contactsAnswer(state, store(), incident, purpose.value);
  };

  // This text is also the route part of the key that recognises replays, with `:companyId` left
  // unfilled. Changing it would make keys already stored stop matching.
  const BASE = '/api/enterprise/companies/:companyId/incidents';

  r.get(
    BASE,
    { schema: { params: companyParams, querystring: Type.Object({ status: Text }) }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      const { status = 'OPEN' } = req.query;
      if (status !== 'OPEN' && status !== 'CLOSED' && status !== 'ALL') {
        return fail(reply, 400, 'Filtro inválido: use OPEN, CLOSED ou ALL.', 'INVALID_STATUS');
      }
      // OPEN covers each status outside the CLOSED set, not just the one named OPEN. The filters
      // return a new array, so sorting leaves the store's own order alone, and sorting before
      // cutting keeps the newest 100.
      const incidents = store()
        .incidents.filter((i) => i.companyId === access.company.id)
        .filter((i) => status === 'ALL' || (status === 'CLOSED') === CLOSED.has(i.status))
        .sort(newestFirst)
        .slice(0, INCIDENTS_LISTED);
      return { incidents: incidents.map((i) => incidentView(state, i)) };
    },
  );

  // Fastify runs onRequest before it parses the body, so the write count comes ahead of that work.
  // The permission check is a preHandler and runs after the body has passed its schema. The other
  // write routes follow the same order.
  r.post(
    BASE,
    { schema: { params: companyParams, body: body({ type: Loose, description: Paragraphs, latitude: Loose, longitude: Loose, localId: Loose, trackerId: Loose, vehicleId: Loose, employeeId: Loose }) }, onRequest: writes, preValidation: absentBody, preHandler: inCompany(state, 'incidents.write', 'Seu perfil não pode registrar ocorrências.') },
    async (req, reply) => {
      const access = companyOf(req);
      const { body } = req;
      const draft = readDraft(body, req.headers['idempotency-key']);
      if (!draft.ok) return fail(reply, 400, draft.error, draft.code);
      const trackerId = optionalId(body.trackerId);
      const vehicleId = optionalId(body.vehicleId);
      if (!trackerId.ok || !vehicleId.ok) return fail(reply, 400, 'Veículo inválido.', 'INVALID_VEHICLE');
      // The search is limited to this company, so another company's tracker is answered like one
      // that does not exist.
      const tracker = trackerId.value ? state.trackers.find((t) => t.id === trackerId.value && t.companyId === access.company.id) : undefined;
      if (trackerId.value && !tracker) return fail(reply, 400, 'Veículo não encontrado nesta empresa.', 'INVALID_VEHICLE');
      // A named vehicle wins over the tracker's own. With only a tracker, its vehicle is used;
      // with neither, no id matches and the incident has no vehicle.
      const vehicle = state.vehicles.find((v) => v.companyId === access.company.id && v.id === (vehicleId.value ?? tracker?.vehicleId));
      // Only a vehicle named in the request must exist. A tracker without a vehicle is accepted,
      // and the incident keeps a null `vehicleId`.
      if (vehicleId.value && !vehicle) return fail(reply, 400, 'Veículo não encontrado nesta empresa.', 'INVALID_VEHICLE');
      // The employee is the one assigned to the vehicle at this moment, so a manager's report also
      // appears among that employee's incidents. Without a tracker in the request, the vehicle's
      // own tracker is used, which may then supply the position.
      const opened = openIncident(
        state,
        store(),
        access.authed,
        draft.value,
        {
          route: BASE,
          companyId: access.company.id,
          vehicleId: vehicle?.id ?? null,
          trackerId: tracker?.id ?? state.trackers.find((t) => t.vehicleId === vehicle?.id)?.id ?? null,
          employeeId: vehicle?.employeeId ?? null,
        },
        (earlier) => earlier.companyId === access.company.id,
      );
      return answerOpened(opened, reply);
    },
  );

  // Reading names no permission when it calls `inCompany`, unlike the routes that change an
  // incident.
  r.get(
    `${BASE}/:id`,
    { schema: { params: Type.Object({ companyId: Id, id: Id }) }, preHandler: [inCompany(state), companyIncident] },
    async (req, reply) => {
      const found = { ...companyOf(req), incident: incidentOf(req) };
      return { incident: incidentView(state, found.incident) };
    },
  );

  r.patch(
    `${BASE}/:id`,
    { schema: { params: Type.Object({ companyId: Id, id: Id }), body: body({ status: Loose, note: Paragraphs }) }, onRequest: writes, preValidation: absentBody, preHandler: [inCompany(state, 'incidents.write', 'Seu perfil não pode mudar a situação de ocorrências.'), companyIncident] },
    async (req, reply) => {
      const found = { ...companyOf(req), incident: incidentOf(req) };
      const { body } = req;
      // The label table doubles as the list of valid statuses, and the cast to IncidentStatus
      // below depends on this test.
      if (!has(STATUS_LABEL, body.status)) return fail(reply, 400, 'Situação inválida.', 'INVALID_STATUS');
      let note: string | undefined;
      if (body.note !== undefined && body.note !== null) {
        note = boundedText(body.note, MAX_TEXT);
        if (note === undefined) return fail(reply, 400, 'A observação pode ter até 500 caracteres.', 'INVALID_NOTE');
      }
      const status = body.status as IncidentStatus;
      // Closing is always recorded, so that a full history never keeps an incident open.
      if (status !== found.incident.status && historyFull(found.incident) && !CLOSED.has(status)) return refuseHistoryFull(reply);
      // Sending the current status again adds no entry, so a repeated request does not fill the
      // history.
      if (status !== found.incident.status) {
        found.incident.status = status;
        found.incident.updates.push({
          id: nextId(store(), 'u'),
          createdAt: state.now(),
          statusTo: status,
          ...(note ? { message: note } : {}),
          author: found.authed.user.name,
          kind: 'STATUS',
        });
      }
      return { incident: incidentView(state, found.incident) };
    },
  );

  r.post(
    `${BASE}/:id/contact`,
    { schema: { params: Type.Object({ companyId: Id, id: Id }), body: body({ channel: Loose, purpose: Loose, name: Line, phone: Line, contactId: Loose, source: Loose, placeId: Loose }) }, onRequest: writes, preValidation: absentBody, preHandler: [inCompany(state, 'incidents.write', 'Seu perfil não pode registrar contatos em ocorrências.'), companyIncident] },
    async (req, reply) => {
      const found = { ...companyOf(req), incident: incidentOf(req) };
      return logContact(state, store(), found.incident, found.authed, req.body, reply);
    },
  );

  r.post(
    `${BASE}/:id/updates`,
    { schema: { params: Type.Object({ companyId: Id, id: Id }), body: body({ message: Paragraphs }) }, onRequest: writes, preValidation: absentBody, preHandler: [inCompany(state, 'incidents.write', 'Seu perfil não pode atualizar ocorrências.'), companyIncident] },
    async (req, reply) => {
      const found = { ...companyOf(req), incident: incidentOf(req) };
      return addNote(state, store(), found.incident, found.authed, req.body, reply);
    },
  );

  r.get(
    `${BASE}/:id/contacts`,
    { schema: { params: Type.Object({ companyId: Id, id: Id }), querystring: Type.Object({ purpose: Text }) }, preHandler: [inCompany(state), companyIncident] },
    async (req, reply) => contactsOf(incidentOf(req), req.query.purpose, reply),
  );

  r.get(
    `${BASE}/:id/nearby`,
    { schema: { params: Type.Object({ companyId: Id, id: Id }), querystring: Type.Object({ kinds: Text }) }, preHandler: [inCompany(state), companyIncident] },
    async (req, reply) => {
      const found = { ...companyOf(req), incident: incidentOf(req) };
      const kinds = readKinds(req.query.kinds);
      if (!kinds.ok) return fail(reply, 400, kinds.error, kinds.code);
      // The kinds have already been checked against the known ones, so the search receives no
      // unknown kind.
      return { places: nearbyOf(state, store(), found.incident, kinds.value) };
    },
  );

  // ---- Employees: only the incidents of their own employments.

  const EMPLOYEE_BASE = '/api/employee/incidents';

  // One person may hold several employee records, possibly in different companies, hence a set. It
  // is worked out afresh from the state on each call, so a changed employment takes effect on the
  // next request.
  const ownEmployeeIds = (authed: Authed) => new Set(state.employees.filter((e) => e.userId === authed.user.id).map((e) => e.id));

  // Needs the user settled by `signedIn`, which must run before it. Incidents without an employee
  // are excluded before the lookup.
  const ownIncident = found((req, incident) => incident.employeeId !== null && ownEmployeeIds(userOf(req)).has(incident.employeeId));

  r.get(
    EMPLOYEE_BASE,
    { preHandler: signedIn(state) },
    async (req, reply) => {
      const authed = userOf(req);
      const mine = ownEmployeeIds(authed);
      // Brings together the incidents of all the person's employments, so one answer can mix
      // companies, and the limit of 100 applies to the whole.
      const incidents = store()
        .incidents.filter((i) => i.employeeId !== null && mine.has(i.employeeId))
        .sort(newestFirst)
        .slice(0, INCIDENTS_LISTED);
      return { incidents: incidents.map((i) => incidentView(state, i)) };
    },
  );

  r.post(
    EMPLOYEE_BASE,
    { schema: { body: body({ type: Loose, description: Paragraphs, latitude: Loose, longitude: Loose, localId: Loose, trackerId: Loose, vehicleId: Loose, employeeId: Loose }) }, onRequest: writes, preValidation: absentBody, preHandler: signedIn(state) },
    async (req, reply) => {
      const authed = userOf(req);
      const { body } = req;
      const draft = readDraft(body, req.headers['idempotency-key']);
      if (!draft.ok) return fail(reply, 400, draft.error, draft.code);
      // The choice of employment below is made from these records alone, so an id belonging to
      // somebody else is answered as not found.
      const jobs = state.employees.filter((e) => e.userId === authed.user.id);
      if (body.employeeId !== undefined && body.employeeId !== null && typeof body.employeeId !== 'string') {
        return fail(reply, 400, 'Vínculo de funcionário inválido.', 'INVALID_EMPLOYEE');
      }
      // With no id, or an empty one, the first employment is taken. Someone with records e1 and e2
      // who sends "e2" reports under e2, and one who sends nothing reports under e1. A person
      // without any employment also ends in the 404 below.
      const employee = body.employeeId ? jobs.find((e) => e.id === body.employeeId) : jobs[0];
      if (!employee) return fail(reply, 404, 'Vínculo de funcionário não encontrado.', 'EMPLOYEE_NOT_FOUND');
      // An employee reports for the vehicle assigned to them; a vehicle named in the body is not theirs to choose.
      const vehicle = state.vehicles.find((v) => v.employeeId === employee.id);
      // The company comes from the employment, not from the request. The last argument checks
      // ownership again on a replay, so an incident whose employee record is no longer this
      // person's is not shown.
      const opened = openIncident(
        state,
        store(),
        authed,
        draft.value,
        {
          route: EMPLOYEE_BASE,
          companyId: employee.companyId,
          vehicleId: vehicle?.id ?? null,
          trackerId: state.trackers.find((t) => t.vehicleId === vehicle?.id)?.id ?? null,
          employeeId: employee.id,
        },
        (earlier) => earlier.employeeId !== null && ownEmployeeIds(authed).has(earlier.employeeId),
      );
      return answerOpened(opened, reply);
    },
  );

  r.get(
    `${EMPLOYEE_BASE}/:id`,
    { schema: { params: Type.Object({ id: Id }) }, preHandler: [signedIn(state), ownIncident] },
    async (req, reply) => {
      const found = { authed: userOf(req), incident: incidentOf(req) };
      return { incident: incidentView(state, found.incident) };
    },
  );

  // The guard has already tied the incident to the person, so the shared function can write
  // without knowing which side called it.
  r.post(
    `${EMPLOYEE_BASE}/:id/contact`,
    { schema: { params: Type.Object({ id: Id }), body: body({ channel: Loose, purpose: Loose, name: Line, phone: Line, contactId: Loose, source: Loose, placeId: Loose }) }, onRequest: writes, preValidation: absentBody, preHandler: [signedIn(state), ownIncident] },
    async (req, reply) => {
      const found = { authed: userOf(req), incident: incidentOf(req) };
      return logContact(state, store(), found.incident, found.authed, req.body, reply);
    },
  );

  r.post(
    `${EMPLOYEE_BASE}/:id/updates`,
    { schema: { params: Type.Object({ id: Id }), body: body({ message: Paragraphs }) }, onRequest: writes, preValidation: absentBody, preHandler: [signedIn(state), ownIncident] },
    async (req, reply) => {
      const found = { authed: userOf(req), incident: incidentOf(req) };
      // Notes from employees and managers go into the same history and count towards the same
      // limit, told apart by the author's name.
      return addNote(state, store(), found.incident, found.authed, req.body, reply);
    },
  );

  r.get(
    `${EMPLOYEE_BASE}/:id/contacts`,
    { schema: { params: Type.Object({ id: Id }), querystring: Type.Object({ purpose: Text }) }, preHandler: [signedIn(state), ownIncident] },
    async (req, reply) => contactsOf(incidentOf(req), req.query.purpose, reply),
  );
};
