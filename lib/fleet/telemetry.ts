import type { Tone } from '@/core';

import type { Vehicle } from './vehicle';

/** A tracker heard from less than this long ago is live. */
export const LIVE_MS = 120000;
/** A tracker heard from less than this long ago, and not live, is late; older is offline. */
export const LATE_MS = 1200000;

type Maybe<T> = T | null | undefined;

/** The server's telemetry record of one tracker; every member may be missing. */
export type TelemetryRecord = {
  lastSeen?: Maybe<number>;
  freshness?: Maybe<{ at?: Maybe<number>; liveMs?: Maybe<number>; lateMs?: Maybe<number> }>;
  vehicleVoltage?: Maybe<{ reported?: Maybe<boolean>; volts?: Maybe<number>; label?: Maybe<string> }>;
  trackerBattery?: Maybe<{
    percent?: Maybe<number>;
    externalPower?: Maybe<boolean>;
    voltage?: Maybe<number>;
    approxVolts?: Maybe<number>;
  }>;
  gsm?: Maybe<{ signal?: Maybe<number>; scale?: Maybe<number>; label?: Maybe<string> }>;
  ignition?: Maybe<{ value?: Maybe<boolean>; since?: Maybe<number> }>;
  today?: Maybe<{ engineOnSeconds?: Maybe<number>; idleSeconds?: Maybe<number> }>;
};

/** What the readings take from the live fleet record when the telemetry record lacks it. */
export type TelemetryVehicle = Partial<Pick<Vehicle, 'lastSeen' | 'batteryLevel' | 'gsmSignal' | 'ignition' | 'ignitionAt'>>;

export type Freshness = 'live' | 'late' | 'offline';

export type TelemetryReadings = {
  source: 'telemetria' | 'dizuz';
  lastSeen: { at: number | undefined; state: Freshness; label: string; tone: Tone };
  voltage: { volts: number | undefined; reported: boolean; label: string; tone: Tone };
  battery: { percent: number | undefined; externalPower: boolean | undefined; label: string; tone: Tone };
  gsm: { bars: number | undefined; scale: number; label: string; tone: Tone };
  ignition: { value: boolean | undefined; since: number | undefined; label: string; tone: Tone };
};

const FRESHNESS: Record<Freshness, { label: string; tone: Tone }> = {
  live: { label: 'Ao vivo', tone: 'success' },
  late: { label: 'Atrasado', tone: 'warning' },
  offline: { label: 'Sem comunicação', tone: 'danger' },
};

const GSM_WORDS = ['Sem sinal', 'Muito fraco', 'Fraco', 'Bom', 'Ótimo'];

const NO_READING = 'Sem leitura';

// The record comes from the server: a member of the wrong kind counts as missing, so that a
// malformed answer falls back to the fleet record instead of breaking the card.
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const bool = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Decimals with a decimal comma, rounded halves up. */
function decimals(value: number, places: number): string {
  const factor = 10 ** places;
  return (Math.round(value * factor) / factor).toFixed(places).replace('.', ',');
}

const plain = (value: number) => String(value).replace('.', ',');

export function freshnessOf(at: number | null | undefined, now: number, liveMs = LIVE_MS, lateMs = LATE_MS): Freshness {
  if (typeof at !== 'number' || !Number.isFinite(at) || at === 0) return 'offline';
  const age = Math.max(0, now - at);
  if (age < liveMs) return 'live';
  if (age < lateMs) return 'late';
  return 'offline';
}

/** A 24 V system (above 16 V) reads against doubled bounds. */
export function voltageTone(volts: number | null | undefined): Tone {
  if (typeof volts !== 'number' || !Number.isFinite(volts)) return 'muted';
  if (volts <= 0.5) return 'danger';
  const factor = volts > 16 ? 2 : 1;
  if (volts < 11 * factor) return 'danger';
  if (volts < 11.8 * factor) return 'warning';
  return 'success';
}

function batteryTone(percent: number | undefined): Tone {
  if (percent === undefined) return 'muted';
  if (percent <= 17) return 'danger';
  if (percent <= 50) return 'warning';
  return 'success';
}

