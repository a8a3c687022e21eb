import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';

import type { MapGeofence } from '@/core';

import { fleetApi } from './fleetApi';
import { activeGeofences, drawableGeofences, type Geofence, type GeofencesReply } from './geofences';
import { useCompanyRead } from './reads';

/** The company's geofences as the editor's list reads them: rules included, [] when unknown. */
export async function loadGeofences(companyId: string): Promise<GeofencesReply> {
  const reply = (await fleetApi.geofences<Geofence>(companyId)) as Partial<GeofencesReply> | undefined;
  return {
    geofences: Array.isArray(reply?.geofences) ? reply.geofences : [],
    rules: Array.isArray(reply?.rules) ? reply.rules : [],
  };
}

/**
 * The selected company's drawable geofences for a map screen. They load when the company
 * changes and again each time the screen regains focus, so a geofence saved in the editor shows
 * as soon as the user comes back. A failed load draws none.
 */
export function useMapGeofences(): MapGeofence[] {
  const { data, reload } = useCompanyRead(loadGeofences);
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the opening load itself.
      if (focused.current) void reload();
      focused.current = true;
    }, [reload]),
  );
  return useMemo(() => drawableGeofences(activeGeofences(data?.geofences)), [data]);
}
