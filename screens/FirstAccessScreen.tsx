import { Screen, Header } from '@/core/ui';

// Stands in until the sign-in and access screens land.
export function FirstAccessScreen() {
  return (
    <Screen>
      <Header title="Primeiro acesso" />
    </Screen>
  );
}
