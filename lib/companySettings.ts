import { DEFAULT_OFFLINE_MINUTES } from '@/core/contract';

import type { CompanyMembership, CompanyUpdate } from './types';

/** The settings form as the user edits it: texts, and the switch. */
export type SettingsForm = {
  name: string;
  speedLimit: string;
  offlineMinutes: string;
  stopMinutes: string;
  timezone: string;
  requireTag: boolean;
};

export const DEFAULT_STOP_MINUTES = 5;
export const DEFAULT_TIMEZONE = 'America/Sao_Paulo';
export const SPEED_LIMIT_NOT_A_NUMBER = 'Informe o limite de velocidade em km/h, só com números, ou deixe vazio para nenhum.';

const textOf = (value: number | null | undefined, fallback: string) =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;

export function settingsForm(company: CompanyMembership | null | undefined): SettingsForm {
  const speed = company?.speedLimitKmh;
  return {
    name: company?.name ?? '',
    speedLimit: typeof speed === 'number' && speed !== 0 ? textOf(speed, '') : '',
    offlineMinutes: textOf(company?.offlineAfterMinutes, String(DEFAULT_OFFLINE_MINUTES)),
    stopMinutes: textOf(company?.stopMinimumMinutes, String(DEFAULT_STOP_MINUTES)),
    timezone: company?.timezone || DEFAULT_TIMEZONE,
    // Stored as 0 or 1; only an explicit 0 turns the rule off.
    requireTag: company?.requireTagActivation !== 0,
  };
}

/** The text as a number; an empty or blank text is no number at all. */
function numberOf(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? NaN : Number(trimmed);
}

const orDefault = (text: string, fallback: number) => {
  const value = numberOf(text);
  return Number.isFinite(value) && value !== 0 ? value : fallback;
};

export type SettingsStep = { kind: 'error'; message: string } | { kind: 'send'; body: CompanyUpdate };

/**
 * The update the form sends. An empty speed limit turns the overspeed alert off on purpose; a
 * limit that is not a number is refused here rather than sent as "no limit", which would turn
 * the alert off without the user asking for it.
 */
export function settingsUpdate(form: SettingsForm): SettingsStep {
  const speedText = form.speedLimit.trim();
  let speedLimitKmh: number | null = null;
  if (speedText !== '') {
    speedLimitKmh = numberOf(speedText);
    if (!Number.isFinite(speedLimitKmh)) return { kind: 'error', message: SPEED_LIMIT_NOT_A_NUMBER };
  }
  return {
    kind: 'send',
    body: {
      name: form.name.trim(),
      speedLimitKmh,
      offlineAfterMinutes: orDefault(form.offlineMinutes, DEFAULT_OFFLINE_MINUTES),
      stopMinimumMinutes: orDefault(form.stopMinutes, DEFAULT_STOP_MINUTES),
      timezone: form.timezone.trim(),
      requireTagActivation: form.requireTag,
    },
  };
}
