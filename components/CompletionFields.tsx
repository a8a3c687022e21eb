import { useState } from 'react';

import { Input, toast } from '@/core';
import { checkCompletion } from '@/lib/gestao/maintenance';
import type { Photo } from '@/lib/types';

import { PhotoCapture } from './PhotoCapture';

/** What closing a maintenance order asks: the amount paid, a note, the photo and, of the employee, the panel's reading. */
export function useCompletionForm() {
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [odometer, setOdometer] = useState('');
  const [photo, setPhoto] = useState<Photo | undefined>(undefined);
  const reset = () => {
    setAmount('');
    setNote('');
    setOdometer('');
    setPhoto(undefined);
  };
  /** The photo to send with the completion, or undefined once what is missing has been said. */
  const checked = (noPhoto: string) => {
    const refusal = checkCompletion(amount, photo, noPhoto);
    if (refusal) toast.error(refusal);
    return refusal ? undefined : photo;
  };
  return { amount, setAmount, note, setNote, odometer, setOdometer, photo, setPhoto, reset, checked };
}

export type CompletionForm = ReturnType<typeof useCompletionForm>;

/** The fields of a completion; the odometer only where whoever drove the vehicle to the workshop is asked. */
export function CompletionFields({ form, odometer = false }: { form: CompletionForm; odometer?: boolean }) {
  return (
    <>
      <Input label="Valor pago (R$)" keyboardType="decimal-pad" placeholder="0,00" value={form.amount} onChangeText={form.setAmount} />
      {odometer ? (
        <Input label="Quilometragem do painel (opcional)" keyboardType="number-pad" value={form.odometer} onChangeText={form.setOdometer} />
      ) : null}
      <Input label="Observação" value={form.note} onChangeText={form.setNote} />
      <PhotoCapture photo={form.photo} onChange={form.setPhoto} label="Foto da nota ou do serviço" />
    </>
  );
}
