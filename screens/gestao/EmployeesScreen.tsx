/*
 * Lists a company's people and manages their registration and app access. Registering uses its own
 * form sheet, while pressing a card puts that person in state and opens a second sheet, whose
 * facts and account buttons depend on the person and the user's rights. Each write names what to
 * reload afterwards, and the account writes also close the person's sheet on success. Created or
 * reset credentials travel from the write's result straight to a dialog.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  Button,
  EmptyState,
  formatCount,
  formatRelative,
  Icon,
  Input,
  isValidEmail,
  Label,
  Sheet,
  typography,
  useHelpScreen,
  useTheme,
} from '@/core';
import { EmailInput } from '@/components/CredentialInputs';
import { AddButton, FormSheet, ManagementScreen, PressableRegisterCard, RegisterList } from '@/components/ManagementScreen';
import { sendChecked } from '@/lib/checkedSend';
import { useCompany, useCompanyId } from '@/lib/company';
import { showDialog } from '@/lib/dialog';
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
import { useCompanyRead } from '@/lib/reads';
import { shareText } from '@/lib/share';
import { useFormSheet } from '@/lib/useFormSheet';
import type { TemporaryCredentials } from '@/lib/types';
import { useConfirmedWrite, useWrite } from '@/lib/writes';

/**
 * The access dialog. The temporary password goes from the server's reply straight into the
 * dialog's text and the share button's closure; no state of the screen ever holds it.
 */
function showAccess(name: string, credentials: TemporaryCredentials) {
  // Built once, so that the text shared is the very text shown.
  const message = accessMessage(name, credentials);
  showDialog('Acesso criado', message, [
    { text: 'Compartilhar', onPress: () => void shareText(message) },
    { text: 'OK', style: 'cancel' },
  ]);
}

function PersonCard({ person, onOpen }: { person: Person; onOpen: () => void }) {
  const { colors } = useTheme().theme;
  const tag = tagBadge(person);
  // The account badge is always there and the tag badge only when there is one, so a card carries
  // one or two. The spread keeps an absent tag from leaving a hole in the list.
  const badges = [accountBadge(person), ...(tag ? [tag] : [])].map((badge) => ({ status: badge.label, tone: badge.tone }));
  return (
    <PressableRegisterCard
      label={person.name}
      onPress={onOpen}
      icon={{ name: 'account', color: person.active ? colors.primaryBright : colors.muted }}
      title={person.name}
      titleLines={2}
      lines={[personLine(person)]}
      badges={{ items: badges }}
      trailing={<Icon name="chevron-right" size={22} color={colors.muted} />}
    />
  );
}

/**
 * Joins one fact per line. A person without e-mail or last access and with 2 expenses reads 'Sem
 * acesso ao app.' and then '2 despesas este mês'.
 */
function personFacts(person: Person): string {
  const lines = [person.email ? `E-mail: ${person.email}` : 'Sem acesso ao app.'];
  // The access count is shown only together with a known time; without one the whole line is
  // dropped.
  if (typeof person.lastAccessAt === 'number') {
    lines.push(`Último acesso ${formatRelative(person.lastAccessAt)} · ${formatCount(person.accessCount, 'acesso', 'acessos')}`);
  }
  lines.push(`${formatCount(person.monthExpenses, 'despesa', 'despesas')} este mês`);
  return lines.join('\n');
}

