/*
 * Pins the public surface of the core entry. SURFACE pairs each package's namespace with the names
 * expected from it; one test compares the flattened list with what the entry exports, and another,
 * run once per package, checks that the entry passes on the very same values. The last test looks
 * at the side effects of importing: the background task is defined, but no location updates have
 * started and no socket is open. Adding or removing an export means editing SURFACE and the total
 * together.
 */
import { __defined } from '../jest/mocks/expo-task-manager';
import { startLocationUpdatesAsync } from '../jest/mocks/expo-location';

import * as core from '@/core';
import * as api from '@/core/api';
import * as format from '@/core/format';
import * as geo from '@/core/geo';
import * as help from '@/core/help';
import * as location from '@/core/location';
import * as map from '@/core/map';
import * as navigation from '@/core/navigation';
import * as realtime from '@/core/realtime';
import * as session from '@/core/session';
import * as theme from '@/core/theme';
import * as ui from '@/core/ui';
import * as update from '@/core/update';

// The entry's names, package by package, in the entry's order.
const SURFACE: [string, object, string[]][] = [
  ['api', api, [
    'API_URL', 'SOCKET_URL', 'api', 'createApiClient', 'ApiError', 'isApiError', 'isPasswordChangeRequired',
    'PASSWORD_CHANGE_REQUIRED', 'TWO_FACTOR_REQUIRED', 'ACCOUNT_LOCKED',
    'sessionJar', 'createCookieJar', 'parseSetCookie', 'serializeCookies', 'SECURE_KEYS', 'SECURE_KEY_PATTERN',
    'readSecureJson', 'writeSecureJson',
  ]],
  ['realtime', realtime, ['RealtimeClient', 'realtime', 'useConnectionState', 'useRealtimeEvent']],
  ['session', session, [
    'SessionProvider', 'useSession',
    'OTP_LENGTH', 'TwoFactorRequiredError', 'TwoFactorStep', 'asTwoFactor', 'formatCountdown', 'isValidEmail',
    'lockoutMessage', 'lockoutSeconds', 'normalizeOtp', 'useLockout', 'validateNewPassword',
  ]],
  ['theme', theme, [
    'ThemeProvider', 'ThemeScope', 'useTheme', 'localHour', 'THEME_PREFERENCES', 'THEME_STORAGE_KEY',
    'normalizePreference', 'readThemePreference', 'writeThemePreference',
    'brand', 'palette', 'spacing', 'radius', 'typography', 'makeTheme', 'isNightHour', 'resolveDark', 'resolveDarkFrom',
  ]],
  ['map', map, [
    'prefetchMapStyle', 'parseMapConfigScript', 'chooseMap', 'styleFor', 'currentMapChoice', 'currentMapConfig',
    'resetMapStyle', 'OPENFREEMAP_LIGHT', 'OPENFREEMAP_DARK', 'TRAFFIC_LINE_OPACITY', 'TRAFFIC_LINE_WIDTH',
    'OrvantaMap', 'LAYER_ANCHORS', 'withGlide',
    'pointCollection', 'lineFeature', 'geofenceCollection', 'pointColor', 'pointIcon',
    'spriteFor', 'spriteKey', 'spriteOffset', 'spriteSizeStops', 'nearestSpriteHeading', 'normalizeDegrees',
  ]],
  ['geo', geo, [
    'haversine', 'distanceBetween', 'bearing', 'headingDelta', 'boundsOf', 'circlePolygon', 'locate', 'nearestVertex',
    'pointAlong', 'prepareLine', 'projectOnSegment', 'selfCrossing',
    'createRoadSnapper', 'roadSnapper', 'useRoadPosition', 'extendRoadTrack', 'holdOnRoad', 'ROAD_HOLD_METERS',
  ]],
  ['navigation', navigation, [
    'navigation', 'navigationState', 'useNavigation', 'prepare', 'nextManeuver', 'announce', 'speechKey',
    'remainingMeters', 'remainingSeconds', 'fetchRoutesFromServer', 'ARRIVED_METERS', 'OFF_ROUTE_HITS',
    'OFF_ROUTE_METERS', 'SNAP_METERS',
    'voice', 'useVoiceEnabled', 'useVoiceGuidance',
  ]],
  ['location', location, [
    'currentPosition', 'lastKnownPosition', 'watchPosition', 'watchHeading', 'stopWatching', 'toPosition',
    'hasForegroundPermission', 'requestForegroundPermission', 'requestBackgroundPermission', 'isLocationEnabled',
    'BACKGROUND_TASK', 'startBackgroundLocation', 'stopBackgroundLocation', 'isBackgroundLocationRunning',
    'configureBackgroundNotification', 'offlineQueue', 'flushOfflineQueue', 'toBackgroundPoints',
    'QUEUE_KEY', 'QUEUE_LIMIT', 'createOfflineQueue', 'mergeQueue', 'dropConfirmed', 'readTrackerCredential',
    'writeTrackerCredential', 'sendPositionsHttp',
  ]],
  ['ui', ui, [
    'Screen', 'Header', 'SectionTitle', 'Card', 'Button', 'IconButton', 'Input', 'Label', 'Row', 'Metric', 'Banner',
    'StatusBadge', 'EmptyState', 'ErrorState', 'LoadingState', 'toneColor', 'uiStyles', 'PASSWORD_SHOW_LABEL',
    'PASSWORD_HIDE_LABEL',
    'Icon', 'iconName',
    'Sheet',
    'toast', 'ToastHost', 'useToast',
    'Skeleton', 'SkeletonCard',
    'Segmented',
    'HelpTip', 'resetHelpTips',
    'BrandSplash', 'hideBrandSplash', 'playBrandSplash', 'BrandLockup', 'BRAND_MARK_SIZE', 'BRAND_SPLASH_MAX_MS',
    'SPLASH_BACKGROUND',
    'useAppActive', 'useReducedMotion', 'NATIVE_DRIVER', 'sampleRoute', 'unwrapAngles',
    'RouteHero', 'cardinalOf', 'headingAt',
    'ErrorBoundary', 'ErrorFallback', 'ERROR_BOUNDARY_TITLE', 'ERROR_BOUNDARY_RETRY',
    'HelpProvider', 'useHelp', 'useHelpScreen', 'useHelpTarget', 'HelpButton', 'HelpHeaderAction',
  ]],
  ['format', format, [
    'formatDistance', 'formatDuration', 'formatRelative', 'formatDateTime', 'formatDate', 'formatTime', 'formatPlate',
    'formatMoney', 'formatSpeed', 'formatInteger', 'formatCount', 'formatDecimal', 'toKmh', 'capitalize', 'endSentence',
  ]],
  ['update', update, [
    'UpdateBanner', 'useAppUpdate', 'useOtaUpdate', 'fetchLatestRelease', 'installedRuntimeVersion',
    'installedVersionCode', 'isNewer', 'isNewerApk', 'apkRuntimeVersion', 'decideUpdate', 'otaReady',
    'OTA_BANNER_GRACE_MS', 'OTA_FIRST_CHECK_DELAY_MS',
  ]],
  ['help', help, [
    'HELP_LABELS', 'WELCOME_STORAGE_PREFIX', 'welcomeStorageKey', 'groupTopics', 'hasLooseQuestionMark',
    'normalizeText', 'resolveTopic', 'searchTopics', 'topicTargets', 'tourSteps', 'validateTopics',
  ]],
];
/**
 * Drops the label and the namespace of each tuple and keeps one flat list, which lets the
 * duplicate check work across packages.
 */
