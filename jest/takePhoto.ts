// Takes a photo through the app's camera sheet, using the scripted camera of the test setup.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as camera from 'expo-camera';

const cam = camera as unknown as typeof import('@/jest/mocks/expo-camera');

export async function takePhoto() {
  fireEvent.press(screen.getByRole('button', { name: 'Abrir câmera' }));
  cam.__setPicture({ base64: 'QUJD' });
  await act(async () => void fireEvent.press(screen.getByLabelText('Tirar foto')));
}
