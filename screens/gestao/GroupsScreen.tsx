
/*
 * Lists the company's groups and lets a writer create and delete them. The screen holds no list of
 * its own: both writes reload the same company read, which RegisterList turns into cards. The form
 * sheet owns the name and the kind, the name is checked before a create is sent, and a delete goes
 * through a confirmation first.
 */
import { Button, EmptyState, Input, useHelpScreen, useTheme } from '@/core';
import { Chips } from '@/components/Chips';
import { AddButton, FormSheet, ManagementScreen, RegisterCard, RegisterList } from '@/components/ManagementScreen';
import { sendChecked } from '@/lib/checkedSend';
import { useCompany, useCompanyId } from '@/lib/company';
import { fleetApi } from '@/lib/fleetApi';
import { deleteGroupMessage, type Group, type GroupKind, groupIcon, groupLine, groupNameProblem } from '@/lib/gestao/groups';
import { useCompanyRead } from '@/lib/reads';
import { useFormSheet } from '@/lib/useFormSheet';
import { useConfirmedWrite, useWrite } from '@/lib/writes';

const KIND_CHIPS: { value: GroupKind; label: string }[] = [
  { value: 'GROUP', label: 'Grupo' },
  { value: 'DEPARTMENT', label: 'Setor' },
];

type GroupCardProps = { group: Group; canWrite: boolean; onDelete: (group: Group) => void };

/**
 * Knows nothing about deleting: it hands its group back through onDelete, and without canWrite the
 * button is left out rather than disabled.
 */
function GroupCard({ group, canWrite, onDelete }: GroupCardProps) {
  const { colors } = useTheme().theme;
  return (
    <RegisterCard
      icon={{ name: groupIcon(group.kind), color: colors.primaryBright }}
      title={group.name}
      titleLines={2}
      lines={[groupLine(group)]}
      trailing={canWrite ? <Button title="Apagar" variant="quiet" compact onPress={() => onDelete(group)} /> : null}
    />
  );
}

export function GroupsScreen() {
  useHelpScreen('gestao/grupos');
  const companyId = useCompanyId();
  const { can } = useCompany();
  const canWrite = can('groups.write');
  // A reply without groups becomes an empty array, so it leads to the empty state instead of an
  // undefined list.
  const list = useCompanyRead(async (id) => (await fleetApi.groups<Group>(id)).groups ?? []);

  // The kind stays as chosen for the next group.
  const sheet = useFormSheet<{ name: string; kind: GroupKind }>({ name: '', kind: 'GROUP' }, ['kind']);
  const { name, kind } = sheet.form;

  // The name is trimmed here and not while typing, so the field keeps what the user wrote: "
  // Filial Sul " is sent as "Filial Sul".
  const createGroup = useWrite(() => fleetApi.createGroup(companyId, { name: name.trim(), kind }), {
    success: 'Grupo criado.',
    failure: 'Não foi possível criar.',
    after: sheet.done,
    reload: list.reload,
  });
  // The question and the request are built from the same group argument, so the name the user
  // confirms belongs to the id that is deleted.
  const deleteGroup = useConfirmedWrite(
    (group: Group) => ({ title: 'Apagar grupo', message: deleteGroupMessage(group.name), action: 'Apagar', destructive: true }),
    (group: Group) => fleetApi.deleteGroup(companyId, group.id),
    { failure: 'Não foi possível apagar.', reload: list.reload },
  );

  // The request is passed as a callback, so a name with a problem never reaches the API.
  const create = () => sendChecked(groupNameProblem(name), () => createGroup.run());

  return (
    <ManagementScreen eyebrow="DIZUZ" title="Grupos" action={canWrite ? <AddButton title="Novo" onPress={sheet.open} /> : null}>
      <RegisterList
        read={list}
        empty={
          <EmptyState
            icon="folder-outline"
            title="Nenhum grupo"
            message="Agrupe veículos por setor, filial ou tipo para filtrar relatórios e cercas."
          />
        }
      >
        {(group) => <GroupCard group={group} canWrite={canWrite} onDelete={(g) => void deleteGroup.run(g)} />}
      </RegisterList>
      <FormSheet sheet={sheet} title="Novo grupo" submit={{ title: 'Criar', busy: createGroup.busy, onPress: create }}>
        <Input label="Nome" placeholder="Ex.: Entregas Zona Norte" value={name} onChangeText={(text) => sheet.patch({ name: text })} maxLength={80} />
        <Chips options={KIND_CHIPS} value={kind} onChange={(value) => sheet.patch({ kind: value })} scroll={false} />
      </FormSheet>
    </ManagementScreen>
  );
}