const NAMES = SURFACE.flatMap(([, , names]) => names);

test('the entry offers exactly the listed names, none of them twice and no default export', () => {
  // A second, independent count: 18 from api, 4 from realtime, 13 from session and so on add up to
  // 233. A name added to both the table and the entry still fails here until the number is
  // changed.
  expect(NAMES).toHaveLength(233);
  // A Set keeps one copy of a repeated name, so its size falls short when two packages list the
  // same one.
  expect(new Set(NAMES).size).toBe(NAMES.length);
  // Missing names are listed first, so a failure says which ones.
  expect(NAMES.filter((name) => !(name in core))).toEqual([]);
  // Equality in both directions also catches an export that the table lacks. Both sides are sorted
  // because key order is not part of the rule, and NAMES is copied first since sort works in
  // place.
  expect(Object.keys(core).sort()).toEqual([...NAMES].sort());
  expect(core).not.toHaveProperty('default');
});

// Each tuple is spread into the arguments, so the label fills %s and a failure names its package.
test.each(SURFACE)('every %s name is the package’s own, defined and unchanged', (_, pkg, names) => {
  const own = pkg as Record<string, unknown>;
  const offered = core as Record<string, unknown>;
  // Has to hold before the next check means anything: a name missing on both sides would compare
  // undefined with undefined and pass.
  expect(names.filter((name) => own[name] === undefined)).toEqual([]);
  // Strict identity, so a wrapper or a copy exported under the right name fails as well.
  expect(names.filter((name) => offered[name] !== own[name])).toEqual([]);
});

test('loading the entry registers the background task without starting it and leaves realtime unconnected', () => {
  // The handler is already there because the background module defines the task while it loads;
  // nothing in this test asks for it.
  expect(__defined(core.BACKGROUND_TASK)).toEqual(expect.any(Function));
  // Defining the task is not starting it: updates begin only after a call such as
  // startBackgroundLocation.
  expect(startLocationUpdatesAsync).not.toHaveBeenCalled();
  expect(core.realtime).toBeInstanceOf(core.RealtimeClient);
  // A null socket shows that creating the shared client opened no connection.
  expect(core.realtime.socket).toBeNull();
});
