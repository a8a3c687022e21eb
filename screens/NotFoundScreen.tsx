import { useRouter } from 'expo-router';

import { Button, EmptyState, Header, Screen } from '@/core';

export const NOT_FOUND_TITLE = 'Página não encontrada';

/** What an address of no screen shows, in the app's words, with the way back to its start. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <Screen>
      <Header eyebrow="ORVANTA DIZUZ" title={NOT_FOUND_TITLE} />
      <EmptyState
        icon="magnify"
        title="Este endereço não leva a nenhuma tela"
        message="O link pode estar incompleto ou a tela pode ter mudado de lugar."
        // The start decides where the person belongs: the sign-in, the company or the fleet.
        action={<Button title="Ir para o início" icon="home-variant" onPress={() => router.replace('/')} />}
      />
    </Screen>
  );
}
