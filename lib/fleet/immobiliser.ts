import { fleetApi } from '@/lib/fleetApi';
import { actionErrorText } from '@/lib/errorText';
import type { ImmobilizerRequest } from '@/lib/types';

export type ImmobilizerMode = ImmobilizerRequest['mode'];
export type { ImmobilizerRequest };

export const IMMOBILIZER_PERMISSION = 'immobilizer.request';

export const IMMOBILIZER_OPTIONS: readonly { value: ImmobilizerMode; label: string }[] = [
  { value: 'BLOCK_NEXT_START', label: 'Impedir a próxima partida' },
  { value: 'RELEASE', label: 'Liberar' },
];

export const IMMOBILIZER_FAILED = 'Não foi possível registrar o pedido.';

/** The request body: the mode first, and the reason only when something is left of it once trimmed. */
export function immobilizerRequest(mode: ImmobilizerMode, reason: string): ImmobilizerRequest {
  const trimmed = reason.trim();
  return trimmed ? { mode, reason: trimmed } : { mode };
}

/** Registers the request and gives the server's notice for the manager. */
export async function requestImmobilizer(companyId: string, trackerId: string, mode: ImmobilizerMode, reason: string): Promise<string> {
  const answer = await fleetApi.requestImmobilizer<{ aviso?: unknown }>(companyId, trackerId, immobilizerRequest(mode, reason));
  return typeof answer?.aviso === 'string' && answer.aviso ? answer.aviso : 'Pedido registrado.';
}

export function immobilizerFailureText(error: unknown): string {
  return actionErrorText(error, IMMOBILIZER_FAILED);
}
