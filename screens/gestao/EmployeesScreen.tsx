import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  Button,
  EmptyState,
  ErrorState,
  formatCount,
  formatRelative,
  Header,
  HelpHeaderAction,
  Icon,
  Input,
  isValidEmail,
  LoadingState,
  Screen,
  Sheet,
  StatusBadge,
  toast,
  useHelpScreen,
  useTheme,
} from '@/core';
import { useCompany, useCompanyId } from '@/lib/company';
import { confirmDialog, showDialog } from '@/lib/dialog';
import { actionErrorText } from '@/lib/errorText';
import { useFleet } from '@/lib/fleet/store';
import { fleetApi } from '@/lib/fleetApi';
import {
  accessMessage,
  accountBadge,
  employeeNameProblem,
  type Person,
  personLine,
  removeMessage,
  resetMessage,
  tagBadge,
} from '@/lib/gestao/people';
import { shareText } from '@/lib/share';
import type { TemporaryCredentials } from '@/lib/types';
import { useAsync } from '@/lib/useAsync';

/**
 * The access dialog. The temporary password goes from the server's reply straight into the
 * dialog's text and the share button's closure; no state of the screen ever holds it.
 */
function showAccess(name: string, credentials: TemporaryCredentials) {
  const message = accessMessage(name, credentials);
  showDialog('Acesso criado', message, [
    { text: 'Compartilhar', onPress: () => void shareText(message) },
    { text: 'OK', style: 'cancel' },
  ]);
}

function PersonCard({ person, onOpen }: { person: Person; onOpen: () => void }) {
  const { colors, radius } = useTheme().theme;
  const account = accountBadge(person);
  const tag = tagBadge(person);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={person.name}
      onPress={onOpen}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.border, borderRadius: radius.lg, opacity: pressed ? 0.75 : 1 },
      ]}
    >
      <Icon name="account" size={26} color={person.active ? colors.primaryBright : colors.muted} />
      <View style={styles.cardText}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={2} maxFontSizeMultiplier={1.3}>
          {person.name}
        </Text>
        <Text style={[styles.line, { color: colors.muted }]} maxFontSizeMultiplier={1.3}>
          {personLine(person)}
        </Text>
        <View style={styles.badges}>
          <StatusBadge status={account.label} tone={account.tone} />
          {tag ? <StatusBadge status={tag.label} tone={tag.tone} /> : null}
        </View>
      </View>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

function personFacts(person: Person): string {
  const lines = [person.email ? `E-mail: ${person.email}` : 'Sem acesso ao app.'];
  if (typeof person.lastAccessAt === 'number') {
    lines.push(`Último acesso ${formatRelative(person.lastAccessAt)} · ${formatCount(person.accessCount, 'acesso', 'acessos')}`);
  }
  lines.push(`${formatCount(person.monthExpenses, 'despesa', 'despesas')} este mês`);
  return lines.join('\n');
}

