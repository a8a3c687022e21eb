import { Screen, Header } from '@/core/ui';

// Stands in until the sign-in and access screens land.
export function Recuperar() {
  return (
    <Screen>
      <Header title="Recuperar senha" />
    </Screen>
  );
}
