/*
 * Drives the camera modal through mocks of the camera and image libraries. A test scripts the
 * permission, picture or readiness first, renders with `renderCamera`, then presses buttons or
 * emits barcodes and checks what reaches the callbacks. The scripted state belongs to the mock
 * modules and would carry over between tests, so it is reset before each one. Fake timers let the
 * read lock be stepped through without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as camera from 'expo-camera';
import * as imageManipulator from 'expo-image-manipulator';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CameraModal, type CameraModalProps } from './CameraModal';

// The scripted controls of jest/mocks/expo-camera.ts.
const cam = camera as unknown as typeof import('@/jest/mocks/expo-camera');
/**
 * The cast changes only the type, giving access to the `__` controls that the real library's
 * typings lack.
 */
const manipulator = imageManipulator as unknown as typeof import('@/jest/mocks/expo-image-manipulator');

/**
 * With initial metrics the provider draws its children on the first render; otherwise it waits for
 * a native measurement that does not come under jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * `props` hold for the whole test, while the argument of `rerender` overrides them for that one
 * render. The component stays mounted with the same handlers, which the read lock test depends on.
 */
function renderCamera(props: Partial<CameraModalProps> = {}) {
  const all = { visible: true, onClose: jest.fn(), ...props };
  const ui = (p: Partial<CameraModalProps>) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <CameraModal {...all} {...p} />
    </SafeAreaProvider>
  );
  const view = render(ui({}));
  return { ...all, rerender: (p: Partial<CameraModalProps>) => view.rerender(ui(p)) };
}

const ASK = 'O app precisa da câmera para esta ação.';
const SETTINGS = 'Permita a câmera nas configurações do aparelho para continuar.';

