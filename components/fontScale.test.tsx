/*
 * Renders a range of screens and controls and checks that each text on them limits how far it
 * grows with the system font size. Each case may set the camera permission before rendering, then
 * press a control or raise a toast afterwards, so that texts hidden at first are on screen when
 * the caps are collected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as camera from 'expo-camera';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Button, Header, toast, ToastHost } from '@/core';

import { AppearancePicker } from './AppearancePicker';
import { CameraModal } from './CameraModal';
import { ListPicker } from './ListPicker';
import { PhotoCapture } from './PhotoCapture';

/**
 * The cast reaches the mock's own __reset and __setPermission, which the real module's types do
 * not have.
 */
const cam = camera as unknown as typeof import('@/jest/mocks/expo-camera');
/**
 * Given up front because SafeAreaProvider holds its children back until it knows the insets, and
 * no native measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * The press member is the accessibility label of the control to tap, and raise runs once the tree
 * is mounted.
 */
type Case = { name: string; ui: ReactElement; permission?: boolean; press?: string; raise?: () => void };

// Texts grow with the system font size, but only so far that the layouts still hold.
test.each<Case>([
  { name: 'appearance picker', ui: <AppearancePicker /> },
  { name: 'photo field', ui: <PhotoCapture photo={undefined} onChange={() => {}} /> },
  { name: 'camera permission face', ui: <CameraModal visible onClose={() => {}} />, permission: false },
  { name: 'camera hint', ui: <CameraModal visible onClose={() => {}} />, permission: true },
  {
    name: 'picker with its rows open',
    ui: <ListPicker label="Veículo" items={[{ id: 'v1', title: 'Caminhão 01', subtitle: 'ABC-1D23 · Volvo FH' }]} value="v1" onChange={() => {}} />,
    press: 'Veículo: Caminhão 01',
  },
  {
    name: 'header with its actions',
    ui: <Header eyebrow="DIZUZ" title="Rastreadores" subtitle="24 ativos · 0 desvinculados" onBack={() => {}} action={<Button title="Vincular" compact onPress={() => {}} />} />,
  },
  { name: 'toast', ui: <ToastHost />, raise: () => toast.error('Não foi possível salvar o rastreador.') },
  {
    name: 'empty picker list',
    ui: <ListPicker label="Veículo" items={[]} value={undefined} onChange={() => {}} />,
    press: 'Veículo: Escolher…',
  },
])('every text of the $name has a font-scale cap', async ({ ui, permission, press, raise }) => {
  // The permission has to be in place before the render, and the reset keeps one case's setting
  // from leaking into the next.
  cam.__reset();
  if (permission !== undefined) cam.__setPermission(permission);
  render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
  if (press) fireEvent.press(screen.getByLabelText(press));
  if (raise) act(raise);
  // Lets pending promises settle inside act, so texts that appear after an async update are
  // counted too.
  await act(async () => {});
  // Glyphs are drawn as text too; they keep the size they are given.
  const caps = screen.UNSAFE_getAllByType(Text)
    .filter((node) => node.props.name === undefined)
    .map((node) => node.props.maxFontSizeMultiplier);
  // Needed because every() is true for an empty list: a case that rendered no text would otherwise
  // pass.
  expect(caps.length).toBeGreaterThan(0);
  expect(caps.every((cap) => typeof cap === 'number' && cap <= 1.4)).toBe(true);
});
