import { Screen, Header } from '@/core/ui';

// Stands in until the sign-in and access screens land.
export function NoAccessScreen() {
  return (
    <Screen>
      <Header title="Sem acesso" />
    </Screen>
  );
}
