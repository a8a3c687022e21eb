import { useEffect, useMemo, useRef, useState } from 'react';

import { roadSnapper, useAppActive } from '@/core';

import { buildMotion, clampDuration, pathAhead, remainingMs, sampleMotion, type LatLng, type Motion } from './motion';
import { displayPosition, hasCoordinates, type Vehicle } from './vehicle';

/** Where a marker is drawn right now. */
export type DrawnPosition = { latitude: number; longitude: number; bearing: number | null };

export type FleetMotion = {
  drawn: ReadonlyMap<string, DrawnPosition>;
  trails: ReadonlyMap<string, readonly LatLng[]>;
};

/** Client road snaps by tracker id. */
export type RoadSnaps = ReadonlyMap<string, LatLng>;

export const FRAME_SPACING_MS = 32;
export const TRAIL_LENGTH = 600;
export const SNAP_TRIES = 4;
export const SNAP_RETRY_MS = 1200;

type Marker = {
  drawn: DrawnPosition;
  trail: readonly LatLng[];
  glide: Motion | null;
  fixTime: number | null;
  signature: string | null;
};

const NO_SNAPS: RoadSnaps = new Map();
const EMPTY_MOTION: FleetMotion = { drawn: new Map(), trails: new Map() };

function animatedSet(vehicles: readonly Vehicle[], trackerIds: readonly string[]): Vehicle[] {
  const ids = new Set(trackerIds.filter((id) => id !== ''));
  return ids.size === 0 ? [] : vehicles.filter((vehicle) => ids.has(vehicle.trackerId));
}

/** Changes when the server's road point or its path for the fix change, and not otherwise. */
export function roadSignature(vehicle: Vehicle): string {
  const { road, path } = vehicle;
  return `${road ? road.latitude : ''},${road ? road.longitude : ''}|${path ? path.length : 0}`;
}

/** The gap between the two fixes; a missing or zero time on either side leaves it unknown. */
function fixGap(vehicle: Vehicle): number | null {
  const { positionAt, previousTimestamp } = vehicle;
  return positionAt && previousTimestamp ? positionAt - previousTimestamp : null;
}

const samePoint = (a: LatLng, b: LatLng) => a.latitude === b.latitude && a.longitude === b.longitude;

function sameRecords(a: readonly Vehicle[], b: readonly Vehicle[]): boolean {
  return a.length === b.length && a.every((vehicle, i) => vehicle === b[i]);
}

function sameSnaps(a: RoadSnaps, b: RoadSnaps): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [id, point] of a) {
    const other = b.get(id);
    if (!other || !samePoint(point, other)) return false;
  }
  return true;
}

/** The clock and the frame scheduler the animator runs on; the hook passes the platform's own. */
export type FrameClock = {
  now: () => number;
  requestFrame: (callback: () => void) => number;
  cancelFrame: (handle: number) => void;
};

export type FleetAnimator = {
  /** Reacts to the animated records and the client snaps; unchanged inputs do nothing. */
  update: (animated: readonly Vehicle[], snaps: RoadSnaps) => void;
  /** Away from the foreground every glide ends at once. */
  setActive: (active: boolean) => void;
  /** Cancels the pending frame; a later update asks for one again. */
  stop: () => void;
  current: () => FleetMotion;
};

/**
 * The glides of the monitor's cared-for markers. Each new fix glides a marker from where it is
 * drawn, along the path the server reported, to the new point, over about the time between the
 * two fixes; a new target for the same fix re-aims the glide from where the marker is.
 */
