import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Label, typography, useTheme } from '@/core';
import { fitPhoto } from '@/lib/photoFit';

import type { PhotoCaptureProps } from './PhotoCapture';
import { PhotoCamera, PhotoField, PhotoPreview } from './PhotoParts';

export type { PhotoCaptureProps };

const UNREADABLE = 'Não foi possível ler esta imagem. Escolha outra foto do comprovante.';

/** Whether the browser has a camera to offer; undefined until it answers. */
function useHasCamera(): boolean | undefined {
  const [has, setHas] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices?.enumerateDevices || !devices.getUserMedia) {
      // The answer is known at once here; the effect still has to set it after the first render.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setHas(false);
      return;
    }
    devices
      .enumerateDevices()
      .then((list) => {
        if (shown) setHas(list.some((device) => device.kind === 'videoinput'));
      })
      .catch(() => {
        if (shown) setHas(false);
      });
    return () => {
      shown = false;
    };
  }, []);
  return has;
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('Leitura vazia.')));
    reader.onerror = () => reject(reader.error ?? new Error('Leitura falhou.'));
    reader.readAsDataURL(file);
  });
}

/** In a browser without a camera the photo is an image file chosen from the computer. */
export function PhotoCapture({ photo, onChange, label = 'Foto do comprovante' }: PhotoCaptureProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const [open, setOpen] = useState(false);
  const [reading, setReading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const hasCamera = useHasCamera();
  const camera = hasCamera !== false;

  async function chosen(file: File | undefined) {
    if (!file) return;
    setReading(true);
    setError(null);
    try {
      const fitted = await fitPhoto({ uri: await readAsDataUrl(file), mime: file.type || undefined });
      if (fitted) onChange(fitted);
      else setError(UNREADABLE);
    } catch {
      setError(UNREADABLE);
    } finally {
      setReading(false);
    }
  }

  const choose = () => input.current?.click();

  return (
    <PhotoField label={label}>
      {photo ? (
        <>
          <PhotoPreview photo={photo} />
          <View style={styles.actions}>
            {camera ? (
              <Button title="Tirar outra" variant="secondary" icon="camera" compact onPress={() => setOpen(true)} />
            ) : (
              <Button title="Escolher outra" variant="secondary" icon="image" compact loading={reading} onPress={choose} />
            )}
            <Button title="Remover" variant="quiet" compact onPress={() => onChange(undefined)} />
          </View>
        </>
      ) : camera ? (
        <Button title="Abrir câmera" variant="secondary" icon="camera" onPress={() => setOpen(true)} />
      ) : (
        <>
          <Label variant="plain" style={[styles.hint, { color: colors.muted }]}>
            Este navegador não tem câmera: escolha uma foto do comprovante no computador.
          </Label>
          <Button title="Escolher imagem" variant="secondary" icon="image" loading={reading} onPress={choose} />
        </>
      )}
      {error ? (
        <Label variant="plain" accessibilityRole="alert" style={[styles.hint, { color: colors.danger }]}>
          {error}
        </Label>
      ) : null}
      <input
        ref={input}
        type="file"
        accept="image/*"
        aria-label="Arquivo da foto"
        style={{ display: 'none' }}
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          // Choosing the same file again must fire again.
          event.currentTarget.value = '';
          void chosen(file);
        }}
      />
      <PhotoCamera open={open} onClose={() => setOpen(false)} onPhoto={onChange} />
    </PhotoField>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: typography.small },
  actions: { flexDirection: 'row', gap: 8 },
});
