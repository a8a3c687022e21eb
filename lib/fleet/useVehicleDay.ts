import { useMemo } from 'react';

import { useCompanyId } from '@/lib/company';
import { fleetApi } from '@/lib/fleetApi';
import type { FleetAlert } from '@/lib/types';
import { useAsync } from '@/lib/useAsync';

import { dayKey, dayRange } from './analytics';
import { pairsToLatLng, type TrackerDay, type TrackerStreets } from './day';
import { countAlerts, type EventLine, lastEvent } from './helpers';
import type { LatLng } from './motion';
import type { Vehicle } from './vehicle';

export const VEHICLE_DAY_POLL_MS = 60_000;

/** Today's figures of one tracker. */
export type VehicleDay = {
  track: LatLng[];
  distanceMeters: number | null;
  stopCount: number | null;
  /** Null until the company's alert list of the day has arrived. */
  alertCount: number | null;
  last: EventLine | null;
  loading: boolean;
};

/** An answer with the inputs it was asked for, so that it is never shown under other ones. */
type Tagged<T> = { tag: string; answer: T };

const EMPTY: LatLng[] = [];

/**
 * Today's track, distance, stops, alerts and latest event of a tracker, asked again every minute.
 * An answer counts only while the company, tracker and day it was asked for are still the current
 * ones: after a change of vehicle (or midnight) the figures are empty until the new answers come,
 * never the previous vehicle's.
 */
export function useVehicleDay(trackerId: string | null | undefined, vehicle?: Vehicle | null): VehicleDay {
  const companyId = useCompanyId();
  const day = dayKey();
  const { from, to } = dayRange(day);
  const id = trackerId ?? '';
  const enabled = companyId !== '' && id !== '';
  const options = { enabled, intervalMs: VEHICLE_DAY_POLL_MS };
  const trackerTag = `${companyId}|${id}|${day}`;
  const companyTag = `${companyId}|${day}`;

  const dayState = useAsync<Tagged<TrackerDay>>(
    async () => ({ tag: trackerTag, answer: await fleetApi.day<TrackerDay>(companyId, id, day) }),
    [companyId, id, day],
    options,
  );
  const timelineState = useAsync<Tagged<{ itens?: unknown }>>(
    async () => ({ tag: trackerTag, answer: await fleetApi.timeline(companyId, id, day) }),
    [companyId, id, day],
    options,
  );
  const streetsState = useAsync<Tagged<TrackerStreets>>(
    async () => ({ tag: trackerTag, answer: await fleetApi.streets<TrackerStreets>(companyId, id, from, to) }),
    [companyId, id, from, to],
    options,
  );
  const alertsState = useAsync<Tagged<{ alerts?: FleetAlert[] }>>(
    async () => ({ tag: companyTag, answer: await fleetApi.alerts<FleetAlert>(companyId, { from, to, limit: 200 }) }),
    [companyId, from, to],
    options,
  );

  const current = <T>(state: { data: Tagged<T> | undefined }, tag: string) => (state.data?.tag === tag ? state.data.answer : undefined);
  const dayAnswer = current(dayState, trackerTag);
  const timelineAnswer = current(timelineState, trackerTag);
  const streetsAnswer = current(streetsState, trackerTag);
  const alertsAnswer = current(alertsState, companyTag);
  // The render that brings a new tracker or day comes before its loads start: its figures are
  // already empty, so they count as loading until an answer or a failure arrives for them.
  const awaiting = (state: { data: Tagged<unknown> | undefined; error: string | null }) =>
    state.data?.tag !== trackerTag && state.error === null;
  const loading = enabled && (dayState.loading || timelineState.loading || awaiting(dayState) || awaiting(timelineState));

  const track = useMemo(() => {
    const geometry = pairsToLatLng(streetsAnswer?.geometry);
    if (geometry.length > 0) return geometry;
    const road = dayAnswer?.roadTrack;
    return Array.isArray(road) && road.length > 0 ? road : EMPTY;
  }, [streetsAnswer, dayAnswer]);

  const trackerAlerts = useMemo(
    () => (Array.isArray(alertsAnswer?.alerts) ? alertsAnswer.alerts.filter((alert) => alert.trackerId === id) : null),
    [alertsAnswer, id],
  );

  const itens = Array.isArray(timelineAnswer?.itens) ? timelineAnswer.itens : undefined;
  // The record changes on every fix; only its ignition feeds the line.
  const hasVehicle = !!vehicle;
  const ignition = vehicle?.ignition ?? null;
  const ignitionAt = vehicle?.ignitionAt ?? null;
  const last = useMemo(
    () => lastEvent(itens, trackerAlerts ?? [], hasVehicle ? { ignition, ignitionAt } : null),
    [itens, trackerAlerts, hasVehicle, ignition, ignitionAt],
  );

  const summary = dayAnswer?.resumo;
  const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  return {
    track,
    distanceMeters: number(summary?.distanceMeters),
    stopCount: number(summary?.stopCount),
    alertCount: trackerAlerts ? countAlerts(trackerAlerts, id, from) : null,
    last,
    loading,
  };
}
