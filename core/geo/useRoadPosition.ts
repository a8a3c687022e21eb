import { useEffect, useMemo, useRef, useState } from 'react';

import { extendRoadTrack, holdOnRoad, roadSnapper, type RoadSnapResult, type RoadTrack } from './roadSnap';
import type { LatLng } from './types';

/** A position that may already carry the server's road-matched point. */
export type RoadPositionInput = LatLng & { road?: LatLng | null };

type SnapResult = { key: string; value: RoadSnapResult };

const hasRoad = (position: RoadPositionInput) => position.road != null;

function keyOf(position: RoadPositionInput | null | undefined): string {
  if (!position || hasRoad(position)) return '';
  return roadSnapper.cellKey(position.latitude, position.longitude);
}

function moved<T extends LatLng>(position: T, to: LatLng): T & { roadSnapped: true } {
  return { ...position, latitude: to.latitude, longitude: to.longitude, roadSnapped: true };
}

/**
 * The position on its road when that is known: the server's own road point first, then the
 * snapper's answer for the position's cell, and while that answer is awaited the last road
 * segment held on. Otherwise the very position given.
 */
export function useRoadPosition<T extends RoadPositionInput>(
  position: T | null | undefined,
  enabled = true,
): T | (T & { roadSnapped: true }) | null | undefined {
  const key = keyOf(position);
  const [result, setResult] = useState<SnapResult | null>(() => {
    if (!position || !enabled || !key) return null;
    const known = roadSnapper.known(position);
    return known === undefined ? null : { key, value: known };
  });
  const latest = useRef(position);
  const held = useRef<RoadTrack | null>(null);

  useEffect(() => {
    latest.current = position;
  });

  useEffect(() => {
    const current = latest.current;
    if (!current || !enabled || !key) return;
    const known = roadSnapper.known(current);
    if (known !== undefined) {
      setResult((previous) => (previous?.key === key && previous.value === known ? previous : { key, value: known }));
      return;
    }
    let live = true;
    roadSnapper.snap(current).then((value) => {
      const now = latest.current;
      // The answer belongs to a cell: it is dropped once the position has left that cell.
      if (live && now && keyOf(now) === key) setResult({ key, value });
    });
    return () => {
      live = false;
    };
  }, [key, enabled]);

  return useMemo(() => {
    if (!position || !enabled) return position;
    if (position.road) {
      held.current = extendRoadTrack(held.current, position.road);
      return moved(position, position.road);
    }
    // A cell known from the shared cache counts at once, before the effect has stored it.
    const answer = result && result.key === key ? result.value : key ? roadSnapper.known(position) : undefined;
    if (answer) {
      held.current = extendRoadTrack(held.current, answer);
      return roadSnapper.apply(position, answer);
    }
    if (answer === null) {
      held.current = null;
      return position;
    }
    const onRoad = holdOnRoad(held.current, position);
    return onRoad ? moved(position, onRoad) : position;
  }, [position, enabled, key, result]);
}
