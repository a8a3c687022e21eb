import type { ThemeColors } from '@/core/theme';

export type Tone = 'primary' | 'success' | 'warning' | 'danger' | 'info' | 'muted';

export function toneColor(tone: Tone | string | null | undefined, colors: ThemeColors): string {
  switch (tone) {
    case 'success':
      return colors.success;
    case 'warning':
      return colors.warning;
    case 'danger':
      return colors.danger;
    case 'info':
      return colors.info;
    case 'muted':
      return colors.muted;
    default:
      return colors.primaryBright;
  }
}

const TONE_WORDS: readonly (readonly [Tone, readonly string[]])[] = [
  ['success', ['ONLINE', 'MOVING', 'PROTEGIDO', 'AO VIVO', 'ATIVO', 'GPS', 'EM MOVIMENTO']],
  ['warning', ['RECONNECTING', 'ATENÇÃO', 'PENDENTE', 'PARADO']],
  ['danger', ['OFFLINE', 'ERRO', 'BLOQUEADO', 'CRÍTICO']],
];

// A word right after one of these says the state is absent ("Aguardando GPS", "Sem erro").
const NEGATIONS = new Set(['SEM', 'AGUARDANDO', 'NÃO', 'NAO']);

function wordsOf(text: string): string[] {
  return text.toUpperCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean);
}

function containsPhrase(words: string[], phrase: string[]): boolean {
  for (let i = 0; i + phrase.length <= words.length; i += 1) {
    if (i > 0 && NEGATIONS.has(words[i - 1])) continue;
    const matches = phrase.every((word, k) => {
      const candidate = words[i + k];
      // The last word may carry a plural "S" ("2 pendentes", "Ativos").
      return candidate === word || (k === phrase.length - 1 && candidate === `${word}S`);
    });
    if (matches) return true;
  }
  return false;
}

/**
 * The tone a status text reads as. Words are matched whole, so that "Inativo" is not taken for
 * "ATIVO".
 */
export function inferTone(status: string): Tone {
  const words = wordsOf(status);
  for (const [tone, phrases] of TONE_WORDS) {
    if (phrases.some((phrase) => containsPhrase(words, phrase.split(' ')))) return tone;
  }
  return 'muted';
}
