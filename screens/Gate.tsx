import * as Font from 'expo-font';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { hideBrandSplash, Label, typography, useSession, useTheme } from '@/core';
// The font the icons draw with, whichever cut of it this build ships.
import { IconSet } from '@/core/ui/iconSet';
import { useCompany } from '@/lib/company';

import { gateDestination, gateWaitingLine } from './gateDecision';

/** How long the gate waits for the icon font before it decides without it. */
export const GATE_FONT_WAIT_MS = 3000;

function useIconFontReady(): boolean {
  const fontName = Object.keys(IconSet.font)[0];
  const [loaded, setLoaded] = useState(() => Font.isLoaded(fontName));
  const followLoad = useRef(!loaded);
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => setTimedOut(true), GATE_FONT_WAIT_MS);
    // Followed whenever the first render found the font missing, even if it has loaded since:
    // a finished load answers at once, and nothing else would tell the gate.
    if (followLoad.current) {
      // A font that fails to load leaves the gate waiting for the time-out.
      Font.loadAsync(IconSet.font).then(
        () => alive && setLoaded(true),
        () => undefined,
      );
    }
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [fontName]);

  return loaded || timedOut;
}

/** The index route: decides once per mount where the user goes. */
export function Gate() {
  const router = useRouter();
  const theme = useTheme();
  const { status } = useSession();
  const company = useCompany();
  const ready = useIconFontReady();
  const decided = useRef(false);

  const destination = gateDestination({
    status,
    ready,
    companyLoading: company.loading,
    companyError: company.error,
    mode: company.mode,
    companyId: company.companyId,
  });

  useEffect(() => {
    if (decided.current || !destination) return;
    decided.current = true;
    hideBrandSplash();
    router.replace(destination as never);
  }, [destination, router]);

  const line = gateWaitingLine(status, company.loading);
  const { colors } = theme.theme;
  return (
    <View
      style={[styles.root, { backgroundColor: colors.background }]}
      // one element for the screen reader: the spinner and its line are announced together
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={line}
    >
      <ActivityIndicator color={colors.primary} />
      <Label variant="plain" style={[styles.line, { color: colors.muted }]} cap={null}>{line}</Label>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  line: { fontSize: typography.control },
});
