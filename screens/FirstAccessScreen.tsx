/*
 * Makes a person with a temporary password choose a new one before going on to the index route.
 * Both the button and the keyboard's done key call submit, which checks the fields, sends the
 * change, refreshes the session's user, plays the splash and then navigates. Refs hold what must
 * survive across awaits without a re-render: whether the server accepted the password and whether
 * the screen is still mounted.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { api, Button, Header, Label, playBrandSplash, Screen, useSession, useTheme, validateNewPassword } from '@/core';
import { PasswordInput } from '@/components/CredentialInputs';
import { actionErrorText } from '@/lib/errorText';
import { useOneAtATime } from '@/lib/useOneAtATime';
import { useSignOut } from '@/lib/useSignOut';

const CHANGE_FAILED = 'Não foi possível trocar a senha.';

export function FirstAccessScreen() {
  const router = useRouter();
  const { colors } = useTheme().theme;
  const { user, passwordChanged } = useSession();
  const { signingOut, signOut } = useSignOut();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const saving = useOneAtATime();
  // Once the server has taken the new password, the temporary one is gone: a retry after a
  // failed read of the user must only read again, never send the old password once more.
  const accepted = useRef(false);
  const mounted = useRef(true);
  const nextField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);

  useEffect(() => {
    // Set again on mount because React's development strict mode can run the cleanup and then the
    // effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function submit() {
    // Returns before validating, so a second submit during a save cannot put an error on the
    // screen.
    if (saving.isRunning()) return;
    // Once the password is accepted the fields no longer matter, so editing or emptying them does
    // not block a retry.
    if (!accepted.current) {
      const problem = validateNewPassword(current, next, confirmation);
      if (problem) {
        setError(problem);
        return;
      }
    }
    await saving.run(async () => {
      setError(null);
      try {
        if (!accepted.current) {
          await api.put('/api/auth/password', { currentPassword: current, newPassword: next });
          // Set only after the request resolves: a refused change leaves it false, and the next
          // attempt sends again.
          accepted.current = true;
        }
        await passwordChanged();
        await playBrandSplash();
        // The screen may have gone away while the splash played; navigating then would override
        // wherever the person is now.
        if (mounted.current) router.replace('/');
      } catch (failure) {
        // Catches a failure of any step above, and the fallback text is used for errors without a
        // message meant for the user.
        setError(actionErrorText(failure, CHANGE_FAILED));
      }
    });
  }

  return (
    <Screen>
      <Header eyebrow="PRIMEIRO ACESSO" title="Crie sua senha" subtitle={user?.email ?? null} />
      <Label color={colors.textSoft}>
        Sua empresa criou esta conta com uma senha provisória. Escolha agora a senha definitiva (8 a 72 caracteres, com
        letra e número).
      </Label>
      <PasswordInput label="Senha provisória" value={current} onChangeText={setCurrent} next={nextField} />
      <PasswordInput ref={nextField} label="Nova senha" value={next} onChangeText={setNext} fresh next={confirmationField} />
      <PasswordInput
        ref={confirmationField}
        label="Confirme a nova senha"
        value={confirmation}
        onChangeText={setConfirmation}
        fresh
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        error={error}
      />
      <Button title="Salvar e entrar" icon="lock-check" onPress={() => void submit()} loading={saving.running} />
      <Button title="Sair da conta" variant="quiet" loading={signingOut} onPress={signOut} />
    </Screen>
  );
}
