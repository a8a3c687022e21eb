/*
 * Shows the signed-in user, the current company, the appearance choice, the notification
 * permission and the sign-out button. The permission is read once on mount and then overwritten
 * with the answer to the "Permitir" button, so the card follows that answer without a second read.
 * The two exported text builders depend on their arguments alone and can be checked without
 * rendering.
 */
import { StyleSheet } from 'react-native';

import { API_URL, Button, formatCount, Label, SectionTitle, toast, typography, useHelpScreen, useSession, useTheme } from '@/core';
import { AppearancePicker } from '@/components/AppearancePicker';
import { FactCard } from '@/components/FactCard';
import { ManagementScreen } from '@/components/ManagementScreen';
import { appVersionName } from '@/lib/appVersion';
import { useCompany } from '@/lib/company';
import { ensureNotificationPermission, notificationsAllowed } from '@/lib/notifications';
import { useAsync } from '@/lib/useAsync';
import { useSignOut } from '@/lib/useSignOut';
import { useWatchlist } from '@/lib/watch/store';

/**
 * Each count picks its own singular or plural: 2 companies and 1 watched vehicle give "2 empresas
 * · 1 veículo vigiado nesta". The closing "nesta" refers to the company named in the card's title.
 */
export function companyLine(companies: number, watched: number): string {
  return `${formatCount(companies, 'empresa', 'empresas')} · ${formatCount(watched, 'veículo vigiado', 'veículos vigiados')} nesta`;
}

/**
 * Names the server next to the version, so a user can read out which base URL this build talks to.
 */
export function aboutLine(version: string, baseUrl: string): string {
  return `Orvanta Dizuz ${version} · servidor ${baseUrl}. Troca de senha e dados pessoais: no portal da empresa.`;
}

/** The manager's own page: who is signed in, the company, appearance, notifications, sign-out. */
export function ProfileScreen() {
  useHelpScreen('gestao/perfil');
  const { colors } = useTheme().theme;
  const { user } = useSession();
  const { company, companies } = useCompany();
  const { ids } = useWatchlist();
  const { signingOut, signOut } = useSignOut();
  // Not known until the first answer; until then the card offers to allow.
  const permission = useAsync(notificationsAllowed, []);
  // Null stands for "not answered yet". The card tests for truth, so unknown and refused look the
  // same and both offer the button.
  const allowed = permission.data ?? null;

  // The answer is stored whether it is yes or no, which redraws the card at once. A refusal also
  // sends the user to the device settings, because the card alone would look unchanged.
  const allow = async () => {
    const answer = await ensureNotificationPermission();
    permission.setData(answer);
    if (!answer) toast.error('Permita nas configurações do aparelho.');
  };

  // An empty user name falls back to "Perfil", since the test is for truth and not just for null.
  // A missing company still draws its card, with a dash as the title.
  return (
    <ManagementScreen eyebrow="CONTA" title={user?.name || 'Perfil'} subtitle={user?.email}>
      <FactCard
        icon={{ name: 'office-building', color: colors.primaryBright }}
        title={company?.name ?? '—'}
        lines={[companyLine(companies.length, ids.length)]}
      />
      <AppearancePicker />
      <SectionTitle title="Notificações" />
      <FactCard
        icon={allowed ? { name: 'bell-ring', color: colors.success } : { name: 'bell-off', color: colors.warning }}
        title={allowed ? 'Avisos permitidos' : 'Avisos desligados'}
        lines={['Locais, disparados pelo app com os eventos dos veículos vigiados.']}
        trailing={allowed ? null : <Button title="Permitir" compact onPress={() => void allow()} />}
      />
      <SectionTitle title="Sobre" />
      <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
        {aboutLine(appVersionName(), API_URL)}
      </Label>
      <Button title="Sair da conta" variant="danger" icon="logout" loading={signingOut} onPress={signOut} />
    </ManagementScreen>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: typography.small },
});
