import { isApiError, type Tone } from '@/core';
import { INCIDENT_STATUS_LABEL } from '@/core/contract';

/** The seven kinds a new report offers, and three more that only the server sets. */
export type IncidentType =
  | 'MECHANICAL'
  | 'TIRE'
  | 'BATTERY'
  | 'ACCIDENT'
  | 'THEFT'
  | 'DRIVER_HEALTH'
  | 'OTHER'
  | 'ELECTRICAL'
  | 'FUEL'
  | 'WEATHER_ROAD';

export type IncidentStatus = keyof typeof INCIDENT_STATUS_LABEL;

export type QuickType = { type: IncidentType; label: string; icon: string; hint: string };

export const QUICK_TYPES: readonly QuickType[] = [
  { type: 'MECHANICAL', label: 'Pane', icon: 'engine-off', hint: 'O veículo parou ou não liga' },
  { type: 'TIRE', label: 'Pneu', icon: 'tire', hint: 'Furou, rasgou ou estourou' },
  { type: 'BATTERY', label: 'Bateria', icon: 'car-battery', hint: 'Sem carga, precisa de chupeta' },
  { type: 'ACCIDENT', label: 'Acidente', icon: 'car-emergency', hint: 'Batida ou tombamento' },
  { type: 'THEFT', label: 'Roubo', icon: 'shield-alert', hint: 'Roubo ou furto do veículo' },
  { type: 'DRIVER_HEALTH', label: 'Saúde', icon: 'medical-bag', hint: 'Motorista passando mal' },
  { type: 'OTHER', label: 'Outro', icon: 'dots-horizontal-circle', hint: 'Via bloqueada, combustível…' },
];

// Partial on purpose: a type the server adds later must be looked up as "no entry".
export const TYPE_ICON: Readonly<Partial<Record<string, string>>> = {
  ...Object.fromEntries(QUICK_TYPES.map((quick) => [quick.type, quick.icon])),
  ELECTRICAL: 'flash-alert',
  FUEL: 'gas-station-off',
  WEATHER_ROAD: 'weather-pouring',
};

/** The order in which a manager is offered the statuses. */
export const STATUS_FLOW: readonly IncidentStatus[] = ['OPEN', 'IN_SERVICE', 'TOW_EN_ROUTE', 'AT_WORKSHOP', 'RESOLVED', 'CANCELED'];

export const STATUS_LABEL: Readonly<Partial<Record<string, string>> & Record<IncidentStatus, string>> = INCIDENT_STATUS_LABEL;

const STATUS_TONE: Readonly<Record<IncidentStatus, Tone>> = {
  OPEN: 'danger',
  IN_SERVICE: 'warning',
  TOW_EN_ROUTE: 'warning',
  AT_WORKSHOP: 'info',
  RESOLVED: 'success',
  CANCELED: 'muted',
};

const own = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

export function statusTone(status: IncidentStatus | string | null | undefined): Tone {
  return own(STATUS_TONE, status) ? STATUS_TONE[status as IncidentStatus] : 'muted';
}

/** The model's label of a status; none for a status it does not know. */
export function statusLabelOf(status: string | null | undefined): string | undefined {
  return own(STATUS_LABEL, status) ? STATUS_LABEL[status] : undefined;
}

export type EmergencyNumber = { number: string; label: string; when: string; telUrl?: string };

export const EMERGENCY_NUMBERS: readonly EmergencyNumber[] = [
  { number: '190', label: 'Polícia Militar', when: 'Roubo, furto, ameaça' },
  { number: '192', label: 'SAMU', when: 'Pessoa ferida ou passando mal' },
  { number: '193', label: 'Bombeiros', when: 'Incêndio, vítima presa' },
  { number: '191', label: 'PRF', when: 'Ocorrência em rodovia federal' },
];

const EMERGENCY_ORDER: Readonly<Partial<Record<string, readonly string[]>>> = {
  THEFT: ['190', '191', '192', '193'],
  DRIVER_HEALTH: ['192', '193', '190', '191'],
  ACCIDENT: ['192', '193', '191', '190'],
};

/** The emergency numbers in the order that suits the kind of incident. */
export function emergencyFor(type: IncidentType | string | null | undefined): EmergencyNumber[] {
  const order = own(EMERGENCY_ORDER, type) ? EMERGENCY_ORDER[type] : undefined;
  if (!order) return [...EMERGENCY_NUMBERS];
  return order.map((number) => EMERGENCY_NUMBERS.find((row) => row.number === number)!);
}

const TOW_FIRST = new Set<string>(['MECHANICAL', 'ACCIDENT', 'ELECTRICAL', 'OTHER']);

/** Whether a tow, rather than a workshop, is the first help to offer. */
export function needsTow(type: IncidentType | string | null | undefined): boolean {
  return typeof type === 'string' && TOW_FIRST.has(type);
}

export function telUrl(phone: string | null | undefined): string | undefined {
  const dialled = String(phone ?? '').replace(/[^\d+]/g, '');
  return dialled.length >= 3 ? `tel:${dialled}` : undefined;
}

const WHATSAPP_BASE = 'https://wa.me';

/** A click-to-chat link; Brazilian numbers without the country code get 55. */
export function whatsappUrl(phone: string | null | undefined, text?: string | null): string | undefined {
  const digits = String(phone ?? '').replace(/\D/g, '');
  if (digits.length < 10) return undefined;
  const number = digits.length <= 11 ? `55${digits}` : digits;
  return `${WHATSAPP_BASE}/${number}${text ? `?text=${encodeURIComponent(text)}` : ''}`;
}

