import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { type MapHandle, type MapPoint, type MapPosition, OrvantaMap } from '@/core';
import { VehicleMarker } from '@/components/vehicle';
import { useFleetMotion, useRoadFleet } from '@/lib/fleet/fleetMotion';
import { liveState, vehicleKind } from '@/lib/fleet/helpers';
import type { LatLng } from '@/lib/fleet/motion';
import { displayPosition, hasCoordinates, type Vehicle } from '@/lib/fleet/vehicle';
import { useMapGeofences } from '@/lib/useMapGeofences';

import { type Drawn, FOLLOW_FOCUS_MS, MARKER_VIEW_LIMIT, mapPointOf } from './rules';

/** What the screen may ask of the map's drawing at the moment a button is pressed. */
export type DrawnView = {
  /** Where a vehicle is drawn now, with its drawn heading; none without a position. */
  drawnOf: (trackerId: string) => Drawn | null;
  points: () => readonly MapPoint[];
};

export type MonitorMapProps = {
  vehicles: readonly Vehicle[];
  selected: Vehicle | null;
  follow: boolean;
  /** The selected vehicle followed by the watched ones: these glide and are put on the road. */
  animatedIds: readonly string[];
  dayTrack: readonly LatLng[];
  now: number;
  bottomInset: number;
  mapRef: RefObject<MapHandle | null>;
  /** Asked on a new selection, or on one no longer followed: the camera eases to it once. */
  onCentre: (trackerId: string, latitude: number, longitude: number) => void;
  /** Told where the fleet is drawn, whenever that changes. */
  onDrawn: (view: DrawnView) => void;
  onSelect: (trackerId: string) => void;
  onMapPress: () => void;
  onUserInteraction: () => void;
};

const NONE: readonly LatLng[] = [];

/**
 * The monitor's map. It alone redraws with every glide frame, so that the sheet and its list are
 * not drawn again thirty times a second while a watched vehicle moves.
 */
export const MonitorMap = memo(function MonitorMap({
  vehicles,
  selected,
  follow,
  animatedIds,
  dayTrack,
  now,
  bottomInset,
  mapRef,
  onCentre,
  onDrawn,
  onSelect,
  onMapPress,
  onUserInteraction,
}: MonitorMapProps) {
  const snaps = useRoadFleet(vehicles, animatedIds);
  const motion = useFleetMotion(vehicles, animatedIds, snaps);
  // The company's geofences, as saved in the editor: back from it, the monitor loads them again.
  const geofences = useMapGeofences();
  const positioned = useMemo(() => vehicles.filter(hasCoordinates), [vehicles]);

  const drawnOf = useCallback(
    (vehicle: Vehicle): Drawn | null => {
      const glide = motion.drawn.get(vehicle.trackerId);
      if (glide) return glide;
      const at = displayPosition(vehicle, snaps.get(vehicle.trackerId) ?? null);
      return at ? { latitude: at.latitude, longitude: at.longitude, bearing: vehicle.heading } : null;
    },
    [motion.drawn, snaps],
  );

  // The fleet where its records put it, made again only when a record or a road snap changes;
  // a glide frame then replaces just the gliding few, not the points of every vehicle.
  const placed = useMemo(
    () => positioned.map((vehicle) => mapPointOf(vehicle, undefined, displayPosition(vehicle, snaps.get(vehicle.trackerId) ?? null)!)),
    [positioned, snaps],
  );
  const placedAt = useMemo(() => new Map(placed.map((point, i) => [point.id, i])), [placed]);
  const points = useMemo(() => {
    if (motion.drawn.size === 0) return placed;
    const out = placed.slice();
    for (const [id, glide] of motion.drawn) {
      const i = placedAt.get(id);
      if (i !== undefined) out[i] = mapPointOf(positioned[i], glide, glide);
    }
    return out;
  }, [placed, placedAt, positioned, motion.drawn]);

  useEffect(() => {
    onDrawn({
      drawnOf: (trackerId) => {
        const vehicle = vehicles.find((v) => v.trackerId === trackerId);
        return vehicle ? drawnOf(vehicle) : null;
      },
      points: () => points,
    });
  }, [vehicles, drawnOf, points, onDrawn]);

  const drawn = selected ? drawnOf(selected) : null;
  const latitude = drawn?.latitude;
  const longitude = drawn?.longitude;
  const heading = drawn?.bearing ?? null;

  useEffect(() => {
    if (!selected || latitude === undefined || longitude === undefined || follow) return;
    onCentre(selected.trackerId, latitude, longitude);
  }, [selected, latitude, longitude, follow, onCentre]);

  const [focus, setFocus] = useState<MapPosition | null>(null);
  const focusSetAt = useRef(-Infinity);
  const focused = useRef<{ trackerId: string; follow: boolean } | null>(null);
  useEffect(() => {
    if (!selected || latitude === undefined || longitude === undefined) {
      focused.current = null;
      setFocus(null);
      return;
    }
    const at = Date.now();
    const same = focused.current?.trackerId === selected.trackerId && focused.current.follow === follow;
    // Unfollowed, the camera stays where the user has it and the map reads the focus only as it
    // is made: the glide frames leave it alone instead of drawing the map once more each.
    if (same && !follow) return;
    // While following, the camera is moved at most every half second; a change in between is dropped.
    if (same && at - focusSetAt.current < FOLLOW_FOCUS_MS) return;
    focused.current = { trackerId: selected.trackerId, follow };
    focusSetAt.current = at;
    setFocus({ latitude, longitude, heading, accuracy: 0, timestamp: selected.positionAt ?? 0 } as MapPosition);
  }, [selected, latitude, longitude, heading, follow]);

  const selectedId = selected?.trackerId ?? null;
  const trail = selectedId ? motion.trails.get(selectedId) : undefined;
  const track = useMemo(() => (trail && trail.length > 0 ? [...dayTrack, ...trail] : dayTrack), [dayTrack, trail]);

  const renderPoint = useCallback(
    (point: MapPoint) => {
      const vehicle = point.data as Vehicle;
      return (
        <VehicleMarker
          kind={vehicleKind(vehicle)}
          selected={vehicle.trackerId === selectedId}
          heading={point.heading ?? vehicle.heading}
          state={liveState(vehicle, now).kind}
        />
      );
    },
    [selectedId, now],
  );

  const onPointPress = useCallback((point: MapPoint) => onSelect(point.id), [onSelect]);
  const onPress = useCallback(() => onMapPress(), [onMapPress]);

  return (
    <OrvantaMap
      ref={mapRef}
      points={points}
      glidingIds={animatedIds}
      focus={focus}
      follow={follow}
      track={track.length > 1 ? track : NONE}
      geofences={geofences}
      renderPoint={renderPoint}
      markerViewLimit={MARKER_VIEW_LIMIT}
      bottomInset={bottomInset}
      onPointPress={onPointPress}
      onMapPress={onPress}
      onUserInteraction={onUserInteraction}
    />
  );
});
