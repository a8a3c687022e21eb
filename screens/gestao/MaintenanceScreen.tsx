/*
 * Lists a company's maintenance orders by status and lets a permitted user open, cancel or
 * complete them. The status chip drives the read, and the rows it returns become cards whose
 * buttons hand their order back to the screen. Opening goes through a form sheet, cancelling
 * through a confirmation, and completing through a second sheet that needs a photo. The three
 * writes share the same reload, so the list is read again under the chosen chip after a change.
 */
import { useMemo, useState } from 'react';

import { Button, EmptyState, Input, Sheet, StatusBadge, useHelpScreen } from '@/core';
import { CardActions } from '@/components/CardActions';
import { Chips } from '@/components/Chips';
import { CompletionFields, useCompletionForm } from '@/components/CompletionFields';
import { ListPicker } from '@/components/ListPicker';
import { AddButton, FormSheet, ManagementScreen } from '@/components/ManagementScreen';
import { MaintenanceOrderCard } from '@/components/MaintenanceOrderCard';
import { ReadList } from '@/components/ReadBody';
import { sendChecked } from '@/lib/checkedSend';
import { useCompany, useCompanyId } from '@/lib/company';
import { MAINTENANCE_STATUSES, maintenanceStatusLook } from '@/lib/employee/records';
import { useFleet } from '@/lib/fleet/store';
import { fleetApi } from '@/lib/fleetApi';
import { vehicleItems } from '@/lib/gestao/pickerItems';
import {
  checkOrderForm,
  completionBody,
  EMPTY_ORDER_FORM,
  orderBody,
  orderDatesLine,
  type OrderForm,
  orderWhoLine,
} from '@/lib/gestao/maintenance';
import { useCompanyRead } from '@/lib/reads';
import { useFormSheet } from '@/lib/useFormSheet';
import type { MaintenanceOrder, MaintenanceStatus, Photo } from '@/lib/types';
import { useConfirmedWrite, useWrite } from '@/lib/writes';

/**
 * There is one chip per known status and no "all" choice, so the list shows a single status at a
 * time.
 */
const FILTERS = MAINTENANCE_STATUSES.map((look) => ({ value: look.status, label: look.chip }));

type OrderCardProps = {
  order: MaintenanceOrder;
  canCancel: boolean;
  canComplete: boolean;
  onCancel: (order: MaintenanceOrder) => void;
  onComplete: (order: MaintenanceOrder) => void;
};

/**
 * Adds the status badge and the action buttons to the shared order card. It holds no state: both
 * callbacks receive the whole order, so the screen can quote its title or keep it for the
 * completion sheet.
 */
function OrderCard({ order, canCancel, canComplete, onCancel, onComplete }: OrderCardProps) {
  const look = maintenanceStatusLook(order.status);
  // Both actions need an open order as well as the permission. An order in another status shows
  // its badge and no buttons, even to a user who holds both permissions.
  const open = order.status === 'OPEN';
  return (
    <MaintenanceOrderCard order={order} line={orderWhoLine(order)} detail={orderDatesLine(order)}>
      <CardActions lead={<StatusBadge status={look.badge} tone={look.tone} />}>
        {open && canCancel ? <Button title="Cancelar" variant="quiet" compact onPress={() => onCancel(order)} /> : null}
        {open && canComplete ? <Button title="Concluir" icon="check" compact onPress={() => onComplete(order)} /> : null}
      </CardActions>
    </MaintenanceOrderCard>
  );
}

