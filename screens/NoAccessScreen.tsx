/*
 * Tells a signed-in person why no company opens and offers two ways on: ask again or sign out. The
 * error held by the company context picks between "could not check" and "nobody authorised this
 * e-mail". A re-check reloads that context and, if it succeeds, goes to the start route, which
 * decides where the person belongs; if it fails, the screen stays and a toast tells why.
 */
import { useRouter } from 'expo-router';

import { Button, EmptyState, Header, Screen, toast, useSession } from '@/core';
import { useCompany } from '@/lib/company';
import { LOAD_FAILED, actionErrorText } from '@/lib/errorText';
import { useOneAtATime } from '@/lib/useOneAtATime';
import { useSignOut } from '@/lib/useSignOut';

export function NoAccessScreen() {
  const router = useRouter();
  const { user } = useSession();
  const { signingOut, signOut } = useSignOut();
  const { error, reload } = useCompany();
  // Its run method wraps the re-check, and its running flag drives the button's loading state.
  const checking = useOneAtATime();

  async function checkAgain() {
    await checking.run(async () => {
      try {
        await reload();
        // Reached only when reload has resolved. Replacing keeps this screen from staying behind
        // the next one.
        router.replace('/');
      } catch (failure) {
        // A failed re-check clears nothing on screen by itself: without this the person would read
        // "no company authorised this e-mail" when the check never got an answer.
        toast.error(actionErrorText(failure, LOAD_FAILED));
      }
    });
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
        action={<Button title="Verificar de novo" icon="refresh" onPress={() => void checkAgain()} loading={checking.running} />}
      />
      <Button title="Sair da conta" variant="secondary" icon="logout" loading={signingOut} onPress={signOut} />
    </Screen>
  );
}