beforeEach(() => {
  cam.__reset();
  manipulator.__reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('permission', () => {
  // The columns are the name, `granted`, whether the system can still ask, and the text expected;
  // a null text means the live camera is expected instead. A permission not reported yet counts as
  // one that can still be asked for.
  test.each<[string, boolean | null, boolean, string | null]>([
    ['not reported yet', null, true, ASK],
    ['not decided', false, true, ASK],
    ['denied for good', false, false, SETTINGS],
    ['granted', true, true, null],
  ])('%s', (_name, granted, canAsk, text) => {
    cam.__setPermission(granted, canAsk);
    const { onClose } = renderCamera({ onPhoto: jest.fn() });
    if (text) {
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByTestId('camera-view')).toBeNull();
      fireEvent.press(screen.getByText('Cancelar'));
    } else {
      expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Fechar câmera'));
    }
    expect(onClose).toHaveBeenCalledTimes(1);
    // Opening and closing must not raise the system prompt by themselves.
    expect(cam.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  test('only the button asks; a grant turns the face into the camera at once', async () => {
    cam.__setPermission(false, true);
    renderCamera({ onPhoto: jest.fn() });
    // The async `act` lets the permission answer settle and redraw the modal before the checks.
    await act(async () => void fireEvent.press(screen.getByText('Permitir câmera')));
    expect(cam.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  });

  test('when the system can no longer ask, the button changes nothing', async () => {
    cam.__setPermission(false, false);
    // The line above sets what the modal finds on opening; this one sets what its request will be
    // answered.
    cam.__setRequestResult(false, false);
    renderCamera({ onPhoto: jest.fn() });
    await act(async () => void fireEvent.press(screen.getByText('Permitir câmera')));
    expect(screen.getByText(SETTINGS)).toBeOnTheScreen();
  });

  test.each<[string, boolean, number]>([
    ['a refused ask tells the caller the camera cannot be used', false, 1],
    ['a granted ask does not', true, 0],
  ])('%s', async (_name, granted, told) => {
    cam.__setPermission(false, true);
    cam.__setRequestResult(granted, true);
    const onUnavailable = jest.fn();
    renderCamera({ onPhoto: jest.fn(), onUnavailable });
    await act(async () => void fireEvent.press(screen.getByText('Permitir câmera')));
    expect(onUnavailable).toHaveBeenCalledTimes(told);
  });
});

describe('barcode reads', () => {
  test('one read passes per 1.5 s; reads in between are dropped; the lock outlives closing', () => {
    cam.__setPermission(true);
    const onBarcode = jest.fn();
    const { rerender } = renderCamera({ onBarcode });
    // The read at 0 ms starts the lock, so both reads at 700 ms are dropped, even TAG-2: the lock
    // covers every code, not just repeats.
    act(() => {
      cam.__emitBarcode('TAG-1');
      jest.advanceTimersByTime(700);
      cam.__emitBarcode('TAG-1');
      cam.__emitBarcode('TAG-2');
    });
    expect(onBarcode.mock.calls).toEqual([['TAG-1']]);

    // Hiding the modal does not unmount it. The lock lives in a ref and its timer keeps running,
    // so TAG-3, still at 700 ms, is dropped.
    rerender({ visible: false });
    rerender({ visible: true });
    act(() => void cam.__emitBarcode('TAG-3'));
    expect(onBarcode).toHaveBeenCalledTimes(1);

    // 700 + 800 reaches the 1500 ms of the lock, so its timer fires and the next read passes. The
    // same code is accepted again, because the lock does not remember what was read.
    act(() => {
      jest.advanceTimersByTime(800);
      cam.__emitBarcode('TAG-1');
    });
    expect(onBarcode.mock.calls).toEqual([['TAG-1'], ['TAG-1']]);
    expect(cam.__liveProps()?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr', 'code128', 'ean13', 'code39'] });
  });

  test.each([
    ['neither handler: the hint shows and nothing is read', {}, false, true],
    ['both handlers: the shutter shows and codes are read', { onPhoto: jest.fn(), onBarcode: jest.fn() }, true, false],
  ])('%s', (_name, handlers, reads, hint) => {
    cam.__setPermission(true);
    renderCamera(handlers);
    // Without `onBarcode` the modal gives the view no scan handler, so the emit is expected to
    // report false.
    expect(cam.__emitBarcode('X')).toBe(reads);
    expect(screen.queryByText('Aponte para o código da tag') !== null).toBe(hint);
    // The hint and the shutter share one place in the bar, so exactly one of them shows.
    expect(screen.queryByLabelText('Tirar foto') !== null).toBe(!hint);
  });
});

describe('capture', () => {
  test('a press before the camera is ready does nothing', async () => {
    cam.__setPermission(true);
    cam.__setAutoReady(false);
    renderCamera({ onPhoto: jest.fn() });
    await act(async () => void fireEvent.press(screen.getByLabelText('Tirar foto')));
    expect(cam.takePictureAsync).not.toHaveBeenCalled();
    // Only the ready report opens the way to a capture; the earlier press was dropped, not queued.
    act(() => cam.__readyNow());
    await act(async () => void fireEvent.press(screen.getByLabelText('Tirar foto')));
    expect(cam.takePictureAsync).toHaveBeenCalledWith({ base64: true, quality: 0.6, skipProcessing: true, imageType: 'jpg' });
  });

  test('a second press during a capture does nothing; the photo is base64 JPEG', async () => {
    cam.__setPermission(true);
    // The picture stays pending until `finish` is called, which holds the modal in its busy state
    // while the second press is tried.
    let finish!: (p: { base64: string }) => void;
    cam.__setPicture(new Promise((resolve) => (finish = resolve)));
    const onPhoto = jest.fn();
    renderCamera({ onPhoto });
    const shutter = () => screen.getByLabelText('Tirar foto');
    await act(async () => void fireEvent.press(shutter()));
    expect(shutter().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => void fireEvent.press(shutter()));
    expect(cam.takePictureAsync).toHaveBeenCalledTimes(1);
    await act(async () => finish({ base64: '/9j/AAA' }));
    expect(onPhoto).toHaveBeenCalledWith({ mime: 'image/jpeg', data: '/9j/AAA' });
    expect(shutter().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a picture handed over as a data URL, as a browser does, is passed on as bare base64', async () => {
    cam.__setPermission(true);
    cam.__setPicture({ base64: 'data:image/jpeg;base64,/9j/BBB' });
    const onPhoto = jest.fn();
    renderCamera({ onPhoto });
    await act(async () => void fireEvent.press(screen.getByLabelText('Tirar foto')));
    // `data` must be bare base64: `photoUri` adds its own prefix, so a whole data URL would end up
    // with two.
    expect(onPhoto).toHaveBeenCalledWith({ mime: 'image/jpeg', data: '/9j/BBB' });
  });

  test('a full-size camera picture is passed on fitted, never as taken', async () => {
    cam.__setPermission(true);
    cam.__setPicture({ uri: 'file:///12mp.jpg', base64: 'ENORME', width: 4032, height: 3024 });
    manipulator.__setImage({ base64: 'MENOR' });
    const onPhoto = jest.fn();
    renderCamera({ onPhoto });
    await act(async () => void fireEvent.press(screen.getByLabelText('Tirar foto')));
    expect(onPhoto).toHaveBeenCalledWith({ mime: 'image/jpeg', data: 'MENOR' });
    // The long side goes from 4032 to 1600, and 3024 × 1600 / 4032 = 1200 keeps the proportions.
    expect(manipulator.__calls()).toEqual([expect.objectContaining({ uri: 'file:///12mp.jpg', resize: { width: 1600, height: 1200 } })]);
  });

  // An error ends in the modal's catch, while a result without base64 skips the fitting; both
  // still pass through the finally that clears the busy flag.
  test.each([
    ['a failed capture', new Error('camera busy')],
    ['a result without base64', { uri: 'file:///x.jpg' }],
  ])('%s passes nothing on and frees the shutter', async (_name, result) => {
    cam.__setPermission(true);
    cam.__setPicture(result);
    const onPhoto = jest.fn();
    renderCamera({ onPhoto });
    await act(async () => void fireEvent.press(screen.getByLabelText('Tirar foto')));
    expect(onPhoto).not.toHaveBeenCalled();
    // A busy flag left set would swallow this press and keep the count at one.
    await act(async () => void fireEvent.press(screen.getByLabelText('Tirar foto')));
    expect(cam.takePictureAsync).toHaveBeenCalledTimes(2);
  });
});
