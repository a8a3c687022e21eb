/*
 * Offers a photo field backed by the camera: a button opens it while there is no photo, and a
 * preview with retake and remove takes that button's place once there is one. The photo belongs to
 * the parent and changes only through onChange; the field itself remembers just whether the camera
 * is open.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/core';

import type { Photo } from './CameraModal';
import { PhotoCamera, PhotoField, PhotoPreview } from './PhotoParts';

export type PhotoCaptureProps = {
  photo: Photo | null | undefined;
  /**
   * Called with undefined when the photo is removed.
   */
  onChange: (photo: Photo | undefined) => void;
  label?: string;
};

export function PhotoCapture({ photo, onChange, label = 'Foto do comprovante' }: PhotoCaptureProps) {
  const [open, setOpen] = useState(false);

  return (
    <PhotoField label={label}>
      {photo ? (
        <>
          <PhotoPreview photo={photo} />
          <View style={styles.actions}>
            <Button title="Tirar outra" variant="secondary" icon="camera" compact onPress={() => setOpen(true)} />
            <Button title="Remover" variant="quiet" compact onPress={() => onChange(undefined)} />
          </View>
        </>
      ) : (
        <Button title="Abrir câmera" variant="secondary" icon="camera" onPress={() => setOpen(true)} />
      )}
      <PhotoCamera open={open} onClose={() => setOpen(false)} onPhoto={onChange} />
    </PhotoField>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8 },
});
