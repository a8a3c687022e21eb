import type { FastifyReply, FastifyRequest } from 'fastify';

import type { IncidentStatus, IncidentType } from '../../lib/incidents/model';
import type { DevRoutes } from '../context';
import { stateAt } from '../history';
import { type Authed, boundedText, fail, MAX_NAME, MAX_TEXT, requireActiveUser } from '../http';
import type { DevState } from '../state';
import { allowed, cleanNames, requireCompany, ROLE_PERMISSIONS } from '../access';

type Purpose = 'TOW' | 'WORKSHOP';

const TYPE_LABEL: Record<IncidentType, string> = {
  MECHANICAL: 'Pane mecânica',
  TIRE: 'Pneu',
  BATTERY: 'Bateria',
  ACCIDENT: 'Acidente',
  THEFT: 'Roubo ou furto',
  DRIVER_HEALTH: 'Saúde do motorista',
  OTHER: 'Outro problema',
  ELECTRICAL: 'Pane elétrica',
  FUEL: 'Falta de combustível',
  WEATHER_ROAD: 'Clima ou via',
};

/** The kinds a new report may carry; the others are set by the server alone. */
const REPORTABLE = new Set<string>(['MECHANICAL', 'TIRE', 'BATTERY', 'ACCIDENT', 'THEFT', 'DRIVER_HEALTH', 'OTHER']);

const STATUS_LABEL: Record<IncidentStatus, string> = {
  OPEN: 'Aberta',
  IN_SERVICE: 'Em atendimento',
  TOW_EN_ROUTE: 'Guincho a caminho',
  AT_WORKSHOP: 'Na oficina',
  RESOLVED: 'Resolvida',
  CANCELED: 'Cancelada',
};

const CLOSED = new Set<IncidentStatus>(['RESOLVED', 'CANCELED']);

const has = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

type StoredUpdate = {
  id: string;
  createdAt: number;
  statusTo?: IncidentStatus;
  message?: string;
  author?: string;
  kind: 'STATUS' | 'NOTE' | 'CONTACT';
};

export type StoredIncident = {
  id: string;
  companyId: string;
  type: IncidentType;
  status: IncidentStatus;
  description: string | null;
  vehicleId: string | null;
  trackerId: string | null;
  employeeId: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  openedAt: number;
  updates: StoredUpdate[];
};

type Contact = { id: string; companyId: string; purpose: Purpose; name: string; kindLabel: string; phone: string; address: string | null; ready: boolean };

type IncidentState = {
  incidents: StoredIncident[];
  contacts: Contact[];
  /** A report sent again (after a lost answer) gets the incident of its first send: by user and local id. */
  byLocalId: Map<string, string>;
  next: number;
};

const MINUTE = 60_000;

function seedIncidents(now: number): StoredIncident[] {
  return [
    {
      id: 'inc-1001',
      companyId: 'c-aurora',
      type: 'MECHANICAL',
      status: 'IN_SERVICE',
      description: 'Motor falhando e luz de injeção acesa.',
      vehicleId: 'v-1',
      trackerId: 't-101',
      employeeId: 'e-joana',
      address: 'Rod. Anhanguera, km 32, Cajamar - SP',
      latitude: -23.35532,
      longitude: -46.87741,
      openedAt: now - 95 * MINUTE,
      updates: [
        { id: 'u-1', createdAt: now - 95 * MINUTE, statusTo: 'OPEN', author: 'Joana Lima', kind: 'STATUS' },
        { id: 'u-2', createdAt: now - 80 * MINUTE, kind: 'CONTACT', message: 'Ligação para Guincho Aurora 24h', author: 'Marina Couto' },
        { id: 'u-3', createdAt: now - 75 * MINUTE, statusTo: 'IN_SERVICE', message: 'Mecânico a caminho', author: 'Marina Couto', kind: 'STATUS' },
      ],
    },
    {
      id: 'inc-1002',
      companyId: 'c-aurora',
      type: 'TIRE',
      status: 'RESOLVED',
      description: null,
      vehicleId: 'v-2',
      trackerId: 't-102',
      employeeId: null,
      address: null,
      latitude: -23.5489,
      longitude: -46.63882,
      openedAt: now - 26 * 60 * MINUTE,
      updates: [
        { id: 'u-4', createdAt: now - 26 * 60 * MINUTE, statusTo: 'OPEN', author: 'Marina Couto', kind: 'STATUS' },
        { id: 'u-5', createdAt: now - 24 * 60 * MINUTE, statusTo: 'RESOLVED', message: 'Estepe colocado', author: 'Marina Couto', kind: 'STATUS' },
      ],
    },
    {
      id: 'inc-2001',
      companyId: 'c-serra',
      type: 'BATTERY',
      status: 'OPEN',
      description: 'Não dá partida no pátio do cliente.',
      vehicleId: 'v-3',
      trackerId: 't-201',
      employeeId: 'e-duas',
      address: null,
      latitude: null,
      longitude: null,
      openedAt: now - 20 * MINUTE,
      updates: [],
    },
  ];
}

