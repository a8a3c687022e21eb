/*
 * Validates the link form and builds the tracker texts, without keeping any state.
 */
import { formatCount } from '@/core';

import type { TrackerDetail } from '../fleet/vehicle';

/**
 * The anchors make the whole text count: without them, 17 digits would pass because 16 of them
 * match.
 */
export const IMEI_PATTERN = /^\d{14,16}$/;
export const LINK_PROBLEM = 'Informe o nome e o IMEI de 14 a 16 dígitos.';

/** One message for both fields: a name of 2 characters or more and 14 to 16 digits, trimmed. */
export function linkProblem(name: string, imei: string): string | null {
  return name.trim().length < 2 || !IMEI_PATTERN.test(imei.trim()) ? LINK_PROBLEM : null;
}

export function trackerCounts(trackers: readonly TrackerDetail[]): string {
  // Only a strict true is active; a missing flag falls into the unlinked remainder below.
  const active = trackers.filter((t) => t.active === true).length;
  return `${formatCount(active, 'ativo', 'ativos')} · ${formatCount(trackers.length - active, 'desvinculado', 'desvinculados')}`;
}

export function assignmentLine(tracker: TrackerDetail): string {
  // With || an empty name gets the fallback too, not just null.
  return `${tracker.vehicleName || 'sem veículo'} · ${tracker.employeeName || 'sem responsável'}`;
}

export function unlinkMessage(name: string): string {
  return `${name} deixa de ser aceito e perde veículo e responsável. O histórico fica com a empresa.`;
}
