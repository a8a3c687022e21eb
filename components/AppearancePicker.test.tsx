/*
 * Exercises the picker inside the real theme provider with mocked storage, then without a
 * provider. `checked` reads the radios in display order (light, dark, automatic), so each expected
 * array shows which one is selected.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { THEME_STORAGE_KEY, ThemeProvider } from '@/core';

import { AppearancePicker } from './AppearancePicker';

const TAIL = ' Vale para todas as telas, inclusive o mapa do Monitor.';
const checked = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked);

beforeEach(() => AsyncStorage.clear());

test('the stored preference is checked with its hint; a press applies and stores the choice', async () => {
  await AsyncStorage.setItem(THEME_STORAGE_KEY, 'auto');
  render(
    <ThemeProvider initialPreference="light" autoSource="system">
      <AppearancePicker />
    </ThemeProvider>,
  );
  // Lets the provider finish reading storage; the stored `auto` then replaces the initial `light`.
  await act(async () => {});
  expect(checked()).toEqual([false, false, true]);
  expect(screen.getByText(`Segue o tema do aparelho (sistema).${TAIL}`)).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByLabelText('Escuro. Sempre escuro.')));
  expect(checked()).toEqual([false, true, false]);
  expect(screen.getByText(`Sempre escuro.${TAIL}`)).toBeOnTheScreen();
  expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('dark');

  // Pressing the chosen option again must keep it chosen: a radio does not toggle off.
  await act(async () => fireEvent.press(screen.getByLabelText('Escuro. Sempre escuro.')));
  expect(checked()).toEqual([false, true, false]);
  expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(THEME_STORAGE_KEY, 'dark');
});

test('outside a theme store "Automático" is checked and presses change nothing', () => {
  render(<AppearancePicker />);
  fireEvent.press(screen.getByLabelText('Claro. Sempre claro.'));
  // Without a provider the preference stays `auto`, the third radio, whatever is pressed.
  expect(checked()).toEqual([false, false, true]);
});
