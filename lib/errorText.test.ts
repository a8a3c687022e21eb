/*
 * Runs each failure through both text functions: loads show any message except a `TypeError`'s,
 * while actions show only an API error's message and otherwise the caller's fallback.
 */
import { ApiError } from '@/core';

import { actionErrorText, loadErrorText } from './errorText';

test.each([
  ['an API error', new ApiError('Empresa não encontrada.', 404), 'Empresa não encontrada.', 'Empresa não encontrada.'],
  ['the platform network failure', new TypeError('Network request failed'), 'Não foi possível carregar.', 'Falhou.'],
  ["the app's own error", new Error('Tipo de relatório desconhecido.'), 'Tipo de relatório desconhecido.', 'Falhou.'],
  ['a thrown value without a message', 'x', 'Não foi possível carregar.', 'Falhou.'],
])('%s', (_label, error, loadText, actionText) => {
  expect(loadErrorText(error)).toBe(loadText);
  expect(actionErrorText(error, 'Falhou.')).toBe(actionText);
});
