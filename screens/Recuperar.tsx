/*
 * Resets a forgotten password in two steps on one screen, and `challengeId` picks the step: while
 * it is empty only the e-mail form shows, and once it is set the code and new-password form joins
 * it. The request call brings the challenge, which is kept in state and in the saved draft; the
 * confirm call sends it back with the code and the new password. Both calls share one runner and
 * one error banner. The draft is cleared when the reset succeeds or the person goes back from the
 * header.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { api, Banner, Button, Card, Header, Input, isValidEmail, Label, Screen, toast } from '@/core';
import { EmailInput, PasswordInput } from '@/components/CredentialInputs';
import { actionErrorText } from '@/lib/errorText';
import { useOneAtATime } from '@/lib/useOneAtATime';

import { readResetDraft, writeResetDraft } from './resetDraft';

const REQUEST_PATH = '/api/account-security/password-reset/request';
const CONFIRM_PATH = '/api/account-security/password-reset/confirm';
const CODE_MIN_LENGTH = 6;
const PASSWORD_MIN_LENGTH = 8;

type ResetRequestAnswer = { message?: unknown; challengeId?: unknown };

export function Recuperar() {
  const router = useRouter();
  // A reset already under way (the page reloaded while the code was on its way) goes on from
  // its challenge, or the code received could never be used.
  const [draft] = useState(readResetDraft);
  const [email, setEmail] = useState(draft?.email ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [challengeId, setChallengeId] = useState(draft?.challengeId ?? '');
  const [info, setInfo] = useState(draft?.info ?? '');
  const [message, setMessage] = useState('');
  // "Reenviar código" stays pressable, so a second press must find the first one running.
  const sending = useOneAtATime();
  const loading = sending.running;

  // Clears the last error before each call, so the banner speaks of the latest attempt. A
  // rejection is caught here, which is why the callers can drop the promise with `void`.
  async function send(action: () => Promise<void>, fallback: string) {
    await sending.run(async () => {
      setMessage('');
      try {
        await action();
      } catch (failure) {
        setMessage(actionErrorText(failure, fallback));
      }
    });
  }

  function request() {
    // Tested before the e-mail, so a press during a running call does not put up a validation
    // message.
    if (sending.isRunning()) return;
    if (!isValidEmail(email)) {
      setMessage('Informe o e-mail da conta.');
      return;
    }
    void send(async () => {
      const answer = await api.postPublic<ResetRequestAnswer>(REQUEST_PATH, { email: email.trim() });
      const nextInfo = typeof answer?.message === 'string' ? answer.message : '';
      // A resend whose answer has no usable id keeps the current challenge: with "c1" held and an
      // answer of {}, "c1" stays and the code form stays open. On a first request the same answer
      // leaves it empty.
      const nextChallenge = typeof answer?.challengeId === 'string' && answer.challengeId !== '' ? answer.challengeId : challengeId;
      setInfo(nextInfo);
      setChallengeId(nextChallenge);
      if (nextChallenge !== '') writeResetDraft({ email, challengeId: nextChallenge, info: nextInfo });
    }, 'Não foi possível enviar o código.');
  }

  function confirm() {
    if (sending.isRunning()) return;
    // Trimmed once, so the length test and the request see the same text: " 12345 " counts as 5
    // and stops here.
    const typed = code.trim();
    if (typed.length < CODE_MIN_LENGTH) {
      setMessage('Informe o código recebido.');
      return;
    }
    if (password.length < PASSWORD_MIN_LENGTH) {
      setMessage('A nova senha precisa ter ao menos 8 caracteres.');
      return;
    }
    void send(async () => {
      await api.postPublic(CONFIRM_PATH, { challengeId, code: typed, newPassword: password });
      // Reached only when the server took the code; after a refusal the draft and the challenge
      // remain for another try.
      writeResetDraft(null);
      toast.success('Senha redefinida. Entre com a nova senha.');
      // Back to the sign-in screen this one was opened from, rather than a second copy of it.
      router.dismissTo('/auth');
    }, 'Código inválido ou expirado.');
  }

  function back() {
    // Going back gives the reset up, so the next opening starts at the e-mail form.
    writeResetDraft(null);
    if (router.canGoBack()) router.back();
    else router.replace('/auth');
  }

  return (
    <Screen>
      <Header title="Recuperar senha" subtitle="Enviamos um código para o contato da conta" onBack={back} />
      <Card>
        <EmailInput label="E-mail da conta" own value={email} onChangeText={setEmail} editable={challengeId === ''} />
        {challengeId === '' ? <Button title="Enviar código" onPress={request} loading={loading} /> : null}
        {info ? <Label variant="caption">{info}</Label> : null}
      </Card>
      {challengeId !== '' ? (
        <Card>
          <Input
            label="Código recebido"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            inputMode="numeric"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
          />
          <PasswordInput label="Nova senha" value={password} onChangeText={setPassword} fresh hint="Mínimo de 8 caracteres." />
          <Button title="Definir nova senha" onPress={confirm} loading={loading} />
          <Button title="Reenviar código" variant="quiet" onPress={request} />
        </Card>
      ) : null}
      {message ? <Banner tone="danger" message={message} /> : null}
    </Screen>
  );
}
