/** A typed e-mail of an acceptable shape: local part, one at sign, a domain with a real dot. */
export function isValidEmail(text: string): boolean {
  if (typeof text !== 'string') return false;
  const match = /^([^\s@]+)@([^\s@]+)$/.exec(text.trim());
  if (!match) return false;
  const domain = match[2];
  // Some full stop has at least one character before it and at least two after it.
  return domain.slice(1, -2).includes('.');
}

const LETTER = /[A-Za-z\u00C0-\u00FF]/;
const DIGIT = /[0-9]/;

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 72;

/** The message of the first password rule broken, or null. Nothing is trimmed. */
export function validateNewPassword(current: string, next: string, confirmation: string): string | null {
  if (!current) return 'Informe a senha atual.';
  if (next.length < PASSWORD_MIN_LENGTH) return 'A nova senha precisa ter no mínimo 8 caracteres.';
  if (next.length > PASSWORD_MAX_LENGTH) return 'A nova senha pode ter no máximo 72 caracteres.';
  if (!LETTER.test(next) || !DIGIT.test(next)) return 'A nova senha precisa ter ao menos uma letra e um número.';
  if (next === current) return 'A nova senha deve ser diferente da senha atual.';
  if (confirmation !== next) return 'A confirmação não confere com a nova senha.';
  return null;
}
