/*
 * Shows an employee's account with their jobs, appearance choice and sign-out, plus a footer
 * sentence that carries the app version. Session, company and sign-out state all come from hooks,
 * so the screen keeps none of its own. A manager also gets a button that switches the mode first
 * and then goes back to the root route.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Button, Header, HelpButton, Label, Screen, SectionTitle, typography, useHelpScreen, useSession, useTheme } from '@/core';
import { AppearancePicker } from '@/components/AppearancePicker';
import { FactCard } from '@/components/FactCard';
import { appVersionName } from '@/lib/appVersion';
import { useCompany } from '@/lib/company';
import { useSignOut } from '@/lib/useSignOut';

/** "Orvanta Dizuz 1.4.0. Troca de senha: …"; without a version name no stray blank is left. */
export function versionLine(version: string): string {
  // filter(Boolean) drops an empty version before the join, so '' yields "Orvanta Dizuz. Troca…"
  // with the full stop directly after the name.
  return `${['Orvanta Dizuz', version].filter(Boolean).join(' ')}. Troca de senha: no portal da empresa ou pelo administrador.`;
}

export function EmployeeProfileScreen() {
  useHelpScreen('func/perfil');
  const router = useRouter();
  const { colors } = useTheme().theme;
  const { user } = useSession();
  const { jobs, isManager, setMode } = useCompany();
  const { signingOut, signOut } = useSignOut();

  // The mode must be set before the route changes, since the gate picks its target from it.
  const openManager = async () => {
    await setMode('gestor');
    // The start gate decides where a manager lands: the monitor, or the company picker.
    router.replace('/');
  };

  // An empty name falls back to "Perfil" and an empty e-mail to no subtitle, because || also
  // catches ''.
  return (
    <Screen padBottom={false}>
      <Header eyebrow="CONTA" title={user?.name || 'Perfil'} subtitle={user?.email || null} action={<HelpButton compact />} />
      <SectionTitle title="Vínculos" />
      {jobs.map((job) => (
        <FactCard
          key={job.employeeId}
          icon={{ name: 'office-building', color: colors.primaryBright }}
          title={job.company}
          lines={[job.vehicle ? `Veículo: ${job.vehicle.vehicleName}` : 'Sem veículo designado']}
        />
      ))}
      <AppearancePicker />
      {isManager ? <Button title="Abrir modo gestor" icon="account-tie" variant="secondary" onPress={() => void openManager()} /> : null}
      <Label variant="plain" style={[styles.small, { color: colors.muted }]}>
        {versionLine(appVersionName())}
      </Label>
      <Button title="Sair da conta" icon="logout" variant="danger" loading={signingOut} onPress={signOut} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: typography.caption, lineHeight: 17 },
});
