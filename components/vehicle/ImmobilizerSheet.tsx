/*
 * Collects a mode and an optional reason, and sends them through `requestImmobilizer` for one
 * tracker of one company. On success the returned notice goes to a toast and the parent is asked
 * to close the sheet; on failure a toast explains it and the sheet stays as it was. Visibility
 * belongs to the parent, while the choices live in state here.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button, Input, Label, Sheet, toast, typography, useTheme } from '@/core';
import { Chips } from '@/components/Chips';
import {
  IMMOBILIZER_OPTIONS,
  immobilizerFailureText,
  type ImmobilizerMode,
  requestImmobilizer,
} from '@/lib/fleet/immobiliser';

export type ImmobilizerSheetProps = {
  visible: boolean;
  onClose: () => void;
  companyId: string;
  trackerId: string;
};

export const IMMOBILIZER_NOTICE =
  'O pedido fica registrado e precisa ser autorizado por outra pessoa da administração. Nenhum comando é enviado ao veículo na hora, e um veículo em movimento nunca é bloqueado.';

/** Asks for the next start to be prevented, or for a block to be released; the mode and reason outlive a close. */
export function ImmobilizerSheet({ visible, onClose, companyId, trackerId }: ImmobilizerSheetProps) {
  const { colors } = useTheme().theme;
  const [mode, setMode] = useState<ImmobilizerMode>('BLOCK_NEXT_START');
  const [reason, setReason] = useState('');
  // Only drives the button's loading look; a handler sees the value of the render that made it, so
  // it cannot stop a second tap.
  const [busy, setBusy] = useState(false);
  // A second tap lands before the spinner has drawn; the ref closes that gap.
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const notice = await requestImmobilizer(companyId, trackerId, mode, reason);
      toast.show(notice, { tone: 'info', icon: 'shield-check', durationMs: 7000 });
      // Reached only after the request has succeeded, since a rejection jumps straight to `catch`.
      onClose();
    } catch (error) {
      toast.error(immobilizerFailureText(error));
    } finally {
      // Runs after success and failure alike; left true, the ref would make `send` return early on
      // each later press.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <Sheet visible={visible} onClose={onClose} title="Pedido de bloqueio">
      <Label variant="plain" style={[styles.notice, { color: colors.textSoft }]}>
        {IMMOBILIZER_NOTICE}
      </Label>
      <Chips options={IMMOBILIZER_OPTIONS} value={mode} onChange={setMode} />
      <Input label="Motivo (opcional)" placeholder="Ex.: veículo fora do horário" value={reason} onChangeText={setReason} />
      <Button title="Registrar pedido" icon="lock" variant="danger" loading={busy} onPress={() => void send()} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  notice: { fontSize: typography.control, lineHeight: 20 },
});
