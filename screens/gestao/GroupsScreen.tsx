import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  ErrorState,
  Header,
  HelpHeaderAction,
  Icon,
  Input,
  LoadingState,
  Screen,
  Sheet,
  toast,
  useHelpScreen,
  useTheme,
} from '@/core';
import { Chips } from '@/components/Chips';
import { useCompany, useCompanyId } from '@/lib/company';
import { confirmDialog } from '@/lib/dialog';
import { actionErrorText } from '@/lib/errorText';
import { fleetApi } from '@/lib/fleetApi';
import { deleteGroupMessage, type Group, type GroupKind, groupIcon, groupLine, groupNameProblem } from '@/lib/gestao/groups';
import { useAsync } from '@/lib/useAsync';

const KIND_CHIPS: { value: GroupKind; label: string }[] = [
  { value: 'GROUP', label: 'Grupo' },
  { value: 'DEPARTMENT', label: 'Setor' },
];

type GroupCardProps = { group: Group; canWrite: boolean; onDelete: (group: Group) => void };

function GroupCard({ group, canWrite, onDelete }: GroupCardProps) {
  const { colors } = useTheme().theme;
  return (
    <Card style={styles.card}>
      <Icon name={groupIcon(group.kind)} size={26} color={colors.primaryBright} />
      <View style={styles.cardText}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={2} maxFontSizeMultiplier={1.3}>
          {group.name}
        </Text>
        <Text style={[styles.line, { color: colors.muted }]} maxFontSizeMultiplier={1.3}>
          {groupLine(group)}
        </Text>
      </View>
      {canWrite ? <Button title="Apagar" variant="quiet" compact onPress={() => onDelete(group)} /> : null}
    </Card>
  );
}

export function GroupsScreen() {
  useHelpScreen('gestao/grupos');
  const router = useRouter();
  const companyId = useCompanyId();
  const { can } = useCompany();
  const canWrite = can('groups.write');
  const list = useAsync(async () => (await fleetApi.groups<Group>(companyId)).groups ?? [], [companyId], { enabled: companyId !== '' });

  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [kind, setKind] = useState<GroupKind>('GROUP');
  const [busy, setBusy] = useState(false);

  const create = async () => {
    const problem = groupNameProblem(name);
    if (problem) {
      toast.error(problem);
      return;
    }
    setBusy(true);
    try {
      await fleetApi.createGroup(companyId, { name: name.trim(), kind });
      toast.success('Grupo criado.');
      setOpen(false);
      setName('');
      await list.reload();
    } catch (failure) {
      toast.error(actionErrorText(failure, 'Não foi possível criar.'));
    } finally {
      setBusy(false);
    }
  };

  const remove = async (group: Group) => {
    if (!(await confirmDialog('Apagar grupo', deleteGroupMessage(group.name), 'Apagar', { destructive: true }))) return;
    try {
      await fleetApi.deleteGroup(companyId, group.id);
      await list.reload();
    } catch (failure) {
      toast.error(actionErrorText(failure, 'Não foi possível apagar.'));
    }
  };

  let body;
  // A company switch keeps the previous company's answer until the new one lands: never show it.
  if (list.loading || companyId === '') body = <LoadingState />;
  else if (list.error) body = <ErrorState message={list.error} retry={() => void list.reload()} />;
  else if (!list.data || list.data.length === 0) {
    body = (
      <EmptyState
        icon="folder-outline"
        title="Nenhum grupo"
        message="Agrupe veículos por setor, filial ou tipo para filtrar relatórios e cercas."
      />
    );
  } else {
    body = list.data.map((group) => (
      <GroupCard key={group.id} group={group} canWrite={canWrite} onDelete={(g) => void remove(g)} />
    ));
  }

  return (
    <Screen>
      <Header
        eyebrow="DIZUZ"
        title="Grupos"
        onBack={() => router.back()}
        action={
          <HelpHeaderAction>
            {canWrite ? <Button title="Novo" icon="plus" compact onPress={() => setOpen(true)} /> : null}
          </HelpHeaderAction>
        }
      />
      <View style={styles.list}>{body}</View>
      <Sheet visible={open} onClose={() => setOpen(false)} title="Novo grupo">
        <Input label="Nome" placeholder="Ex.: Entregas Zona Norte" value={name} onChangeText={setName} maxLength={80} />
        <Chips options={KIND_CHIPS} value={kind} onChange={(value) => setKind(value as GroupKind)} scroll={false} />
        <Button title="Criar" loading={busy} onPress={() => void create()} />
      </Sheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 16, fontWeight: '800' },
  line: { fontSize: 13, fontWeight: '600' },
});
