/*
 * Lists the company's trackers and lets a permitted user link one by IMEI, assign its vehicle and
 * responsible, or unlink it. The rows come from the shared fleet store and not from a read of
 * their own, so each successful write reloads that store to refresh the list. Linking uses a form
 * sheet. Assigning and unlinking share a second sheet, which opens when a draft assignment is set
 * and closes when it goes back to null.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button, EmptyState, formatRelative, Input, Label, Sheet, typography, useHelpScreen, useTheme } from '@/core';
import { ListPicker } from '@/components/ListPicker';
import { AddButton, FormSheet, ManagementScreen, RegisterCard, RegisterList } from '@/components/ManagementScreen';
import { sendChecked } from '@/lib/checkedSend';
import { useCompany, useCompanyId } from '@/lib/company';
import { useFleet } from '@/lib/fleet/store';
import type { TrackerDetail } from '@/lib/fleet/vehicle';
import { fleetApi } from '@/lib/fleetApi';
import { activeEmployeeItems, vehicleItems } from '@/lib/gestao/pickerItems';
import { assignmentLine, linkProblem, trackerCounts, unlinkMessage } from '@/lib/gestao/trackers';
import { useFormSheet } from '@/lib/useFormSheet';
import { useConfirmedWrite, useWrite } from '@/lib/writes';

/**
 * A draft of the assignment sheet. The tracker stays as it was when the sheet opened, and the two
 * ids hold the current choices, where null means no vehicle or no responsible.
 */
type Assignment = { tracker: TrackerDetail; vehicleId: string | null; employeeId: string | null };

type TrackerCardProps = { tracker: TrackerDetail; canWrite: boolean; onAssign: () => void };

/**
 * Draws one tracker with its link state and last contact. It makes no request itself: the button
 * just calls back so that the screen can open the assignment sheet.
 */
function TrackerCard({ tracker, canWrite, onAssign }: TrackerCardProps) {
  const { colors } = useTheme().theme;
  // The comparison is strict, so a tracker without the flag is treated as unlinked: it gets the
  // muted icon and no assign button.
  const active = tracker.active === true;
  const title = (
    <>
      {tracker.name ?? ''}
      <Label variant="plain" style={[styles.suffix, { color: colors.muted }]} cap={null}>{` …${tracker.imeiSuffix ?? ''}`}</Label>
    </>
  );
  // The last contact counts as known when it is a number, so a time of 0 would still be formatted,
  // while null or undefined reads "nunca comunicou". The button needs an active tracker as well as
  // the write permission.
  return (
    <RegisterCard
      icon={{ name: 'radar', color: active ? colors.primaryBright : colors.muted }}
      title={title}
      titleLines={2}
      lines={[{ text: assignmentLine(tracker), color: colors.textSoft }]}
      badges={{
        items: [{ status: active ? 'ATIVO' : 'DESVINCULADO', tone: active ? 'success' : 'muted' }],
        note: typeof tracker.lastSeen === 'number' ? `visto ${formatRelative(tracker.lastSeen)}` : 'nunca comunicou',
      }}
      trailing={canWrite && active ? <Button title="Atribuir" variant="secondary" compact onPress={onAssign} /> : null}
    />
  );
}