export function EmployeesScreen() {
  useHelpScreen('gestao/funcionarios');
  const router = useRouter();
  const companyId = useCompanyId();
  const { can } = useCompany();
  const { colors } = useTheme().theme;
  const fleet = useFleet();
  const canRegister = can('employees.write');
  const canAccounts = can('accounts.write');
  const list = useAsync(async () => (await fleetApi.people<Person>(companyId)).people ?? [], [companyId], {
    enabled: companyId !== '',
  });

  const [registering, setRegistering] = useState(false);
  const [name, setName] = useState('');
  const [reference, setReference] = useState('');
  const [phone, setPhone] = useState('');
  const [open, setOpen] = useState<Person | null>(null);
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const create = async () => {
    const problem = employeeNameProblem(name);
    if (problem) {
      toast.error(problem);
      return;
    }
    setBusy(true);
    try {
      await fleetApi.createEmployee(companyId, { name: name.trim(), reference: reference.trim(), phone: phone.trim() });
      toast.success('Funcionário cadastrado.');
      setRegistering(false);
      setName('');
      setReference('');
      setPhone('');
      // The pickers of the other screens read the fleet store's detail: it must know the new employee.
      await Promise.all([list.reload(), fleet.reload()]);
    } catch (failure) {
      toast.error(actionErrorText(failure, 'Não foi possível cadastrar.'));
    } finally {
      setBusy(false);
    }
  };

  const createAccount = async () => {
    const person = open;
    if (!person) return;
    if (!isValidEmail(email)) {
      toast.error('Informe um e-mail válido.');
      return;
    }
    setBusy(true);
    try {
      const credentials = await fleetApi.createAccount(companyId, person.id, email.trim().toLowerCase());
      showAccess(person.name, credentials);
      setOpen(null);
      setEmail('');
      await Promise.all([list.reload(), fleet.reload()]);
    } catch (failure) {
      toast.error(actionErrorText(failure, 'Não foi possível criar o acesso.'));
    } finally {
      setBusy(false);
    }
  };

  const resetPassword = async (person: Person) => {
    if (!(await confirmDialog('Redefinir senha', resetMessage(person.name), 'Redefinir'))) return;
    try {
      showAccess(person.name, await fleetApi.resetAccountPassword(companyId, person.id));
      setOpen(null);
      await fleet.reload();
    } catch (failure) {
      toast.error(actionErrorText(failure, 'Não foi possível redefinir.'));
    }
  };

  const removeAccess = async (person: Person) => {
    if (!(await confirmDialog('Remover acesso', removeMessage(person.name), 'Remover', { destructive: true }))) return;
    try {
      await fleetApi.removeAccount(companyId, person.id);
      setOpen(null);
      await Promise.all([list.reload(), fleet.reload()]);
    } catch (failure) {
      toast.error(actionErrorText(failure, 'Não foi possível remover.'));
    }
  };

  // A company switch keeps the previous company's answer until the new one lands: never show it.
  const people = list.loading ? undefined : list.data;
  let body;
  if (list.loading || companyId === '') body = <LoadingState />;
  else if (list.error) body = <ErrorState message={list.error} retry={() => void list.reload()} />;
  else if (!people || people.length === 0) {
    body = (
      <EmptyState
        icon="account-group-outline"
        title="Nenhum funcionário"
        message="Cadastre os motoristas e dê acesso ao app para registrarem tag, despesas e manutenção."
      />
    );
  } else {
    body = people.map((person) => <PersonCard key={person.id} person={person} onOpen={() => setOpen(person)} />);
  }

  return (
    <Screen>
      <Header
        eyebrow="PESSOAS"
        title="Funcionários"
        subtitle={people ? formatCount(people.filter((p) => p.active).length, 'ativo', 'ativos') : null}
        onBack={() => router.back()}
        action={
          <HelpHeaderAction>
            {canRegister ? <Button title="Novo" icon="plus" compact onPress={() => setRegistering(true)} /> : null}
          </HelpHeaderAction>
        }
      />
      <View style={styles.list}>{body}</View>
      <Sheet visible={registering} onClose={() => setRegistering(false)} title="Novo funcionário">
        <Input label="Nome" placeholder="Nome completo" value={name} onChangeText={setName} maxLength={120} />
        <Input label="Referência (matrícula, CPF…)" value={reference} onChangeText={setReference} maxLength={60} />
        <Input label="Telefone" keyboardType="phone-pad" value={phone} onChangeText={setPhone} maxLength={30} />
        <Button title="Cadastrar" loading={busy} onPress={() => void create()} />
      </Sheet>
      <Sheet visible={open !== null} onClose={() => setOpen(null)} title={open?.name ?? ''}>
        {open ? (
          <>
            <Text style={[styles.facts, { color: colors.textSoft }]} maxFontSizeMultiplier={1.3}>
              {personFacts(open)}
            </Text>
            {canAccounts && !open.hasAccount ? (
              <>
                <Input
                  label="E-mail para o acesso"
                  placeholder="motorista@suaempresa.com.br"
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="email-address"
                  value={email}
                  onChangeText={setEmail}
                  maxLength={254}
                />
                <Button title="Criar acesso ao app" icon="account-key" loading={busy} onPress={() => void createAccount()} />
              </>
            ) : null}
            {canAccounts && open.hasAccount ? (
              <>
                {open.managedAccount ? (
                  <Button title="Redefinir senha" variant="secondary" icon="lock-reset" onPress={() => void resetPassword(open)} />
                ) : null}
                <Button title="Remover acesso" variant="danger" icon="account-off" onPress={() => void removeAccess(open)} />
              </>
            ) : null}
          </>
        ) : null}
      </Sheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderWidth: StyleSheet.hairlineWidth },
  cardText: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 16, fontWeight: '800' },
  line: { fontSize: 13, fontWeight: '600' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  facts: { fontSize: 14, lineHeight: 20 },
});
