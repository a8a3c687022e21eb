/*
 * Runs the watch list inside the real fleet provider and follows realtime messages through to the
 * event list and the phone's notifications. Only the edges are replaced: the company, the API
 * calls, the realtime connection and the notifications module. The stored watch list and all mocks
 * must be in place before rendering, because the providers load when they mount; messages are sent
 * only after that load has settled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { type EventHandler, realtime } from '@/core';

import { FleetProvider } from '../fleet/store';
import { fleetApi } from '../fleetApi';
import { type WatchlistContextValue, WatchlistProvider, useWatchlist } from './store';

// The watch list against the real fleet store: realtime events in, watch events and notifications out.
jest.mock('../company', () => ({ useCompany: () => ({ companyId: 'c1', company: { id: 'c1' } }) }));

/**
 * The cast gives access to the mock's own helpers, such as `__setPermission`, which the real
 * module's types lack.
 */
const platform = Notifications as unknown as typeof import('../../jest/mocks/expo-notifications');
const T0 = Date.UTC(2026, 2, 2, 15);
const handlers = new Map<string, EventHandler[]>();
/**
 * Calls the captured handlers as an incoming message would, inside `act` so that the state updates
 * they cause are applied.
 */
const emit = (event: string, payload: unknown) => act(() => handlers.get(event)?.forEach((handler) => handler(payload)));
const renders: WatchlistContextValue[] = [];

function Probe() {
  renders.push(useWatchlist());
  return null;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  // Only t1 is watched; t2 is in the fleet as well, to show that its changes stay silent.
  await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1"]');
  platform.__setPermission('granted');
  jest.spyOn(realtime, 'connect').mockReturnValue(undefined as never);
  jest.spyOn(realtime, 'on').mockImplementation((event, handler) => {
    handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    // Unsubscribing stores a new filtered array, so a handler that leaves during an emit does not
    // disturb the loop over the old one.
    return () => void handlers.set(event, (handlers.get(event) ?? []).filter((h) => h !== handler));
  });
  // Both vehicles start stopped with the ignition off, so one position with speed 12 and ignition
  // on changes both fields at once.
  const row = (trackerId: string, vehicle: string) => ({ trackerId, vehicle, trackerName: 'GT', imeiSuffix: '1', status: 'STOPPED', ignition: false, speedKmh: 0, latitude: -23.5, longitude: -46.6, lastSeen: T0 - 5000, active: true });
  jest.spyOn(fleetApi, 'fleet').mockResolvedValue({ fleet: [row('t1', 'Caminhão 01'), row('t2', 'Van 02')] } as never);
  jest.spyOn(fleetApi, 'detail').mockResolvedValue({ trackers: [], vehicles: [], employees: [], members: [] } as never);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a watched vehicle that starts with ignition on, and an SOS about it, reach the list and the phone; others do not', async () => {
  render(
    <FleetProvider>
      <WatchlistProvider>
        <Probe />
      </WatchlistProvider>
    </FleetProvider>,
  );
  // Advancing the fake clock asynchronously lets the stored list and the fleet reply resolve
  // before anything is asserted.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(renders[renders.length - 1].watched.map((v) => v.name)).toEqual(['Caminhão 01']);

  emit('fleet:position', { trackerId: 't1', latitude: -23.51, longitude: -46.61, timestamp: T0, speed: 12, ignition: true });
  emit('fleet:position', { trackerId: 't2', latitude: -23.51, longitude: -46.61, timestamp: T0, speed: 12, ignition: true });
  emit('fleet:alert', { id: 'a9', companyId: 'c1', trackerId: 't1', severity: 'CRITICAL', type: 'TRACKER_SOS', title: 'SOS', occurredAt: T0 });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });

  // The list has the newest event first, the reverse of the order in which notifications are sent
  // below. Within one position, ignition comes before movement.
  expect(renders[renders.length - 1].events.map((e) => e.kind)).toEqual(['SOS', 'MOVE_START', 'IGNITION_ON']);
  const titles = platform.scheduleNotificationAsync.mock.calls.map(([r]) => (r as { content: { title: string } }).content.title);
  expect(titles).toEqual(['Caminhão 01: ignição ligada', 'Caminhão 01 começou a se mover', 'SOS — Caminhão 01']);
});
