/*
 * Tables of inputs and expected results for the colour a tone gets and for the tone read out of a
 * status text.
 */
import { makeTheme } from '@/core/theme';

import { inferTone, toneColor } from './tone';

const light = makeTheme(false).colors;
const dark = makeTheme(true).colors;

// Tones are compared as exact strings, so "Danger" with a capital falls to the default colour just
// as an empty or undefined tone does.
test.each([
  ['success', light.success],
  ['warning', light.warning],
  ['danger', light.danger],
  ['info', light.info],
  ['muted', light.muted],
  ['primary', light.primaryBright],
  ['', light.primaryBright],
  [undefined, light.primaryBright],
  ['Danger', light.primaryBright],
])('toneColor(%p) is %s', (tone, colour) => {
  expect(toneColor(tone, light)).toBe(colour);
});

test('muted follows the variant', () => {
  expect(toneColor('muted', dark)).toBe(dark.muted);
  // Without this the line above would also pass if both variants had the same muted colour.
  expect(dark.muted).not.toBe(light.muted);
});

// Success phrases are tried first, which is why "Online, com erro" is success and not danger. "Sem
// erro" holds a danger word, but the negation before it makes the match be skipped, and muted is
// what remains.
test.each([
  ['Em movimento', 'success'],
  ['ONLINE', 'success'],
  ['Ao vivo', 'success'],
  ['Ativo', 'success'],
  ['3 ativos', 'success'],
  ['GPS ok', 'success'],
  ['reconnecting', 'warning'],
  ['Atenção', 'warning'],
  ['2 pendentes', 'warning'],
  ['Parado', 'warning'],
  ['Crítico', 'danger'],
  ['Erro', 'danger'],
  ['Bloqueado', 'danger'],
  ['Desvinculado', 'muted'],
  ['Sem sinal', 'muted'],
  ['Online, com erro', 'success'],
  // whole words only: a word inside another is not the word
  ['Inativo', 'muted'],
  ['Desbloqueado', 'muted'],
  ['Offlined', 'muted'],
  // the state named is absent
  ['Aguardando GPS', 'muted'],
  ['Sem erro', 'muted'],
  ['Não ativo', 'muted'],
])('%p reads as %s', (status, tone) => {
  expect(inferTone(status)).toBe(tone);
});
