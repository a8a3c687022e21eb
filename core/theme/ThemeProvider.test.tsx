/*
 * Renders the theme provider and its scope around small probes that print the drawn variant and
 * record the context value they received. Storage and the system colour scheme are mocks, so each
 * test sets what is stored and what the system reports before rendering. Most tests then let the
 * asynchronous read of the stored preference finish before they look at the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, useColorScheme } from 'react-native';

import { ThemeProvider, ThemeScope, useTheme, type ThemeContextValue } from './ThemeProvider';

/**
 * The cast relies on useColorScheme already being replaced by a jest mock.
 */
const systemScheme = useColorScheme as jest.Mock;

const seen: Record<string, ThemeContextValue> = {};

function Probe({ name = 'app' }: { name?: string }) {
  const value = useTheme();
  // Without a dependency list the effect runs after each render of the probe, so the record holds
  // the latest value and its setter.
  useEffect(() => {
    seen[name] = value;
  });
  return <Text testID={name}>{`${value.theme.dark ? 'escuro' : 'claro'} ${value.preference}`}</Text>;
}

/**
 * An empty async act lets pending promise callbacks, such as the stored preference arriving, run
 * and apply their state updates.
 */
async function settle() {
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  systemScheme.mockReturnValue('light');
});

// Without a provider there is no state to change: the default setter does nothing, so the text
// stays dark and nothing reaches storage.
test('outside any provider the value is the shared dark default', async () => {
  render(
    <>
      <Probe name="a" />
      <Probe name="b" />
    </>,
  );
  expect(seen.a).toBe(seen.b);
  expect(seen.a).toMatchObject({ preference: 'auto', autoSource: 'clock' });
  expect(seen.a.theme.dark).toBe(true);
  await seen.a.setPreference('light');
  await settle();
  expect(screen.getByTestId('a')).toHaveTextContent('escuro auto');
  expect(await AsyncStorage.getItem('pelmira:theme')).toBeNull();
});

describe('the root layout\'s store ("light", following the system)', () => {
  // The system scheme counts only for a stored "auto". With nothing stored, or an unknown text
  // such as 'sepia', the initial "light" holds even on a dark system.
  test.each([
    [null, 'dark', 'claro light'],
    ['dark', 'light', 'escuro dark'],
    ['light', 'dark', 'claro light'],
    ['auto', 'dark', 'escuro auto'],
    ['auto', 'light', 'claro auto'],
    ['sepia', 'dark', 'claro light'],
  ])('stored %p on a %s system draws "%s"', async (stored, scheme, drawn) => {
    if (stored) await AsyncStorage.setItem('pelmira:theme', stored);
    systemScheme.mockReturnValue(scheme);
    render(
      <ThemeProvider initialPreference="light" autoSource="system">
        <Probe />
      </ThemeProvider>,
    );
    await settle();
    expect(screen.getByTestId('app')).toHaveTextContent(drawn);
  });

  test('"auto" switches as soon as the system setting changes', async () => {
    await AsyncStorage.setItem('pelmira:theme', 'auto');
    // Builds a fresh element for each call, so that rerender runs the provider again and it reads
    // the mock's new scheme. Changing the mock's return value triggers no render by itself.
    const tree = () => (
      <ThemeProvider initialPreference="light" autoSource="system">
        <Probe />
      </ThemeProvider>
    );
    const { rerender } = render(tree());
    await settle();
    expect(screen.getByTestId('app')).toHaveTextContent('claro auto');
    systemScheme.mockReturnValue('dark');
    rerender(tree());
    expect(screen.getByTestId('app')).toHaveTextContent('escuro auto');
  });
});

test('setPreference redraws at once and stores the plain text', async () => {
  render(
    <ThemeProvider initialPreference="light">
      <Probe />
    </ThemeProvider>,
  );
  await settle();
  await act(() => seen.app.setPreference('dark'));
  expect(screen.getByTestId('app')).toHaveTextContent('escuro dark');
  expect(await AsyncStorage.getItem('pelmira:theme')).toBe('dark');
});

// The state is set before the write starts, and the rejected write must not surface as an error
// from setPreference.
test('a failing write keeps the new preference for the running app', async () => {
  render(
    <ThemeProvider initialPreference="light">
      <Probe />
    </ThemeProvider>,
  );
  await settle();
  (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('cheio'));
  await act(() => seen.app.setPreference('dark'));
  expect(screen.getByTestId('app')).toHaveTextContent('escuro dark');
});

// Holds the storage read open until after the user's choice. The late 'light' must then be
// ignored, or it would undo the 'dark' already on screen.
test('a choice made before the stored value arrives is not overwritten by it', async () => {
  let answer: (value: string) => void = () => {};
  (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  render(
    <ThemeProvider initialPreference="light">
      <Probe />
    </ThemeProvider>,
  );
  await act(() => seen.app.setPreference('dark'));
  await act(async () => answer('light'));
  expect(screen.getByTestId('app')).toHaveTextContent('escuro dark');
});

describe('the local-hour sample under the clock source', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first tick falls at 17:59:30, where the hour is still 17, so the context value must stay
  // the same object and consumers are not redrawn. The second falls at 18:00:30 and switches to
  // dark.
  test('turns dark when the minute tick reaches 18:00 and keeps the theme object between hours', async () => {
    jest.setSystemTime(new Date('2024-01-01T20:58:30Z')); // 17:58:30 in São Paulo
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await settle();
    const first = seen.app;
    expect(first.theme.dark).toBe(false);
    act(() => jest.advanceTimersByTime(60000));
    expect(seen.app).toBe(first);
    act(() => jest.advanceTimersByTime(60000));
    expect(seen.app.hour).toBe(18);
    expect(seen.app.theme.dark).toBe(true);
  });
});

describe('ThemeScope', () => {
  // A scope that already matches the outer variant reuses the outer value, hence the identical
  // theme object. Setting "dark" through the inner probe reaches the provider's own setter, so the
  // outer probe changes as well.
  test('draws its subtree in the other variant but shares the app-wide preference', async () => {
    render(
      <ThemeProvider initialPreference="light">
        <Probe name="outer" />
        <ThemeScope dark>
          <Probe name="inner" />
        </ThemeScope>
        <ThemeScope dark={false}>
          <Probe name="same" />
        </ThemeScope>
      </ThemeProvider>,
    );
    await settle();
    expect(seen.inner.theme.dark).toBe(true);
    expect(seen.same.theme).toBe(seen.outer.theme);
    await act(() => seen.inner.setPreference('dark'));
    expect(screen.getByTestId('outer')).toHaveTextContent('escuro dark');
    expect(screen.getByTestId('inner')).toHaveTextContent('escuro dark');
  });

  // The scope builds on the shared default here, replacing its dark theme while the preference and
  // source carry over.
  test('outside any provider it scopes the default value', () => {
    render(
      <ThemeScope dark={false}>
        <Probe name="scoped" />
      </ThemeScope>,
    );
    expect(seen.scoped).toMatchObject({ preference: 'auto', autoSource: 'clock' });
    expect(seen.scoped.theme.dark).toBe(false);
  });
});
