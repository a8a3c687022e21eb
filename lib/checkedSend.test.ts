/*
 * Runs sendChecked once with a problem and once without, and checks that either a toast is shown
 * or the send is called, not both.
 */
import { registerToastHost, type ToastItem } from '@/core/ui/toast';

import { sendChecked } from './checkedSend';

test.each([
  ['a problem is told and nothing is sent', 'Informe o nome do grupo.', ['danger: Informe o nome do grupo.'], 0],
  ['a form with no problem is sent, silently', null, [], 1],
])('%s', (_case, problem, shown, sends) => {
  const toasts: string[] = [];
  // An error toast reaches the host with the tone "danger".
  const unregister = registerToastHost({ show: (item: ToastItem) => toasts.push(`${item.tone}: ${item.text}`), hide: () => {} });
  const send = jest.fn(async () => true);
  sendChecked(problem, send);
  unregister();
  expect(toasts).toEqual(shown);
  expect(send).toHaveBeenCalledTimes(sends);
});