export function createFleetAnimator(clock: FrameClock, publish: (motion: FleetMotion) => void): FleetAnimator {
  const markers = new Map<string, Marker>();
  let shown: FleetMotion = { drawn: new Map(), trails: new Map() };
  let handle: number | null = null;
  let lastFrame = -Infinity;
  let active = true;
  let seen: { records: readonly Vehicle[]; snaps: RoadSnaps } | null = null;

  const gliding = () => [...markers.values()].some((marker) => marker.glide !== null);

  function emit(trails: ReadonlyMap<string, readonly LatLng[]> | null) {
    const drawn = new Map<string, DrawnPosition>();
    for (const [id, marker] of markers) drawn.set(id, marker.drawn);
    shown = { drawn, trails: trails ?? shown.trails };
    publish(shown);
  }

  function emitAll() {
    const trails = new Map<string, readonly LatLng[]>();
    for (const [id, marker] of markers) trails.set(id, marker.trail);
    emit(trails);
  }

  function request() {
    if (handle === null) handle = clock.requestFrame(frame);
  }

  function frame() {
    handle = null;
    const now = clock.now();
    if (active && now - lastFrame < FRAME_SPACING_MS) {
      request();
      return;
    }
    lastFrame = now;
    // Nobody watches a glide in the background: every marker goes straight to its end.
    const at = active ? now : Infinity;
    let trails: Map<string, readonly LatLng[]> | null = null;
    for (const [id, marker] of markers) {
      if (!marker.glide) continue;
      const sample = sampleMotion(marker.glide, at);
      marker.drawn = { latitude: sample.position.latitude, longitude: sample.position.longitude, bearing: sample.bearing };
      if (sample.passed.length > 0) {
        const trail = [...marker.trail, ...sample.passed];
        marker.trail = trail.length > TRAIL_LENGTH ? trail.slice(trail.length - TRAIL_LENGTH) : trail;
        trails ??= new Map(shown.trails);
        trails.set(id, marker.trail);
      }
      if (sample.done) marker.glide = null;
    }
    emit(trails);
    if (gliding()) request();
  }

  function update(animated: readonly Vehicle[], snaps: RoadSnaps) {
    if (seen && sameRecords(seen.records, animated) && sameSnaps(seen.snaps, snaps)) {
      // Nothing new; a glide left without a frame by `stop` picks up again.
      if (gliding()) request();
      return;
    }
    seen = { records: animated, snaps };
    const now = clock.now();
    let reshaped = false;
    const members = new Set<string>();
    for (const vehicle of animated) {
      members.add(vehicle.trackerId);
      const target = displayPosition(vehicle, snaps.get(vehicle.trackerId) ?? null);
      if (!target) continue;
      const to: LatLng = { latitude: target.latitude, longitude: target.longitude };
      const marker = markers.get(vehicle.trackerId);
      if (!marker) {
        markers.set(vehicle.trackerId, {
          drawn: { ...to, bearing: vehicle.heading },
          trail: [to],
          glide: null,
          fixTime: vehicle.positionAt,
          signature: null,
        });
        reshaped = true;
        continue;
      }
      const signature = roadSignature(vehicle);
      const from: LatLng = { latitude: marker.drawn.latitude, longitude: marker.drawn.longitude };
      if (vehicle.positionAt !== marker.fixTime) {
        marker.fixTime = vehicle.positionAt;
        marker.signature = signature;
        marker.glide = buildMotion(from, vehicle.path ?? [], to, now, clampDuration(fixGap(vehicle)), vehicle.heading);
        continue;
      }
      if (signature === marker.signature && marker.glide) continue;
      marker.signature = signature;
      if (samePoint(from, to)) continue;
      const via = pathAhead(vehicle.path ?? [], from);
      marker.glide = buildMotion(from, via, to, now, remainingMs(marker.glide, now), vehicle.heading);
    }
    for (const id of [...markers.keys()]) {
      if (members.has(id)) continue;
      markers.delete(id);
      reshaped = true;
    }
    if (reshaped) emitAll();
    if (gliding()) request();
  }

  function stop() {
    if (handle !== null) clock.cancelFrame(handle);
    handle = null;
  }

  function setActive(next: boolean) {
    if (active === next) return;
    active = next;
    // A hidden page or a paused app may never draw the next frame, so it is drawn now.
    if (!active && gliding()) {
      stop();
      frame();
    }
  }

  return { update, setActive, stop, current: () => shown };
}

