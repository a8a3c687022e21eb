/*
 * Drives the browser's shareText against a replaced global navigator and reads the outcome from
 * the toasts that a rendered ToastHost shows. Whether the installed object has a share function
 * decides which branch runs.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ToastHost } from '@/core';

import { COPIED, SHARE_FAILED, shareText } from './share.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
/**
 * The property must stay configurable, or the next test's call and the restore in afterEach would
 * throw on redefining it.
 */
function withNavigator(value: object) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

test('the browser share sheet is used where there is one; a dismissal says nothing', async () => {
  const share = jest.fn(async () => {
    // A dismissal is told by the error's name alone; under another name this rejection would fall
    // through to the clipboard and break the writeText check.
    throw Object.assign(new Error('cancelado'), { name: 'AbortError' });
  });
  const writeText = jest.fn(async () => undefined);
  withNavigator({ share, clipboard: { writeText } });
  render(<ToastHost />);
  await act(() => shareText('Posição de Van 02', 'Posição de Van 02'));
  expect(share).toHaveBeenCalledWith({ title: 'Posição de Van 02', text: 'Posição de Van 02' });
  expect(writeText).not.toHaveBeenCalled();
  expect(screen.queryByText(COPIED)).toBeNull();
});

test.each([
  ['copied', async () => undefined, COPIED],
  ['refused', async () => Promise.reject(new Error('negado')), SHARE_FAILED],
])('without a share sheet the text is %s and the user told so', async (_, write, text) => {
  const writeText = jest.fn(write);
  withNavigator({ clipboard: { writeText } });
  render(<ToastHost />);
  await act(() => shareText('linha 1\nlinha 2'));
  expect(writeText).toHaveBeenCalledWith('linha 1\nlinha 2');
  expect(screen.getByText(text)).toBeOnTheScreen();
});
