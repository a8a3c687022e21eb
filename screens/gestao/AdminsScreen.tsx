import { StyleSheet } from 'react-native';

import { Button, EmptyState, formatDate, IconButton, isValidEmail, Label, toast, typography, useHelpScreen, useTheme } from '@/core';
import { EmailInput } from '@/components/CredentialInputs';
import { FactCard } from '@/components/FactCard';
import { ListPicker } from '@/components/ListPicker';
import { FormSheet, ManagementScreen } from '@/components/ManagementScreen';
import { ReadBody } from '@/components/ReadBody';
import { useCompany, useCompanyId } from '@/lib/company';
import { fleetRead } from '@/lib/fleet/fleetRead';
import { useFleet, type Member } from '@/lib/fleet/store';
import { fleetApi } from '@/lib/fleetApi';
import { ROLE_LABEL } from '@/lib/labels';
import { useFormSheet } from '@/lib/useFormSheet';
import type { MemberRole } from '@/lib/types';
import { useConfirmedWrite, useWrite } from '@/lib/writes';

/** The roles granted here; the owner and the chief administrator are set on the portal. */
export const GRANTABLE_ROLES: MemberRole[] = ['ADMIN', 'GESTOR', 'OPERADOR', 'VISUALIZADOR'];

const ROLE_ITEMS = GRANTABLE_ROLES.map((role) => ({ id: role, title: ROLE_LABEL[role] }));

export const roleText = (role: string) => ROLE_LABEL[role as MemberRole] ?? role;

/**
 * The owner stands on its own card, once; the others are the members that can be removed here.
 * The server never removes an owner, so no owner is listed where a removal is offered.
 */
export function splitMembers(members: readonly Member[]): { owners: Member[]; others: Member[] } {
  const owners = members.filter((member) => member.role === 'OWNER');
  return { owners, others: members.filter((member) => member.role !== 'OWNER') };
}

/** A member other than the owner; `onRemove` only where this user may remove that member. */
function MemberCard({ member, onRemove }: { member: Member; onRemove: (() => void) | null }) {
  const { colors } = useTheme().theme;
  return (
    <FactCard
      icon={{ name: 'shield-account', color: colors.primaryBright }}
      title={member.email}
      titleLines={1}
      badges={{ items: [{ status: roleText(member.role), tone: 'info' }], note: `desde ${formatDate(member.createdAt)}` }}
      trailing={onRemove ? <Button title="Remover" variant="quiet" compact onPress={onRemove} /> : null}
    />
  );
}

/** Who has management access to the company; granting and removing it takes "members.write". */
export function AdminsScreen() {
  useHelpScreen('gestao/administradores');
  const { colors } = useTheme().theme;
  const companyId = useCompanyId();
  const { company, me, can } = useCompany();
  const fleet = useFleet();
  const roster = fleetRead(fleet, companyId, (detail) => splitMembers(detail.members ?? []));
  // The menu shows this screen only to those who may manage it, but a route can be opened
  // directly: the actions follow the right, not the way in.
  const canWrite = can('members.write');
  const ownEmail = (me?.user?.email ?? '').toLowerCase();

  // The role stays as chosen for the next grant.
  const sheet = useFormSheet<{ email: string; role: MemberRole | null }>({ email: '', role: 'GESTOR' }, ['role']);
  const { email, role } = sheet.form;
  const grant = useWrite((body: { email: string; role: MemberRole }) => fleetApi.addMember(companyId, body), {
    success: 'Acesso concedido. A pessoa entra com a própria conta.',
    failure: 'Não foi possível conceder.',
    after: sheet.done,
    reload: fleet.reload,
  });
  const revoke = useConfirmedWrite(
    (member: Member) => ({
      title: 'Remover administrador',
      message: `${member.email} perde o acesso de gestão a esta empresa.`,
      action: 'Remover',
      destructive: true,
    }),
    (member: Member) => fleetApi.removeMember(companyId, member.email),
    { failure: 'Não foi possível remover.', reload: fleet.reload },
  );

  const add = () => {
    if (grant.busy || !canWrite) return;
    if (!isValidEmail(email) || !role) {
      toast.error('Informe um e-mail válido e o papel.');
      return;
    }
    void grant.run({ email: email.trim().toLowerCase(), role });
  };

  return (
    <ManagementScreen
      eyebrow="CONTA"
      title="Administradores"
      subtitle={company ? `Seu papel: ${roleText(company.role)}` : null}
      // A round button: with a titled one beside the help, the screen's title is cut on a phone.
      action={canWrite ? <IconButton name="account-plus" label="Conceder" onPress={sheet.open} /> : null}
    >
      <FactCard
        icon={{ name: 'crown', color: colors.warning }}
        title="Proprietário"
        lines={[
          ...(roster.data?.owners ?? []).map((owner) => ({ text: owner.email, color: colors.text, numberOfLines: 1 })),
          'Dono da empresa no cadastro; não pode ser removido por aqui.',
        ]}
      />
      <ReadBody
        read={roster}
        isEmpty={({ others }) => others.length === 0}
        empty={<EmptyState icon="shield-account-outline" title="Só o proprietário" message="Conceda acesso de gestão a outras pessoas por e-mail." />}
      >
        {({ others }) =>
          others.map((member) => (
            <MemberCard
              key={member.email}
              member={member}
              onRemove={canWrite && member.email.toLowerCase() !== ownEmail ? () => void revoke.run(member) : null}
            />
          ))
        }
      </ReadBody>
      <FormSheet sheet={sheet} title="Conceder acesso" submit={{ title: 'Conceder', busy: grant.busy, onPress: add }}>
        <EmailInput label="E-mail" value={email} onChangeText={(text) => sheet.patch({ email: text })} placeholder="gestora@suaempresa.com.br" />
        <ListPicker label="Papel" items={ROLE_ITEMS} value={role} onChange={(id) => sheet.patch({ role: id as MemberRole | null })} />
        <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
          Administrador gerencia tudo; Gestor opera a frota; Operador trata alertas e vê relatórios; Visualizador só acompanha.
        </Label>
      </FormSheet>
    </ManagementScreen>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: typography.small },
});