const SEED_CONTACTS: Contact[] = [
  { id: 'k-1', companyId: 'c-aurora', purpose: 'TOW', name: 'Guincho Aurora 24h', kindLabel: 'Guincho', phone: '(11) 3333-4444', address: 'Av. do Estado, 1200, São Paulo', ready: true },
  { id: 'k-2', companyId: 'c-aurora', purpose: 'TOW', name: 'Reboque Expresso', kindLabel: 'Guincho', phone: '11 97777-1234', address: null, ready: false },
  { id: 'k-3', companyId: 'c-aurora', purpose: 'WORKSHOP', name: 'Oficina Central Diesel', kindLabel: 'Oficina mecânica', phone: '(11) 2222-8080', address: 'R. Voluntários da Pátria, 3000, São Paulo', ready: true },
  { id: 'k-4', companyId: 'c-aurora', purpose: 'WORKSHOP', name: 'Borracharia do Posto 7', kindLabel: 'Borracharia', phone: '', address: 'Rod. Anhanguera, km 28', ready: false },
  { id: 'k-5', companyId: 'c-serra', purpose: 'TOW', name: 'Serra Socorro', kindLabel: 'Guincho', phone: '(19) 3456-7000', address: null, ready: true },
];

export function incidentsOf(state: DevState): IncidentState {
  return state.slice('incidents', () => ({
    incidents: seedIncidents(state.now()),
    contacts: structuredClone(SEED_CONTACTS),
    byLocalId: new Map<string, string>(),
    next: 3000,
  }));
}

function nextId(store: IncidentState, prefix: string): string {
  store.next += 1;
  return `${prefix}-${store.next}`;
}

const digitsOf = (phone: string) => phone.replace(/[^\d+]/g, '');

function telOf(phone: string): string | undefined {
  const dialled = digitsOf(phone);
  return dialled.length >= 3 ? `tel:${dialled}` : undefined;
}

function whatsappOf(phone: string, text: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 10) return undefined;
  const number = digits.length <= 11 ? `55${digits}` : digits;
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

function mapUrlOf(latitude: number | null, longitude: number | null): string | null {
  if (latitude === null || longitude === null) return null;
  return `https://www.openstreetmap.org/?mlat=${latitude.toFixed(5)}&mlon=${longitude.toFixed(5)}#map=17/${latitude.toFixed(5)}/${longitude.toFixed(5)}`;
}

