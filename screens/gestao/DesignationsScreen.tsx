/*
 * Lists a company's vehicle designations by status and lets those with the write permission create
 * and end them. The chosen chip decides what is read, and each row is turned into a title and a
 * period line by the two exported helpers. Creating goes through a form sheet and ending through a
 * confirmation; both then reload the same pair, this list and the fleet store, whose detail also
 * supplies the employees and vehicles offered in the sheet.
 */
import { useState } from 'react';

import { Button, EmptyState, formatDateTime, Input, toast, useHelpScreen, useTheme } from '@/core';
import { Chips } from '@/components/Chips';
import { FactCard } from '@/components/FactCard';
import { ListPicker } from '@/components/ListPicker';
import { ReadList } from '@/components/ReadBody';
import { AddButton, FormSheet, ManagementScreen } from '@/components/ManagementScreen';
import { useCompany, useCompanyId } from '@/lib/company';
import { useFleet } from '@/lib/fleet/store';
import { fleetApi } from '@/lib/fleetApi';
import { activeEmployeeItems, vehicleItems } from '@/lib/gestao/pickerItems';
import { useCompanyRead } from '@/lib/reads';
import { useFormSheet } from '@/lib/useFormSheet';
import type { DesignationStatus } from '@/lib/types';
import { useConfirmedWrite, useWrite } from '@/lib/writes';

/**
 * The row as the list read returns it. Plate, end and note may be absent or null, and the two text
 * helpers below leave out whatever is missing.
 */
export type Designation = {
  id: string;
  employee: string;
  vehicle: string;
  plate?: string | null;
  startsAt: string | number;
  endsAt?: string | number | null;
  note?: string | null;
  status: DesignationStatus;
};

const STATUS_CHIPS: { value: DesignationStatus; label: string }[] = [
  { value: 'ACTIVE', label: 'Ativas' },
  { value: 'CLOSED', label: 'Encerradas' },
];

/**
 * A type guard that counts blank text as missing: '   ' gives false. It only tests the trimmed
 * text; callers print the original as it came.
 */
const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/**
 * 'Ana Souza', 'Van 02' and plate 'DEF4G56' give 'Ana Souza → Van 02 (DEF4G56)'; with a null or
 * blank plate the parentheses go too.
 */
export function designationTitle(d: Designation): string {
  return `${d.employee} → ${d.vehicle}${filled(d.plate) ? ` (${d.plate})` : ''}`;
}

/**
 * Builds the line from left to right: the start is always there, the end and the note only when
 * present. An open designation with a note reads 'desde 01/02/2026 08:30 · Turno da noite'.
 */
export function designationPeriod(d: Designation): string {
  let line = `desde ${formatDateTime(d.startsAt)}`;
  if (d.endsAt) line += ` até ${formatDateTime(d.endsAt)}`;
  if (filled(d.note)) line += ` · ${d.note}`;
  return line;
}

/** Who answers for which vehicle, and since when: listed, created and ended here. */
export function DesignationsScreen() {
  useHelpScreen('gestao/designacoes');
  const { colors } = useTheme().theme;
  const companyId = useCompanyId();
  const { can } = useCompany();
  const { detail, reload: reloadFleet } = useFleet();
  const canWrite = can('assignments.write');

  const [status, setStatus] = useState<DesignationStatus>('ACTIVE');
  // A null id means nothing has been chosen yet; create relies on that to refuse an incomplete
  // form.
  const sheet = useFormSheet<{ employeeId: string | null; vehicleId: string | null; note: string }>({ employeeId: null, vehicleId: null, note: '' });
  const { employeeId, vehicleId, note } = sheet.form;

  // The status is listed as a dependency because the read function uses it: switching the chip has
  // to fetch again. A reply without a list counts as an empty one.
  const list = useCompanyRead(async (id) => (await fleetApi.designations<Designation>(id, status)).designations ?? [], [status]);

  // The detail may not be there yet, hence the optional access. Inactive employees are not
  // offered.
  const employees = activeEmployeeItems(detail?.employees);
  const vehicles = vehicleItems(detail?.vehicles);

  // A designation changes who the fleet store names as a vehicle's responsible.
  const reload = [list.reload, reloadFleet];
  // The ids come in as arguments because create has already narrowed them to strings, while the
  // note is taken from the form.
  const designate = useWrite(
    (chosen: { employeeId: string; vehicleId: string }) => {
      // A blank note is left out of the body altogether rather than sent as an empty string.
      const text = note.trim();
      return fleetApi.designate(companyId, { ...chosen, ...(text ? { note: text } : {}) });
    },
    {
      success: 'Designação criada.',
      failure: 'Não foi possível designar.',
      after: sheet.done,
      reload,
    },
  );
  // The confirmation names the employee of the pressed row, and the same row supplies the id to
  // end. No success text is given; the reloaded list shows the result.
  const endDesignation = useConfirmedWrite(
    (d: Designation) => ({
      title: 'Encerrar designação',
      message: `${d.employee} deixa de ser o responsável pelo veículo.`,
      action: 'Encerrar',
      destructive: true,
    }),
    (d: Designation) => fleetApi.endDesignation(companyId, d.id),
    { failure: 'Não foi possível encerrar.', reload },
  );

  // The check does two jobs: it stops an incomplete form before any request, and it narrows both
  // ids from nullable to string for the call.
  const create = () => {
    if (!employeeId || !vehicleId) toast.error('Escolha o funcionário e o veículo.');
    else void designate.run({ employeeId, vehicleId });
  };

  return (
    <ManagementScreen eyebrow="PESSOAS" title="Designações" action={canWrite ? <AddButton title="Nova" onPress={sheet.open} /> : null}>
      <Chips options={STATUS_CHIPS} value={status} onChange={setStatus} />
      <ReadList
        read={list}
        empty={
          <EmptyState
            icon="account-switch-outline"
            title="Nenhuma designação"
            message="Designe um veículo a cada motorista: o monitor e os relatórios passam a mostrar quem dirigia."
          />
        }
      >
        {(d) => {
          // Decided per row, not from the selected chip: a closed designation gets the muted icon
          // and no button, even for someone who may write.
          const active = d.status === 'ACTIVE';
          return (
            <FactCard
              icon={{ name: 'account-switch', color: active ? colors.primaryBright : colors.muted }}
              title={designationTitle(d)}
              lines={[designationPeriod(d)]}
              trailing={active && canWrite ? <Button title="Encerrar" variant="quiet" compact onPress={() => void endDesignation.run(d)} /> : null}
            />
          );
        }}
      </ReadList>
      <FormSheet sheet={sheet} title="Nova designação" submit={{ title: 'Designar', busy: designate.busy, onPress: create }}>
        <ListPicker label="Funcionário" items={employees} value={employeeId} onChange={(id) => sheet.patch({ employeeId: id })} />
        <ListPicker label="Veículo" items={vehicles} value={vehicleId} onChange={(id) => sheet.patch({ vehicleId: id })} />
        <Input label="Observação (opcional)" value={note} onChangeText={(text) => sheet.patch({ note: text })} />
      </FormSheet>
    </ManagementScreen>
  );
}
