/*
 * Shows the form for a new incident and sends it as a draft to the incident queue. Choosing a type
 * uncovers the vehicle, place and note, while the phone's position is sought on the side and never
 * holds up a send. `send` builds the draft from what the form holds at the press, and
 * `submitIncident` answers that it was sent, queued or left unsaved, or throws on a refusal. The
 * first two leave the screen; the others keep it open with a message. `reportKey` ties repeated
 * sends of the same report together.
 */
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Banner, Button, formatPlate, Header, Icon, iconName, Input, Label, palette, Screen, SectionTitle, toast, typography, useSession, useTheme } from '@/core';
import { EmergencyGrid } from '@/components/incidents';
import { ListPicker } from '@/components/ListPicker';
import { SectionCard } from '@/components/SectionCard';
import { useCompany } from '@/lib/company';
import { actionErrorText } from '@/lib/errorText';
import { useFleet } from '@/lib/fleet/store';
import { emergencyFor, type IncidentDraft, type IncidentType, localId, QUICK_TYPES } from '@/lib/incidents/model';
import { submitIncident, useIncidentScope } from '@/lib/incidents/queue';
import { useAsync } from '@/lib/useAsync';
import { useOneAtATime } from '@/lib/useOneAtATime';

import { locate, type LocationState } from './locate';

/**
 * For these types the emergency numbers come above the type grid, before anything there is to fill
 * in.
 */
const SAFETY_FIRST = new Set<IncidentType>(['THEFT', 'DRIVER_HEALTH', 'ACCIDENT']);
const DESCRIPTION_MAX = 500;
/**
 * Stands in while `useAsync` has no data yet, so the rest of the form can rely on a
 * `LocationState` being there.
 */
const LOCATING: LocationState = { kind: 'locating' };
/**
 * The promise that the incident is not opened twice rests on `send` using the same key again after
 * this result.
 */
export const UNSAVED =
  'Sem resposta do servidor, e o aparelho não conseguiu guardar a ocorrência: ela pode não ter chegado. Envie de novo quando a conexão voltar; ela não será aberta duas vezes.';

/**
 * Drops empty parts and the dash placeholder before a join, so no stray separator is left:
 * `ABC-1D23` with no driver gives just `ABC-1D23`, and two missing parts give an empty string.
 */
const present = (part: string | null | undefined): part is string => !!part && part !== '—';

/**
 * Keeps no selection of its own: the parent's `value` decides which tile is marked, and with
 * `undefined` none is. A press only reports the type, so it can be changed at any time without
 * losing the other inputs.
 */
