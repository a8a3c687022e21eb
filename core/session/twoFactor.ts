import { ACCOUNT_LOCKED, isApiError, TWO_FACTOR_REQUIRED } from '@/core/api';

export const OTP_LENGTH = 6;

export const TWO_FACTOR_MESSAGE = 'Digite o código de 6 dígitos do seu autenticador.';

/** The server asks for the second factor; `challenge` goes back with the code. */
export class TwoFactorRequiredError extends Error {
  readonly challenge: string;

  constructor(challenge: string, message: string = TWO_FACTOR_MESSAGE) {
    super(message);
    this.name = 'TwoFactorRequiredError';
    this.challenge = challenge;
    Object.setPrototypeOf(this, TwoFactorRequiredError.prototype);
  }
}

/** The second-factor request inside a failure, or null (also for one without a usable challenge). */
export function asTwoFactor(error: unknown): TwoFactorRequiredError | null {
  if (error instanceof TwoFactorRequiredError) return error;
  if (!isApiError(error) || error.code !== TWO_FACTOR_REQUIRED) return null;
  const challenge = error.data?.challenge;
  return typeof challenge === 'string' && challenge.length > 0 ? new TwoFactorRequiredError(challenge) : null;
}

/** Seconds to wait when the server locked the account; null for any other failure. */
export function lockoutSeconds(error: unknown): number | null {
  if (!isApiError(error) || error.code !== ACCOUNT_LOCKED) return null;
  const raw: unknown = error.data?.retryAfterSeconds;
  const seconds = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  // A lock without a usable wait still holds the person back for a minute.
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 60;
}

/** "m:ss", minutes uncapped. */
export function formatCountdown(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.ceil(seconds)) : 0;
  const rest = whole % 60;
  return `${Math.floor(whole / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

export function lockoutMessage(seconds: number): string {
  return seconds > 0
    ? `Muitas tentativas para esta conta. Tente de novo em ${formatCountdown(seconds)} ou recupere a senha.`
    : 'Pode tentar de novo agora.';
}

/** The ASCII digits of a typed code, in order, cut to `OTP_LENGTH`. */
export function normalizeOtp(text: string): string {
  return typeof text === 'string' ? text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH) : '';
}
