/*
 * Shows an employee the assigned vehicle, the vehicle's tag session and the open maintenance
 * orders of the chosen job. The company context supplies the jobs and orders, and useJourney polls
 * for the tag reply, which takes precedence over the job for the vehicle. The IMEI text, the
 * camera flag and the two writes live in the screen component; the cards only draw props and call
 * back. Typed and scanned codes meet in one check before they are sent, and a successful write
 * reloads the journey, which decides what the tag card shows next.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  formatCount,
  Button,
  Card,
  EmptyState,
  formatPlate,
  formatRelative,
  Header,
  HelpButton,
  Icon,
  type IconName,
  Input,
  Label,
  Screen,
  SectionTitle,
  StatusBadge,
  toast,
  typography,
  useHelpScreen,
  useSession,
  useTheme,
} from '@/core';
import { CameraModal } from '@/components/CameraModal';
import { Chips } from '@/components/Chips';
import { canReadBarcodes } from '@/components/barcodeSupport';
import { ReadBody } from '@/components/ReadBody';
import { ReportProblemButton } from '@/components/incidents';
import { useCompany } from '@/lib/company';
import { employeeApi } from '@/lib/employeeApi';
import { TAG_STATUS_LABEL } from '@/lib/labels';
import { type TagReply, type TagSession, type TagTracker, useJourney } from '@/lib/employee/journey';
import type { AssignedVehicle, MaintenanceOrder } from '@/lib/types';
import { useWrite } from '@/lib/writes';

/**
 * Passed on from the journey module so that users of this screen, such as its test, can take the
 * types from here.
 */
export type { TagReply, TagSession, TagTracker };
/**
 * Sent with the activation to tell a code read by the camera from one typed by hand.
 */
export type TagMethod = 'SCAN' | 'MANUAL';

/**
 * In milliseconds, so 20 seconds. Exported so that the test can advance its clock by exactly one
 * interval.
 */
export const SESSION_POLL_MS = 20_000;
/**
 * Limits the cards only; the counter in the section title uses the full list.
 */
const ORDERS_SHOWN = 3;
const IMEI_ERROR = 'O IMEI da tag tem de 14 a 16 números.';

/**
 * Drops null, undefined, empty text and the lone dash, so that joined lines never get a separator
 * beside a blank part. The type predicate lets filter narrow the array to strings.
 */
const present = (part: string | null | undefined): part is string => !!part && part !== '—';
const trackerText = (tracker: TagTracker) => `${tracker.name} (…${tracker.imeiSuffix})`;

/**
 * Takes the text up to the first whitespace: "Joana Maria Lima" gives "Olá, Joana". A null or
 * blank name leaves an empty first part, and the final trim removes the space after the comma.
 */
function greeting(name: string | null | undefined): string {
  const first = (name ?? '').trim().split(/\s+/)[0] ?? '';
  return `Olá, ${first}`.trim();
}

/**
 * Only undefined leaves the second line out; an empty string would still draw an empty label.
 */
type IconLinesProps = { icon: IconName; size: number; color: string; title: string; line: string | undefined };

/** An icon beside a strong title and, when there is one, a muted line under it. */
function IconLines({ icon, size, color, title, line }: IconLinesProps) {
  const { colors } = useTheme().theme;
  return (
    <View style={styles.vehicle}>
      <Icon name={icon} size={size} color={color} />
      <View style={styles.grow}>
        <Label variant="plain" style={[styles.strong, { color: colors.text }]} numberOfLines={2}>
          {title}
        </Label>
        {line !== undefined ? (
          <Label variant="plain" style={[styles.caption, { color: colors.muted }]}>
            {line}
          </Label>
        ) : null}
      </View>
    </View>
  );
}

function VehicleCard({ vehicle }: { vehicle: AssignedVehicle | null }) {
  const { colors } = useTheme().theme;
  // A plate ABC1D23 and model Volvo FH give "ABC-1D23 · Volvo FH"; a missing part vanishes along
  // with its separator.
  const details = vehicle ? [formatPlate(vehicle.plate), vehicle.model].filter(present).join(' · ') : '';
  // The note goes last. When there are no details it stands alone, because present drops the empty
  // first part; when all three are blank the card passes undefined and shows the name only.
  const line = vehicle?.note ? [details, vehicle.note].filter(present).join(' · ') : details;
  return (
    <Card elevated>
      <SectionTitle title="Veículo designado" eyebrow="HOJE" />
      {vehicle ? (
        <IconLines icon="truck" size={28} color={colors.primaryBright} title={vehicle.vehicleName} line={line || undefined} />
      ) : (
        <Label variant="plain" style={[styles.body, { color: colors.textSoft }]}>
          A empresa ainda não designou um veículo para você. Peça ao responsável.
        </Label>
      )}
    </Card>
  );
}

