import type {
  AlertSeverity,
  AlertType,
  ExpenseKind,
  ExpenseStatus,
  MemberRole,
  TagStatus,
  TimelineKind,
  VehicleStatus,
} from './types';

export type Tone = 'success' | 'warning' | 'danger' | 'info' | 'muted' | 'primary';

export type MapStatus = 'moving' | 'stopped' | 'offline';

// Typed as partial records: a value the server adds later must be looked up as "no entry", not trusted.
type Table<K extends string, V = string> = Readonly<Partial<Record<string, V>> & Record<K, V>>;

/**
 * A table without a prototype: a code from the server such as "constructor" or "toString" must
 * read as no entry, not as a built-in function that a screen would try to render.
 */
function table<T extends object>(entries: T): Readonly<T> {
  return Object.freeze(Object.assign(Object.create(null) as T, entries));
}

export const STATUS_LABEL: Table<VehicleStatus> = table({
  MOVING: 'Em movimento',
  STOPPED: 'Parado',
  OFFLINE: 'Sem sinal',
  NEVER_SEEN: 'Aguardando GPS',
  INACTIVE: 'Desvinculado',
});

export const STATUS_TONE: Table<VehicleStatus, Tone> = table({
  MOVING: 'success',
  STOPPED: 'warning',
  OFFLINE: 'danger',
  NEVER_SEEN: 'muted',
  INACTIVE: 'muted',
});

export const ALERT_TYPE_LABEL: Table<AlertType> = table({
  OVERSPEED: 'Excesso de velocidade',
  GEOFENCE_ENTER: 'Entrou na cerca',
  GEOFENCE_EXIT: 'Saiu da cerca',
  GEOFENCE_DWELL: 'Permanência na cerca',
  OUTSIDE_SCHEDULE: 'Uso fora do horário',
  TRACKER_OFFLINE: 'Rastreador sem sinal',
  TRACKER_RECONNECTED: 'Rastreador voltou a comunicar',
  TRACKER_LOW_BATTERY: 'Bateria do rastreador baixa',
  TRACKER_WEAK_SIGNAL: 'Sinal GSM fraco',
  TRACKER_POWER_CUT: 'Alimentação removida',
  TRACKER_VIBRATION: 'Vibração detectada',
  TRACKER_SOS: 'Botão SOS acionado',
});

/** The alert types in the order the alert screen offers them. */
export const ALERT_TYPES = Object.keys(ALERT_TYPE_LABEL) as AlertType[];

export const SEVERITY_LABEL: Table<AlertSeverity> = table({
  INFO: 'Informativo',
  WARNING: 'Atenção',
  CRITICAL: 'Crítico',
});

/** Tracker event words; callers take the first key found in the upper-cased title, so order matters. */
export const GT06_ALARM_LABEL: Readonly<Record<string, string>> = table({
  SOS: 'SOS acionado no rastreador',
  POWER_CUT: 'Alimentação do rastreador cortada',
  VIBRATION: 'Vibração detectada',
  LOW_BATTERY: 'Bateria interna baixa',
  LOGIN: 'Rastreador conectou ao servidor',
  RESPOSTA_COMANDO: 'Rastreador respondeu a um comando',
  TRACKER_UNLINKED: 'Rastreador desvinculado',
  ASSIGNMENT_CHANGED: 'Vínculo alterado',
});

export const TIMELINE_KIND_LABEL: Table<TimelineKind> = table({
  MOVE_START: 'Início de movimento',
  MOVE_END: 'Veículo parado',
  IGNITION_ON: 'Ignição ligada',
  IGNITION_OFF: 'Ignição desligada',
  STOP: 'Parada',
  ALERT: 'Alerta',
  ASSIGNMENT: 'Motorista',
});

const TIMELINE_ICON: Table<TimelineKind> = table({
  MOVE_START: 'play-circle',
  MOVE_END: 'stop-circle',
  IGNITION_ON: 'key-variant',
  IGNITION_OFF: 'key-remove',
  STOP: 'parking',
  ALERT: 'alert-circle',
  ASSIGNMENT: 'account',
});

export const ROLE_LABEL: Table<MemberRole> = table({
  OWNER: 'Proprietário',
  CHIEF_ADMIN: 'ADM chefe',
  ADMIN: 'Administrador',
  GESTOR: 'Gestor',
  OPERADOR: 'Operador',
  VISUALIZADOR: 'Visualizador',
});

export const EXPENSE_KIND_LABEL: Table<ExpenseKind> = table({
  FUEL: 'Combustível',
  MAINTENANCE: 'Manutenção',
  OTHER: 'Outra despesa',
});

export const EXPENSE_STATUS_LABEL: Table<ExpenseStatus> = table({
  PENDING: 'Aguardando',
  APPROVED: 'Aprovado',
  REJECTED: 'Recusado',
});

export const TAG_STATUS_LABEL: Table<TagStatus> = table({
  PENDING: 'Aguardando a tag comunicar',
  VERIFIED: 'Tag verificada',
  EXPIRED: 'Tag expirada',
  ENDED: 'Uso encerrado',
});

/** Said of a reading or figure that the tracker does not provide. */
export const UNAVAILABLE = 'indisponível neste rastreador';

const BATTERY_WORDS = ['sem carga', 'muito baixa', 'baixa', 'média', 'boa', 'alta', 'cheia'];

const own = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

export function mapStatus(status: string | null | undefined): MapStatus {
  if (status === 'MOVING') return 'moving';
  if (status === 'STOPPED') return 'stopped';
  return 'offline';
}

export function severityTone(severity: string | null | undefined): Tone {
  if (severity === 'CRITICAL') return 'danger';
  if (severity === 'WARNING') return 'warning';
  return 'muted';
}

export function timelineIcon(kind: string | null | undefined): string {
  return own(TIMELINE_ICON, kind) ? TIMELINE_ICON[kind]! : 'circle-medium';
}

/** The tracker's battery on its 0 to 6 scale in words, with the raw level: "boa (3.6/6)". */
export function batteryLabel(level: number | null | undefined): string {
  if (typeof level !== 'number' || !Number.isFinite(level)) return UNAVAILABLE;
  const index = Math.min(6, Math.max(0, Math.round(level)));
  return `${BATTERY_WORDS[index]} (${level}/6)`;
}

/** The tracker's GSM signal on its 0 to 4 scale in words. */
export function gsmLabel(level: number | null | undefined): string {
  if (typeof level !== 'number' || !Number.isFinite(level)) return UNAVAILABLE;
  if (level <= 0) return 'sem sinal';
  if (level === 1) return 'muito fraco';
  if (level === 2) return 'fraco';
  if (level === 3) return 'bom';
  return 'forte';
}
