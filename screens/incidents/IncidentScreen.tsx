/*
 * Loads one incident by the id in the route, keeps it fresh by polling, and lets a manager with
 * the right move its status. Everything on screen is drawn from the latest answer held by the read
 * hook. Both polls and status changes feed that answer, and a shared write counter decides whether
 * a poll that was out during a change may still replace it. The two help buttons only set a
 * purpose, which is handed to the help sheet together with the incident and the scope.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  ErrorState,
  formatDateTime,
  formatTime,
  Header,
  Icon,
  iconName,
  Label,
  Screen,
  SectionTitle,
  Skeleton,
  StatusBadge,
  toast,
  typography,
  useTheme,
} from '@/core';
import { Chips } from '@/components/Chips';
import { EmergencyGrid, openUrl } from '@/components/incidents';
import { SectionCard } from '@/components/SectionCard';
import { useCompany } from '@/lib/company';
import { type IncidentAnswer, incidentsApi } from '@/lib/incidents/client';
import {
  type ContactPurpose,
  emergencyFor,
  type Incident,
  type IncidentStatus,
  needsTow,
  STATUS_FLOW,
  STATUS_LABEL,
  statusTone,
  timelineOf,
  TYPE_ICON,
} from '@/lib/incidents/model';
import { useIncidentScope } from '@/lib/incidents/queue';
import { useIncidentRead } from '@/lib/incidents/read';
import { useOneAtATime } from '@/lib/useOneAtATime';
import { runWrite } from '@/lib/writes';

import { HelpSheet } from './HelpSheet';

/**
 * Exported so that the tests can move their clock by exactly one interval.
 */
export const INCIDENT_POLL_MS = 45_000;

const STATUS_OPTIONS = STATUS_FLOW.map((status) => ({ value: status, label: STATUS_LABEL[status] }));

/**
 * A written address wins over coordinates. The typeof checks let 0 through as a real coordinate,
 * while null or undefined on either side gives the "not informed" text. Five decimals are kept,
 * about a metre: -23.550521 becomes -23.55052.
 */
function placeText(incident: Incident): string {
  if (incident.address) return incident.address;
  if (typeof incident.latitude !== 'number' || typeof incident.longitude !== 'number') return 'Local não informado';
  return `${incident.latitude.toFixed(5)}, ${incident.longitude.toFixed(5)}`;
}

function InfoLine({ icon, text }: { icon: string; text: string }) {
  const { colors } = useTheme().theme;
  return (
    <View style={styles.info}>
      <Icon name={icon} size={16} color={colors.muted} />
      <Label variant="plain" style={[styles.infoText, { color: colors.textSoft }]}>
        {text}
      </Label>
    </View>
  );
}

/**
 * Vehicle and plate are filtered before joining, so a lone plate gets no stray separator and only
 * when both are empty does the line read "Sem veículo". The place line is always drawn, as
 * placeText has a text for every case.
 */
