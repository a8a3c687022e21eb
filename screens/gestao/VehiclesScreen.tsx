/*
 * Lists the company's vehicles as cards and edits or creates one in a bottom sheet. The fleet
 * store supplies both the registered vehicles and the live records, which are matched by vehicle
 * id to show a tracker on each card. One `form` state drives the sheet: a card tap or "Novo" fills
 * it, the inputs patch it, and saving checks the name, sends the body and then clears it. The
 * write right decides whether the form can be opened at all.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Button, EmptyState, formatCount, Icon, Input, Sheet, useHelpScreen, useTheme } from '@/core';
import { ListPicker } from '@/components/ListPicker';
import { AddButton, ManagementScreen, PressableRegisterCard, RegisterList } from '@/components/ManagementScreen';
import { sendChecked } from '@/lib/checkedSend';
import { useCompany, useCompanyId } from '@/lib/company';
import { fleetRead } from '@/lib/fleet/fleetRead';
import { useFleet, type CompanyVehicle } from '@/lib/fleet/store';
import type { Vehicle } from '@/lib/fleet/vehicle';
import { fleetApi } from '@/lib/fleetApi';
import { type Group, groupKindLabel } from '@/lib/gestao/groups';
import { editForm, NEW_VEHICLE, trackerOf, type VehicleForm, vehicleBody, vehicleLine, vehicleNameProblem } from '@/lib/gestao/vehicles';
import { useCompanyRead } from '@/lib/reads';
import { useWrite } from '@/lib/writes';

type VehicleCardProps = {
  vehicle: CompanyVehicle;
  /**
   * Undefined when no live record matches the vehicle; the card then shows the warning text and no
   * panel button.
   */
  live: Vehicle | undefined;
  canWrite: boolean;
  onEdit: () => void;
  onPanel: (trackerId: string) => void;
};

