/*
 * Checks when a receipt's image request carries the session cookie. The phone version adds it only
 * if a cookie exists and the address has the API's origin; the browser version sets no header.
 * `cookieHeader` is stubbed per test and restored afterwards.
 */
import { api } from '@/core';

import { receiptSource } from './receiptSource';

// The browser twin, loaded by its own name: the phone build is what the tests resolve by default.
const { receiptSource: webSource } = jest.requireActual<typeof import('./receiptSource.web')>('./receiptSource.web');

afterEach(() => jest.restoreAllMocks());

// The bare `x-1.jpg` cannot be parsed as a URL, so its origin is null and the cookie stays out
// instead of an error being thrown.
test.each([
  ['the API origin with a session', `${api.baseUrl}/api/employee/expenses/x-1/photo`, 'orvanta.sid=abc', { Cookie: 'orvanta.sid=abc' }],
  ['the API origin without a session', `${api.baseUrl}/api/employee/expenses/x-1/photo`, '', undefined],
  ['another origin', 'https://imagens.example.com/x-1.jpg', 'orvanta.sid=abc', undefined],
  ['a text that is no address', 'x-1.jpg', 'orvanta.sid=abc', undefined],
])('on a phone, a receipt of %s carries %p', (_, uri, cookie, headers) => {
  jest.spyOn(api, 'cookieHeader').mockReturnValue(cookie);
  expect(receiptSource(uri)).toEqual(headers ? { uri, headers } : { uri });
});

test('in the browser no header is set: the browser sends its own cookie', () => {
  jest.spyOn(api, 'cookieHeader').mockReturnValue('orvanta.sid=abc');
  const uri = `${api.baseUrl}/api/employee/expenses/x-1/photo`;
  expect(webSource(uri)).toEqual({ uri });
});