function view(state: DevState, incident: StoredIncident) {
  const vehicle = state.vehicles.find((v) => v.id === incident.vehicleId);
  const employee = state.employees.find((e) => e.id === incident.employeeId);
  const typeLabel = TYPE_LABEL[incident.type];
  return {
    id: incident.id,
    type: incident.type,
    typeLabel,
    title: vehicle ? `${typeLabel} · ${vehicle.name}` : typeLabel,
    status: incident.status,
    statusLabel: STATUS_LABEL[incident.status],
    description: incident.description,
    vehicle: vehicle?.name ?? null,
    plate: vehicle?.plate ?? null,
    employee: employee?.name ?? null,
    address: incident.address,
    latitude: incident.latitude,
    longitude: incident.longitude,
    mapUrl: mapUrlOf(incident.latitude, incident.longitude),
    openedAt: incident.openedAt,
    updates: incident.updates.map((update) => ({
      id: update.id,
      createdAt: update.createdAt,
      ...(update.statusTo ? { statusTo: update.statusTo, statusLabel: STATUS_LABEL[update.statusTo] } : {}),
      ...(update.message ? { message: update.message } : {}),
      ...(update.author ? { author: update.author } : {}),
      kind: update.kind,
    })),
  };
}

const newestFirst = (a: StoredIncident, b: StoredIncident) => b.openedAt - a.openedAt;

type Body = Record<string, unknown>;
type Read<T> = { ok: true; value: T } | { ok: false; error: string; code: string };

const bodyOf = (req: FastifyRequest): Body => {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
};

const LOCAL_ID = /^[A-Za-z0-9_-]{1,64}$/;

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
  if (!REPORTABLE.has(body.type as string)) {
    return { ok: false, error: 'Escolha o tipo da ocorrência.', code: 'INVALID_TYPE' };
  }
  let description: string | null = null;
  if (body.description !== undefined && body.description !== null) {
    const text = boundedText(body.description, MAX_TEXT);
    if (text === undefined) return { ok: false, error: 'A descrição pode ter até 500 caracteres.', code: 'INVALID_DESCRIPTION' };
    description = text || null;
  }
  const hasLat = body.latitude !== undefined && body.latitude !== null;
  const hasLng = body.longitude !== undefined && body.longitude !== null;
  if (hasLat !== hasLng) return { ok: false, error: 'Envie a latitude e a longitude juntas.', code: 'INVALID_POSITION' };
  let latitude: number | null = null;
  let longitude: number | null = null;
  if (hasLat) {
    const lat = body.latitude;
    const lng = body.longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { ok: false, error: 'Posição inválida.', code: 'INVALID_POSITION' };
    }
    latitude = lat;
    longitude = lng;
  }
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
    return { latitude: Number(place.latitude.toFixed(6)), longitude: Number(place.longitude.toFixed(6)), address: place.street };
  } catch {
    return null;
  }
}

function openIncident(
  state: DevState,
  store: IncidentState,
  authed: Authed,
  draft: Draft,
  where: { companyId: string; vehicleId: string | null; trackerId: string | null; employeeId: string | null },
): { incident: StoredIncident; repeat: boolean } {
  const dedupeKey = draft.localId ? `${authed.user.id}:${draft.localId}` : null;
  const earlier = dedupeKey ? store.incidents.find((i) => i.id === store.byLocalId.get(dedupeKey)) : undefined;
  if (earlier) return { incident: earlier, repeat: true };
  const now = state.now();
  const fallback = draft.latitude === null ? trackerPlace(where.trackerId, now) : null;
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
    updates: [{ id: nextId(store, 'u'), createdAt: now, statusTo: 'OPEN', author: authed.user.name, kind: 'STATUS' }],
  };
  store.incidents.push(incident);
  if (dedupeKey) store.byLocalId.set(dedupeKey, incident.id);
  return { incident, repeat: false };
}

function readPurpose(value: unknown): Read<Purpose | null> {
  if (value === undefined || value === '') return { ok: true, value: null };
  if (value === 'TOW' || value === 'WORKSHOP') return { ok: true, value };
  return { ok: false, error: 'Finalidade inválida: use TOW ou WORKSHOP.', code: 'INVALID_PURPOSE' };
}

