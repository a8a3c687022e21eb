import { Screen, Header } from '@/core/ui';

// Stands in until the sign-in and access screens land.
export function AuthScreen() {
  return (
    <Screen>
      <Header title="Entrar" />
    </Screen>
  );
}