function TypeGrid({ value, onChange }: { value: IncidentType | undefined; onChange: (type: IncidentType) => void }) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View accessibilityRole="radiogroup" style={styles.grid}>
      {QUICK_TYPES.map((quick) => {
        const selected = quick.type === value;
        return (
          <Pressable
            key={quick.type}
            accessibilityRole="radio"
            accessibilityLabel={`${quick.label}: ${quick.hint}`}
            aria-selected={selected} aria-checked={selected}
            onPress={() => onChange(quick.type)}
            style={({ pressed }) => [
              styles.tile,
              {
                borderRadius: theme.radius.md,
                backgroundColor: selected ? colors.danger : colors.card,
                borderColor: selected ? colors.danger : colors.border,
                opacity: pressed ? 0.75 : 1,
              },
            ]}
          >
            <Icon name={iconName(quick.icon, 'alert-circle')} size={28} color={selected ? palette.white : colors.danger} />
            <Label variant="plain" style={[styles.tileText, { color: selected ? palette.white : colors.text }]} numberOfLines={1}>
              {quick.label}
            </Label>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The three kinds of state are told apart in turn, which lets TypeScript know that `reason` exists
 * in the last return. An accuracy of 0 or null leaves out the bracket, while 12 reads `(±12 m)`.
 */
function LocationLine({ location }: { location: LocationState }) {
  const { colors } = useTheme().theme;
  if (location.kind === 'locating') {
    return (
      <View style={styles.line}>
        <ActivityIndicator size="small" color={colors.primary} />
        <Label variant="plain" style={[styles.lineText, { color: colors.textSoft }]}>
          Pegando a sua localização…
        </Label>
      </View>
    );
  }
  if (location.kind === 'ok') {
    return (
      <View style={styles.line}>
        <Icon name="crosshairs-gps" size={18} color={colors.success} />
        <Label variant="plain" style={[styles.lineText, { color: colors.textSoft }]}>
          {`Localização do celular capturada${location.accuracy ? ` (±${location.accuracy} m)` : ''}.`}
        </Label>
      </View>
    );
  }
  return (
    <View style={styles.line}>
      <Icon name="crosshairs-off" size={18} color={colors.warning} />
      <Label variant="plain" style={[styles.lineText, { color: colors.textSoft }]}>
        {`${location.reason} Usaremos a última posição do rastreador do veículo.`}
      </Label>
    </View>
  );
}

/** Reporting a problem on the road: the kind first, then the vehicle, the place and a note. */
export function NewIncidentScreen() {
  const router = useRouter();
  const { colors } = useTheme().theme;
  // Without a scope there is nobody to report for: the button is disabled and `send` returns at
  // once.
  const scope = useIncidentScope();
  const { user } = useSession();
  const { job } = useCompany();
  const { vehicles } = useFleet();
  const manager = scope?.kind === 'manager';

  const [type, setType] = useState<IncidentType | undefined>();
  // Holds the id and not the record, so a fleet update is reflected in the vehicle that gets sent.
  const [trackerId, setTrackerId] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const location: LocationState = useAsync(locate, []).data ?? LOCATING;
  const sending = useOneAtATime();
  const [error, setError] = useState<string | null>(null);
  // The form's report, under one key until the server is known to have taken or refused it: a
  // send whose answer was lost may have opened the incident already.
  const reportKey = useRef<string | null>(null);

  const items = useMemo(
    () =>
      vehicles.map((vehicle) => ({
        id: vehicle.trackerId,
        title: vehicle.name,
        subtitle: [formatPlate(vehicle.plate), vehicle.employee].filter(present).join(' · '),
      })),
    [vehicles],
  );
  // An id that is no longer in the fleet finds nothing, and the draft then goes without a vehicle.
  const chosen = trackerId ? vehicles.find((vehicle) => vehicle.trackerId === trackerId) : undefined;
  const quick = QUICK_TYPES.find((entry) => entry.type === type);
  const assigned = job?.vehicle;

  // The draft is fixed before the first wait, so typing or a position that arrives during the send
  // does not alter it.
  async function send() {
    if (!scope || !type) return;
    const text = description.trim();
    // Optional fields are left out and not sent as null or empty. The position is judged by
    // `kind`, so a coordinate of 0 still counts. Vehicle ids are added for a manager alone; an
    // employee's assigned vehicle is displayed but not put in the draft.
    const draft: IncidentDraft = {
      type,
      ...(text ? { description: text } : {}),
      ...(location.kind === 'ok' ? { latitude: location.latitude, longitude: location.longitude } : {}),
      ...(manager && chosen ? { trackerId: chosen.trackerId, ...(chosen.vehicleId ? { vehicleId: chosen.vehicleId } : {}) } : {}),
    };
    await sending.run(async () => {
      // Clears the message of the previous attempt, so an old failure is not read as the outcome
      // of this one.
      setError(null);
      try {
        const createdAt = Date.now();
        // Makes a key only when none is held. After an unsaved attempt the earlier key is used
        // again although `createdAt` is new, so the server can recognise the same report.
        reportKey.current ??= localId(createdAt);
        const result = await submitIncident(scope, draft, user?.id, createdAt, reportKey.current);
        // Once sent or queued, the report is out of the form's hands. Only `unsaved` keeps the
        // key, since that send may have reached the server.
        if (result.status !== 'unsaved') reportKey.current = null;
        if (result.status === 'sent') {
          toast.success('Ocorrência aberta. A central foi avisada.');
          // Replaces the form in the history, so going back does not return to a report already
          // sent. Encoding keeps an id with a slash in one segment: `inc/9` becomes `inc%2F9`.
          router.replace(`/ocorrencias/${encodeURIComponent(result.incident.id)}`);
        } else if (result.status === 'queued') {
          // The list and not a detail screen is opened here, because no incident id has come back
          // from the server.
          toast.info('Sem internet: a ocorrência ficou guardada e envia sozinha.');
          router.replace('/ocorrencias');
        } else {
          setError(UNSAVED);
        }
      } catch (failure) {
        // Refused: the server opened nothing under that key.
        reportKey.current = null;
        // Type, vehicle and note are left as they were, so the person can correct the report and
        // send it again under a new key.
        setError(actionErrorText(failure, 'Não foi possível abrir a ocorrência.'));
      }
    });
  }

  return (
    <Screen>
      <Header
        onBack={() => router.back()}
        eyebrow="NOVA OCORRÊNCIA"
        title={quick?.label ?? 'O que aconteceu?'}
        subtitle={quick?.hint ?? 'Escolha o tipo. Você confere o resto em seguida.'}
      />
      {type && SAFETY_FIRST.has(type) ? (
        <SectionCard title="Primeiro, a sua segurança" eyebrow="LIGUE AGORA SE PRECISAR">
          <EmergencyGrid numbers={emergencyFor(type)} />
        </SectionCard>
      ) : null}
      <TypeGrid value={type} onChange={setType} />
      {type ? (
        <>
          <SectionCard title="Veículo">
            {manager ? (
              <ListPicker
                label="Qual veículo"
                placeholder="Escolher veículo"
                items={items}
                value={trackerId}
                onChange={setTrackerId}
                allowEmpty
                emptyLabel="Sem veículo (só o local)"
              />
            ) : assigned ? (
              <View style={styles.line}>
                <Icon name="truck" size={20} color={colors.text} />
                <Label variant="plain" style={[styles.lineText, { color: colors.text }]} numberOfLines={2}>
                  {[assigned.vehicleName, formatPlate(assigned.plate)].filter(present).join(' · ')}
                </Label>
              </View>
            ) : (
              <Label variant="plain" style={[styles.lineText, { color: colors.muted }]}>
                Nenhum veículo designado. A ocorrência vai só com o local.
              </Label>
            )}
            <SectionTitle title="Local" />
            <LocationLine location={location} />
            <Input
              label="O que aconteceu (opcional)"
              placeholder="Ex.: pneu dianteiro furou na Rod. Anhanguera, km 32"
              multiline
              numberOfLines={4}
              maxLength={DESCRIPTION_MAX}
              value={description}
              onChangeText={setDescription}
            />
          </SectionCard>
          {error ? <Banner tone="danger" message={error} /> : null}
          <Button title="Enviar ocorrência" icon="send" variant="danger" loading={sending.running} disabled={!scope} onPress={() => void send()} />
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flexGrow: 1, flexBasis: 100, minHeight: 88, borderWidth: 1, padding: 12, alignItems: 'center', justifyContent: 'center', gap: 6 },
  tileText: { fontSize: typography.control, fontWeight: '800' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { flex: 1, fontSize: typography.control, lineHeight: 20 },
});
