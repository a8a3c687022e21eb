import { Stack, usePathname, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandSplash, ErrorBoundary, HelpProvider, hideBrandSplash, prefetchMapStyle, SessionProvider, ThemeProvider, ToastHost, UpdateBanner, useTheme } from '@/core';
import { CompanyProvider } from '@/lib/company';
import { DialogHost } from '@/lib/dialog';
import { FleetProvider } from '@/lib/fleet/store';
import { HELP_TOPICS } from '@/lib/helpTopics';
import { addNotificationResponseListener, configureNotifications, trackerIdFromResponse } from '@/lib/notifications';
import { WatchlistProvider } from '@/lib/watch/store';

import { SessionLanding } from './SessionLanding';
import { SplashRelease } from './SplashRelease';

/** The splash is gone this long after the layout mounts, whatever else happens. */
export const SPLASH_TIMEOUT_MS = 4000;

const APP_ID = 'dizuz';
const BRAND_MARK = require('../assets/orvanta-mark.png');

// Started once when the app's code loads, before anything is drawn; neither is waited for, and
// the app works on without them.
prefetchMapStyle().catch(() => undefined);
try {
  configureNotifications();
} catch {
  // notification setup is side work
}

/**
 * The stores of the live fleet and the watch list nest here, inside the company context and
 * around the screens; the watch list listens to the fleet, so it sits inside it.
 */
function LiveStores({ children }: { children: ReactNode }) {
  return (
    <FleetProvider>
      <WatchlistProvider>{children}</WatchlistProvider>
    </FleetProvider>
  );
}

function Themed() {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const background = theme.colors.background;
  return (
    <View style={{ flex: 1, backgroundColor: background }}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <HelpProvider app={APP_ID} topics={HELP_TOPICS}>
        <Stack screenOptions={{ headerShown: false, animation: 'fade', contentStyle: { backgroundColor: background } }} />
      </HelpProvider>
      <UpdateBanner app={APP_ID} top={insets.top} />
    </View>
  );
}

function useNotificationTaps() {
  const router = useRouter();
  useEffect(() => {
    let subscription: { remove: () => void } | undefined;
    try {
      subscription = addNotificationResponseListener((response) => {
        const trackerId = trackerIdFromResponse(response);
        if (trackerId) router.push(`/veiculo/${encodeURIComponent(trackerId)}` as never);
      });
    } catch {
      // without the listener a tap simply opens the app
    }
    return () => subscription?.remove();
  }, [router]);
}

/** The frame of the app: the stores live here for the whole process. */
export function RootLayout() {
  const router = useRouter();
  const pathname = usePathname();
  // Read at the moment of the redirect, so that a screen already showing is not stacked again.
  const currentPath = useRef(pathname);
  useEffect(() => {
    currentPath.current = pathname;
  }, [pathname]);

  useEffect(() => {
    const timer = setTimeout(hideBrandSplash, SPLASH_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);
  useNotificationTaps();

  const redirect = useCallback(
    (target: string) => {
      hideBrandSplash();
      if (currentPath.current === target) return;
      // Held until the route has changed, so that a second ask for the same screen in the
      // meantime (a sign-out seen by two listeners) does not replace it once more.
      currentPath.current = target;
      router.replace(target as never);
    },
    [router],
  );
  const toAuth = useCallback(() => redirect('/auth'), [redirect]);
  const toPasswordChange = useCallback(() => redirect('/primeiro-acesso'), [redirect]);

  return (
    <ErrorBoundary light onError={hideBrandSplash}>
      <SafeAreaProvider>
        <ThemeProvider initialPreference="light" autoSource="system">
          <SessionProvider onSignedOut={toAuth} onPasswordChangeRequired={toPasswordChange}>
            <CompanyProvider>
              <LiveStores>
                <Themed />
                <SplashRelease />
                <SessionLanding redirect={redirect} />
                <ToastHost />
                <DialogHost />
                <BrandSplash
                  logo={BRAND_MARK}
                  product="DIZUZ"
                  caption="Carregando a frota"
                  accessibilityLabel="Orvanta Dizuz"
                />
              </LiveStores>
            </CompanyProvider>
          </SessionProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}
