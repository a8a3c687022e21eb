/*
 * Supplies the current theme through React context and keeps the user's preference in storage. The
 * preference, the sampled hour and the system scheme are resolved to one dark flag, and the theme
 * object is built from that flag alone. A scope can override the variant for a subtree by
 * publishing a changed copy of the surrounding value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { localHour } from './hour';
import { readThemePreference, writeThemePreference, type ThemePreference } from './preference';
import { makeTheme, resolveDarkFrom, type Theme } from './tokens';

/** What "auto" follows: the local hour or the system's light or dark setting. */
export type AutoSource = 'clock' | 'system';

export type ThemeContextValue = {
  theme: Theme;
  preference: ThemePreference | string;
  hour: number;
  autoSource: AutoSource | string;
  setPreference: (preference: ThemePreference | string) => Promise<void>;
};

/**
 * A change of hour can show up to a minute late.
 */
const HOUR_SAMPLE_MS = 60000;

/**
 * One shared object for consumers without a provider, so its identity stays stable. Its hour is
 * taken once, when the module loads, and does not advance.
 */
const DEFAULT_VALUE: ThemeContextValue = Object.freeze({
  theme: makeTheme(true),
  preference: 'auto',
  hour: localHour(),
  autoSource: 'clock',
  setPreference: async () => {},
});

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext) ?? DEFAULT_VALUE;
}

export type ThemeProviderProps = {
  children?: ReactNode;
  initialPreference?: ThemePreference;
  autoSource?: AutoSource | string;
};

export function ThemeProvider({ children, initialPreference = 'auto', autoSource = 'clock' }: ThemeProviderProps) {
  const [preference, setPreferenceState] = useState<ThemePreference | string>(initialPreference);
  const [hour, setHour] = useState(() => localHour());
  const systemScheme = useColorScheme();
  // A choice the user makes before the stored one has been read must not be overwritten by it.
  const chosen = useRef(false);
  // Holds the first initialPreference, so the read effect can run once per mount; later changes of
  // the prop have no effect.
  const initial = useRef(initialPreference);

  useEffect(() => {
    let mounted = true;
    readThemePreference(AsyncStorage, initial.current).then((stored) => {
      // The read may finish after unmount or after the user has chosen, and its result is dropped
      // in both cases.
      if (mounted && !chosen.current) setPreferenceState(stored);
    });
    // Setting the same hour again leaves the state unchanged, so the context value is replaced
    // when the hour moves, not on each tick.
    const timer = setInterval(() => setHour(localHour()), HOUR_SAMPLE_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, []);

  const setPreference = useCallback(async (next: ThemePreference | string) => {
    // Marked before the write is awaited, so a read still under way cannot replace the choice.
    chosen.current = true;
    setPreferenceState(next);
    await writeThemePreference(AsyncStorage, next);
  }, []);

  const dark = resolveDarkFrom(preference, { source: autoSource, hour, systemScheme });
  // Keyed on the flag, so switching from "auto" to "dark" at night keeps the same theme object.
  const theme = useMemo(() => makeTheme(dark), [dark]);
  const value = useMemo<ThemeContextValue>(
    () => ({ theme, preference, hour, autoSource, setPreference }),
    [theme, preference, hour, autoSource, setPreference],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export type ThemeScopeProps = { dark: boolean; children?: ReactNode };

/** Draws a subtree in the other variant while keeping the app-wide preference and its setter. */
export function ThemeScope({ dark, children }: ThemeScopeProps) {
  const outer = useTheme();
  const value = useMemo<ThemeContextValue>(
    () => (outer.theme.dark === dark ? outer : { ...outer, theme: makeTheme(dark) }),
    [outer, dark],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
