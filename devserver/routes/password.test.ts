/*
 * Drives the password change and the reset by code against one running server whose demo password
 * the test chooses. Knowing that password and a challenge's id, the tests work out the code with
 * resetCode instead of reading a mail. Changes last for the whole run, so the two tests that set a
 * new password use different accounts.
 */
import { type DevServer, startDevServer } from '../server';
import { anonymousClient, refusal, signedInClient } from '../testClient';
import { RESET_CONFIRM_PATH, RESET_REQUEST_PATH, RESET_SENT_MESSAGE, passwordState, resetCode } from './password';

const PASSWORD = 'senha-demo-7';
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true, demoPassword: PASSWORD });
});
afterAll(() => server.close());

const client = () => anonymousClient(server);
const signIn = (email: string, password: string) => signedInClient(server, email, undefined, password);

test('a temporary password is changed once, with the session kept through refusals, and the old one stops working', async () => {
  const api = await signIn('troca@demo.dizuz.app', PASSWORD);
  await expect(api.get('/api/auth/me')).resolves.toMatchObject({ user: { mustChangePassword: true } });

  const change = (currentPassword: string, newPassword: string) => refusal(api.put('/api/auth/password', { currentPassword, newPassword }));
  // The refusals come first because the successful change makes PASSWORD useless as the current
  // password. All three calls share one session, so a refusal that ended it would break the calls
  // after it.
  expect(await change('errada', 'definitiva9')).toBe('400 INVALID_PASSWORD');
  expect(await change(PASSWORD, 'semnumero')).toBe('400 WEAK_PASSWORD');
  expect(await change(PASSWORD, 'definitiva9')).toBe('ok');

  // The change ends the person's other sessions but spares the one that made it, so this client
  // can still ask.
  await expect(api.get('/api/auth/me')).resolves.toMatchObject({ user: { mustChangePassword: false } });
  expect(await refusal(signIn('troca@demo.dizuz.app', PASSWORD))).toBe('401 INVALID_CREDENTIALS');
  expect(await refusal(signIn('troca@demo.dizuz.app', 'definitiva9'))).toBe('ok');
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
  // Adding one modulo 1,000,000 gives a code that is sure to differ and still has six digits:
  // 999999 becomes 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  expect(await confirm(wrong, 'redefinida1')).toBe('400 INVALID_CODE');
  // Digits alone are too weak. The right code was sent, but the challenge is deleted only after
  // the new password passes, so the next call can use it again.
  expect(await confirm(code, '12345678')).toBe('400 WEAK_PASSWORD');
  expect(await confirm(code, 'redefinida1')).toBe('ok');
  expect(await confirm(code, 'redefinida2')).toBe('400 INVALID_CODE');

  expect(await refusal(signIn('admin@demo.dizuz.app', 'redefinida1'))).toBe('ok');
  notice.mockRestore();
});

test('an unknown address gets the same answer and a challenge that no code opens', async () => {
  const notice = jest.spyOn(server.ctx, 'notice');
  const api = client();
  const answer = await api.postPublic<{ message: string; challengeId: string }>(RESET_REQUEST_PATH, { email: 'ninguem@demo.dizuz.app' });
  expect(answer).toEqual({ message: RESET_SENT_MESSAGE, challengeId: expect.any(String) });
  expect(notice).not.toHaveBeenCalled();
  // This is the very code stored with the challenge. It is still refused, because the challenge
  // has no user id, and the answer is the same as for a mistyped code.
  const code = resetCode(PASSWORD, answer.challengeId);
  expect(await refusal(api.postPublic(RESET_CONFIRM_PATH, { challengeId: answer.challengeId, code, newPassword: 'redefinida1' }))).toBe('400 INVALID_CODE');
  expect(await refusal(api.postPublic(RESET_REQUEST_PATH, { email: 'sem-dominio' }))).toBe('400 INVALID_INPUT');
  notice.mockRestore();
});
