import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Icon, Label, ToastHost, useTheme } from '@/core';
import { fitPhoto, type TakenPicture } from '@/lib/photoFit';
import type { Photo } from '@/lib/types';

import { canReadBarcodes } from './barcodeSupport';

export type { Photo };

export type CameraModalProps = {
  visible: boolean;
  onClose: () => void;
  onPhoto?: (photo: Photo) => void;
  onBarcode?: (code: string) => void;
  title?: string;
  /**
   * Called when the camera cannot be used: the permission was asked and not given, or the live
   * view failed to start. A caller with another way in (a file picker) closes the camera there;
   * without it the permission face stays, as the system may still let the person change it.
   */
  onUnavailable?: () => void;
};

export const BARCODE_TYPES: BarcodeType[] = ['qr', 'code128', 'ean13', 'code39'];
/** A code held in view is read many times a second; pass one on per window at most. */
export const READ_LOCK_MS = 1500;
export const PHOTO_QUALITY = 0.6;

export function photoUri(photo: Photo): string {
  return `data:${photo.mime};base64,${photo.data}`;
}

type CameraHandle = { takePictureAsync: (options: object) => Promise<TakenPicture | undefined> };

export function CameraModal({ visible, onClose, onPhoto, onBarcode, title = 'Aponte para o código da tag', onUnavailable }: CameraModalProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const insets = useSafeAreaInsets();
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const camera = useRef<CameraHandle | null>(null);
  // Set once the live view reports ready; a fresh view after reopening starts unready.
  const ready = useRef(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Outlives closing and reopening: a code read just before closing is still locked after.
  const readLock = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (readLock.current) clearTimeout(readLock.current);
    },
    [],
  );

  // The user may have changed the permission in the system settings since the last opening.
  useEffect(() => {
    if (visible) getPermission().catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Stable, so React hands it the view only on mount and unmount rather than on every redraw.
  const attachCamera = useCallback((view: CameraView | null) => {
    camera.current = view as unknown as CameraHandle | null;
    if (!view) ready.current = false;
  }, []);

  const capture = useCallback(async () => {
    const cam = camera.current;
    if (!cam || !ready.current || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // A browser camera draws PNG unless told, and hands the picture over as a whole data URL.
      const picture = await cam.takePictureAsync({ base64: true, quality: PHOTO_QUALITY, skipProcessing: true, imageType: 'jpg' });
      // The camera's own picture can pass the server's limit: it goes up fitted.
      const photo = picture?.base64 ? await fitPhoto(picture) : undefined;
      if (photo && onPhoto) onPhoto(photo);
    } catch {
      // A failed capture just leaves the shutter ready for another try.
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [onPhoto]);

  const onRead = useCallback(
    ({ data }: { data: string }) => {
      if (readLock.current || !onBarcode) return;
      readLock.current = setTimeout(() => {
        readLock.current = null;
      }, READ_LOCK_MS);
      onBarcode(data);
    },
    [onBarcode],
  );

  const reading = Boolean(onBarcode) && canReadBarcodes();
  const granted = permission?.granted === true;
  const canAsk = !permission || permission.canAskAgain;

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.page, { paddingTop: insets.top }]}>
        {granted ? (
          <>
            <CameraView
              ref={attachCamera}
              style={styles.preview}
              facing="back"
              onCameraReady={() => {
                ready.current = true;
              }}
              barcodeScannerSettings={reading ? { barcodeTypes: BARCODE_TYPES } : undefined}
              onBarcodeScanned={reading ? onRead : undefined}
              onMountError={onUnavailable ? () => onUnavailable() : undefined}
            />
            <View style={[styles.bar, { paddingBottom: 16 + insets.bottom }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Fechar câmera"
                onPress={onClose}
                style={styles.side}
              >
                <Icon name="close" size={26} color="#FFFFFF" />
              </Pressable>
              {onPhoto ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Tirar foto"
                  aria-disabled={busy} aria-busy={busy}
                  disabled={busy}
                  onPress={capture}
                  style={[styles.shutter, { borderColor: colors.primaryBright, opacity: busy ? 0.5 : 1 }]}
                >
                  <View style={[styles.shutterDisc, { backgroundColor: colors.primary }]} />
                </Pressable>
              ) : (
                <Label variant="plain" style={styles.hint}>
                  {title}
                </Label>
              )}
              <View style={styles.side} />
            </View>
          </>
        ) : (
          <View style={styles.ask}>
            <Icon name="camera-off" size={40} color="#FFFFFF" />
            <Label variant="plain" style={styles.askText}>
              {canAsk
                ? 'O app precisa da câmera para esta ação.'
                : 'Permita a câmera nas configurações do aparelho para continuar.'}
            </Label>
            <Button
              title="Permitir câmera"
              onPress={() =>
                void requestPermission()
                  .then((answer) => {
                    if (!answer.granted) onUnavailable?.();
                  })
                  .catch(() => onUnavailable?.())
              }
            />
            <Button title="Cancelar" variant="quiet" onPress={onClose} />
          </View>
        )}
        <ToastHost />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  preview: { flex: 1 },
  bar: {
    backgroundColor: '#000000',
    paddingHorizontal: 24,
    paddingTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  shutter: { width: 74, height: 74, borderRadius: 37, borderWidth: 4, alignItems: 'center', justifyContent: 'center' },
  shutterDisc: { width: 56, height: 56, borderRadius: 28 },
  hint: { flex: 1, color: '#FFFFFF', fontWeight: '800', textAlign: 'center', marginHorizontal: 8 },
  ask: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  askText: { color: '#FFFFFF', textAlign: 'center' },
});