export function TrackersScreen() {
  useHelpScreen('gestao/rastreadores');
  const companyId = useCompanyId();
  const { can } = useCompany();
  const { colors } = useTheme().theme;
  const fleet = useFleet();
  const canWrite = can('trackers.write');
  // Falls back to an empty list while the store has no detail, which keeps the header counts and
  // the read below working during the load.
  const trackers = fleet.detail?.trackers ?? [];

  const sheet = useFormSheet({ name: '', imei: '' });
  const { name, imei } = sheet.form;
  const [assignment, setAssignment] = useState<Assignment | null>(null);

  // Spaces are trimmed here and not while typing, so " J16 Fiorino " is sent as "J16 Fiorino" and
  // the field keeps what was typed. When the server refuses, the sheet stays open with those texts
  // for another try.
  const linkTracker = useWrite(() => fleetApi.linkTracker(companyId, { name: name.trim(), imei: imei.trim() }), {
    success: 'Rastreador vinculado.',
    failure: 'Não foi possível vincular.',
    after: sheet.done,
    reload: fleet.reload,
  });
  // Both ids go out on each save, including one the user left alone. A null clears that link, so
  // the draft must start from the tracker's current values or saving would erase them.
  const saveAssignment = useWrite(
    (chosen: Assignment) =>
      fleetApi.updateTracker(companyId, chosen.tracker.id, { vehicleId: chosen.vehicleId, employeeId: chosen.employeeId }),
    { success: 'Rastreador atualizado.', failure: 'Não foi possível salvar.', after: () => setAssignment(null), reload: fleet.reload },
  );
  // The dialog names the tracker before anything is sent. Once it is unlinked, the assignment
  // sheet it was started from closes too, since its draft refers to a tracker that no longer
  // belongs to the company.
  const unlinkTracker = useConfirmedWrite(
    (tracker: TrackerDetail) => ({
      title: 'Desvincular rastreador',
      message: unlinkMessage(tracker.name ?? ''),
      action: 'Desvincular',
      destructive: true,
    }),
    (tracker: TrackerDetail) => fleetApi.unlinkTracker(companyId, tracker.id),
    { success: 'Rastreador desvinculado.', failure: 'Não foi possível desvincular.', after: () => setAssignment(null), reload: fleet.reload },
  );
  // Linking and saving an assignment share one busy flag.
  const busy = linkTracker.busy || saveAssignment.busy;

  // The check gets the raw texts and copes with spaces around the IMEI: " 358000000000101 " passes
  // with its 15 digits, while a 13-digit number stops here with a message and no request.
  const link = () => sendChecked(linkProblem(name, imei), () => linkTracker.run());

  // The fleet store's detail: until it has trackers, its load (or the company) is what is awaited.
  const read = {
    data: trackers.length > 0 ? trackers : undefined,
    loading: fleet.loading || companyId === '',
    error: null,
    // Waits for the store to finish but drops its result, because this read promises to return
    // nothing.
    reload: async () => void (await fleet.reload()),
  };

  const vehicles = vehicleItems(fleet.detail?.vehicles);
  // Inactive employees cannot be picked. If the tracker is already assigned to one, the picker
  // finds no matching item and shows its placeholder, but the id stays in the draft and is saved
  // unchanged unless the user picks another.
  const employees = activeEmployeeItems(fleet.detail?.employees);

  // Opening a row copies the tracker's ids into a new draft, with undefined turned into null, and
  // each picker change replaces the draft with a copy. The sheet's content is rendered under a
  // null check because the sheet component stays mounted while there is no draft.
  return (
    <ManagementScreen
      eyebrow="DIZUZ"
      title="Rastreadores"
      subtitle={trackerCounts(trackers)}
      action={canWrite ? <AddButton title="Vincular" onPress={sheet.open} /> : null}
    >
      <RegisterList
        read={read}
        empty={<EmptyState icon="radar" title="Nenhum rastreador" message="Vincule o J16 pelo IMEI; depois atribua o veículo e o responsável." />}
      >
        {(tracker) => (
          <TrackerCard
            tracker={tracker}
            canWrite={canWrite}
            onAssign={() => setAssignment({ tracker, vehicleId: tracker.vehicleId ?? null, employeeId: tracker.employeeId ?? null })}
          />
        )}
      </RegisterList>
      <FormSheet sheet={sheet} title="Vincular rastreador" submit={{ title: 'Vincular', busy, onPress: link }}>
        <Input label="Nome" placeholder="Ex.: J16 da Fiorino 03" value={name} onChangeText={(text) => sheet.patch({ name: text })} maxLength={80} />
        <Input
          label="IMEI (14 a 16 dígitos)"
          placeholder="86xxxxxxxxxxxxx"
          keyboardType="number-pad"
          value={imei}
          onChangeText={(text) => sheet.patch({ imei: text })}
          maxLength={24}
        />
        <Label variant="plain" style={[styles.note, { color: colors.textSoft }]}>
          O IMEI está na etiqueta do aparelho. Um rastreador vinculado a outra empresa precisa ser desvinculado lá antes.
        </Label>
      </FormSheet>
      <Sheet visible={assignment !== null} onClose={() => setAssignment(null)} title={assignment?.tracker.name ?? ''}>
        {assignment ? (
          <>
            <ListPicker
              label="Veículo"
              items={vehicles}
              value={assignment.vehicleId}
              onChange={(vehicleId) => setAssignment({ ...assignment, vehicleId })}
              allowEmpty
              emptyLabel="Sem veículo"
            />
            <ListPicker
              label="Responsável"
              items={employees}
              value={assignment.employeeId}
              onChange={(employeeId) => setAssignment({ ...assignment, employeeId })}
              allowEmpty
              emptyLabel="Sem responsável"
            />
            <Button title="Salvar" loading={busy} onPress={() => void saveAssignment.run(assignment)} />
            <Button title="Desvincular da empresa" variant="danger" icon="link-off" onPress={() => void unlinkTracker.run(assignment.tracker)} />
          </>
        ) : null}
      </Sheet>
    </ManagementScreen>
  );
}

/**
 * The suffix style applies inside the title, so the last IMEI digits read smaller than the
 * tracker's name.
 */
const styles = StyleSheet.create({
  suffix: { fontSize: typography.control, fontWeight: '600' },
  note: { fontSize: typography.small, lineHeight: 18 },
});