function messagesOf(state: DevState, incident: StoredIncident): Record<Purpose, string> {
  const vehicle = state.vehicles.find((v) => v.id === incident.vehicleId);
  const what = vehicle ? `${vehicle.name}${vehicle.plate ? ` (${vehicle.plate})` : ''}` : 'um veículo da frota';
  const where = incident.address
    ? ` em ${incident.address}`
    : incident.latitude !== null && incident.longitude !== null
      ? ` em ${incident.latitude.toFixed(5)}, ${incident.longitude.toFixed(5)}`
      : '';
  return {
    TOW: `Olá! Preciso de guincho para ${what}${where}.`,
    WORKSHOP: `Olá! Preciso de atendimento mecânico para ${what}${where}.`,
  };
}

function contactsAnswer(state: DevState, store: IncidentState, incident: StoredIncident, purpose: Purpose | null) {
  const messages = messagesOf(state, incident);
  const contacts = store.contacts
    .filter((c) => c.companyId === incident.companyId && (!purpose || c.purpose === purpose))
    .map((c) => ({
      id: c.id,
      name: c.name,
      kindLabel: c.kindLabel,
      phone: c.phone || null,
      address: c.address,
      // Some contacts come with ready links and some without, as the real directory does.
      ...(c.ready && telOf(c.phone) ? { telUrl: telOf(c.phone) } : {}),
      ...(c.ready && whatsappOf(c.phone, messages[c.purpose]) ? { whatsappUrl: whatsappOf(c.phone, messages[c.purpose]) } : {}),
    }));
  return { contacts, messages };
}

const NEARBY_KINDS: Record<string, { label: string; names: string[] }> = {
  tow: { label: 'Guincho', names: ['Guincho Rodovia', 'Auto Socorro Bandeirantes', 'Reboque Rápido', 'Guincho Noturno'] },
  workshop: { label: 'Oficina mecânica', names: ['Oficina do Bairro', 'Mecânica Pesada Sul', 'Centro Automotivo Vila', 'Auto Elétrica Luz'] },
  tyres: { label: 'Borracharia', names: ['Borracharia 24 h', 'Pneus & Cia', 'Borracharia Estrela'] },
};

const EARTH_M = 6_371_000;

/** Places around the incident, the same every time for the same incident and kinds. */
function nearbyOf(state: DevState, store: IncidentState, incident: StoredIncident, kinds: string[]) {
  if (incident.latitude === null || incident.longitude === null) return [];
  const lat0 = incident.latitude;
  const lng0 = incident.longitude;
  const places: Record<string, unknown>[] = [];
  // One of the company's own contacts comes back from the search too; the app leaves it out.
  const own = store.contacts.find((c) => c.companyId === incident.companyId);
  if (own) {
    places.push({ id: own.id, name: own.name, kindLabel: own.kindLabel, distanceMeters: 1800, address: own.address, phone: own.phone, source: 'company' });
  }
  kinds.forEach((kind, k) => {
    NEARBY_KINDS[kind].names.forEach((name, i) => {
      const distance = 350 + (k * 4 + i) * 1150;
      const bearing = ((k * 4 + i) * 67 * Math.PI) / 180;
      const latitude = lat0 + ((distance * Math.cos(bearing)) / EARTH_M) * (180 / Math.PI);
      const longitude = lng0 + ((distance * Math.sin(bearing)) / (EARTH_M * Math.cos((lat0 * Math.PI) / 180))) * (180 / Math.PI);
      const phone = i % 2 === 0 ? `(11) 4${k}${i}0-${1000 + i * 37}` : '';
      places.push({
        id: `osm-${kind}-${i}`,
        name,
        kindLabel: NEARBY_KINDS[kind].label,
        distanceMeters: distance,
        address: i % 3 === 2 ? null : `Rua ${name.split(' ')[0]} ${100 + i * 15}`,
        phone: phone || null,
        ...(phone && i === 0 ? { telUrl: telOf(phone) } : {}),
        routeUrl: `https://www.openstreetmap.org/directions?route=${lat0.toFixed(5)}%2C${lng0.toFixed(5)}%3B${latitude.toFixed(5)}%2C${longitude.toFixed(5)}`,
        source: 'osm',
      });
    });
  });
  return places.sort((a, b) => (a.distanceMeters as number) - (b.distanceMeters as number));
}

