import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as camera from 'expo-camera';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppearancePicker } from './AppearancePicker';
import { CameraModal } from './CameraModal';
import { ListPicker } from './ListPicker';
import { PhotoCapture } from './PhotoCapture';

const cam = camera as unknown as typeof import('@/jest/mocks/expo-camera');
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const framed = (ui: ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>;

// Texts grow with the system font size, but only so far that the layouts still hold.
test.each<[string, boolean | null, ReactElement, string?]>([
  ['appearance picker', null, <AppearancePicker key="a" />],
  ['photo field', null, <PhotoCapture key="p" photo={undefined} onChange={() => {}} />],
  ['camera permission face', false, <CameraModal key="c" visible onClose={() => {}} />],
  ['camera hint', true, <CameraModal key="h" visible onClose={() => {}} />],
  ['empty picker list', null, <ListPicker key="l" label="Veículo" items={[]} value={undefined} onChange={() => {}} />, 'Veículo: Escolher…'],
])('every text of the %s is capped at 1.3', async (_name, permission, ui, press) => {
  cam.__reset();
  cam.__setPermission(permission);
  render(framed(ui));
  if (press) fireEvent.press(screen.getByLabelText(press));
  await act(async () => {});
  // Glyphs are drawn as text too; they keep the size they are given.
  const texts = screen.UNSAFE_getAllByType(Text).filter((node) => node.props.name === undefined);
  const caps = texts.map((node) => node.props.maxFontSizeMultiplier);
  expect(caps.length).toBeGreaterThan(0);
  expect(caps.every((cap) => typeof cap === 'number' && cap <= 1.3)).toBe(true);
});