export function EmployeesScreen() {
  useHelpScreen('gestao/funcionarios');
  const companyId = useCompanyId();
  const { can } = useCompany();
  const { colors } = useTheme().theme;
  const fleet = useFleet();
  const canRegister = can('employees.write');
  const canAccounts = can('accounts.write');
  // A reply without people becomes an empty list, so the screen shows its empty state.
  const list = useCompanyRead(async (id) => (await fleetApi.people<Person>(id)).people ?? []);

  const sheet = useFormSheet({ name: '', reference: '', phone: '' });
  const { name, reference, phone } = sheet.form;
  // Holds the person as they were when the card was pressed. A reload of the list does not refresh
  // this copy, so the account writes below set it to null on success rather than leave outdated
  // buttons on show.
  const [open, setOpen] = useState<Person | null>(null);
  const [email, setEmail] = useState('');

  // The pickers of the other screens read the fleet store's detail: it must know every change here.
  const reloadBoth = [list.reload, fleet.reload];
  const register = useWrite(
    () => fleetApi.createEmployee(companyId, { name: name.trim(), reference: reference.trim(), phone: phone.trim() }),
    {
      success: 'Funcionário cadastrado.',
      failure: 'Não foi possível cadastrar.',
      after: sheet.done,
      reload: reloadBoth,
    },
  );
  // Passes the person along with the credentials, because the follow-up step needs the name for
  // the dialog. The e-mail is normalised here, at sending; the field keeps what was typed.
  const grantAccess = useWrite(
    async (person: Person) => ({ person, credentials: await fleetApi.createAccount(companyId, person.id, email.trim().toLowerCase()) }),
    {
      failure: 'Não foi possível criar o acesso.',
      after: ({ person, credentials }) => {
        // The credentials are handed to the dialog before the sheet closes; after this step the
        // screen has no copy to show them from again.
        showAccess(person.name, credentials);
        setOpen(null);
        setEmail('');
      },
      reload: reloadBoth,
    },
  );
  // Asks first, then returns the person with the new credentials, as creating does, so both end in
  // the same dialog. Only the fleet store is reloaded; the list is not read again.
  const resetAccess = useConfirmedWrite(
    (person: Person) => ({ title: 'Redefinir senha', message: resetMessage(person.name), action: 'Redefinir' }),
    async (person: Person) => ({ person, credentials: await fleetApi.resetAccountPassword(companyId, person.id) }),
    {
      failure: 'Não foi possível redefinir.',
      after: ({ person, credentials }) => {
        showAccess(person.name, credentials);
        setOpen(null);
      },
      reload: fleet.reload,
    },
  );
  // Removes the account, not the person, who stays in the list. A success closes the sheet without
  // a message, while a failure leaves it open.
  const dropAccess = useConfirmedWrite(
    (person: Person) => ({ title: 'Remover acesso', message: removeMessage(person.name), action: 'Remover', destructive: true }),
    (person: Person) => fleetApi.removeAccount(companyId, person.id),
    { failure: 'Não foi possível remover.', after: () => setOpen(null), reload: reloadBoth },
  );
  // Registering and creating an access share one busy flag.
  const busy = register.busy || grantAccess.busy;

  // The name is checked first, and a problem is shown instead of sending. Reference and phone are
  // not checked and may be empty.
  const create = () => sendChecked(employeeNameProblem(name), () => register.run());

  const createAccount = () => {
    if (open) sendChecked(isValidEmail(email) ? null : 'Informe um e-mail válido.', () => grantAccess.run(open));
  };

  // Without data the header shows no count at all, which keeps 'not loaded' apart from a count of
  // zero. Only active people are counted, though inactive ones are listed too.
  const people = list.data;

  return (
    <ManagementScreen
      eyebrow="PESSOAS"
      title="Funcionários"
      subtitle={people ? formatCount(people.filter((p) => p.active).length, 'ativo', 'ativos') : null}
      action={canRegister ? <AddButton title="Novo" onPress={sheet.open} /> : null}
    >
      <RegisterList
        read={list}
        empty={
          <EmptyState
            icon="account-group-outline"
            title="Nenhum funcionário"
            message="Cadastre os motoristas e dê acesso ao app para registrarem tag, despesas e manutenção."
          />
        }
      >
        {(person) => <PersonCard person={person} onOpen={() => setOpen(person)} />}
      </RegisterList>
      <FormSheet sheet={sheet} title="Novo funcionário" submit={{ title: 'Cadastrar', busy, onPress: create }}>
        <Input label="Nome" placeholder="Nome completo" value={name} onChangeText={(text) => sheet.patch({ name: text })} maxLength={120} />
        <Input label="Referência (matrícula, CPF…)" value={reference} onChangeText={(text) => sheet.patch({ reference: text })} maxLength={60} />
        <Input label="Telefone" keyboardType="phone-pad" value={phone} onChangeText={(text) => sheet.patch({ phone: text })} maxLength={30} />
      </FormSheet>
      <Sheet visible={open !== null} onClose={() => setOpen(null)} title={open?.name ?? ''}>
        {open ? (
          <>
            <Label variant="plain" style={[styles.facts, { color: colors.textSoft }]}>
              {personFacts(open)}
            </Label>
            {canAccounts && !open.hasAccount ? (
              <>
                <EmailInput
                  label="E-mail para o acesso"
                  placeholder="motorista@suaempresa.com.br"
                  value={email}
                  onChangeText={setEmail}
                  maxLength={254}
                />
                <Button title="Criar acesso ao app" icon="account-key" loading={busy} onPress={createAccount} />
              </>
            ) : null}
            {canAccounts && open.hasAccount ? (
              <>
                {open.managedAccount ? (
                  <Button title="Redefinir senha" variant="secondary" icon="lock-reset" onPress={() => void resetAccess.run(open)} />
                ) : null}
                <Button title="Remover acesso" variant="danger" icon="account-off" onPress={() => void dropAccess.run(open)} />
              </>
            ) : null}
          </>
        ) : null}
      </Sheet>
    </ManagementScreen>
  );
}

const styles = StyleSheet.create({
  facts: { fontSize: typography.control, lineHeight: 20 },
});