function VehicleCard({ vehicle, live, canWrite, onEdit, onPanel }: VehicleCardProps) {
  const { colors } = useTheme().theme;
  // Built only with a live record, so `onPanel` always receives a real tracker id. It sits outside
  // the card's `disabled` flag, so its own press handler does not depend on the write right.
  const panel = live ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Abrir painel"
      hitSlop={8}
      onPress={() => onPanel(live.trackerId)}
      style={({ pressed }) => [styles.panel, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name="chart-timeline-variant" size={24} color={colors.primaryBright} />
    </Pressable>
  ) : null;
  // The same record picks both text and colour: "rastreador GT06 101" in the success colour, or
  // "sem rastreador" in the warning colour.
  return (
    <PressableRegisterCard
      label={vehicle.name}
      onPress={onEdit}
      disabled={!canWrite}
      aside={panel}
      icon={{ name: 'truck', color: colors.primaryBright }}
      title={vehicle.name}
      titleLines={2}
      lines={[vehicleLine(vehicle), { text: live ? `rastreador ${live.trackerName}` : 'sem rastreador', color: live ? colors.success : colors.warning }]}
    />
  );
}

export function VehiclesScreen() {
  useHelpScreen('gestao/veiculos');
  const router = useRouter();
  const companyId = useCompanyId();
  const { can } = useCompany();
  const fleet = useFleet();
  // Checked at the two ways into the form, the "Novo" button and the card press. The sheet does
  // not check again, so a new way of opening it needs the same condition.
  const canWrite = can('vehicles.write');
  // An answer without a list counts as an empty one. Until an answer arrives `data` is unset, and
  // the form leaves the picker out.
  const groups = useCompanyRead(async (id) => (await fleetApi.groups<Group>(id)).groups ?? []);

  // Null means the sheet is closed. When it is set, the presence of an `id` separates an edit from
  // a new vehicle in the title, the request and the success message.
  const [form, setForm] = useState<VehicleForm | null>(null);
  const vehicles = fleet.detail?.vehicles ?? [];
  // Patches the latest state, so two quick changes do not overwrite each other. Once the form is
  // null it stays null, so a late input event cannot reopen the sheet.
  const edit = (patch: Partial<VehicleForm>) => setForm((current) => (current ? { ...current, ...patch } : current));

  const saveVehicle = useWrite(
    (vehicle: VehicleForm) => {
      // The text values are cleaned here and not while typing: " Fiorino 03 " stays in the field
      // and leaves as "Fiorino 03".
      const body = vehicleBody(vehicle);
      // A new vehicle gets just name, plate and model, so a group is never part of a creation. An
      // edit passes the whole body, including `groupId` when the user touched the picker.
      return vehicle.id
        ? fleetApi.updateVehicle(companyId, vehicle.id, body)
        : fleetApi.createVehicle(companyId, { name: body.name ?? '', plate: body.plate, model: body.model });
    },
    {
      success: form?.id ? 'Veículo atualizado.' : 'Veículo cadastrado.',
      failure: 'Não foi possível salvar.',
      // Clearing the form is what closes the sheet. It must not happen on failure, or the typed
      // values would be lost.
      after: () => setForm(null),
      reload: fleet.reload,
    },
  );

  // The name problem is worked out before anything is sent, and the write is passed as a callback
  // so that a refused name makes no request.
  const save = () => {
    if (form) sendChecked(vehicleNameProblem(form.name), () => saveVehicle.run(form));
  };

  // Carries the loading state along with the rows, which the plain `vehicles` array cannot do:
  // that one is empty while the detail is missing and serves only for the count.
  const list = fleetRead(fleet, companyId, (detail) => detail.vehicles ?? []);

  // Turns groups into picker rows; an absent answer gives an empty list, so the mapping can run on
  // every render.
  const groupItems = (groups.data ?? []).map((group) => ({ id: group.id, title: group.name, subtitle: groupKindLabel(group.kind) }));

  return (
    <ManagementScreen
      eyebrow="DIZUZ"
      title="Veículos"
      subtitle={formatCount(vehicles.length, 'cadastrado', 'cadastrados')}
      action={canWrite ? <AddButton title="Novo" onPress={() => setForm({ ...NEW_VEHICLE })} /> : null}
    >
      <RegisterList
        read={list}
        empty={<EmptyState icon="truck-outline" title="Nenhum veículo" message="Cadastre os veículos e depois vincule um rastreador a cada um." />}
      >
        {(vehicle) => (
          <VehicleCard
            vehicle={vehicle}
            live={trackerOf(fleet.vehicles, vehicle.id)}
            canWrite={canWrite}
            onEdit={() => setForm(editForm(vehicle, trackerOf(fleet.vehicles, vehicle.id)))}
            onPanel={(trackerId) => router.push(`/veiculo/${encodeURIComponent(trackerId)}` as never)}
          />
        )}
      </RegisterList>
      <Sheet visible={form !== null} onClose={() => setForm(null)} title={form?.id ? 'Editar veículo' : 'Novo veículo'}>
        {form ? (
          <>
            <Input label="Nome ou código" placeholder="Ex.: Fiorino 03" value={form.name} onChangeText={(name) => edit({ name })} maxLength={80} />
            <Input
              label="Placa"
              placeholder="ABC1D23"
              autoCapitalize="characters"
              value={form.plate}
              // The keyboard's capitals are only a hint, which a browser ignores: the text itself is upper-cased.
              onChangeText={(plate) => edit({ plate: plate.toUpperCase() })}
              maxLength={10}
            />
            <Input label="Modelo" placeholder="Ex.: Fiat Fiorino 2022" value={form.model} onChangeText={(model) => edit({ model })} maxLength={80} />
            {form.id && groups.data ? (
              <ListPicker
                label="Grupo"
                items={groupItems}
                value={form.groupId}
                onChange={(groupId) => edit({ groupId, groupTouched: true })}
                allowEmpty
                emptyLabel="Sem grupo"
              />
            ) : null}
            <Button title="Salvar" loading={saveVehicle.busy} onPress={save} />
          </>
        ) : null}
      </Sheet>
    </ManagementScreen>
  );
}

/**
 * The 24-point icon with 8 of padding on both sides makes 40, so the minimum raises the button to
 * 44. The `hitSlop` of 8 widens the touch area to 60.
 */
const styles = StyleSheet.create({
  panel: { padding: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
