import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Label, typography, useTheme } from '@/core';

import type { Photo } from './CameraModal';
import { PhotoCamera, PhotoPreview } from './PhotoParts';

export type PhotoCaptureProps = {
  photo: Photo | null | undefined;
  onChange: (photo: Photo | undefined) => void;
  label?: string;
};

export function PhotoCapture({ photo, onChange, label = 'Foto do comprovante' }: PhotoCaptureProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const [open, setOpen] = useState(false);

  return (
    <View style={styles.column}>
      <Label variant="plain" style={[styles.label, { color: colors.textSoft }]}>
        {label}
      </Label>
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
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  label: { fontSize: typography.caption, fontWeight: '800' },
  actions: { flexDirection: 'row', gap: 8 },
});
