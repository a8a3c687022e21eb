import { useCallback, useMemo } from 'react';

import { useCompanyId } from '@/lib/company';
import { fleetApi } from '@/lib/fleetApi';
import type { MileageReportRow } from '@/lib/reports/kinds';
import { type ScreenRead, useCompanyRead } from '@/lib/reads';
import type { AsyncState } from '@/lib/useAsync';

import {
  compareWithFleet,
  dayKey,
  type DayRange,
  dayRange,
  type DayStop,
  type FleetComparison,
  type HourSpeed,
  ignitionMinutesByHour,
  type Movement,
  movementBreakdown,
  speedByHour,
  stopsFromTimeline,
} from './analytics';
import { pairsToLatLng, type TimelineAnswer, type TrackerDay, type TrackerStreets, type TrackPoint } from './day';
import type { LatLng } from './motion';

export const WEEK_MS = 7 * 24 * 3_600_000;
export const MONTH_MS = 30 * 24 * 3_600_000;

export type MileageWindow = { label: string; from: number; to: number; meters: number };
export type MileageWindows = { windows: MileageWindow[]; comparison: FleetComparison };

/** A loader's state whose `data` is there only while it answers the current tracker and day. */
export type LoaderState<T> = Pick<AsyncState<T>, 'data' | 'loading' | 'refreshing' | 'error' | 'reload'>;

export type VehicleTelemetry = {
  day: string;
  range: DayRange;
  history: LoaderState<TrackerDay>;
  timeline: LoaderState<TimelineAnswer>;
  streets: LoaderState<TrackerStreets>;
  mileage: LoaderState<MileageWindows>;
  track: TrackPoint[];
  roadTrack: LatLng[];
  charts: { speed: HourSpeed[]; ignition: number[] | null; movement: Movement | null };
  stops: DayStop[];
  loading: boolean;
  reload: () => Promise<void>;
};

const NO_POINTS: TrackPoint[] = [];
const NO_LINE: LatLng[] = [];

const metersOf = (rows: readonly MileageReportRow[] | undefined, trackerId: string) => {
  const row = rows?.find((r) => r.trackerId === trackerId);
  return typeof row?.distanceMeters === 'number' && Number.isFinite(row.distanceMeters) ? row.distanceMeters : 0;
};

/**
 * One tracker's chosen day for the vehicle panel: the track and summary, the timeline, the streets
 * and the mileage of three windows, with the charts, stops and road track derived from them. Loads
 * when the tracker or the day changes; nothing is polled. A previous day's answer is never used
 * for the day now chosen, so an export or a replay always carries the day it names.
 */
export function useTelemetry(trackerId: string | null | undefined, day: string = dayKey()): VehicleTelemetry {
  const companyId = useCompanyId();
  const id = trackerId ?? '';
  const range = useMemo(() => dayRange(day), [day]);
  const { from, to } = range;
  // Every read answers one tracker's day of the company: another day's answer is never shown.
  const inputs = [id, day];
  const options = { enabled: id !== '' };
  // Without a company the panel waits for nothing: no read is asked.
  const own = <T,>(read: ScreenRead<T>): LoaderState<T> => (companyId === '' ? { ...read, loading: false } : read);

  const historyState = useCompanyRead((owner) => fleetApi.day<TrackerDay>(owner, id, day), inputs, options);
  const timelineState = useCompanyRead((owner) => fleetApi.timeline(owner, id, day), inputs, options);
  const streetsState = useCompanyRead((owner) => fleetApi.streets<TrackerStreets>(owner, id, from, to), inputs, options);
  const mileageState = useCompanyRead<MileageWindows>(
    async (owner) => {
      const [today, week, month] = await Promise.all([
        fleetApi.report<{ rows?: MileageReportRow[] }>(owner, 'mileage', from, to, { trackerIds: id }),
        fleetApi.report<{ rows?: MileageReportRow[] }>(owner, 'mileage', to - WEEK_MS, to, { trackerIds: id }),
        fleetApi.report<{ rows?: MileageReportRow[] }>(owner, 'mileage', to - MONTH_MS, to),
      ]);
      const fleet = Array.isArray(month?.rows) ? month.rows : [];
      return {
        windows: [
          { label: 'Hoje', from, to, meters: metersOf(today?.rows, id) },
          { label: '7 dias', from: to - WEEK_MS, to, meters: metersOf(week?.rows, id) },
          { label: '30 dias', from: to - MONTH_MS, to, meters: metersOf(fleet, id) },
        ],
        comparison: compareWithFleet(id, fleet),
      };
    },
    inputs,
    options,
  );

  const history = own(historyState);
  const timeline = own(timelineState);
  const streets = own(streetsState);
  const mileage = own(mileageState);
  const dayAnswer = history.data;
  const timelineAnswer = timeline.data;
  const streetsAnswer = streets.data;

  const track = useMemo(() => (Array.isArray(dayAnswer?.track) ? dayAnswer.track : NO_POINTS), [dayAnswer]);
  const roadTrack = useMemo(() => {
    const road = dayAnswer?.roadTrack;
    if (Array.isArray(road) && road.length > 0) return road;
    const geometry = pairsToLatLng(streetsAnswer?.geometry);
    return geometry.length > 0 ? geometry : NO_LINE;
  }, [dayAnswer, streetsAnswer]);
  const charts = useMemo(
    () => ({
      speed: speedByHour(track),
      ignition: ignitionMinutesByHour(track),
      movement: dayAnswer ? movementBreakdown(dayAnswer.resumo, track) : null,
    }),
    [track, dayAnswer],
  );
  const stops = useMemo(() => stopsFromTimeline(Array.isArray(timelineAnswer?.itens) ? timelineAnswer.itens : []), [timelineAnswer]);

  const reloadHistory = historyState.reload;
  const reloadTimeline = timelineState.reload;
  const reloadStreets = streetsState.reload;
  const reloadMileage = mileageState.reload;
  const reload = useCallback(async () => {
    await Promise.all([reloadHistory(), reloadTimeline(), reloadStreets(), reloadMileage()]);
  }, [reloadHistory, reloadTimeline, reloadStreets, reloadMileage]);

  return {
    day,
    range,
    history,
    timeline,
    streets,
    mileage,
    track,
    roadTrack,
    charts,
    stops,
    loading: history.loading || timeline.loading,
    reload,
  };
}
