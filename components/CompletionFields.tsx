import { Input } from '@/core';
import type { Photo } from '@/lib/types';

import { PhotoCapture } from './PhotoCapture';

type CompletionFieldsProps = {
  amount: string;
  onAmount: (text: string) => void;
  note: string;
  onNote: (text: string) => void;
  photo: Photo | undefined;
  onPhoto: (photo: Photo | undefined) => void;
  /** The panel's reading, asked of whoever drove the vehicle to the workshop. */
  odometer?: { value: string; onChange: (text: string) => void };
};

/** What closing a maintenance order asks: the amount paid, a note and the photo of the receipt or the work. */
export function CompletionFields({ amount, onAmount, note, onNote, photo, onPhoto, odometer }: CompletionFieldsProps) {
  return (
    <>
      <Input label="Valor pago (R$)" keyboardType="decimal-pad" placeholder="0,00" value={amount} onChangeText={onAmount} />
      {odometer ? (
        <Input label="Quilometragem do painel (opcional)" keyboardType="number-pad" value={odometer.value} onChangeText={odometer.onChange} />
      ) : null}
      <Input label="Observação" value={note} onChangeText={onNote} />
      <PhotoCapture photo={photo} onChange={onPhoto} label="Foto da nota ou do serviço" />
    </>
  );
}
