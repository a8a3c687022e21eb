/*
 * Lists the companies a person may manage and turns a tap into a stored choice followed by a
 * navigation. A company tap saves the company and then the manager mode, while the employee button
 * saves only the mode; both go through one shared guard, so just one choice runs at a time.
 * Navigation waits for the saves, because the screens that open next read the same company
 * context.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  Button,
  Header,
  HelpButton,
  Icon,
  Label,
  Screen,
  spacing,
  StatusBadge,
  typography,
  uiStyles,
  useHelpScreen,
  useTheme,
} from '@/core';
import { useCompany } from '@/lib/company';
import { ROLE_LABEL } from '@/lib/labels';
import type { CompanyMembership } from '@/lib/types';
import { useOneAtATime } from '@/lib/useOneAtATime';
import { useSignOut } from '@/lib/useSignOut';

/**
 * A role without an entry in ROLE_LABEL is shown as its raw value, so an unexpected role still
 * gets some text.
 */
const roleText = (role: string) => ROLE_LABEL[role] ?? role;

/**
 * The role text is worked out once and used both in the accessibility label and on the card, so
 * the two agree. The current company shows a badge in place of the chevron but can still be
 * pressed, which stores it again and opens the monitor.
 */
function CompanyCard({ company, current, onPress }: { company: CompanyMembership; current: boolean; onPress: () => void }) {
  const { colors } = useTheme().theme;
  const role = roleText(company.role);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${company.name}, ${role}`}
      onPress={onPress}
      style={({ pressed }) => [
        uiStyles.card,
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.border, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: `${colors.primary}18` }]}>
        <Icon name="office-building" size={22} color={colors.primaryBright} />
      </View>
      <View style={styles.text}>
        <Label variant="plain" style={[styles.name, { color: colors.text }]} numberOfLines={2}>
          {company.name}
        </Label>
        <Label variant="plain" style={[uiStyles.caption, { color: colors.muted }]} numberOfLines={1}>
          {role}
        </Label>
      </View>
      {current ? <StatusBadge status="ATUAL" tone="success" /> : <Icon name="chevron-right" size={22} color={colors.muted} />}
    </Pressable>
  );
}

export function CompanyPickerScreen() {
  useHelpScreen('empresa');
  const router = useRouter();
  const { signingOut, signOut } = useSignOut();
  const { companies, companyId, me, isEmployee, selectCompany, setMode } = useCompany();
  // A second tap while the first choice is being stored would only navigate twice.
  const choosing = useOneAtATime();

  // Opened over the manager tabs ("Trocar empresa"), the picker leaves a single stack behind it:
  // the choice goes back to the tabs already mounted rather than stacking a second set on them,
  // and the employee mode takes the place of the whole stack.
  function leave(path: '/(gestor)/monitor' | '/(funcionario)/inicio') {
    if (path === '/(gestor)/monitor') {
      router.dismissTo(path);
      return;
    }
    // Replacing swaps only the top entry, so the entries below are dismissed first; otherwise the
    // manager tabs would remain under the employee ones. The check avoids dismissing when nothing
    // lies beneath.
    if (router.canDismiss()) router.dismissAll();
    router.replace(path);
  }

  // If store rejects, leave is not reached and the person stays on the picker.
  async function go(store: () => Promise<void>, path: '/(gestor)/monitor' | '/(funcionario)/inicio') {
    await choosing.run(async () => {
      await store();
      leave(path);
    });
  }

  // The company is saved before the mode, and the second save starts only after the first
  // resolves. For id "c-aurora" the order is selectCompany("c-aurora"), setMode("gestor"), then
  // the monitor.
  const choose = (id: string) =>
    go(async () => {
      await selectCompany(id);
      await setMode('gestor');
    }, '/(gestor)/monitor');

  // The header gets this handler only when a company is already selected, so the monitor fallback
  // has a company to show when there is no history to return to.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(gestor)/monitor');
  };

  return (
    <Screen>
      <Header
        eyebrow="EMPRESAS"
        title="Qual frota você quer ver?"
        subtitle={me?.globalAdmin ? 'Administrador da plataforma: todas as empresas.' : null}
        action={<HelpButton compact />}
        onBack={companyId ? back : undefined}
      />
      {companies.map((company) => (
        <CompanyCard
          key={company.id}
          company={company}
          current={company.id === companyId}
          onPress={() => void choose(company.id)}
        />
      ))}
      {companies.length === 0 ? <Label>Nenhuma empresa autorizou seu e-mail como gestor.</Label> : null}
      {isEmployee ? (
        <Button
          title="Entrar como funcionário"
          variant="secondary"
          icon="account-hard-hat"
          onPress={() => void go(() => setMode('funcionario'), '/(funcionario)/inicio')}
        />
      ) : null}
      <Button title="Sair da conta" variant="quiet" loading={signingOut} onPress={signOut} />
    </Screen>
  );
}

/**
 * A radius of 22 on a 44 by 44 tile gives a circle. The text column takes the remaining width and
 * may shrink below its content, so long names wrap instead of pushing out the badge or chevron.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: typography.section, fontWeight: '900' },
});