/**
 * The IMEI text is controlled by the screen, which has to clear it after a successful activation.
 */
type TagCardProps = {
  reply: TagReply | undefined;
  session: TagSession | undefined;
  hasVehicle: boolean;
  busy: boolean;
  imei: string;
  onImei: (text: string) => void;
  onScan: () => void;
  onActivate: () => void;
  onEnd: () => void;
};

/**
 * The presence of a session picks the side: status and end button, or the activation form. An
 * undefined reply reads as optional with no trackers. hasVehicle disables both activation buttons
 * but not the text field, and a status without a label is shown as it came.
 */
function TagCard({ reply, session, hasVehicle, busy, imei, onImei, onScan, onActivate, onEnd }: TagCardProps) {
  const { colors } = useTheme().theme;
  const trackers = reply?.trackers ?? [];
  // A camera that cannot read codes would only show a picture: the IMEI is typed there.
  const scan = canReadBarcodes();
  return (
    <Card>
      <SectionTitle title="Tag do veículo" eyebrow={reply?.required ? 'OBRIGATÓRIA PARA ABASTECER' : 'OPCIONAL'} />
      {session ? (
        <>
          <View style={styles.badgeRow}>
            <StatusBadge status={TAG_STATUS_LABEL[session.status] ?? session.status} tone={session.status === 'VERIFIED' ? 'success' : 'warning'} />
          </View>
          <Label variant="plain" style={[styles.caption, { color: colors.textSoft }]}>
            {`Ativada ${formatRelative(session.startedAt)}`}
            {session.tracker ? ` · ${trackerText(session.tracker)}` : ''}
            {session.verifiedAt ? ` · verificada ${formatRelative(session.verifiedAt)}` : ''}
          </Label>
          {session.status === 'PENDING' ? (
            <Label variant="plain" style={[styles.caption, { color: colors.muted }]}>
              A verificação acontece quando o rastreador comunica com o servidor (até 10 minutos). Ligue o veículo.
            </Label>
          ) : null}
          <Button title="Encerrar uso" variant="secondary" icon="stop" loading={busy} onPress={onEnd} />
        </>
      ) : (
        <>
          <Label variant="plain" style={[styles.body, { color: colors.textSoft }]}>
            {scan ? 'Ative a tag do seu veículo lendo o código do aparelho ou digitando o IMEI.' : 'Ative a tag do seu veículo digitando o IMEI do aparelho.'}
            {trackers.length > 0 ? ` Rastreador do veículo: ${trackers.map(trackerText).join(', ')}.` : ''}
          </Label>
          {scan ? <Button title="Ler código com a câmera" icon="qrcode-scan" disabled={!hasVehicle} onPress={onScan} /> : null}
          <Input label={scan ? 'Ou digite o IMEI' : 'IMEI do aparelho'} keyboardType="number-pad" placeholder="14 a 16 números" value={imei} onChangeText={onImei} />
          <Button title="Ativar tag" variant="secondary" loading={busy} disabled={!hasVehicle} onPress={onActivate} />
        </>
      )}
    </Card>
  );
}

/**
 * The vehicle and workshop share one line; an order without a workshop shows the vehicle alone.
 */
function OrderCard({ order }: { order: MaintenanceOrder }) {
  const { colors } = useTheme().theme;
  return (
    <Card>
      <IconLines icon="wrench" size={22} color={colors.warning} title={order.title} line={[order.vehicle, order.workshop].filter(present).join(' · ')} />
    </Card>
  );
}

