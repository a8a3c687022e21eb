import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Label, typography, useTheme } from '@/core';
import { fitPhoto } from '@/lib/photoFit';

import type { PhotoCaptureProps } from './PhotoCapture';
import { PhotoCamera, PhotoField, PhotoPreview } from './PhotoParts';

export type { PhotoCaptureProps };

const UNREADABLE = 'Não foi possível ler esta imagem. Escolha outra foto do comprovante.';

/** Why the camera cannot be used, once the browser has told. */
type CameraBlock = 'none' | 'refused';
/** undefined until the browser answers; null when the camera can be used. */
type CameraUse = CameraBlock | null | undefined;

type PermissionWatch = { state: string; addEventListener?: (type: 'change', listener: () => void) => void; removeEventListener?: (type: 'change', listener: () => void) => void };

async function cameraPermission(): Promise<PermissionWatch | undefined> {
  const permissions = (navigator as { permissions?: { query?: (q: { name: string }) => Promise<PermissionWatch> } }).permissions;
  try {
    return await permissions?.query?.({ name: 'camera' });
  } catch {
    // Some browsers cannot be asked about the camera; the camera itself will tell.
    return undefined;
  }
}

/**
 * Whether the camera can be used here: a browser without one, or one whose permission was
 * refused, takes the photo as a chosen file instead. A refusal lifted in the browser's settings
 * brings the camera back. `refused` marks the camera refused when the camera itself says so.
 */
function useCameraUse(): { use: CameraUse; refused: () => void } {
  const [has, setHas] = useState<boolean | undefined>(undefined);
  const [permission, setPermission] = useState<string | undefined>(undefined);
  const [refusedHere, setRefusedHere] = useState(false);
  useEffect(() => {
    let shown = true;
    let watch: PermissionWatch | undefined;
    const onChange = () => {
      if (!shown || !watch) return;
      setPermission(watch.state);
      if (watch.state === 'granted') setRefusedHere(false);
    };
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
    void cameraPermission().then((found) => {
      if (!shown) return;
      watch = found;
      setPermission(found?.state ?? 'prompt');
      found?.addEventListener?.('change', onChange);
    });
    return () => {
      shown = false;
      watch?.removeEventListener?.('change', onChange);
    };
  }, []);
  const refused = useCallback(() => setRefusedHere(true), []);
  let use: CameraUse;
  if (has === false) use = 'none';
  else if (permission === 'denied' || refusedHere) use = 'refused';
  else if (has === undefined || permission === undefined) use = undefined;
  else use = null;
  return { use, refused };
}

const CHOOSE_HINT: Record<CameraBlock, string> = {
  none: 'Este navegador não tem câmera: escolha uma foto do comprovante no computador.',
  refused: 'A câmera não foi permitida neste navegador: escolha uma foto do comprovante no computador.',
};

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('Leitura vazia.')));
    reader.onerror = () => reject(reader.error ?? new Error('Leitura falhou.'));
    reader.readAsDataURL(file);
  });
}

/** Where the browser's camera cannot be used the photo is an image file chosen from the computer. */
export function PhotoCapture({ photo, onChange, label = 'Foto do comprovante' }: PhotoCaptureProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const [open, setOpen] = useState(false);
  const [reading, setReading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const { use, refused } = useCameraUse();
  // Until the browser answers the camera is offered: it is the usual case, and it asks itself.
  const camera = use === null || use === undefined;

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
            {CHOOSE_HINT[use]}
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
      <PhotoCamera
        open={open && camera}
        onClose={() => setOpen(false)}
        onPhoto={onChange}
        onUnavailable={() => {
          setOpen(false);
          refused();
        }}
      />
    </PhotoField>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: typography.small },
  actions: { flexDirection: 'row', gap: 8 },
});