export function MaintenanceScreen() {
  useHelpScreen('gestao/manutencao');
  const companyId = useCompanyId();
  const { can } = useCompany();
  const { detail } = useFleet();
  const canWrite = can('maintenance.write');
  // Completing also registers an expense, so it hangs on the finance permission and not on the
  // maintenance one. A user with just one of the two sees just that button on an open order.
  const canComplete = can('finance.write');

  const [status, setStatus] = useState<MaintenanceStatus>('OPEN');
  const sheet = useFormSheet<OrderForm>(EMPTY_ORDER_FORM);
  const { form, patch } = sheet;
  // The order being completed, or null while the completion sheet is closed. The sheet's
  // visibility derives from this value, so there is no separate flag to keep in step.
  const [completing, setCompleting] = useState<MaintenanceOrder | null>(null);
  const completion = useCompletionForm();

  // The status is used inside the reader and must stay in the dependency list; without it a new
  // chip would light up while the old status stayed listed.
  const load = useCompanyRead(async (id) => (await fleetApi.maintenance(id, status)).orders, [status]);

  const vehicles = useMemo(() => vehicleItems(detail?.vehicles), [detail]);
  // Inactive employees are left out of the choices for a new order. Before the fleet detail
  // arrives the fallback gives an empty list, so the picker can already render.
  const employees = useMemo(
    () => (detail?.employees ?? []).filter((e) => e.active).map((e) => ({ id: e.id, title: e.name })),
    [detail],
  );

  // The body is built from the form when the write runs, so the caller passes nothing. The sheet's
  // own done step and the list reload follow a successful write; a failure leaves the sheet open
  // with its texts.
  const openOrder = useWrite(() => fleetApi.createMaintenance(companyId, orderBody(form)), {
    success: 'Ordem aberta.',
    failure: 'Não foi possível abrir a ordem.',
    after: sheet.done,
    reload: load.reload,
  });
  // The order and photo come in as arguments because the caller has just checked that both exist.
  // The amount and note are read from the completion form instead.
  const completeOrder = useWrite(
    (order: MaintenanceOrder, photo: Photo) => fleetApi.completeMaintenance(companyId, order.id, completionBody(completion.amount, completion.note, photo)),
    {
      success: 'Ordem concluída e despesa registrada.',
      failure: 'Não foi possível concluir.',
      // Closes the sheet and empties the form together, so the amount, note and photo of this
      // order are not carried into the next one completed.
      after: () => {
        setCompleting(null);
        completion.reset();
      },
      reload: load.reload,
    },
  );
  // The first function words the dialog, quoting the order's title, and the second sends the
  // request once the user confirms. The dismiss button reads "Voltar" because "Cancelar" would be
  // ambiguous in a dialog about cancelling an order.
  const cancelOrder = useConfirmedWrite(
    (order: MaintenanceOrder) => ({
      title: 'Cancelar ordem',
      message: `"${order.title}" será cancelada.`,
      action: 'Cancelar ordem',
      destructive: true,
      cancelText: 'Voltar',
    }),
    (order: MaintenanceOrder) => fleetApi.cancelMaintenance(companyId, order.id),
    { failure: 'Não foi possível cancelar.', reload: load.reload },
  );
  // Opening and completing share one busy flag.
  const busy = openOrder.busy || completeOrder.busy;

  // The form check runs before the request, and its result decides whether the second function is
  // called. An incomplete form therefore costs no request.
  const create = () => sendChecked(checkOrderForm(form), () => openOrder.run());

  // The first guard narrows the order from null for the call below it. The form then either yields
  // the photo or nothing, in which case the write does not start; the text passed in is the
  // message for a missing photo.
  const complete = () => {
    if (!completing) return;
    const photo = completion.checked('Tire a foto da nota ou do serviço.');
    if (photo) void completeOrder.run(completing, photo);
  };

  // The "Nova" button is absent, not disabled, without the write permission. In the form sheet the
  // pickers may answer undefined, which is turned into null so that the form holds one kind of
  // "nothing chosen". The employee picker allows an empty choice, while the vehicle picker does
  // not offer one.
  return (
    <ManagementScreen eyebrow="FINANCEIRO" title="Manutenção" action={canWrite ? <AddButton title="Nova" onPress={sheet.open} /> : null}>
      <Chips options={FILTERS} value={status} onChange={setStatus} />
      <ReadList
        read={load}
        empty={<EmptyState icon="wrench-outline" title="Nenhuma ordem" message="Abra ordens de manutenção e acompanhe a conclusão com a nota fiscal." />}
      >
        {(order) => (
          <OrderCard
            order={order}
            canCancel={canWrite}
            canComplete={canComplete}
            onCancel={(o) => void cancelOrder.run(o)}
            onComplete={setCompleting}
          />
        )}
      </ReadList>

      <FormSheet sheet={sheet} title="Nova ordem" submit={{ title: 'Abrir ordem', busy, onPress: create }}>
        <Input label="Serviço" placeholder="Ex.: troca de óleo e filtros" value={form.title} onChangeText={(title) => patch({ title })} />
        <ListPicker label="Veículo" items={vehicles} value={form.vehicleId} onChange={(id) => patch({ vehicleId: id ?? null })} />
        <ListPicker
          label="Responsável (opcional)"
          items={employees}
          value={form.employeeId}
          allowEmpty
          onChange={(id) => patch({ employeeId: id ?? null })}
        />
        <Input label="Oficina" value={form.workshop} onChangeText={(workshop) => patch({ workshop })} />
        <Input label="Detalhes" value={form.description} onChangeText={(description) => patch({ description })} multiline />
      </FormSheet>

      <Sheet visible={completing !== null} onClose={() => setCompleting(null)} title="Concluir ordem" maxHeightRatio={0.92}>
        <CompletionFields form={completion} />
        <Button title="Concluir e registrar despesa" loading={busy} onPress={complete} />
      </Sheet>
    </ManagementScreen>
  );
}