function readKinds(value: unknown): Read<string[]> {
  if (value === undefined || value === '') return { ok: true, value: Object.keys(NEARBY_KINDS) };
  if (typeof value !== 'string') return { ok: false, error: 'Tipos de lugar inválidos.', code: 'INVALID_KINDS' };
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
  if (body.phone !== undefined && body.phone !== null && boundedText(body.phone, 40) === undefined) {
    return { ok: false, error: 'Telefone inválido.', code: 'INVALID_PHONE' };
  }
  for (const key of ['contactId', 'source', 'placeId']) {
    if (body[key] !== undefined && body[key] !== null && !boundedText(body[key], MAX_NAME)) {
      return { ok: false, error: 'Identificador do contato inválido.', code: 'INVALID_CONTACT' };
    }
  }
  if (!body.contactId && !(body.source && body.placeId)) {
    return { ok: false, error: 'Informe o contato da empresa ou o lugar próximo.', code: 'INVALID_CONTACT' };
  }
  return { ok: true, value: { channel: body.channel, purpose: body.purpose, name } };
}

function logContact(state: DevState, store: IncidentState, incident: StoredIncident, authed: Authed, body: Body, reply: FastifyReply) {
  const log = readContactLog(body);
  if (!log.ok) return fail(reply, 400, log.error, log.code);
  const how = log.value.channel === 'PHONE' ? 'Ligação para' : 'WhatsApp para';
  incident.updates.push({ id: nextId(store, 'u'), createdAt: state.now(), kind: 'CONTACT', message: `${how} ${log.value.name}`, author: authed.user.name });
  return reply.code(204).send();
}

function addNote(state: DevState, store: IncidentState, incident: StoredIncident, authed: Authed, body: Body, reply: FastifyReply) {
  const message = boundedText(body.message, MAX_TEXT);
  if (!message) return fail(reply, 400, 'Escreva a atualização (até 500 caracteres).', 'INVALID_MESSAGE');
  incident.updates.push({ id: nextId(store, 'u'), createdAt: state.now(), kind: 'NOTE', message, author: authed.user.name });
  return reply.code(204).send();
}

const NOT_FOUND = 'Ocorrência não encontrada.';

