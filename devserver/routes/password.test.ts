import { type ApiClient, createApiClient, createCookieJar } from '@/core/api';
import { nodeFetch } from '@/jest/nodeFetch';

import { type DevServer, startDevServer } from '../server';
import { RESET_CONFIRM_PATH, RESET_REQUEST_PATH, RESET_SENT_MESSAGE, passwordState, resetCode } from './password';

const PASSWORD = 'senha-demo-7';
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true, demoPassword: PASSWORD });
});
afterAll(() => server.close());

function client(): ApiClient {
  const data = new Map<string, string>();
  const store = { get: async (k: string) => data.get(k) ?? null, set: async (k: string, v: string) => void data.set(k, v), remove: async (k: string) => void data.delete(k) };
  return createApiClient({ baseUrl: server.url, fetch: nodeFetch, jar: createCookieJar(store, 'k') });
}

const refusal = (promise: Promise<unknown>) => promise.then(() => 'accepted', (e: { status: number; code: string }) => `${e.status} ${e.code}`);

const signIn = (api: ApiClient, email: string, password: string) => api.postPublic('/api/auth/login', { email, password });

test('a temporary password is changed once, with the session kept through refusals, and the old one stops working', async () => {
  const api = client();
  await signIn(api, 'troca@demo.dizuz.app', PASSWORD);
  await expect(api.get('/api/auth/me')).resolves.toMatchObject({ user: { mustChangePassword: true } });

  const change = (currentPassword: string, newPassword: string) => refusal(api.put('/api/auth/password', { currentPassword, newPassword }));
  expect(await change('errada', 'definitiva9')).toBe('400 INVALID_PASSWORD');
  expect(await change(PASSWORD, 'semnumero')).toBe('400 WEAK_PASSWORD');
  expect(await change(PASSWORD, 'definitiva9')).toBe('accepted');

  await expect(api.get('/api/auth/me')).resolves.toMatchObject({ user: { mustChangePassword: false } });
  expect(await refusal(signIn(client(), 'troca@demo.dizuz.app', PASSWORD))).toBe('401 INVALID_CREDENTIALS');
  expect(await refusal(signIn(client(), 'troca@demo.dizuz.app', 'definitiva9'))).toBe('accepted');
});

test('a reset code, sent as a mail would carry it, sets a new password once; wrong codes and weak passwords leave it usable', async () => {
  const notice = jest.spyOn(server.ctx, 'notice');
  const api = client();
  const answer = await api.postPublic<{ message: string; challengeId: string }>(RESET_REQUEST_PATH, { email: 'admin@demo.dizuz.app' });
  expect(answer.message).toBe(RESET_SENT_MESSAGE);
  const code = resetCode(PASSWORD, answer.challengeId);
  expect(passwordState(server.state).lastCode.get('u-admin')).toBe(code);
  expect(notice).toHaveBeenCalledWith(expect.stringContaining(code));
  expect(api.hasSession()).toBe(false);

  const confirm = (sent: string, newPassword: string) =>
    refusal(api.postPublic(RESET_CONFIRM_PATH, { challengeId: answer.challengeId, code: sent, newPassword }));
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  expect(await confirm(wrong, 'redefinida1')).toBe('400 INVALID_CODE');
  expect(await confirm(code, '12345678')).toBe('400 WEAK_PASSWORD');
  expect(await confirm(code, 'redefinida1')).toBe('accepted');
  expect(await confirm(code, 'redefinida2')).toBe('400 INVALID_CODE');

  expect(await refusal(signIn(client(), 'admin@demo.dizuz.app', 'redefinida1'))).toBe('accepted');
  notice.mockRestore();
});

test('an unknown address gets the same answer and a challenge that no code opens', async () => {
  const notice = jest.spyOn(server.ctx, 'notice');
  const api = client();
  const answer = await api.postPublic<{ message: string; challengeId: string }>(RESET_REQUEST_PATH, { email: 'ninguem@demo.dizuz.app' });
  expect(answer).toEqual({ message: RESET_SENT_MESSAGE, challengeId: expect.any(String) });
  expect(notice).not.toHaveBeenCalled();
  const code = resetCode(PASSWORD, answer.challengeId);
  expect(await refusal(api.postPublic(RESET_CONFIRM_PATH, { challengeId: answer.challengeId, code, newPassword: 'redefinida1' }))).toBe('400 INVALID_CODE');
  expect(await refusal(api.postPublic(RESET_REQUEST_PATH, { email: 'sem-dominio' }))).toBe('400 INVALID_INPUT');
  notice.mockRestore();
});
