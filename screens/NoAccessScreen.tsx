import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { Button, EmptyState, Header, Screen, toast, useSession } from '@/core';
import { useCompany } from '@/lib/company';
import { LOAD_FAILED, actionErrorText } from '@/lib/errorText';
import { useSignOut } from '@/lib/useSignOut';

export function NoAccessScreen() {
  const router = useRouter();
  const { user } = useSession();
  const { signingOut, signOut } = useSignOut();
  const { error, reload } = useCompany();
  const [checking, setChecking] = useState(false);
  const busy = useRef(false);

  async function checkAgain() {
    if (busy.current) return;
    busy.current = true;
    setChecking(true);
    try {
      await reload();
      router.replace('/');
    } catch (failure) {
      // A failed re-check clears nothing on screen by itself: without this the person would read
      // "no company authorised this e-mail" when the check never got an answer.
      toast.error(actionErrorText(failure, LOAD_FAILED));
    } finally {
      busy.current = false;
      setChecking(false);
    }
  }

  return (
    <Screen>
      <Header eyebrow="ORVANTA DIZUZ" title="Sem acesso a uma empresa" subtitle={user?.email ?? null} />
      <EmptyState
        icon="office-building-outline"
        title={error ? 'Não foi possível verificar' : 'Nenhuma empresa autorizou este e-mail'}
        message={
          error ??
          'Peça ao administrador da sua empresa para adicionar seu e-mail como gestor, ou para criar seu acesso como funcionário. Depois toque em "Verificar de novo".'
        }
        action={<Button title="Verificar de novo" icon="refresh" onPress={() => void checkAgain()} loading={checking} />}
      />
      <Button title="Sair da conta" variant="secondary" icon="logout" loading={signingOut} onPress={signOut} />
    </Screen>
  );
}
