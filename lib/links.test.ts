/*
 * Covers the scheme filter on its own, then the opener that applies it before calling the system.
 * The toasts are mocked and Linking is spied on, so each outcome shows as a recorded call.
 */
import { Linking } from 'react-native';

import { toast } from '@/core';

import { openUrl, safeUrl } from './links';

jest.mock('@/core', () => ({ toast: { info: jest.fn(), error: jest.fn() } }));

// Clears recorded calls, so a "not called" check doesn't see the calls of an earlier test.
afterEach(() => jest.clearAllMocks());

// Schemes match in any letter case and outer spaces are trimmed first; a link without a scheme,
// such as "//example.com", is refused.
test.each([
  ['tel:+5511999990000', true],
  ['TEL:190', true],
  ['https://wa.me/5511999990000', true],
  ['http://maps.example.com/?q=1,2', true],
  ['geo:-23.5,-46.6', true],
  ['  https://example.com  ', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///etc/passwd', false],
  ['whatsapp://send?phone=1', false],
  ['data:text/html,<b>x</b>', false],
  ['//example.com', false],
  ['sem-esquema', false],
])('%j is opened: %s', (url, allowed) => {
  expect(safeUrl(url) !== undefined).toBe(allowed);
});

describe('openUrl', () => {
  test('hands an allowed link, trimmed, to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openUrl(' tel:193 ');
    expect(open).toHaveBeenCalledWith('tel:193');
  });

  // Three spaces are truthy, so only the trim check sends them down this path.
  test.each([[undefined], [null], [''], ['   ']])('without a link (%j) says there is no phone', async (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const info = jest.mocked(toast.info);
    await openUrl(url);
    expect(open).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('Sem telefone cadastrado.');
  });

  // An undefined text selects the default parameter, hence the general message.
  test.each([
    ['a refused scheme', 'javascript:alert(1)', undefined, 'Não foi possível abrir.'],
    ['a failing opener', 'tel:190', undefined, 'Não foi possível abrir.'],
    ['a failing opener with the caller text', 'https://wa.me/55', 'Não foi possível abrir o WhatsApp.', 'Não foi possível abrir o WhatsApp.'],
  ])('%s shows the failure text and never throws', async (_name, url, text, expected) => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const error = jest.mocked(toast.error);
    // The opener rejects here, so resolving proves that openUrl catches the error.
    await expect(openUrl(url, text)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expected);
    // A refused scheme returns before the opener is reached.
    if (url.startsWith('javascript')) expect(open).not.toHaveBeenCalled();
  });
});
