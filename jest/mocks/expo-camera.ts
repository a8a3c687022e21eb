// A scriptable camera. Tests set the permission the platform reports (`__setPermission`),
// what a request turns it into (`__setRequestResult`), whether the live view reports ready on
// mount (`__setAutoReady`), what a capture gives (`__setPicture`: a result, an Error to reject
// with, or a Promise to hold it open), and fire barcode reads with `__emitBarcode`.
import React, { useEffect, useImperativeHandle, useSyncExternalStore } from 'react';
import { View } from 'react-native';

type Permission = { granted: boolean; canAskAgain: boolean; status: string; expires: 'never' };
type Picture = { base64?: string; uri?: string; width?: number; height?: number };

const perm = (granted: boolean, canAskAgain: boolean): Permission => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
  expires: 'never',
});

let permission: Permission | null = null;
let requestResult: Permission = perm(true, true);
let autoReady = true;
let picture: Picture | Error | Promise<Picture> = { base64: 'QUJD', uri: 'file:///p.jpg' };
const listeners = new Set<() => void>();
let live: { onBarcodeScanned?: (e: { data: string; type: string }) => void; onCameraReady?: () => void; props: Record<string, unknown> } | null =
  null;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function publish(next: Permission | null) {
  permission = next;
  listeners.forEach((l) => l());
}

export const requestCameraPermissionsAsync = jest.fn(async () => {
  publish(requestResult);
  return requestResult;
});
export const getCameraPermissionsAsync = jest.fn(async () => permission ?? perm(false, true));

export function useCameraPermissions(): [Permission | null, () => Promise<Permission>, () => Promise<Permission>] {
  const state = useSyncExternalStore(subscribe, () => permission);
  return [state, requestCameraPermissionsAsync, async () => permission ?? perm(false, true)];
}

export const takePictureAsync = jest.fn(async (_options?: unknown): Promise<Picture> => {
  const p = picture;
  if (p instanceof Error) throw p;
  return p;
});

interface CameraProps {
  onCameraReady?: () => void;
  onBarcodeScanned?: (e: { data: string; type: string }) => void;
  children?: React.ReactNode;
  ref?: React.Ref<unknown>;
  [prop: string]: unknown;
}

export function CameraView({ ref, ...props }: CameraProps) {
  useImperativeHandle(ref, () => ({ takePictureAsync }), []);
  useEffect(() => {
    live = { onBarcodeScanned: props.onBarcodeScanned, onCameraReady: props.onCameraReady, props };
  });
  useEffect(() => {
    if (autoReady) props.onCameraReady?.();
    return () => {
      live = null;
    };
    // The real view reports ready once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return React.createElement(View, { testID: 'camera-view' }, props.children);
}

export function __setPermission(granted: boolean | null, canAskAgain = true) {
  publish(granted === null ? null : perm(granted, canAskAgain));
}
export function __setRequestResult(granted: boolean, canAskAgain = true) {
  requestResult = perm(granted, canAskAgain);
}
export function __setAutoReady(on: boolean) {
  autoReady = on;
}
export function __setPicture(next: Picture | Error | Promise<Picture>) {
  picture = next;
}
/** Fires a read on the mounted camera view; false when none is mounted or reading is off. */
export function __emitBarcode(data: string, type = 'qr'): boolean {
  if (!live?.onBarcodeScanned) return false;
  live.onBarcodeScanned({ data, type });
  return true;
}
export function __readyNow() {
  live?.onCameraReady?.();
}
export function __liveProps(): Record<string, unknown> | null {
  return live?.props ?? null;
}
export function __reset() {
  permission = null;
  requestResult = perm(true, true);
  autoReady = true;
  picture = { base64: 'QUJD', uri: 'file:///p.jpg' };
  live = null;
  listeners.clear();
  takePictureAsync.mockClear();
  requestCameraPermissionsAsync.mockClear();
}