function gsmTone(signal: number | undefined): Tone {
  if (signal === undefined) return 'muted';
  if (signal <= 1) return 'danger';
  if (signal === 2) return 'warning';
  return 'success';
}

function lastSeenReading(record: TelemetryRecord | undefined, vehicle: TelemetryVehicle | undefined, now: number) {
  const at = num(record?.lastSeen) ?? num(record?.freshness?.at) ?? num(vehicle?.lastSeen);
  const state = freshnessOf(at, now, num(record?.freshness?.liveMs) ?? LIVE_MS, num(record?.freshness?.lateMs) ?? LATE_MS);
  return { at, state, ...FRESHNESS[state] };
}

function voltageReading(record: TelemetryRecord | undefined) {
  const reading = record?.vehicleVoltage;
  // A missing volts member still counts as reported; only an explicit null says it is not.
  const reported = reading?.reported === true && reading.volts !== null;
  const volts = reported ? num(reading?.volts) : undefined;
  const remark = text(reading?.label);
  const label =
    volts === undefined ? 'O rastreador não informa' : `${decimals(volts, 1)} V${remark ? ` · ${remark}` : ''}`;
  return { volts, reported, label, tone: voltageTone(volts) };
}

function batteryReading(record: TelemetryRecord | undefined, vehicle: TelemetryVehicle | undefined) {
  const reading = record?.trackerBattery;
  const level = num(vehicle?.batteryLevel);
  const percent = num(reading?.percent) ?? (level === undefined ? undefined : Math.round((clamp(level, 0, 6) / 6) * 100));
  const externalPower = bool(reading?.externalPower);
  const volts = num(reading?.voltage) ?? num(reading?.approxVolts);
  let label = NO_READING;
  if (percent !== undefined) {
    label = `${plain(percent)}%`;
    if (volts !== undefined && volts !== 0) label += ` · ~${decimals(volts, 2)} V`;
    if (externalPower === true) label += ' · na energia do veículo';
    else if (externalPower === false) label += ' · só bateria interna';
  }
  // On its own battery and half empty, the tracker may soon go silent.
  const tone: Tone = externalPower === false && percent !== undefined && percent <= 50 ? 'danger' : batteryTone(percent);
  return { percent, externalPower, label, tone };
}

function gsmReading(record: TelemetryRecord | undefined, vehicle: TelemetryVehicle | undefined) {
  const reading = record?.gsm;
  const signal = num(reading?.signal) ?? num(vehicle?.gsmSignal);
  const scale = num(reading?.scale) ?? 4;
  if (signal === undefined) return { bars: undefined, scale, label: NO_READING, tone: gsmTone(undefined) };
  const bars = clamp(signal, 0, scale);
  const label = text(reading?.label) ?? GSM_WORDS[clamp(signal, 0, 4)] ?? plain(signal);
  return { bars, scale, label, tone: gsmTone(signal) };
}

function ignitionReading(record: TelemetryRecord | undefined, vehicle: TelemetryVehicle | undefined) {
  const value = bool(record?.ignition?.value) ?? bool(vehicle?.ignition);
  const since = num(record?.ignition?.since) ?? num(vehicle?.ignitionAt);
  if (value === undefined) return { value, since, label: NO_READING, tone: 'muted' as Tone };
  return { value, since, label: value ? 'Ligada' : 'Desligada', tone: (value ? 'success' : 'muted') as Tone };
}

/**
 * The readings "now" of one tracker: each from the telemetry record when it has it, else from
 * the live fleet record. Either may be missing.
 */
export function telemetryNow(
  record: TelemetryRecord | null | undefined,
  vehicle: TelemetryVehicle | null | undefined,
  now: number = Date.now(),
): TelemetryReadings {
  const given = record ?? undefined;
  const live = vehicle ?? undefined;
  return {
    source: given ? 'telemetria' : 'dizuz',
    lastSeen: lastSeenReading(given, live, now),
    voltage: voltageReading(given),
    battery: batteryReading(given, live),
    gsm: gsmReading(given, live),
    ignition: ignitionReading(given, live),
  };
}
