/*
 * Runs the Expo command line in a child process to evaluate the app config, then checks the JSON
 * it prints. `config` wraps `evaluate` for runs that must succeed, while the tests about warnings
 * and refusal call `evaluate` directly to look at the exit status and error output. Prebuild
 * results answer for permissions, plugins and update settings; introspect results also hold the
 * iOS plist and the Android string resources. The first suite shares two evaluations made once in
 * `beforeAll`; the second sets UPDATES_URL and evaluates in each test.
 */
import { spawnSync } from 'node:child_process';

// What a native build will ask for, read from the config plugins as Expo evaluates them,
// without a phone or native projects.
const CLI = require.resolve('expo/bin/cli');

/**
 * UPDATES_URL is cleared so that a value in the developer's shell cannot change the results; `env`
 * is spread last, so a test can set it again. A failing run does not throw here: its status and
 * output come back for the test to judge.
 */
function evaluate(type: 'prebuild' | 'introspect', env: Record<string, string | undefined> = {}) {
  const result = spawnSync(process.execPath, [CLI, 'config', '--type', type, '--json'], {
    cwd: __dirname,
    encoding: 'utf8',
    env: { ...process.env, UPDATES_URL: undefined, CI: '1', ...env },
    timeout: 60000,
  });
  return result;
}

/**
 * Throws the child's error output, so a broken config shows its own message and not a JSON parse
 * error. A run stopped by the timeout has a null status and throws too.
 */
function config(type: 'prebuild' | 'introspect', env?: Record<string, string | undefined>) {
  const result = evaluate(type, env);
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

jest.setTimeout(60000);

describe('phone build without UPDATES_URL', () => {
  let prebuild: any;
  let introspect: any;
  beforeAll(() => {
    prebuild = config('prebuild');
    introspect = config('introspect');
  });

  test('Android asks for exactly the permissions the app uses, background location included', () => {
    // Compared for equality, so a permission added by a plugin fails the test as well as a lost
    // one. The spread copies the list before sorting, which would otherwise reorder the shared
    // result.
    expect([...prebuild.android.permissions].sort()).toEqual(
      [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.INTERNET',
      ].sort(),
    );
    // Libraries add these from their own manifests: the build removes them.
    expect(prebuild.android.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.READ_EXTERNAL_STORAGE']),
    );
  });

  test('iOS runs location in the background and asks in Portuguese, never for the microphone', () => {
    const plist = introspect.ios.infoPlist;
    expect(plist.UIBackgroundModes).toContain('location');
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSCameraUsageDescription',
    ]) {
      expect(plist[key]).toMatch(/^O Dizuz usa a/);
      expect(plist[key]).not.toMatch(/Allow|\$\(PRODUCT_NAME\)/);
    }
    // The config passes false for the microphone and motion texts, which leaves these keys out
    // altogether.
    expect(plist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(plist).not.toHaveProperty('NSMotionUsageDescription');
  });

  test('the map library and notification plugins are applied', () => {
    expect(Object.keys(prebuild._internal.pluginHistory)).toEqual(
      expect.arrayContaining(['@maplibre/maplibre-react-native', 'expo-notifications', 'expo-location', 'expo-camera']),
    );
  });

  test('the native root follows the automatic appearance on Android too, through the system UI library', () => {
    // Without that library's own plugin the build falls back to one that only warns.
    const installed = require('expo-system-ui/package.json').version;
    expect(prebuild._internal.pluginHistory['expo-system-ui']).toEqual({ name: 'expo-system-ui', version: installed });
    expect(prebuild.userInterfaceStyle).toBe('automatic');
    const strings = introspect._internal.modResults.android.strings.resources.string;
    // In this parsed XML, `$` holds the element's attributes and `_` its text.
    expect(strings).toContainEqual({ $: { name: 'expo_system_ui_user_interface_style', translatable: 'false' }, _: 'automatic' });
  });

  test('evaluating the native projects prints no warning', () => {
    const result = evaluate('introspect');
    expect(result.status).toBe(0);
    // A warning leaves the exit status at zero, so the error output has to be searched too.
    expect(result.stderr).not.toMatch(/warn|Install expo-system-ui/i);
  });

  test('over-the-air updates are off and need no certificate', () => {
    expect(prebuild.updates).toEqual({ enabled: false });
    expect(prebuild.runtimeVersion ?? undefined).toBeUndefined();
  });
});

describe('phone build with UPDATES_URL', () => {
  // The spaces around the address exercise the trim in the config: the url expected below has
  // none.
  const env = { UPDATES_URL: ' https://updates.example.com/api/manifest ' };

  test('updates come from that server under the app-version runtime, checked by the app itself', () => {
    const prebuild = config('prebuild', env);
    expect(prebuild.runtimeVersion).toEqual({ policy: 'appVersion' });
    expect(prebuild.updates).toMatchObject({
      enabled: true,
      url: 'https://updates.example.com/api/manifest',
      checkAutomatically: 'NEVER',
      codeSigningCertificate: './certs/certificate.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
  });

  test('the native config refuses to build without the signing certificate', () => {
    // The prebuild evaluation above succeeds with this same environment, so the refusal comes from
    // working out the native projects.
    const result = evaluate('introspect', env);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(/codeSigningCertificate/);
  });
});
