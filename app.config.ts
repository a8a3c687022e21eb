import type { ConfigContext, ExpoConfig } from 'expo/config';

// Texts the phone shows when it asks for a permission. The libraries' own defaults are English.
const LOCATION_WHEN_IN_USE =
  'O Dizuz usa a sua localização para registrar ocorrências no local certo e mostrar onde você está no mapa.';
const LOCATION_ALWAYS =
  'O Dizuz usa a sua localização também em segundo plano para enviar a posição do veículo enquanto o rastreamento pelo celular estiver ativo.';
const CAMERA =
  'O Dizuz usa a câmera para fotografar comprovantes e notas fiscais e para ler o código da tag do veículo.';

/**
 * Over-the-air updates arrive only from the server named by the build setting UPDATES_URL.
 * Without it the build takes no over-the-air code at all, so it needs no signing
 * certificate either; with it, the build accepts only code signed with the project's key.
 */
function updatesFor(url: string | undefined): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  if (!url) return { updates: { enabled: false } };
  return {
    // A package carries the runtime named by its first three version groups, which is what
    // the update banner compares against a published package.
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      enabled: true,
      url,
      // The app runs its own checks (10 s after start, then hourly).
      checkAutomatically: 'NEVER',
      codeSigningCertificate: './certs/certificate.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  return {
    ...base,
    ...updatesFor(process.env.UPDATES_URL?.trim() || undefined),
    android: {
      ...base.android,
      // Pulled in by libraries; the app keeps no files outside its own storage and records no sound.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
      ],
    },
    plugins: [
      ...(base.plugins ?? []),
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
          locationAlwaysAndWhenInUsePermission: LOCATION_ALWAYS,
          locationAlwaysPermission: LOCATION_ALWAYS,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: true,
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
        },
      ],
      [
        'expo-camera',
        { cameraPermission: CAMERA, microphonePermission: false, recordAudioAndroid: false },
      ],
      ['expo-notifications', { color: '#FF6A00' }],
      '@maplibre/maplibre-react-native',
    ],
  };
};
