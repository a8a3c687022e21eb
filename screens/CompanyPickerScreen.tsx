import { Screen, Header } from '@/core/ui';

// Stands in until the sign-in and access screens land.
export function CompanyPickerScreen() {
  return (
    <Screen>
      <Header title="Empresas" />
    </Screen>
  );
}
