/*
 * Lists the incidents of the current company or employee, above them the reports still stored on
 * the phone. The two sources are separate: the list is polled from the server, while the queue
 * comes from the device and shows even when there is no scope or the list fails. They meet in one
 * place, where a flush that has sent reports announces it and reloads the list.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Banner, Button, EmptyState, endSentence, ErrorState, formatRelative, Header, Label, Screen, SectionTitle, SkeletonCard, toast, typography, useTheme } from '@/core';
import { Chips } from '@/components/Chips';
import { EmergencyGrid, IncidentRow, ReportProblemButton } from '@/components/incidents';
import { incidentsApi, type IncidentListStatus } from '@/lib/incidents/client';
import { type Incident, type IncidentQueueEntry, QUICK_TYPES } from '@/lib/incidents/model';
import { useIncidentQueue, useIncidentScope } from '@/lib/incidents/queue';
import { useIncidentRead } from '@/lib/incidents/read';

export const LIST_POLL_MS = 60_000;

const FILTERS: { value: IncidentListStatus; label: string }[] = [
  { value: 'open', label: 'Abertas' },
  { value: 'closed', label: 'Encerradas' },
  { value: 'all', label: 'Todas' },
];

/**
 * A type that is not among the quick ones gets the general word, so the banner text always has a
 * subject.
 */
const labelOf = (entry: IncidentQueueEntry) => QUICK_TYPES.find((quick) => quick.type === entry.draft.type)?.label ?? 'Ocorrência';

/**
 * The two states offer different ways out. A refused report can only be discarded here, while a
 * waiting one can only be sent.
 */
function QueueBanner({ entry, onSend, onDiscard }: { entry: IncidentQueueEntry; onSend: () => void; onDiscard: () => void }) {
  const label = labelOf(entry);
  if (entry.failed) {
    // Using || covers both a null and an empty error text. With null the sentence reads "Roubo não
    // foi aceita: erro."
    return (
      <Banner
        tone="danger"
        icon="alert-circle"
        message={endSentence(`${label} não foi aceita: ${entry.lastError || 'erro'}`)}
        action={<Button title="Descartar" variant="quiet" compact onPress={onDiscard} />}
      />
    );
  }
  return (
    <Banner
      tone="warning"
      icon="cloud-upload-outline"
      message={`${label} guardada no aparelho ${formatRelative(entry.createdAt)}. Envia sozinha quando a internet voltar.`}
      action={<Button title="Enviar" variant="quiet" compact onPress={onSend} />}
    />
  );
}

/** The incidents of the current scope, the reports waiting on the phone and the emergency numbers. */
export function IncidentsScreen() {
  const router = useRouter();
  const { colors } = useTheme().theme;
  const scope = useIncidentScope();
  const manager = scope?.kind === 'manager';
  const [filter, setFilter] = useState<IncidentListStatus>('open');

  // Employees have no filter chips, so their request is fixed to "all". For managers the status is
  // also a dependency of the read, so picking another chip loads again.
  const status = manager ? filter : 'all';
  // The list stays on screen while another filter loads.
  const list = useIncidentRead(scope, (of) => incidentsApi.list(of, status), [status], { keepPrevious: true, intervalMs: LIST_POLL_MS });

  // Runs with the reports that were sent. There is one toast and one reload per flush, not per
  // report: two sent reports give "2 ocorrências enviadas." and a single new request.
  const { queue, flush, discard } = useIncidentQueue((sent) => {
    toast.success(sent.length === 1 ? 'Ocorrência enviada.' : `${sent.length} ocorrências enviadas.`);
    void list.reload();
  });

  const incidents: Incident[] = list.data?.incidents ?? [];
  // Only picks the wording of the empty state. Employees count as open-only here although their
  // list is asked for with "all".
  const openOnly = !manager || filter === 'open';

  // The order matters. The missing scope comes first, since nothing can load without one. Skeleton
  // and error need the data to be absent, so a failed poll does not wipe a list that is already
  // shown.
  let content;
  if (!scope) {
    content = <EmptyState icon="office-building" title="Sem empresa escolhida" message="Escolha a empresa para ver as ocorrências." />;
  } else if (list.loading && !list.data) {
    content = (
      <>
        <SkeletonCard />
        <SkeletonCard />
      </>
    );
  } else if (list.error && !list.data) {
    content = <ErrorState message={list.error} retry={() => void list.reload()} />;
  } else if (incidents.length > 0) {
    // The id is encoded because it becomes one path segment: a/1 travels as a%2F1.
    content = incidents.map((incident) => (
      <IncidentRow key={incident.id} incident={incident} onPress={() => router.push(`/ocorrencias/${encodeURIComponent(incident.id)}`)} />
    ));
  } else {
    content = (
      <EmptyState
        icon="check-circle-outline"
        title={openOnly ? 'Nenhuma ocorrência aberta' : 'Nenhuma ocorrência'}
        message="Quando um veículo tiver um problema na rua, toque em Reportar problema."
      />
    );
  }

  // The send button on a banner flushes the whole queue, not just its own entry, whereas
  // discarding removes only the entry with that localId. The emergency numbers stand outside the
  // list's states, so they remain while it loads, fails or is empty.
  return (
    <Screen>
      <Header
        onBack={() => router.back()}
        eyebrow="OCORRÊNCIAS"
        title="Problemas na rua"
        subtitle="Pane, acidente, roubo ou saúde: registre e acione ajuda"
      />
      <ReportProblemButton onPress={() => router.push('/ocorrencias/nova')} />
      {queue.map((entry) => (
        <QueueBanner key={entry.localId} entry={entry} onSend={() => void flush()} onDiscard={() => void discard(entry.localId)} />
      ))}
      {manager ? <Chips options={FILTERS} value={filter} onChange={setFilter} /> : null}
      {content}
      <SectionTitle title="Emergência" eyebrow="LIGAÇÃO DIRETA" />
      <EmergencyGrid />
      <Label variant="plain" style={[styles.note, { color: colors.muted }]}>
        As ligações de emergência funcionam mesmo sem internet.
      </Label>
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: typography.caption },
});