const PLATFORM_FRAMES: FrameClock = {
  now: () => Date.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** The glides as they are drawn, read at any moment and heard at every frame, outside React's drawing. */
export type MotionFeed = {
  current: () => FleetMotion;
  subscribe: (listener: () => void) => () => void;
};

export type FleetMotionState = {
  /** Every glide frame goes here: a frame redraws only what listens, not the screen. */
  feed: MotionFeed;
  /** The trails, which grow a few times a glide: a screen drawing them is drawn again as they grow. */
  trails: FleetMotion['trails'];
};

function createMotionFeed(): MotionFeed & { publish: (motion: FleetMotion) => void } {
  let shown = EMPTY_MOTION;
  const listeners = new Set<() => void>();
  return {
    current: () => shown,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    publish: (motion) => {
      shown = motion;
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * The drawn positions and trails of the given trackers' markers, gliding between fixes. Frames
 * are drawn at most every 32 ms and only while a glide runs; leaving the foreground (or hiding
 * the page, on the web) ends the glides at their targets.
 */
export function useFleetMotion(
  vehicles: readonly Vehicle[],
  trackerIds: readonly string[],
  snaps: RoadSnaps = NO_SNAPS,
): FleetMotionState {
  const [feed] = useState(createMotionFeed);
  const [trails, setTrails] = useState(EMPTY_MOTION.trails);
  const [animator] = useState(() =>
    createFleetAnimator(PLATFORM_FRAMES, (motion) => {
      feed.publish(motion);
      // The same trails as before leave the screen undrawn.
      setTrails(motion.trails);
    }),
  );
  const active = useAppActive();
  // A glide frame draws the monitor again with the same fleet: the fleet is not scanned again.
  const animated = useMemo(() => animatedSet(vehicles, trackerIds), [vehicles, trackerIds]);

  useEffect(() => () => animator.stop(), [animator]);

  useEffect(() => {
    animator.setActive(active);
  }, [animator, active]);

  // Runs after every draw; the animator itself tells whether the records or snaps changed.
  useEffect(() => {
    animator.update(animated, snaps);
  });

  return useMemo(() => ({ feed, trails }), [feed, trails]);
}

/**
 * Puts the given trackers on the road when their fix came without a road point, through the
 * app's one snapper. Asks again only when one of them moves into another snapping cell.
 */
export function useRoadFleet(vehicles: readonly Vehicle[], trackerIds: readonly string[]): RoadSnaps {
  const [snaps, setSnaps] = useState<RoadSnaps>(NO_SNAPS);
  const candidates = useMemo(
    () => animatedSet(vehicles, trackerIds).filter((vehicle) => !vehicle.road && hasCoordinates(vehicle)),
    [vehicles, trackerIds],
  );
  const key = useMemo(
    () => candidates.map((v) => `${v.trackerId}@${roadSnapper.cellKey(v.latitude!, v.longitude!)}`).join('|'),
    [candidates],
  );
  const latest = useRef(candidates);
  useEffect(() => {
    latest.current = candidates;
  });

  useEffect(() => {
    let current = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const ask = (trackerId: string, position: LatLng, attempt: number) => {
      roadSnapper.snap(position).then((answer) => {
        if (!current) return;
        if (answer) {
          const point = { latitude: answer.latitude, longitude: answer.longitude };
          setSnaps((held) => new Map(held).set(trackerId, point));
          return;
        }
        // Nothing cached means the snapper declined for its rate limit, not that there is no road.
        if (roadSnapper.known(position) !== undefined || attempt >= SNAP_TRIES) return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (current) ask(trackerId, position, attempt + 1);
        }, SNAP_RETRY_MS);
        timers.add(timer);
      });
    };

    const fresh = new Map<string, LatLng>();
    for (const vehicle of latest.current) {
      const position = { latitude: vehicle.latitude!, longitude: vehicle.longitude! };
      const known = roadSnapper.known(position);
      if (known) fresh.set(vehicle.trackerId, { latitude: known.latitude, longitude: known.longitude });
      else if (known === undefined) ask(vehicle.trackerId, position, 1);
    }
    // The snaps of cells not cached yet go at once, until their answers come.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSnaps(fresh);

    return () => {
      current = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, [key]);

  return snaps;
}
