// The incidents the demo starts with, the company's help contacts, and how an incident reads in an answer.
import { INCIDENT_STATUS_LABEL } from '../core/contract';
import { distanceBetween, EARTH_RADIUS_M, RAD } from '../core/geo/sphere';
import type { IncidentStatus, IncidentType } from '../lib/incidents/model';
import type { DevState } from './state';

/**
 * Besides marking what a contact is for, the two values are the keys of the record messagesOf
 * returns, so a new purpose needs a message there before the code compiles.
 */
export type Purpose = 'TOW' | 'WORKSHOP';
/**
 * Record over IncidentType makes the compiler ask for a label as soon as a type is added.
 * incidentView builds its title from it, such as "Pneu" followed by the vehicle's name.
 */
export const TYPE_LABEL: Record<IncidentType, string> = {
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

/**
 * The same object as the contract's table, not a copy, so a label changed there changes in the
 * answers too.
 */
export const STATUS_LABEL: Record<IncidentStatus, string> = INCIDENT_STATUS_LABEL;

export const CLOSED = new Set<IncidentStatus>(['RESOLVED', 'CANCELED']);

/**
 * Looks at own properties only: with a plain `in`, a text such as "constructor" would pass for a
 * key of the table. Anything that is not a string is refused, and a true answer narrows the key to
 * string.
 */
export const has = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

export type StoredUpdate = {
  id: string;
  createdAt: number;
  /**
   * Set only when the update moved the incident to another status; incidentView then adds the
   * label beside it.
   */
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
  /**
   * Latitude and longitude count as a pair: with either one null there is no map link, no position
   * in the messages and no nearby search.
   */
  latitude: number | null;
  longitude: number | null;
  /**
   * Epoch milliseconds, like the createdAt of the updates.
   */
  openedAt: number;
  /** The account that opened it; the seed's incidents have none. */
  openedBy?: string;
  /**
   * Sent in the order stored, as incidentView does not sort them; the seed keeps them oldest
   * first.
   */
  updates: StoredUpdate[];
};

/**
 * An empty phone means none and is answered as null. `ready` decides whether contactsAnswer may
 * add the call and WhatsApp links.
 */
export type Contact = { id: string; companyId: string; purpose: Purpose; name: string; kindLabel: string; phone: string; address: string | null; ready: boolean };

export type IncidentState = {
  incidents: StoredIncident[];
  contacts: Contact[];
  /** A report sent again (after a lost answer) gets the incident of its first send: by user, company, route and local id. */
  byLocalId: Map<string, string>;
  /**
   * The last number handed out, not the next free one, since nextId adds one before using it.
   */
  next: number;
};

const MINUTE = 60_000;

/**
 * Times are counted back from `now`, so the demo looks recent whenever it starts: inc-1002 opened
 * 26 hours ago and was resolved 2 hours later. The three incidents also differ in what they lack:
 * inc-2001 has no address, position or updates, and inc-1002 has a position without an address.
 */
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

/**
 * The entries cover the cases contactsAnswer tells apart: with and without a phone, with and
 * without an address, ready or not. The phones carry no country code, which whatsappOf adds.
 */
const SEED_CONTACTS: Contact[] = [
  { id: 'k-1', companyId: 'c-aurora', purpose: 'TOW', name: 'Guincho Aurora 24h', kindLabel: 'Guincho', phone: '(11) 3333-4444', address: 'Av. do Estado, 1200, São Paulo', ready: true },
  { id: 'k-2', companyId: 'c-aurora', purpose: 'TOW', name: 'Reboque Expresso', kindLabel: 'Guincho', phone: '11 97777-1234', address: null, ready: false },
  { id: 'k-3', companyId: 'c-aurora', purpose: 'WORKSHOP', name: 'Oficina Central Diesel', kindLabel: 'Oficina mecânica', phone: '(11) 2222-8080', address: 'R. Voluntários da Pátria, 3000, São Paulo', ready: true },
  { id: 'k-4', companyId: 'c-aurora', purpose: 'WORKSHOP', name: 'Borracharia do Posto 7', kindLabel: 'Borracharia', phone: '', address: 'Rod. Anhanguera, km 28', ready: false },
  { id: 'k-5', companyId: 'c-serra', purpose: 'TOW', name: 'Serra Socorro', kindLabel: 'Guincho', phone: '(19) 3456-7000', address: null, ready: true },
];

/**
 * The contacts are cloned so that a change made to one state's contacts does not reach the
 * constant and, through it, another state. The counter starts well above the numbers in the seeded
 * ids.
 */
export function incidentsOf(state: DevState): IncidentState {
  return state.slice('incidents', () => ({
    incidents: seedIncidents(state.now()),
    contacts: structuredClone(SEED_CONTACTS),
    byLocalId: new Map<string, string>(),
    next: 3000,
  }));
}

/**
 * One counter serves every prefix, so a number is not repeated even between prefixes. From the
 * seed's 3000, the first id ends in 3001.
 */
export function nextId(store: IncidentState, prefix: string): string {
  store.next += 1;
  return `${prefix}-${store.next}`;
}

/**
 * Keeps a plus sign along with the digits, as a tel: link needs it for an international number.
 */
const digitsOf = (phone: string) => phone.replace(/[^\d+]/g, '');

/**
 * Three characters are enough, so short service numbers still get a link; an empty phone gives
 * undefined and the caller leaves the link out.
 */
function telOf(phone: string): string | undefined {
  const dialled = digitsOf(phone);
  return dialled.length >= 3 ? `tel:${dialled}` : undefined;
}

/**
 * The link needs the country code and digits alone. Ten or eleven digits are read as area code and
 * number, and get 55 in front, so 11 digits become 13; twelve or more are taken to carry a country
 * code already. Under ten there is no area code to dial, hence no link.
 */
function whatsappOf(phone: string, text: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 10) return undefined;
  const number = digits.length <= 11 ? `55${digits}` : digits;
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

function mapUrlOf(latitude: number | null, longitude: number | null): string | null {
  // Compared with null rather than tested for truth, because 0 is a valid coordinate.
  if (latitude === null || longitude === null) return null;
  return `https://www.openstreetmap.org/?mlat=${latitude.toFixed(5)}&mlon=${longitude.toFixed(5)}#map=17/${latitude.toFixed(5)}/${longitude.toFixed(5)}`;
}

/**
 * Vehicle and employee are looked up on each call, so the answer shows their present names; an id
 * that matches nobody reads as null, and the title is then the type label alone. Optional members
 * of an update are left out altogether instead of being sent empty.
 */
export function incidentView(state: DevState, incident: StoredIncident) {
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

/**
 * A comparator for sort: the larger openedAt goes first, and equal times keep their order.
 */
export const newestFirst = (a: StoredIncident, b: StoredIncident) => b.openedAt - a.openedAt;

export function messagesOf(state: DevState, incident: StoredIncident): Record<Purpose, string> {
  const vehicle = state.vehicles.find((v) => v.id === incident.vehicleId);
  const what = vehicle ? `${vehicle.name}${vehicle.plate ? ` (${vehicle.plate})` : ''}` : 'um veículo da frota';
  // The address wins over the coordinates. For the seed, inc-1002 has only a position and reads "
  // em -23.54890, -46.63882", while inc-2001 has neither and the sentence simply ends after the
  // vehicle.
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

/**
 * Only contacts of the incident's own company are listed; a null purpose keeps both kinds. Each
 * WhatsApp link carries the text for that contact's purpose, not for the purpose asked.
 */
export function contactsAnswer(state: DevState, store: IncidentState, incident: StoredIncident, purpose: Purpose | null) {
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

/**
 * The keys are the kinds nearbyOf accepts. Keep at most four names in each: places are numbered k
 * * 4 + i, so a fifth name would land on the spot of the next kind's first.
 */
export const NEARBY_KINDS: Record<string, { label: string; names: string[] }> = {
  tow: { label: 'Guincho', names: ['Guincho Rodovia', 'Auto Socorro Bandeirantes', 'Reboque Rápido', 'Guincho Noturno'] },
  workshop: { label: 'Oficina mecânica', names: ['Oficina do Bairro', 'Mecânica Pesada Sul', 'Centro Automotivo Vila', 'Auto Elétrica Luz'] },
  tyres: { label: 'Borracharia', names: ['Borracharia 24 h', 'Pneus & Cia', 'Borracharia Estrela'] },
};

/** Places around the incident, the same every time for the same incident and kinds. */
export function nearbyOf(state: DevState, store: IncidentState, incident: StoredIncident, kinds: string[]) {
  if (incident.latitude === null || incident.longitude === null) return [];
  const lat0 = incident.latitude;
  const lng0 = incident.longitude;
  const places: Record<string, unknown>[] = [];
  // One of the company's own contacts comes back from the search too; the app leaves it out.
  const own = store.contacts.find((c) => c.companyId === incident.companyId);
  // The first contact stored for the company, whatever kinds were asked, at a fixed distance of
  // 1800 m rather than a measured one.
  if (own) {
    places.push({ id: own.id, name: own.name, kindLabel: own.kindLabel, distanceMeters: 1800, address: own.address, phone: own.phone, source: 'company' });
  }
  // Each kind must be a key of NEARBY_KINDS, or reading its names throws. Its position in the list
  // sets the places' spots, so the same kinds in another order give other distances.
  kinds.forEach((kind, k) => {
    NEARBY_KINDS[kind].names.forEach((name, i) => {
      // Each place lies 1150 m further out than the one before: the first at 350 m, the third of
      // the second kind (k = 1, i = 2) at 350 + 6 * 1150 = 7250 m.
      const away = 350 + (k * 4 + i) * 1150;
      // Turning 67 degrees per place spreads them around the incident; number 6 stands at 402,
      // that is 42 degrees.
      const bearing = (k * 4 + i) * 67 * RAD;
      // Metres over the Earth's radius give radians, and dividing by RAD turns them into degrees.
      const latitude = lat0 + (away * Math.cos(bearing)) / EARTH_RADIUS_M / RAD;
      // A degree of longitude shrinks with the cosine of the latitude; without that factor places
      // would fall too close to the east and west.
      const longitude = lng0 + (away * Math.sin(bearing)) / (EARTH_RADIUS_M * Math.cos(lat0 * RAD)) / RAD;
      // The distance given is the one to where the route leads, measured as the app measures it.
      const distance = Math.round(distanceBetween({ latitude: lat0, longitude: lng0 }, { latitude, longitude }));
      // Every other place has no phone. For k = 0 and i = 2 the number ends in 4020-1074.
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
  // Nearest first, which puts the company's contact among the found places: after those near 350
  // and 1500 m, before the one near 2650 m.
  return places.sort((a, b) => (a.distanceMeters as number) - (b.distanceMeters as number));
}