export const incidentRoutes: DevRoutes = ({ app, state }) => {
  const store = () => incidentsOf(state);

  // ---- Managers: the incidents of a company they belong to.

  function companyIncident(req: FastifyRequest, reply: FastifyReply) {
    const access = requireCompany(state, req, reply);
    if (!access) return undefined;
    const { id } = req.params as { id: string };
    const incident = store().incidents.find((i) => i.id === id && i.companyId === access.company.id);
    if (!incident) {
      fail(reply, 404, NOT_FOUND, 'INCIDENT_NOT_FOUND');
      return undefined;
    }
    return { ...access, incident };
  }

  const BASE = '/api/enterprise/companies/:companyId/incidents';

  app.get(BASE, async (req, reply) => {
    const access = requireCompany(state, req, reply);
    if (!access) return reply;
    const { status = 'OPEN' } = req.query as { status?: string };
    if (status !== 'OPEN' && status !== 'CLOSED' && status !== 'ALL') {
      return fail(reply, 400, 'Filtro inválido: use OPEN, CLOSED ou ALL.', 'INVALID_STATUS');
    }
    const incidents = store()
      .incidents.filter((i) => i.companyId === access.company.id)
      .filter((i) => status === 'ALL' || (status === 'CLOSED') === CLOSED.has(i.status))
      .sort(newestFirst);
    return { incidents: incidents.map((i) => view(state, i)) };
  });

  app.post(BASE, async (req, reply) => {
    const access = requireCompany(state, req, reply);
    if (!access) return reply;
    if (!allowed(access, 'incidents.write')) return fail(reply, 403, 'Seu perfil não pode registrar ocorrências.', 'FORBIDDEN');
    const body = bodyOf(req);
    const draft = readDraft(body, req.headers['idempotency-key']);
    if (!draft.ok) return fail(reply, 400, draft.error, draft.code);
    const trackerId = optionalId(body.trackerId);
    const vehicleId = optionalId(body.vehicleId);
    if (!trackerId.ok || !vehicleId.ok) return fail(reply, 400, 'Veículo inválido.', 'INVALID_VEHICLE');
    const tracker = trackerId.value ? state.trackers.find((t) => t.id === trackerId.value && t.companyId === access.company.id) : undefined;
    if (trackerId.value && !tracker) return fail(reply, 400, 'Veículo não encontrado nesta empresa.', 'INVALID_VEHICLE');
    const vehicle = state.vehicles.find((v) => v.companyId === access.company.id && v.id === (vehicleId.value ?? tracker?.vehicleId));
    if (vehicleId.value && !vehicle) return fail(reply, 400, 'Veículo não encontrado nesta empresa.', 'INVALID_VEHICLE');
    const { incident, repeat } = openIncident(state, store(), access.authed, draft.value, {
      companyId: access.company.id,
      vehicleId: vehicle?.id ?? null,
      trackerId: tracker?.id ?? state.trackers.find((t) => t.vehicleId === vehicle?.id)?.id ?? null,
      employeeId: vehicle?.employeeId ?? null,
    });
    return reply.code(repeat ? 200 : 201).send({ incident: view(state, incident) });
  });

  app.get(`${BASE}/:id`, async (req, reply) => {
    const found = companyIncident(req, reply);
    if (!found) return reply;
    return { incident: view(state, found.incident) };
  });

  app.patch(`${BASE}/:id`, async (req, reply) => {
    const found = companyIncident(req, reply);
    if (!found) return reply;
    if (!(ROLE_PERMISSIONS[found.role] ?? []).includes('incidents.write')) {
      return fail(reply, 403, 'Seu perfil não pode mudar a situação de ocorrências.', 'FORBIDDEN');
    }
    const body = bodyOf(req);
    if (!has(STATUS_LABEL, body.status)) return fail(reply, 400, 'Situação inválida.', 'INVALID_STATUS');
    let note: string | undefined;
    if (body.note !== undefined && body.note !== null) {
      note = boundedText(body.note, MAX_TEXT);
      if (note === undefined) return fail(reply, 400, 'A observação pode ter até 500 caracteres.', 'INVALID_NOTE');
    }
    const status = body.status as IncidentStatus;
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
    return { incident: view(state, found.incident) };
  });

  app.post(`${BASE}/:id/contact`, { preValidation: cleanNames('name') }, async (req, reply) => {
    const found = companyIncident(req, reply);
    if (!found) return reply;
    if (!allowed(found, 'incidents.write')) return fail(reply, 403, 'Seu perfil não pode registrar contatos em ocorrências.', 'FORBIDDEN');
    return logContact(state, store(), found.incident, found.authed, bodyOf(req), reply);
  });

  app.post(`${BASE}/:id/updates`, async (req, reply) => {
    const found = companyIncident(req, reply);
    if (!found) return reply;
    if (!allowed(found, 'incidents.write')) return fail(reply, 403, 'Seu perfil não pode atualizar ocorrências.', 'FORBIDDEN');
    return addNote(state, store(), found.incident, found.authed, bodyOf(req), reply);
  });

  app.get(`${BASE}/:id/contacts`, async (req, reply) => {
    const found = companyIncident(req, reply);
    if (!found) return reply;
    const purpose = readPurpose((req.query as { purpose?: unknown }).purpose);
    if (!purpose.ok) return fail(reply, 400, purpose.error, purpose.code);
    return contactsAnswer(state, store(), found.incident, purpose.value);
  });

  app.get(`${BASE}/:id/nearby`, async (req, reply) => {
    const found = companyIncident(req, reply);
    if (!found) return reply;
    const kinds = readKinds((req.query as { kinds?: unknown }).kinds);
    if (!kinds.ok) return fail(reply, 400, kinds.error, kinds.code);
    return { places: nearbyOf(state, store(), found.incident, kinds.value) };
  });

  // ---- Employees: only the incidents of their own employments.

  const EMPLOYEE_BASE = '/api/employee/incidents';

  const ownEmployeeIds = (authed: Authed) => new Set(state.employees.filter((e) => e.userId === authed.user.id).map((e) => e.id));

  function ownIncident(req: FastifyRequest, reply: FastifyReply) {
    const authed = requireActiveUser(state, req, reply);
    if (!authed) return undefined;
    const { id } = req.params as { id: string };
    const mine = ownEmployeeIds(authed);
    const incident = store().incidents.find((i) => i.id === id && i.employeeId !== null && mine.has(i.employeeId));
    if (!incident) {
      fail(reply, 404, NOT_FOUND, 'INCIDENT_NOT_FOUND');
      return undefined;
    }
    return { authed, incident };
  }

  app.get(EMPLOYEE_BASE, async (req, reply) => {
    const authed = requireActiveUser(state, req, reply);
    if (!authed) return reply;
    const mine = ownEmployeeIds(authed);
    const incidents = store()
      .incidents.filter((i) => i.employeeId !== null && mine.has(i.employeeId))
      .sort(newestFirst);
    return { incidents: incidents.map((i) => view(state, i)) };
  });

  app.post(EMPLOYEE_BASE, async (req, reply) => {
    const authed = requireActiveUser(state, req, reply);
    if (!authed) return reply;
    const body = bodyOf(req);
    const draft = readDraft(body, req.headers['idempotency-key']);
    if (!draft.ok) return fail(reply, 400, draft.error, draft.code);
    const jobs = state.employees.filter((e) => e.userId === authed.user.id);
    if (body.employeeId !== undefined && body.employeeId !== null && typeof body.employeeId !== 'string') {
      return fail(reply, 400, 'Vínculo de funcionário inválido.', 'INVALID_EMPLOYEE');
    }
    const employee = body.employeeId ? jobs.find((e) => e.id === body.employeeId) : jobs[0];
    if (!employee) return fail(reply, 404, 'Vínculo de funcionário não encontrado.', 'EMPLOYEE_NOT_FOUND');
    // An employee reports for the vehicle assigned to them; a vehicle named in the body is not theirs to choose.
    const vehicle = state.vehicles.find((v) => v.employeeId === employee.id);
    const { incident, repeat } = openIncident(state, store(), authed, draft.value, {
      companyId: employee.companyId,
      vehicleId: vehicle?.id ?? null,
      trackerId: state.trackers.find((t) => t.vehicleId === vehicle?.id)?.id ?? null,
      employeeId: employee.id,
    });
    return reply.code(repeat ? 200 : 201).send({ incident: view(state, incident) });
  });

  app.get(`${EMPLOYEE_BASE}/:id`, async (req, reply) => {
    const found = ownIncident(req, reply);
    if (!found) return reply;
    return { incident: view(state, found.incident) };
  });

  app.post(`${EMPLOYEE_BASE}/:id/contact`, { preValidation: cleanNames('name') }, async (req, reply) => {
    const found = ownIncident(req, reply);
    if (!found) return reply;
    return logContact(state, store(), found.incident, found.authed, bodyOf(req), reply);
  });

  app.post(`${EMPLOYEE_BASE}/:id/updates`, async (req, reply) => {
    const found = ownIncident(req, reply);
    if (!found) return reply;
    return addNote(state, store(), found.incident, found.authed, bodyOf(req), reply);
  });

  app.get(`${EMPLOYEE_BASE}/:id/contacts`, async (req, reply) => {
    const found = ownIncident(req, reply);
    if (!found) return reply;
    const purpose = readPurpose((req.query as { purpose?: unknown }).purpose);
    if (!purpose.ok) return fail(reply, 400, purpose.error, purpose.code);
    return contactsAnswer(state, store(), found.incident, purpose.value);
  });
};
