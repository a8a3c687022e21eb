export { SessionProvider, useSession } from './instance';
export {
  OTP_LENGTH,
  TwoFactorRequiredError,
  asTwoFactor,
  formatCountdown,
  lockoutMessage,
  lockoutSeconds,
  normalizeOtp,
} from './twoFactor';
export { isValidEmail, validateNewPassword } from './credentials';
export { TwoFactorStep } from './TwoFactorStep';
export type { TwoFactorStepProps } from './TwoFactorStep';
export { useLockout } from './useLockout';
export type { Lockout } from './useLockout';
export type {
  LoginResponse,
  MeResponse,
  SessionContextValue,
  SessionProviderProps,
  SessionStatus,
  SessionUser,
} from './types';