export function distanceLabel(meters: number | null | undefined): string | undefined {
  if (typeof meters !== 'number' || !Number.isFinite(meters)) return undefined;
  if (meters < 1000) return `a ${Math.max(10, Math.round(meters / 10) * 10)} m`;
  return `a ${(Math.round(meters / 100) / 10).toFixed(1).replace('.', ',')} km`;
}

export type IncidentScope = { kind: 'manager'; companyId: string } | { kind: 'employee'; employeeId?: string | null };

export type IncidentDraft = {
  type: IncidentType;
  description?: string;
  latitude?: number;
  longitude?: number;
  trackerId?: string;
  vehicleId?: string;
};

export type IncidentUpdate = {
  id: string;
  createdAt: number;
  statusTo?: IncidentStatus | string;
  statusLabel?: string;
  message?: string;
  author?: string;
  kind?: string;
};

export type Incident = {
  id: string;
  type: IncidentType | string;
  typeLabel: string;
  title: string;
  status: IncidentStatus | string;
  statusLabel: string;
  description?: string | null;
  vehicle?: string | null;
  plate?: string | null;
  employee?: string | null;
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  mapUrl?: string | null;
  openedAt: number;
  updates?: IncidentUpdate[];
};

export type IncidentContact = {
  id: string;
  name: string;
  kindLabel: string;
  phone?: string | null;
  address?: string | null;
  telUrl?: string;
  whatsappUrl?: string;
};

export type NearbyPlace = {
  id: string;
  name: string;
  kindLabel: string;
  distanceMeters: number;
  address?: string | null;
  phone?: string | null;
  telUrl?: string;
  whatsappUrl?: string;
  routeUrl?: string;
  source: string;
};

export type ContactChannel = 'PHONE' | 'WHATSAPP';
export type ContactPurpose = 'TOW' | 'WORKSHOP' | 'OTHER';

export type ContactLog = {
  channel: ContactChannel;
  purpose: ContactPurpose;
  name: string;
  phone?: string | null;
  contactId?: string;
  source?: string;
  placeId?: string;
};

export type IncidentTimelineEntry = { id: string; at: number; title: string; detail?: string; tone: Tone };

/** An incident's history rows, oldest first; an incident without updates shows its opening. */
export function timelineOf(incident: Pick<Incident, 'id' | 'openedAt' | 'employee' | 'updates'>): IncidentTimelineEntry[] {
  const updates = incident.updates ?? [];
  if (updates.length === 0) {
    return [{ id: `${incident.id}-open`, at: incident.openedAt, title: 'Aberta', detail: incident.employee || undefined, tone: 'danger' }];
  }
  const rows = updates.map((update): IncidentTimelineEntry => {
    const detail = [update.message, update.author].filter((part) => part).join(' · ') || undefined;
    if (update.statusTo) {
      const title = update.statusLabel || statusLabelOf(update.statusTo) || String(update.statusTo);
      return { id: update.id, at: update.createdAt, title, detail, tone: statusTone(update.statusTo) };
    }
    return { id: update.id, at: update.createdAt, title: update.kind === 'CONTACT' ? 'Contato acionado' : 'Atualização', detail, tone: 'muted' };
  });
  // Array sort is stable, so rows of one instant keep the order of the updates.
  return rows.sort((a, b) => a.at - b.at);
}

/** The incident queue never holds more than this many reports. */
export const QUEUE_LIMIT = 20;
/** Where the incident queue is kept on the phone: one key for every user, company and mode. */
export const QUEUE_KEY = 'orvanta-frota:incident-queue:v1';

export type IncidentQueueEntry = {
  localId: string;
  /** Who made the report: only they see, send or discard it. None for entries stored before it was kept. */
  userId?: string | null;
  scope: 'manager' | 'employee';
  companyId?: string | null;
  employeeId?: string | null;
  draft: IncidentDraft;
  createdAt: number;
  attempts: number;
  lastError?: string | null;
  failed: boolean;
};

type QueueItem = Pick<IncidentQueueEntry, 'localId' | 'attempts' | 'lastError' | 'failed'>;

export function enqueue<T extends QueueItem>(queue: readonly T[], entry: T): T[] {
  if (queue.some((item) => item.localId === entry.localId)) return queue as T[];
  return [...queue, { ...entry, attempts: 0, lastError: null, failed: false }].slice(-QUEUE_LIMIT);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function markAttempt<T extends QueueItem>(queue: readonly T[], localId: string, error: unknown): T[] {
  return queue.map((item) =>
    item.localId === localId
      ? { ...item, attempts: item.attempts + 1, lastError: messageOf(error), failed: !isOfflineError(error) }
      : item,
  );
}

export function removeQueued<T extends QueueItem>(queue: readonly T[], localId: string): T[] {
  return queue.filter((item) => item.localId !== localId);
}

export function retryable<T extends QueueItem>(queue: readonly T[]): T[] {
  return queue.filter((item) => !item.failed);
}

const OFFLINE_WORDS = /network|internet|conex/i;

/** Whether a failed send should wait for the network rather than count as a refusal. */
export function isOfflineError(error: unknown): boolean {
  if (isApiError(error)) return error.status === 408 || error.status === 0 || error.status >= 500;
  if (error instanceof TypeError) return true;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return OFFLINE_WORDS.test(text);
}

/** "local-" + the time in base 36 + "-" + up to six random base-36 characters. */
export function localId(time: number = Date.now(), random: () => number = Math.random): string {
  return `local-${time.toString(36)}-${random().toString(36).slice(2, 8)}`;
}
