/*
 * Shows a day's route on a map and replays it point by point. The replay state lives in a hook
 * whose result the parent passes to both the map and the control card, so the two stay in step.
 * Without a replay the map draws the road-matched line, or the raw points if there is none, plus
 * the live vehicle when the day is today. During a replay it draws the raw points up to the
 * current one and puts the marker there. Points without a position are left off the map but still
 * count as replay steps.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Card, formatDuration, formatTime, Label, type MapPoint, OrvantaMap, toKmh, typography, useRoadPosition, useTheme } from '@/core';
import { Chips } from '@/components/Chips';
import { type DayStop, trackUntil } from '@/lib/fleet/analytics';
import { type DayMatching, hasPosition, type TrackPoint } from '@/lib/fleet/day';
import type { LatLng } from '@/lib/fleet/motion';
import { displayPosition, type Vehicle } from '@/lib/fleet/vehicle';
import { useLive } from '@/lib/live/palette';

export type ReplaySpeed = 1 | 4 | 16;
/**
 * The wait at 1×; dividing by the speed gives 150 ms at 4× and 37.5 ms at 16×.
 */
export const REPLAY_STEP_MS = 600;
const SPEEDS: readonly { value: ReplaySpeed; label: string }[] = [
  { value: 1, label: '1×' },
  { value: 4, label: '4×' },
  { value: 16, label: '16×' },
];

/**
 * A null `index` means no replay is on; otherwise it is a zero-based place in the full track,
 * unpositioned points included.
 */
export type Replay = {
  index: number | null;
  speed: ReplaySpeed;
  setSpeed: (speed: ReplaySpeed) => void;
  start: () => void;
  stop: () => void;
};

/**
 * The replay of a day's points: one step every 600 / speed ms until the last point, where it
 * rests. A change of `resetKey` (another tracker or day) puts it back to no replay.
 */
export function useReplay(count: number, resetKey: string): Replay {
  const [index, setIndex] = useState<number | null>(null);
  const [speed, setSpeed] = useState<ReplaySpeed>(4);
  const [key, setKey] = useState(resetKey);
  // Setting state while rendering makes React render again before it commits, so the new day never
  // appears with the old index, as it would for a moment with an effect. Storing the new key at
  // once ends the loop. The chosen speed is kept across days.
  if (key !== resetKey) {
    setKey(resetKey);
    setIndex(null);
  }
  // The track can get shorter under a running replay. With index 5 and 3 points the result is
  // null, so callers don't index past the end.
  const shown = index !== null && index >= count ? null : index;

  useEffect(() => {
    // Nothing is scheduled at the last point, which is how the replay comes to rest; a track of
    // one point rests at once.
    if (shown === null || shown >= count - 1) return;
    // One timeout makes one step, and the changed index runs the effect again for the next. The
    // cleanup cancels a pending step when the speed or count changes or the component unmounts, so
    // two timers never run side by side.
    const timer = setTimeout(() => setIndex(shown + 1), REPLAY_STEP_MS / speed);
    return () => clearTimeout(timer);
  }, [shown, speed, count]);

  return { index: shown, speed, setSpeed, start: () => setIndex(0), stop: () => setIndex(null) };
}

/** The replayed point as drawn: the point at the index when it has a position, else the last one before it that has. */
export function replayPosition(track: readonly TrackPoint[], index: number | null): (TrackPoint & LatLng) | null {
  if (index === null) return null;
  // Walks backwards so the marker waits at the last known place during a gap. With positions at 0
  // and 1 but not at 2, index 2 gives point 1. An empty track starts at -1 and skips the loop.
  for (let i = Math.min(index, track.length - 1); i >= 0; i--) {
    const point = track[i];
    if (hasPosition(point)) return point;
  }
  return null;
}

/**
 * Drops time, speed and the other fields, leaving the map bare coordinates.
 */
const toLatLng = (point: LatLng): LatLng => ({ latitude: point.latitude, longitude: point.longitude });

export function stopPins(stops: readonly DayStop[]): MapPoint[] {
  const pins: MapPoint[] = [];
  for (const stop of stops) {
    if (typeof stop.latitude !== 'number' || typeof stop.longitude !== 'number') continue;
    // The id comes from the pins already made and not from the stop's own place, so the numbers
    // have no gaps when stops are skipped. A null or zero duration leaves the label out.
    pins.push({
      id: `stop-${pins.length}`,
      kind: 'event',
      icon: 'parking',
      latitude: stop.latitude,
      longitude: stop.longitude,
      ...(stop.durationSeconds ? { label: formatDuration(stop.durationSeconds) } : {}),
    });
  }
  return pins;
}

export function matchingText(matching: DayMatching): string {
  // `coverage` is a fraction: 0.934 with `partial` set reads "93%, parcial".
  return `rastro colado às ruas (${Math.round(matching.coverage * 100)}%${matching.partial ? ', parcial' : ''}) · pontilhado = GPS bruto`;
}

export type DayMapProps = {
  isToday: boolean;
  vehicle: Vehicle | null | undefined;
  track: readonly TrackPoint[];
  roadTrack: readonly LatLng[];
  stops: readonly DayStop[];
  matching?: DayMatching | null;
  replay: Replay;
};

