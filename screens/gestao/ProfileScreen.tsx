import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import {
  API_URL,
  Button,
  Card,
  formatCount,
  Header,
  HelpButton,
  Icon,
  Label,
  Screen,
  SectionTitle,
  toast,
  typography,
  useHelpScreen,
  useSession,
  useTheme,
} from '@/core';
import { AppearancePicker } from '@/components/AppearancePicker';
import { appVersionName } from '@/lib/appVersion';
import { useCompany } from '@/lib/company';
import { ensureNotificationPermission, notificationsAllowed } from '@/lib/notifications';
import { useAsync } from '@/lib/useAsync';
import { useSignOut } from '@/lib/useSignOut';
import { useWatchlist } from '@/lib/watch/store';

export function companyLine(companies: number, watched: number): string {
  return `${formatCount(companies, 'empresa', 'empresas')} · ${formatCount(watched, 'veículo vigiado', 'veículos vigiados')} nesta`;
}

export function aboutLine(version: string, baseUrl: string): string {
  return `Orvanta Dizuz ${version} · servidor ${baseUrl}. Troca de senha e dados pessoais: no portal da empresa.`;
}

/** The manager's own page: who is signed in, the company, appearance, notifications, sign-out. */
export function ProfileScreen() {
  useHelpScreen('gestao/perfil');
  const router = useRouter();
  const { colors } = useTheme().theme;
  const { user } = useSession();
  const { company, companies } = useCompany();
  const { ids } = useWatchlist();
  const { signingOut, signOut } = useSignOut();
  // Not known until the first answer; until then the card offers to allow.
  const permission = useAsync(notificationsAllowed, []);
  const allowed = permission.data ?? null;

  const allow = async () => {
    const answer = await ensureNotificationPermission();
    permission.setData(answer);
    if (!answer) toast.error('Permita nas configurações do aparelho.');
  };

  return (
    <Screen>
      <Header
        eyebrow="CONTA"
        title={user?.name || 'Perfil'}
        subtitle={user?.email}
        onBack={() => router.back()}
        action={<HelpButton compact />}
      />
      <Card style={styles.row}>
        <Icon name="office-building" color={colors.primaryBright} />
        <View style={styles.rowText}>
          <Label variant="plain" style={[styles.title, { color: colors.text }]}>
            {company?.name ?? '—'}
          </Label>
          <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
            {companyLine(companies.length, ids.length)}
          </Label>
        </View>
      </Card>
      <AppearancePicker />
      <SectionTitle title="Notificações" />
      <Card style={styles.row}>
        <Icon name={allowed ? 'bell-ring' : 'bell-off'} color={allowed ? colors.success : colors.warning} />
        <View style={styles.rowText}>
          <Label variant="plain" style={[styles.title, { color: colors.text }]}>
            {allowed ? 'Avisos permitidos' : 'Avisos desligados'}
          </Label>
          <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
            Locais, disparados pelo app com os eventos dos veículos vigiados.
          </Label>
        </View>
        {allowed ? null : <Button title="Permitir" compact onPress={() => void allow()} />}
      </Card>
      <SectionTitle title="Sobre" />
      <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
        {aboutLine(appVersionName(), API_URL)}
      </Label>
      <Button title="Sair da conta" variant="danger" icon="logout" loading={signingOut} onPress={signOut} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
  title: { fontSize: typography.body, fontWeight: '800' },
  line: { fontSize: typography.small },
});
