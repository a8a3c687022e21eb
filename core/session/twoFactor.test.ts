/*
 * Checks the sign-in helpers that pick a second-factor request or an account lock out of an
 * arbitrary failure, word the remaining wait, clean a typed code, and validate an e-mail address
 * and a new password. Failures are built as ApiError objects because the helpers test the error's
 * kind and code before they look at its data. The Portuguese texts are compared exactly, so
 * rewording a message breaks these tests.
 */
import { ApiError } from '@/core/api';

import { isValidEmail, validateNewPassword } from './credentials';
import {
  TwoFactorRequiredError,
  asTwoFactor,
  formatCountdown,
  lockoutMessage,
  lockoutSeconds,
  normalizeOtp,
} from './twoFactor';

/**
 * An omitted wait yields an empty data object, and the cast lets strings and other wrong types
 * through to stand for a malformed server answer.
 */
const locked = (retryAfterSeconds?: unknown) =>
  new ApiError('Bloqueada', 429, 'ACCOUNT_LOCKED', retryAfterSeconds === undefined ? {} : { retryAfterSeconds } as never);

describe('asTwoFactor', () => {
  // The ApiError's own message 'x' is dropped: asTwoFactor hands over just the challenge, so the
  // default text takes its place.
  test('finds the challenge of a second-factor answer with the default message', () => {
    const found = asTwoFactor(new ApiError('x', 401, 'TWO_FACTOR_REQUIRED', { challenge: 'ch-1' }));
    expect(found).toBeInstanceOf(TwoFactorRequiredError);
    expect(found).toBeInstanceOf(Error);
    expect(found).toMatchObject({
      name: 'TwoFactorRequiredError',
      challenge: 'ch-1',
      message: 'Digite o código de 6 dígitos do seu autenticador.',
    });
  });

  // Identity matters here, because wrapping the error again would lose its custom message 'outra'.
  test('passes an existing one through unchanged', () => {
    const error = new TwoFactorRequiredError('c', 'outra');
    expect(asTwoFactor(error)).toBe(error);
  });

  // Each row stops at a different guard: the error's kind, its code, or the challenge having to be
  // a non-empty string.
  test.each([
    ['no challenge', new ApiError('x', 401, 'TWO_FACTOR_REQUIRED', {})],
    ['an empty challenge', new ApiError('x', 401, 'TWO_FACTOR_REQUIRED', { challenge: '' })],
    ['a challenge that is not text', new ApiError('x', 401, 'TWO_FACTOR_REQUIRED', { challenge: 5 as never })],
    ['another code', new ApiError('x', 401, 'INVALID_CREDENTIALS', { challenge: 'c' })],
    ['a network failure', new TypeError('Network request failed')],
    ['nothing', undefined],
  ])('gives null for %s', (_label, error) => {
    expect(asTwoFactor(error)).toBeNull();
  });
});

describe('lockoutSeconds', () => {
  // Fractions round up, so 0.2 becomes 1 and the wait does not end early. Numeric text is
  // converted, while a missing, zero, negative, blank, unreadable or infinite wait falls back to
  // 60.
  test.each([
    [0.2, 1],
    [90, 90],
    ['45', 45],
    [undefined, 60],
    [0, 60],
    [-5, 60],
    ['', 60],
    ['soon', 60],
    [Infinity, 60],
  ])('a wait of %p gives %p', (wait, expected) => {
    expect(lockoutSeconds(locked(wait))).toBe(expected);
  });

  // Null means "not a lock", unlike the fallback of 60. The first row carries a wait of 30 and
  // still gives null, because the code is tested first.
  test.each([
    ['another code', new ApiError('x', 401, 'INVALID_CREDENTIALS', { retryAfterSeconds: 30 })],
    ['a second-factor request', new TwoFactorRequiredError('c')],
    ['a network failure', new TypeError('Network request failed')],
  ])('gives null for %s', (_label, error) => {
    expect(lockoutSeconds(error)).toBeNull();
  });
});

