/*
 * Tables for the pure update rules: when an over-the-air update is ready, when a package is newer,
 * which runtime a package version carries, and which of the two is offered. Nothing is rendered
 * and no clock is involved; each row names its case and gives input and expected answer.
 */
import { type AppRelease, apkRuntimeVersion, decideUpdate, isNewerApk, otaReady, type OtaReadyInput } from './decisions';

/**
 * The default code 20 is one above the installed 19 used for decideUpdate, so a release is newer
 * there unless a row passes another code.
 */
const release = (version: string, versionCode = 20): AppRelease => ({ version, versionCode, url: '/apk/app.apk' });

describe('otaReady', () => {
  // Enabled but with nothing fetched, pending or downloaded, which is not ready. Each row
  // overrides just the fields its case is about.
  const base: OtaReadyInput = { enabled: true, fetchedNew: false, isUpdatePending: false };
  test.each<[string, Partial<OtaReadyInput>, boolean]>([
    ['disabled, whatever else', { enabled: false, fetchedNew: true, isUpdatePending: true, downloadedId: 'b' }, false],
    ['downloaded update already running', { downloadedId: 'a', runningId: 'a', isUpdatePending: true }, false],
    ['downloaded update dismissed', { downloadedId: 'b', dismissedId: 'b', isUpdatePending: true }, false],
    ['new download after an id-less dismissal', { downloadedId: 'c', dismissedId: '*' }, true],
    ['new download, other one dismissed', { downloadedId: 'c', dismissedId: 'b', runningId: 'a' }, true],
    ['no id, id-less dismissal, pending', { dismissedId: '*', isUpdatePending: true, fetchedNew: true }, false],
    ['no id, nothing dismissed, pending', { isUpdatePending: true }, true],
    ['no id, nothing dismissed, fetched', { fetchedNew: true }, true],
    ['empty id counts as none', { downloadedId: '', dismissedId: '*', isUpdatePending: true }, false],
    ['nothing downloaded or pending', {}, false],
  ])('%s', (_label, input, expected) => {
    // The row is spread last so that its values win over the base. A downloaded id is enough to be
    // ready: "c" differs from the dismissed "*" and needs no pending flag. Without an id, "*"
    // blocks even an update that is both pending and fetched.
    expect(otaReady({ ...base, ...input })).toBe(expected);
  });
});

describe('isNewerApk', () => {
  // The casts put in values the types forbid, because a release read from a server document is not
  // checked by the compiler. An installed code of 0 means unknown, and then even code 999 is not
  // offered.
  test.each<[string, AppRelease | undefined, number, boolean]>([
    ['higher code', release('1.5.0', 20), 19, true],
    ['same code', release('1.5.0', 20), 20, false],
    ['lower code', release('1.5.0', 20), 21, false],
    ['installed code unknown (0)', release('9.0.0', 999), 0, false],
    ['no release', undefined, 5, false],
    ['code not a number', { ...release('1.5.0'), versionCode: '30' as unknown as number }, 5, false],
    ['code infinite', release('1.5.0', Infinity), 5, false],
  ])('%s', (_label, candidate, installed, expected) => {
    expect(isNewerApk(candidate, installed)).toBe(expected);
  });
});

// Three numeric groups are required and a fourth is allowed but dropped; spaces around are
// trimmed. Two or five groups, a prefix or a suffix give undefined, and so does a number, on which
// trim would throw.
test.each([
  ['1.4.2.37', '1.4.2'],
  [' 1.4.2 ', '1.4.2'],
  ['2.0', undefined],
  ['v1.4.2', undefined],
  ['1.4.2-beta', undefined],
  ['1.4.2.3.4', undefined],
  [1.5 as unknown as string, undefined],
])('apkRuntimeVersion(%p) is %p', (version, expected) => {
  expect(apkRuntimeVersion(version)).toBe(expected);
});

describe('decideUpdate', () => {
  test.each<[string, boolean, AppRelease | undefined, string | undefined, 'ota' | 'apk' | undefined]>([
    ['over-the-air first, even with a newer package', true, release('1.5.0'), '1.4.2', 'ota'],
    ['package carries the installed runtime', false, release('1.4.2.40'), '1.4.2', undefined],
    ['package brings a new runtime', false, release('1.5.0'), '1.4.2', 'apk'],
    ['package version without a runtime', false, release('2.0'), '1.4.2', 'apk'],
    ['installed runtime unknown', false, release('1.4.2.40'), undefined, 'apk'],
    ['no newer package', false, release('1.5.0', 10), '1.4.2', undefined],
    ['no release', false, undefined, '1.4.2', undefined],
  ])('updates on: %s', (_label, ready, candidate, runtime, expected) => {
    expect(
      decideUpdate({
        otaReady: ready,
        otaEnabled: true,
        release: candidate,
        installedVersionCode: 19,
        installedRuntimeVersion: runtime,
      }),
    ).toBe(expected);
  });

  // Without the over-the-air channel nothing would ever bring a same-runtime package's code.
  test.each<[string, AppRelease | undefined, 'apk' | undefined]>([
    ['package of the installed runtime is offered', release('1.4.2.40'), 'apk'],
    ['package of a new runtime is offered', release('1.5.0'), 'apk'],
    ['an older package is not', release('1.4.2.40', 10), undefined],
    ['no release', undefined, undefined],
  ])('updates off: %s', (_label, candidate, expected) => {
    expect(
      decideUpdate({
        otaReady: false,
        otaEnabled: false,
        release: candidate,
        installedVersionCode: 19,
        installedRuntimeVersion: '1.4.2',
      }),
    ).toBe(expected);
  });
});