/** The live position of the current day, moved onto the road unless it is on one already. */
function useLivePosition(isToday: boolean, vehicle: Vehicle | null | undefined) {
  // Null for a past day or a missing vehicle, which makes the input below null too.
  const shown = isToday && vehicle ? displayPosition(vehicle) : null;
  const latitude = shown?.latitude;
  const longitude = shown?.longitude;
  const heading = vehicle?.heading ?? null;
  const timestamp = vehicle?.positionAt ?? 0;
  // The snapper keys its work on the position it is given, so one fix must stay one object.
  const input = useMemo(
    () => (latitude === undefined || longitude === undefined ? null : { latitude, longitude, heading, accuracy: 0, timestamp }),
    [latitude, longitude, heading, timestamp],
  );
  // Hooks must run on every render, so this one is always called and is told by its second
  // argument whether there is anything to move onto a road.
  return useRoadPosition(input, !!shown && !shown.onRoad) ?? null;
}

export function DayMap({ isToday, vehicle, track, roadTrack, stops, matching, replay }: DayMapProps) {
  const { colors } = useTheme().theme;
  const positioned = useMemo(() => track.filter(hasPosition).map(toLatLng), [track]);
  const replayPoint = replayPosition(track, replay.index);
  const replaying = replay.index !== null;
  const live = useLivePosition(isToday, vehicle);

  const drawn = useMemo(() => {
    if (replaying) {
      // The replay line is cut by time. The road line can't be used for this, since its points
      // carry coordinates and no timestamp.
      const at = track[replay.index!]?.timestamp ?? 0;
      return trackUntil(track, at).filter(hasPosition).map(toLatLng);
    }
    // An empty road track means no match is available, so the raw positions become the main line.
    return roadTrack.length > 0 ? roadTrack : positioned;
  }, [replaying, replay.index, track, roadTrack, positioned]);

  // If a replay has started but no positioned point has been reached yet, the marker is hidden.
  // Falling through to `live` would show the vehicle's present place in the middle of a past
  // route.
  const shownVehicle = replayPoint
    ? { latitude: replayPoint.latitude, longitude: replayPoint.longitude, heading: replayPoint.heading ?? null }
    : replaying
      ? null
      : live;
  // Memoised so that the map gets the same array until the stops change, not a new one at each
  // replay step.
  const pins = useMemo(() => stopPins(stops), [stops]);

  // The raw points go in as the second line just when a road line is drawn; otherwise they are the
  // main line already. Framing the route is switched off during a replay, as the line grows at
  // each step and would be framed anew.
  return (
    <View style={styles.box}>
      <OrvantaMap
        track={drawn}
        trackSecondary={roadTrack.length > 0 && !replaying ? positioned : []}
        vehicle={shownVehicle}
        points={pins}
        follow={false}
        fitRoute={drawn.length > 1 && !replaying}
        focus={shownVehicle ?? drawn[0] ?? null}
        markerViewLimit={6}
      />
      {matching ? (
        <View style={[styles.tag, { backgroundColor: colors.mapOverlay }]}>
          <Label variant="plain" numberOfLines={2} style={[styles.tagText, { color: colors.text }]}>
            {matchingText(matching)}
          </Label>
        </View>
      ) : null}
    </View>
  );
}

export function ReplayCard({ track, replay }: { track: readonly TrackPoint[]; replay: Replay }) {
  const palette = useLive();
  const { colors } = useTheme().theme;
  // There is nothing to replay with fewer than two points. This also keeps `last` at 1 or more, so
  // the progress division below never divides by zero.
  if (track.length <= 1) return null;
  const last = track.length - 1;
  const index = replay.index;
  // The button has three states: start when idle, stop before the last point, and restart once the
  // replay rests on it. Restarting is the same call as starting, which sets the index to 0.
  const button =
    index === null
      ? ({ title: 'Replay do dia', icon: 'play', onPress: replay.start } as const)
      : index < last
        ? ({ title: 'Parar', icon: 'stop', onPress: replay.stop } as const)
        : ({ title: 'Reiniciar', icon: 'play', onPress: replay.start } as const);
  // Read straight from the track, so time and speed belong to the current step even when the map
  // marker stays behind at an earlier position. Progress is measured over the steps between
  // points: index 169 of last 339 gives 50%.
  const point = index === null ? null : track[index];
  const speed = toKmh(point?.speed);
  return (
    <Card>
      <View style={styles.controls}>
        <Button compact title={button.title} icon={button.icon} onPress={button.onPress} />
        <Chips options={SPEEDS} value={replay.speed} onChange={replay.setSpeed} scroll={false} />
      </View>
      {point ? (
        <>
          <View style={[styles.bar, { backgroundColor: palette.border }]}>
            <View testID="replay-progress" style={{ width: `${Math.round((index! / last) * 100)}%`, height: '100%', backgroundColor: colors.primaryBright }} />
          </View>
          <Label variant="plain" style={[styles.progress, { color: palette.textSoft }]}>
            {`${formatTime(point.timestamp)} · ${speed} km/h · ponto ${index! + 1} de ${track.length}`}
          </Label>
        </>
      ) : null}
    </Card>
  );
}

/**
 * `overflow: 'hidden'` clips the map to the rounded box, and the tag is laid over it. Tabular
 * digits keep the progress text from shifting as its numbers change.
 */
const styles = StyleSheet.create({
  box: { height: 260, borderRadius: 18, overflow: 'hidden' },
  tag: { position: 'absolute', left: 8, bottom: 8, maxWidth: '80%', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  tagText: { fontSize: typography.footnote, fontWeight: '600' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  progress: { fontSize: typography.small, fontVariant: ['tabular-nums'] },
});