// Rounding up happens before the split into minutes and seconds: 59.2 becomes 60 and prints as
// 1:00, not 0:60. 754 is 12 * 60 + 34, and an hour stays at 60 minutes.
test.each([
  [0, '0:00'],
  [-3, '0:00'],
  [NaN, '0:00'],
  [5, '0:05'],
  [59.2, '1:00'],
  [754, '12:34'],
  [3600, '60:00'],
])('formatCountdown(%p) is %p', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});

test.each([
  [0, 'Pode tentar de novo agora.'],
  [-1, 'Pode tentar de novo agora.'],
  [75, 'Muitas tentativas para esta conta. Tente de novo em 1:15 ou recupere a senha.'],
])('lockoutMessage(%p)', (seconds, text) => {
  expect(lockoutMessage(seconds)).toBe(text);
});

// Separators are removed before the cut to six, so '12 34-56 7' becomes 1234567 and then 123456.
// Digits of other scripts are dropped, and the result stays text to keep leading zeros.
test.each([
  ['12 34-56 7', '123456'],
  ['abc', ''],
  ['١٢٣456', '456'],
  ['0000001', '000000'],
])('normalizeOtp(%p) is %p', (typed, code) => {
  expect(normalizeOtp(typed)).toBe(code);
});

describe('isValidEmail', () => {
  // Whitespace around the address is tolerated, inside it is not. A one-letter last label is
  // accepted in empresa.com.b but refused in empresa.c.
  test.each([
    ['  ana@empresa.com\t\n', true],
    ['ana@empresa.com.b', true],
    ['a@bc.de', true],
    ['ana maria@empresa.com', false],
    ['ana@em@presa.com', false],
    ['ana@empresa', false],
    ['ana@.com', false],
    ['ana@empresa.c', false],
    ['@empresa.com', false],
    ['ana@', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('validateNewPassword', () => {
  const ok = 'senha1234';
  // Some rows break several rules at once to fix which message wins: a missing current password
  // beats a short new one, and the 73 characters (36 * 2 + 1) are reported before the differing
  // confirmation. The trailing space in the last row shows that the confirmation is compared
  // untrimmed.
  test.each([
    ['an empty current password, whatever else is wrong', ['', 'x', 'y'], 'Informe a senha atual.'],
    ['seven characters', ['atual', 'abc1234', 'abc1234'], 'A nova senha precisa ter no mínimo 8 caracteres.'],
    ['73 characters', ['atual', 'a1'.repeat(36) + 'b', 'x'], 'A nova senha pode ter no máximo 72 caracteres.'],
    ['eight digits alone', ['atual', '12345678', '12345678'], 'A nova senha precisa ter ao menos uma letra e um número.'],
    ['letters alone', ['atual', 'abcdefgh', 'abcdefgh'], 'A nova senha precisa ter ao menos uma letra e um número.'],
    ['digits of another script', ['atual', 'abcdefg١', 'abcdefg١'], 'A nova senha precisa ter ao menos uma letra e um número.'],
    ['the current one again', [ok, ok, ok], 'A nova senha deve ser diferente da senha atual.'],
    ['a confirmation that differs', ['atual', ok, ok + ' '], 'A confirmação não confere com a nova senha.'],
  ])('%s', (_label, [current, next, confirmation], message) => {
    expect(validateNewPassword(current, next, confirmation)).toBe(message);
  });

  // Length is counted in UTF-16 units: three emoji give 6 and 'a1' adds 2, which just reaches the
  // minimum of 8.
  test.each([
    ['exactly 8', 'abcdef12'],
    ['exactly 72', 'a1'.repeat(36)],
    ['× as the only letter (the whole U+00C0–U+00FF block counts)', '×1234567'],
    ['characters outside the BMP counting two each', '😀😀😀a1'],
  ])('accepts %s', (_label, next) => {
    expect(validateNewPassword('atual', next, next)).toBeNull();
  });
});