/** The employee's first tab: the assigned vehicle, the journey session and the open orders. */
export function EmployeeHomeScreen() {
  useHelpScreen('func/inicio');
  const router = useRouter();
  const { user } = useSession();
  const { jobs, job, selectJob, reload: reloadCompany } = useCompany();
  // Undefined while no job is chosen. The hook below accepts that, and activate and end then send
  // nothing.
  const employeeId = job?.employeeId;
  const [imei, setImei] = useState('');
  const [camera, setCamera] = useState(false);

  const tag = useJourney(employeeId, SESSION_POLL_MS);
  const session = tag.data?.session ?? undefined;
  // The reply wins when it names a vehicle; a null there, or no reply yet, falls back to the job's
  // vehicle. Null from both disables activation.
  const vehicle = tag.data?.vehicle ?? job?.vehicle ?? null;
  // Taken from the job and not from the reply, so the list follows a job switch without waiting
  // for the server.
  const orders = job?.orders ?? [];

  // The id and digits come in as arguments of run, so the request uses the values checked at the
  // press.
  const activation = useWrite((id: string, imeiDigits: string, method: TagMethod) => employeeApi.activateTag({ employeeId: id, imei: imeiDigits, method }), {
    success: 'Tag ativada. Aguardando o aparelho comunicar…',
    failure: 'Não foi possível ativar a tag.',
    // Runs on success only. A refused IMEI stays in the field, where the user can correct it.
    after: () => setImei(''),
    reload: tag.reload,
  });
  // The confirmation is an info toast raised from after, so no success text is given here.
  const ending = useWrite((id: string) => employeeApi.endTag(id), {
    failure: 'Não foi possível encerrar.',
    after: () => toast.info('Uso da tag encerrado.'),
    reload: tag.reload,
  });
  // Activating and ending share one busy flag.
  const busy = activation.busy || ending.busy;

  function activate(text: string, method: TagMethod) {
    // Removes everything but digits, so "35800-000 0000-101" becomes 358000000000101, which has
    // 15. The length is measured afterwards, so separators do not count towards the limit.
    const digits = text.replace(/\D/g, '');
    // 14 and 16 are both accepted. Anything else, an empty field included, ends in the toast
    // without a request.
    if (digits.length < 14 || digits.length > 16) {
      toast.error(IMEI_ERROR);
      return;
    }
    // The promise is not awaited because useWrite reports the outcome itself and exposes the busy
    // flag.
    if (employeeId) void activation.run(employeeId, digits, method);
  }

  function end() {
    if (employeeId) void ending.run(employeeId);
  }

  const retry = async () => {
    // Started first but awaited last, so the company reload runs alongside it. The retry lasts as
    // long as the journey request, not the company one.
    const journey = tag.reload();
    // A failed company reload is not this screen's to report.
    reloadCompany().catch(() => undefined);
    await journey;
  };

  // Without a journey answer yet (no job chosen), the cards show what the job tells.
  const cards = (
    <>
      <VehicleCard vehicle={vehicle} />
      <TagCard
        reply={tag.data}
        session={session}
        hasVehicle={!!vehicle}
        busy={busy}
        imei={imei}
        onImei={setImei}
        onScan={() => setCamera(true)}
        onActivate={() => activate(imei, 'MANUAL')}
        onEnd={end}
      />
      <SectionTitle
        title="Ordens de manutenção"
        eyebrow={formatCount(orders.length, 'aberta', 'abertas')}
        action={<Button title="Ver" variant="quiet" compact onPress={() => router.push('/(funcionario)/registros')} />}
      />
      {orders.length > 0 ? (
        orders.slice(0, ORDERS_SHOWN).map((order) => <OrderCard key={order.id} order={order} />)
      ) : (
        <EmptyState icon="wrench-check" title="Nenhuma ordem aberta" message="Quando a empresa abrir uma manutenção para você, ela aparece aqui." />
      )}
    </>
  );

  // The header, report button, incident list and chips stay outside ReadBody, so a failed journey
  // load leaves them usable. Spreading tag and then overriding reload makes the error's retry
  // refresh the company as well. The same cards serve as the empty content and as the body.
  return (
    <Screen>
      <Header eyebrow={job?.company || 'FUNCIONÁRIO'} title={greeting(user?.name)} subtitle="Seu veículo e sua tag" action={<HelpButton compact />} />
      <ReportProblemButton onPress={() => router.push('/ocorrencias/nova')} />
      <Button title="Minhas ocorrências" icon="clipboard-alert-outline" variant="secondary" compact onPress={() => router.push('/ocorrencias')} />
      {jobs.length > 1 ? (
        <Chips options={jobs.map((j) => ({ value: j.employeeId, label: j.company }))} value={employeeId} onChange={selectJob} />
      ) : null}
      <ReadBody read={{ ...tag, reload: retry }} empty={cards} isEmpty={() => false}>
        {() => cards}
      </ReadBody>
      <CameraModal
        visible={camera}
        title="Aponte para o código da tag"
        onClose={() => setCamera(false)}
        onBarcode={(code) => {
          // Closes for any code, accepted or not. A code of 13 digits therefore ends with the
          // toast on this screen, and scanning again means reopening the camera.
          setCamera(false);
          activate(code, 'SCAN');
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  vehicle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  strong: { fontSize: typography.section, fontWeight: '800' },
  body: { fontSize: typography.control, lineHeight: 20 },
  caption: { fontSize: typography.caption, lineHeight: 18 },
  badgeRow: { flexDirection: 'row' },
});
