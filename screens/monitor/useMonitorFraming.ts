import { type RefObject, useCallback, useEffect, useMemo, useRef } from 'react';

import { type MapHandle, toast } from '@/core';
import { hasCoordinates, type Vehicle } from '@/lib/fleet/vehicle';

import type { DrawnView } from './MonitorMap';
import {
  CENTRE_MS,
  CENTRE_ZOOM,
  centrePadding,
  FIRST_FRAME_DELAY_MS,
  FOLLOW_MS,
  FOLLOW_ZOOM,
  framePadding,
  framesFleetFirst,
  type MapCover,
} from './rules';

export type MonitorFraming = {
  /** The map's handle, for the map to fill. */
  mapRef: RefObject<MapHandle | null>;
  /** Eases to a vehicle the first time it is the selection; its later moves leave the camera where the user has it. */
  centreOnce: (trackerId: string, latitude: number, longitude: number) => void;
  /** The map tells here where it draws the fleet, for the buttons to read when pressed. */
  showDrawn: (view: DrawnView) => void;
  /** "Enquadrar todos": every drawn vehicle, clear of the card and the buttons; following stops. */
  frameAll: () => void;
  /** The follow button: eases to where the selection is drawn and turns following on or off. */
  toggleFollow: () => void;
};

type FramingInput = {
  companyId: string | null;
  vehicles: readonly Vehicle[];
  storedChoice: string | null | undefined;
  selectedId: string | null;
  selected: Vehicle | null;
  cover: MapCover;
  bottomInset: number;
  stopFollowing: () => void;
  toggleFollowing: () => void;
};

/**
 * The monitor's camera: the opening frame of the fleet, the easing to a new selection, framing
 * all and following. It alone holds the map's handle and what the camera has done so far.
 */
export function useMonitorFraming({
  companyId,
  vehicles,
  storedChoice,
  selectedId,
  selected,
  cover,
  bottomInset,
  stopFollowing,
  toggleFollowing,
}: FramingInput): MonitorFraming {
  const mapRef = useRef<MapHandle | null>(null);
  const lastCentred = useRef<string | null>(null);
  const drawnView = useRef<DrawnView | null>(null);
  const firstFramed = useRef<string | null>(null);

  // The opening frame of the fleet, once per company, as soon as its stored choice is read and a
  // vehicle has a position. The vehicle selected by then counts as centred: the frame is the view.
  useEffect(() => {
    if (storedChoice === undefined || !companyId || firstFramed.current === companyId) return;
    const positioned = vehicles.filter(hasCoordinates);
    if (positioned.length === 0) return;
    firstFramed.current = companyId;
    if (!framesFleetFirst(positioned.length, storedChoice)) return;
    lastCentred.current = selectedId;
    const frame = positioned.map(({ latitude, longitude }) => ({ latitude: latitude!, longitude: longitude! }));
    setTimeout(() => mapRef.current?.fitPoints(frame, framePadding(cover)), FIRST_FRAME_DELAY_MS);
  }, [storedChoice, companyId, vehicles, selectedId, cover]);

  const centreIn = useMemo(() => centrePadding(cover, bottomInset), [cover, bottomInset]);
  const centreOnce = useCallback(
    (trackerId: string, latitude: number, longitude: number) => {
      if (lastCentred.current === trackerId) return;
      lastCentred.current = trackerId;
      mapRef.current?.easeTo({ center: { latitude, longitude }, zoom: CENTRE_ZOOM, duration: CENTRE_MS, padding: centreIn });
    },
    [centreIn],
  );

  const showDrawn = useCallback((view: DrawnView) => {
    drawnView.current = view;
  }, []);

  const frameAll = useCallback(() => {
    const points = drawnView.current?.points() ?? [];
    if (points.length === 0) {
      toast.info('Nenhum veículo com posição ainda.');
      return;
    }
    stopFollowing();
    if (selectedId) lastCentred.current = selectedId;
    mapRef.current?.fitPoints(points, framePadding(cover));
  }, [cover, selectedId, stopFollowing]);

  const toggleFollow = useCallback(() => {
    const drawn = selected ? drawnView.current?.drawnOf(selected.trackerId) : null;
    if (!selected || !drawn) {
      toast.info('Este veículo ainda não enviou posição.');
      return;
    }
    toggleFollowing();
    mapRef.current?.easeTo({ center: { latitude: drawn.latitude, longitude: drawn.longitude }, zoom: FOLLOW_ZOOM, duration: FOLLOW_MS });
  }, [selected, toggleFollowing]);

  return { mapRef, centreOnce, showDrawn, frameAll, toggleFollow };
}
