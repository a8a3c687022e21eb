/*
 * Runs the photo field against a mocked camera, from opening it to taking, replacing and removing
 * a photo. The Form wrapper holds the photo as a real parent would, so each change comes back as a
 * prop and the field redraws, while a spy records what was reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as camera from 'expo-camera';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Photo } from './CameraModal';
import { PhotoCapture } from './PhotoCapture';

/**
 * The same module, typed as its mock, to reach the mock's own controls such as __setPicture.
 */
const cam = camera as unknown as typeof import('@/jest/mocks/expo-camera');
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * The field keeps no photo itself; without this state the preview would never appear after a
 * picture is taken.
 */
function Form({ onChange }: { onChange: (p?: Photo) => void }) {
  const [photo, setPhoto] = useState<Photo | undefined>();
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PhotoCapture
        photo={photo}
        onChange={(p) => {
          onChange(p);
          setPhoto(p);
        }}
      />
    </SafeAreaProvider>
  );
}

// The mock's state lives in its module and would otherwise carry over from one test to the next.
beforeEach(() => {
  cam.__reset();
  cam.__setPermission(true);
});

test('take, retake and remove a photo', async () => {
  const onChange = jest.fn();
  render(<Form onChange={onChange} />);
  expect(screen.getByText('Foto do comprovante')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Abrir câmera'));
  cam.__setPicture({ base64: 'AAAA' });
  // The async act waits for the picture's promise, so the state updates that follow it are applied
  // before the expectations run.
  await act(async () => void fireEvent.press(screen.getByLabelText('Tirar foto')));
  expect(onChange).toHaveBeenLastCalledWith({ mime: 'image/jpeg', data: 'AAAA' });
  expect(screen.queryByTestId('camera-view')).toBeNull();
  expect(screen.getByLabelText('Foto tirada').props.source).toEqual({ uri: 'data:image/jpeg;base64,AAAA' });

  // Retaking replaces the photo directly, without removing the first one.
  fireEvent.press(screen.getByText('Tirar outra'));
  cam.__setPicture({ base64: 'BBBB' });
  await act(async () => void fireEvent.press(screen.getByLabelText('Tirar foto')));
  expect(screen.getByLabelText('Foto tirada').props.source).toEqual({ uri: 'data:image/jpeg;base64,BBBB' });

  fireEvent.press(screen.getByText('Remover'));
  expect(onChange).toHaveBeenLastCalledWith(undefined);
  expect(screen.getByText('Abrir câmera')).toBeOnTheScreen();
  expect(cam.__liveProps()).toBeNull();
});

test('closing the camera only closes it', () => {
  const onChange = jest.fn();
  render(<Form onChange={onChange} />);
  fireEvent.press(screen.getByText('Abrir câmera'));
  expect(cam.__emitBarcode('X')).toBe(false); // no barcode reading here
  fireEvent.press(screen.getByLabelText('Fechar câmera'));
  expect(screen.queryByTestId('camera-view')).toBeNull();
  // Closing without a picture must leave the form's value alone, so not even undefined is
  // reported.
  expect(onChange).not.toHaveBeenCalled();
});
