import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { type GlideFeed, type MapHandle, type MapPoint, type MapPosition, OrvantaMap, withGlide } from '@/core';
import { VehicleMarker } from '@/components/vehicle';
import { type FleetMotion, useFleetMotion, useRoadFleet } from '@/lib/fleet/fleetMotion';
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
 * The monitor's map. Glide frames go from the glides to the map's drawing without a render of
 * the screen or of this map: the sheet, its list and the scene are drawn again only for records.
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
  const { feed: motion, trails } = useFleetMotion(vehicles, animatedIds, snaps);
  // The company's geofences, as saved in the editor: back from it, the monitor loads them again.
  const geofences = useMapGeofences();
  const positioned = useMemo(() => vehicles.filter(hasCoordinates), [vehicles]);

  // Where a vehicle is drawn at this moment: its glide's frame, else where its record puts it.
  const drawnOf = useCallback(
    (vehicle: Vehicle): Drawn | null => {
      const glide = motion.current().drawn.get(vehicle.trackerId);
      if (glide) return glide;
      const at = displayPosition(vehicle, snaps.get(vehicle.trackerId) ?? null);
      return at ? { latitude: at.latitude, longitude: at.longitude, bearing: vehicle.heading } : null;
    },
    [motion, snaps],
  );

  // The fleet where its records put it, made again only when a record or a road snap changes.
  // The gliding few are drawn from the glides' own frames, which reach the map without a render
  // of this screen.
  const placed = useMemo(
    () => positioned.map((vehicle) => mapPointOf(vehicle, undefined, displayPosition(vehicle, snaps.get(vehicle.trackerId) ?? null)!)),
    [positioned, snaps],
  );
  const glide = useMemo((): GlideFeed => {
    const placedAt = new Map(placed.map((point, i) => [point.id, i]));
    let seen: FleetMotion | null = null;
    let gliding: readonly MapPoint[] = [];
    return {
      subscribe: motion.subscribe,
      points: () => {
        const now = motion.current();
        if (now !== seen) {
          seen = now;
          gliding = [...now.drawn].flatMap(([id, at]) => {
            const i = placedAt.get(id);
            return i === undefined ? [] : [mapPointOf(positioned[i], at, at)];
          });
        }
        return gliding;
      },
    };
  }, [motion, placed, positioned]);

  useEffect(() => {
    onDrawn({
      drawnOf: (trackerId) => {
        const vehicle = vehicles.find((v) => v.trackerId === trackerId);
        return vehicle ? drawnOf(vehicle) : null;
      },
      points: () => withGlide(placed, glide.points()),
    });
  }, [vehicles, drawnOf, placed, glide, onDrawn]);

  // A new selection, or one no longer followed, is centred once where it is drawn then.
  useEffect(() => {
    const at = selected && !follow ? drawnOf(selected) : null;
    if (selected && at) onCentre(selected.trackerId, at.latitude, at.longitude);
  }, [selected, follow, drawnOf, onCentre]);

  const [focus, setFocus] = useState<MapPosition | null>(null);
  const focusSetAt = useRef(-Infinity);
  const focused = useRef<{ trackerId: string; follow: boolean } | null>(null);
  useEffect(() => {
    const at = selected ? drawnOf(selected) : null;
    if (!selected || !at) {
      focused.current = null;
      setFocus(null);
      return undefined;
    }
    const focusAt = (drawn: Drawn) => {
      focusSetAt.current = Date.now();
      setFocus({ latitude: drawn.latitude, longitude: drawn.longitude, heading: drawn.bearing, accuracy: 0 });
    };
    const same = focused.current?.trackerId === selected.trackerId && focused.current.follow === follow;
    // Unfollowed, the camera stays where the user has it and the map reads the focus only as it
    // is made: the glide frames leave it alone instead of drawing the map once more each.
    if (!same) {
      focused.current = { trackerId: selected.trackerId, follow };
      focusAt(at);
    }
    if (!follow) return undefined;
    // While following, the camera is moved at most every half second, as the glide goes.
    const keepUp = () => {
      const now = drawnOf(selected);
      if (now && Date.now() - focusSetAt.current >= FOLLOW_FOCUS_MS) focusAt(now);
    };
    keepUp();
    return motion.subscribe(keepUp);
  }, [selected, follow, drawnOf, motion]);

  const selectedId = selected?.trackerId ?? null;
  const trail = selectedId ? trails.get(selectedId) : undefined;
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
      points={placed}
      glidingIds={animatedIds}
      glide={glide}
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
