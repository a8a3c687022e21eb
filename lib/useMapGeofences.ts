import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';

import type { MapGeofence } from '@/core';

import { useCompanyId } from './company';
import { fleetApi } from './fleetApi';
import { activeGeofences, drawableGeofences, type Geofence, type GeofencesReply } from './geofences';
import { useAsync } from './useAsync';

/** A reply together with the company it answers for. */
export type CompanyGeofences = GeofencesReply & { companyId: string };

/** The company's geofences as the editor's list reads them: rules included, [] when unknown. */
export async function loadGeofences(companyId: string): Promise<CompanyGeofences> {
  const reply = (await fleetApi.geofences<Geofence>(companyId)) as Partial<GeofencesReply> | undefined;
  return {
    companyId,
    geofences: Array.isArray(reply?.geofences) ? reply.geofences : [],
    rules: Array.isArray(reply?.rules) ? reply.rules : [],
  };
}

/**
 * The loaded reply when it answers for `companyId`. The loader keeps its last answer while a
 * switched company loads, and after that load fails: those shapes are another company's.
 */
export function geofencesFor(data: CompanyGeofences | undefined, companyId: string): GeofencesReply | undefined {
  return data && data.companyId === companyId ? data : undefined;
}

/**
 * The selected company's drawable geofences for a map screen. They load when the company
 * changes and again each time the screen regains focus, so a geofence saved in the editor shows
 * as soon as the user comes back. A failed load draws none.
 */
export function useMapGeofences(): MapGeofence[] {
  const companyId = useCompanyId();
  const { data, reload } = useAsync(() => loadGeofences(companyId), [companyId], { enabled: companyId !== '' });
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the opening load itself.
      if (focused.current) void reload();
      focused.current = true;
    }, [reload]),
  );
  return useMemo(() => drawableGeofences(activeGeofences(geofencesFor(data, companyId)?.geofences)), [data, companyId]);
}
