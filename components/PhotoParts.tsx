import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Label, typography, useTheme } from '@/core';

import { CameraModal, photoUri, type Photo } from './CameraModal';

/** A photo field: its label over what it offers. */
export function PhotoField({ label, children }: { label: string; children: ReactNode }) {
  const { colors } = useTheme().theme;
  return (
    <View style={styles.column}>
      <Label variant="plain" style={[styles.label, { color: colors.textSoft }]}>
        {label}
      </Label>
      {children}
    </View>
  );
}

/** The photo taken or chosen, as wide as the form. */
export function PhotoPreview({ photo }: { photo: Photo }) {
  const { colors } = useTheme().theme;
  return <Image source={{ uri: photoUri(photo) }} accessibilityLabel="Foto tirada" style={[styles.preview, { borderColor: colors.border }]} resizeMode="cover" />;
}

/** The camera of a photo field: a photo taken is handed on and the camera closes. */
export function PhotoCamera({
  open,
  onClose,
  onPhoto,
  onUnavailable,
}: {
  open: boolean;
  onClose: () => void;
  onPhoto: (photo: Photo) => void;
  onUnavailable?: () => void;
}) {
  return (
    <CameraModal
      visible={open}
      onClose={onClose}
      onUnavailable={onUnavailable}
      onPhoto={(next) => {
        onPhoto(next);
        onClose();
      }}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  label: { fontSize: typography.caption, fontWeight: '800' },
  preview: { width: '100%', height: 220, borderRadius: 14, borderWidth: 1 },
});