function Summary({ incident }: { incident: Incident }) {
  const { theme } = useTheme();
  const { colors } = theme;
  // The tile appends 1A to the danger colour as an alpha of 26/255, about 10%. This needs the
  // theme colour to be a six-digit hex value.
  return (
    <Card elevated>
      <View style={styles.summaryHead}>
        <View style={[styles.tile, { backgroundColor: `${colors.danger}1A`, borderRadius: theme.radius.md }]}>
          <Icon name={iconName(TYPE_ICON[incident.type], 'alert-circle')} size={26} color={colors.danger} />
        </View>
        <View style={styles.grow}>
          <Label variant="plain" style={[styles.title, { color: colors.text }]} numberOfLines={2}>
            {incident.title}
          </Label>
          <View style={styles.row}>
            <StatusBadge status={incident.statusLabel} tone={statusTone(incident.status)} />
          </View>
        </View>
      </View>
      {incident.description ? (
        <Label variant="plain" style={[styles.body, { color: colors.text }]}>
          {incident.description}
        </Label>
      ) : null}
      <InfoLine icon="truck" text={[incident.vehicle, incident.plate].filter((part) => part).join(' · ') || 'Sem veículo'} />
      {incident.employee ? <InfoLine icon="account" text={incident.employee} /> : null}
      <InfoLine icon="map-marker" text={placeText(incident)} />
      {incident.mapUrl ? (
        <View style={styles.row}>
          <Button title="Abrir no mapa" icon="map" variant="secondary" compact onPress={() => void openUrl(incident.mapUrl)} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The first row is drawn at the top in the order timelineOf returns. A connector joins each dot to
 * the next, so the last row has none.
 */
function Timeline({ incident }: { incident: Incident }) {
  const { colors } = useTheme().theme;
  const rows = timelineOf(incident);
  // A tone that is not danger, success or warning falls back to the info colour.
  const dot = (tone: string) => (tone === 'danger' ? colors.danger : tone === 'success' ? colors.success : tone === 'warning' ? colors.warning : colors.info);
  return (
    <SectionCard title="Linha do tempo">
      {rows.map((row, index) => (
        <View key={row.id} style={styles.step}>
          <View style={styles.rail}>
            <View style={[styles.dot, { backgroundColor: dot(row.tone) }]} />
            {index < rows.length - 1 ? <View style={[styles.link, { backgroundColor: colors.border }]} /> : null}
          </View>
          <View style={styles.stepText}>
            <View style={styles.stepHead}>
              <Label variant="plain" style={[styles.stepTitle, { color: colors.text }]} numberOfLines={1}>
                {row.title}
              </Label>
              <Label variant="plain" style={[styles.stepTime, { color: colors.muted }]}>
                {formatTime(row.at)}
              </Label>
            </View>
            {row.detail ? (
              <Label variant="plain" style={[styles.stepDetail, { color: colors.muted }]}>
                {row.detail}
              </Label>
            ) : null}
          </View>
        </View>
      ))}
    </SectionCard>
  );
}

/** One incident: what and where, help to call, its history and, for managers with the right, its status. */
export function IncidentScreen() {
  const router = useRouter();
  const { colors } = useTheme().theme;
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The router gives an array when a parameter is repeated, and the first value is used then.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const scope = useIncidentScope();
  const { can } = useCompany();
  const [purpose, setPurpose] = useState<ContactPurpose | null>(null);
  // One change at a time: two whose answers crossed would leave the older status on screen.
  const statusChange = useOneAtATime();

  // Counts status writes, begun and landed: an answer asked before the latest one is older than
  // what that write showed, and is dropped for it.
  const writes = useRef(0);
  // The last answer on screen, kept in a ref so that a read finishing later sees the current value
  // and not the one from the render that started it.
  const shown = useRef<IncidentAnswer | undefined>(undefined);
  const load = useIncidentRead(
    scope,
    async (of) => {
      // Taken before the request leaves. Reading the counter after the await would make every
      // answer look current.
      const asked = writes.current;
      // The assertion on id leans on the enabled option below, which keeps the read off while
      // there is no id.
      const answer = await incidentsApi.get(of, id!);
      // A poll asked at count 0 that answers after a change has landed finds 2, so the shown
      // answer is returned in its place. With nothing shown yet, the answer is taken whatever the
      // count. A refused change leaves the count one higher, which does no harm: the next poll
      // starts from the new number.
      return asked === writes.current || !shown.current ? answer : shown.current;
    },
    [id],
    { enabled: !!id, intervalMs: INCIDENT_POLL_MS },
  );
  // Keeps the ref in step with loads and polls. It runs only after a render, which is why
  // changeStatus also sets the ref itself.
  useEffect(() => {
    shown.current = load.data;
  }, [load.data]);
  const incident = load.data?.incident;
  const manager = scope?.kind === 'manager';

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!id) {
    return (
      <Screen>
        <Header onBack={() => router.back()} title="Ocorrência" />
        <EmptyState title="Ocorrência não informada" message="Abra pela lista de ocorrências." />
      </Screen>
    );
  }

  // Pressing the chip of the current status ends here without a request. The scope test also
  // narrows the type, as only a manager's scope is used for its companyId.
  async function changeStatus(status: IncidentStatus) {
    if (!incident || scope?.kind !== 'manager' || status === incident.status) return;
    await statusChange.run(async () => {
      // The first step makes reads that are already out stale from the moment the change begins,
      // even if it is still unanswered when they return.
      writes.current += 1;
      await runWrite(() => incidentsApi.setStatus(scope.companyId, incident.id, status), {
        failure: 'Não foi possível mudar a situação.',
        after: (answer) => {
          // The second step covers polls asked while the change was out. Such a poll starts at 1
          // and may have read the old status; when it answers after this line it finds 2 and is
          // dropped.
          writes.current += 1;
          // Set before the re-render, so a stale poll that answers in between returns the new
          // status and not the previous one.
          shown.current = answer;
          load.setData(answer);
          toast.success(`Situação: ${STATUS_LABEL[status]}.`);
        },
      });
    });
  }

  // Skeleton and error appear only while there is no incident. A poll that fails later therefore
  // leaves the loaded incident on screen.
  let content;
  if (!incident && load.loading) {
    content = (
      <Card>
        <Skeleton height={18} width="60%" />
        <Skeleton height={14} />
        <Skeleton height={14} width="80%" />
      </Card>
    );
  } else if (!incident && load.error) {
    content = <ErrorState message={load.error} retry={() => void load.reload()} />;
  } else if (incident) {
    // One flag picks both variants, so the two buttons are never primary together.
    const tow = needsTow(incident.type);
    // The status card needs both a manager's scope and the incidents.write right. During a change
    // its chips are dimmed and take no touches, and a spinner shows in the card's header.
    content = (
      <>
        <Summary incident={incident} />
        <View style={styles.helpButtons}>
          <Button title="Chamar guincho" icon="tow-truck" variant={tow ? 'primary' : 'secondary'} style={styles.helpButton} onPress={() => setPurpose('TOW')} />
          <Button title="Chamar oficina" icon="wrench" variant={tow ? 'secondary' : 'primary'} style={styles.helpButton} onPress={() => setPurpose('WORKSHOP')} />
        </View>
        {manager && can('incidents.write') ? (
          <SectionCard title="Situação" eyebrow="TOQUE PARA ATUALIZAR" action={statusChange.running ? <ActivityIndicator size="small" color={colors.primary} /> : null}>
            <View aria-disabled={statusChange.running} style={statusChange.running ? styles.waiting : undefined}>
              <Chips options={STATUS_OPTIONS} value={incident.status as IncidentStatus} onChange={(status) => void changeStatus(status)} />
            </View>
          </SectionCard>
        ) : null}
        <Timeline incident={incident} />
        <SectionTitle title="Emergência" eyebrow="LIGAÇÃO DIRETA" />
        <EmergencyGrid numbers={emergencyFor(incident.type)} />
      </>
    );
  }

  // The help sheet is rendered once an incident and a scope exist, whatever the purpose. Closing
  // it sets the purpose back to null.
  return (
    <Screen>
      <Header
        onBack={() => router.back()}
        eyebrow="OCORRÊNCIA"
        title={incident?.typeLabel ?? 'Carregando…'}
        subtitle={incident ? `Aberta ${formatDateTime(incident.openedAt)}` : undefined}
      />
      {content}
      {incident && scope ? (
        <HelpSheet purpose={purpose} onClose={() => setPurpose(null)} incidentId={incident.id} manager={manager} scope={scope} />
      ) : null}
    </Screen>
  );
}

/**
 * Two help buttons fit side by side from 150 + 10 + 150 = 310 points of width and wrap below that.
 * In the timeline, the rail stretches to the height of the text beside it, so the connector grows
 * with long details, and the bottom padding of the text carries it down towards the next dot.
 */
const styles = StyleSheet.create({
  // The chips wait for the answer of the change under way.
  waiting: { pointerEvents: 'none', opacity: 0.6 },
  summaryHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 6 },
  title: { fontSize: typography.lead, fontWeight: '800' },
  row: { flexDirection: 'row' },
  body: { fontSize: typography.control, lineHeight: 20 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoText: { flex: 1, fontSize: typography.small },
  helpButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  helpButton: { flexGrow: 1, flexBasis: 150 },
  step: { flexDirection: 'row', gap: 10 },
  rail: { width: 12, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 5 },
  link: { flex: 1, width: 2, marginTop: 2 },
  stepText: { flex: 1, paddingBottom: 12, gap: 2 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepTitle: { flex: 1, fontSize: typography.control, fontWeight: '700' },
  stepTime: { fontSize: typography.caption, fontVariant: ['tabular-nums'] },
  stepDetail: { fontSize: typography.caption },
});
