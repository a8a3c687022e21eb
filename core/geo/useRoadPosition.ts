import { useEffect, useRef, useState } from 'react';

import { extendRoadTrack, holdOnRoad, roadSnapper, type RoadSnapResult, type RoadTrack } from './roadSnap';
import type { LatLng } from './types';

/** A position that may already carry the server's road-matched point. */
export type RoadPositionInput = LatLng & { road?: LatLng | null };

export type RoadPositionOutput<T> = T | (T & { roadSnapped: true }) | null | undefined;

type SnapResult = { key: string; value: RoadSnapResult };

function keyOf(position: RoadPositionInput | null | undefined): string {
  if (!position || position.road != null) return '';
  return roadSnapper.cellKey(position.latitude, position.longitude);
}

function moved<T extends LatLng>(position: T, to: LatLng): T & { roadSnapped: true } {
  return { ...position, latitude: to.latitude, longitude: to.longitude, roadSnapped: true };
}

/** One step of the accessor: the position to show and the road segment held from now on. */
function step<T extends RoadPositionInput>(
  held: RoadTrack | null,
  position: T | null | undefined,
  enabled: boolean,
  answer: RoadSnapResult | undefined,
): { held: RoadTrack | null; output: RoadPositionOutput<T> } {
  if (!position || !enabled) return { held, output: position };
  if (position.road) {
    return { held: extendRoadTrack(held, position.road), output: moved(position, position.road) };
  }
  if (answer) return { held: extendRoadTrack(held, answer), output: roadSnapper.apply(position, answer) };
  // No road here (or no answer to be had now): the old segment says nothing about this place.
  if (answer === null) return { held: null, output: position };
  const onRoad = holdOnRoad(held, position);
  return { held, output: onRoad ? moved(position, onRoad) : position };
}

type Worked<T> = {
  position: T | null | undefined;
  enabled: boolean;
  key: string;
  result: SnapResult | null;
  held: RoadTrack | null;
  output: RoadPositionOutput<T>;
};

/**
 * The position on its road when that is known: the server's own road point first, then the
 * snapper's answer for the position's cell, and while that answer is awaited the last road
 * segment held on. Otherwise the very position given.
 */
export function useRoadPosition<T extends RoadPositionInput>(position: T | null | undefined, enabled = true): RoadPositionOutput<T> {
  const key = keyOf(position);
  const [result, setResult] = useState<SnapResult | null>(null);
  const [worked, setWorked] = useState<Worked<T> | null>(null);
  const latest = useRef(position);

  useEffect(() => {
    latest.current = position;
  });

  useEffect(() => {
    const current = latest.current;
    if (!current || !enabled || !key) return;
    const known = roadSnapper.known(current);
    if (known !== undefined) {
      setResult({ key, value: known });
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

  if (
    worked &&
    worked.position === position &&
    worked.enabled === enabled &&
    worked.key === key &&
    worked.result === result
  ) {
    return worked.output;
  }
  // A cell already in the shared cache counts at once, before the effect has stored its answer.
  let answer: RoadSnapResult | undefined;
  if (result && result.key === key) answer = result.value;
  else if (position && enabled && key) answer = roadSnapper.known(position);
  const next = step(worked?.held ?? null, position, enabled, answer);
  setWorked({ position, enabled, key, result, ...next });
  return next.output;
}
