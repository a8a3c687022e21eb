import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { Linking } from 'react-native';

import { API_URL } from '@/core/api';

import { __setBuild } from '../../jest/mocks/expo-application';
import { __reset, __setEnabled, __setLive } from '../../jest/mocks/expo-updates';
import { OTA_DISMISSED_KEY } from './decisions';
import { UpdateBanner } from './UpdateBanner';

const HOUR = 3600000;
const check = Updates.checkForUpdateAsync as jest.Mock;
const fetchUpdate = Updates.fetchUpdateAsync as jest.Mock;
const reload = Updates.reloadAsync as jest.Mock;

let fetchSpy: jest.SpyInstance;

function serveRelease(entry: object | undefined) {
  // Builds a new Response per call, since a body can be read only once. With an undefined entry
  // JSON.stringify drops the key, and the document becomes an empty object with no release for the
  // app.
  fetchSpy.mockImplementation(async () => new Response(JSON.stringify({ dizuz: entry }), { status: 200 }));
}

/**
 * The async act also lets settled promises run their callbacks, so advance(0) is used to wait for
 * storage, fetch or reload without moving the clock.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(async () => {
  jest.useFakeTimers();
  __reset();
  // One below the versionCode 20 of the package tests, so that release counts as newer.
  __setBuild('19');
  await AsyncStorage.clear();
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  serveRelease(undefined);
});
afterEach(() => {
  fetchSpy.mockRestore();
  jest.useRealTimers();
});

describe('over-the-air banner', () => {
  beforeEach(() => {
    __setEnabled(true, '1.0.0');
    // The downloaded id differs from the running one, so the update counts as ready without any
    // check or fetch, and only the grace period holds the banner back.
    __setLive({ isUpdatePending: true, downloadedUpdate: { updateId: 'u2' }, currentlyRunning: { updateId: 'u1' } });
  });

  test('stays hidden for 10 s after mount even with an update downloaded, then offers a restart', async () => {
    render(<UpdateBanner app="dizuz" />);
    await advance(9999);
    expect(screen.queryByText('Atualização pronta')).toBeNull();
    await advance(1);
    expect(screen.getByText('Atualização pronta')).toBeTruthy();

    // A failed reload is swallowed by the hook and changes no state, so the banner stays and the
    // restart can be pressed again.
    reload.mockRejectedValueOnce(new Error('no reload'));
    fireEvent.press(screen.getByText('Reiniciar'));
    // Needed before the count: restart calls the reload from a promise callback, not during the
    // press.
    await advance(0);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Atualização pronta')).toBeTruthy();
  });

  test('checks 10 s after mount and then every hour counted from mount', async () => {
    __setLive({ isUpdatePending: false, downloadedUpdate: undefined });
    render(<UpdateBanner app="dizuz" />);
    await advance(9999);
    expect(check).not.toHaveBeenCalled();
    await advance(1);
    expect(check).toHaveBeenCalledTimes(1);
    // Stops at 3599999 ms after mount. The next millisecond completes the hour; an interval
    // started at the first check would not fire until 3610000 ms.
    await advance(HOUR - 10000 - 1);
    expect(check).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(check).toHaveBeenCalledTimes(2);
    await advance(HOUR);
    expect(check).toHaveBeenCalledTimes(3);
  });

  test('a fetched new update shows the banner; a failing check waits for the next hour', async () => {
    __setLive({ isUpdatePending: false, downloadedUpdate: undefined });
    check.mockRejectedValueOnce(new Error('offline'));
    render(<UpdateBanner app="dizuz" />);
    await advance(10000);
    expect(screen.queryByText('Atualização pronta')).toBeNull();

    check.mockResolvedValue({ isAvailable: true });
    fetchUpdate.mockResolvedValue({ isNew: true });
    // Goes from 10 s to 3610 s after mount and so crosses one hourly tick, at 3600 s, which
    // explains the single fetch.
    await advance(HOUR);
    expect(fetchUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Atualização pronta')).toBeTruthy();
  });

  test.each([
    ['the downloaded id', { updateId: 'u2' }, 'u2'],
    ['"*" when the download has no id', undefined, '*'],
  ])('dismissal stores %s and holds across a restart', async (_label, downloaded, stored) => {
    __setLive({ downloadedUpdate: downloaded });
    const first = render(<UpdateBanner app="dizuz" />);
    await advance(10000);
    fireEvent.press(screen.getByLabelText('Dispensar'));
    expect(screen.queryByText('Atualização pronta')).toBeNull();
    // The banner goes at the press through state, while the write to storage is asynchronous and
    // needs this turn before it can be read back.
    await advance(0);
    expect(await AsyncStorage.getItem(OTA_DISMISSED_KEY)).toBe(stored);
    first.unmount();

    // A new mount starts with fresh state, so what keeps the banner hidden past the grace period
    // is the stored value.
    render(<UpdateBanner app="dizuz" />);
    await advance(10000);
    expect(screen.queryByText('Atualização pronta')).toBeNull();
  });

  test('a disabled service never shows the banner nor checks', async () => {
    __setEnabled(false);
    render(<UpdateBanner app="dizuz" />);
    // Long enough for both the first check and the hourly one, had the hook set up its timers.
    await advance(HOUR);
    expect(check).not.toHaveBeenCalled();
    expect(screen.queryByText('Atualização pronta')).toBeNull();
  });
});

describe('package banner', () => {
  const release = { version: '1.5.0', versionCode: 20, url: '/downloads/dizuz.apk' };
  let openSpy: jest.SpyInstance;
  beforeEach(() => {
    openSpy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openSpy.mockRestore());

  test('shows after the first check, opens the package, and hides until the next start', async () => {
    serveRelease(release);
    render(<UpdateBanner app="dizuz" top={24} />);
    await advance(0);
    expect(screen.getByText('Nova versão 1.5.0 disponível')).toBeTruthy();
    fireEvent.press(screen.getByText('Atualizar'));
    // The release gives a path without a host, and the API address is put in front of it.
    expect(openSpy).toHaveBeenCalledWith(`${API_URL}/downloads/dizuz.apk`);
    expect(screen.getByText('Nova versão 1.5.0 disponível')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dispensar'));
    expect(screen.queryByText(/Nova versão/)).toBeNull();
    // Dismissing a package must not write the over-the-air key, or it could hide an update of the
    // other kind.
    expect(await AsyncStorage.getItem(OTA_DISMISSED_KEY)).toBeNull();
  });

  test('gives way to a ready over-the-air update', async () => {
    serveRelease(release);
    __setEnabled(true, '1.0.0');
    __setLive({ downloadedUpdate: { updateId: 'u2' } });
    render(<UpdateBanner app="dizuz" />);
    await advance(0);
    // The grace period still runs here, so the over-the-air update is not ready and the package
    // gets the place. At 10 s the same decision turns the other way.
    expect(screen.getByText('Nova versão 1.5.0 disponível')).toBeTruthy();
    await advance(10000);
    expect(screen.getByText('Atualização pronta')).toBeTruthy();
    expect(screen.queryByText(/Nova versão/)).toBeNull();
  });

  // The installed runtime is the service's, else the configured version name (1.0.0).
  test.each([
    ['left to the over-the-air channel when updates are on', true, false],
    ['offered as a package when updates are off', false, true],
  ])('a package carrying the installed runtime is %s', async (_label, enabled, shown) => {
    serveRelease({ ...release, version: '1.0.0.7' });
    __setEnabled(enabled, enabled ? '1.0.0' : null);
    render(<UpdateBanner app="dizuz" />);
    await advance(0);
    expect(screen.queryByText('Nova versão 1.0.0.7 disponível') !== null).toBe(shown);
  });
});
