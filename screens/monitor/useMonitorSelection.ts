import AsyncStorage from '@react-native-async-storage/async-storage';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Vehicle } from '@/lib/fleet/vehicle';
import { selectedKey } from '@/lib/watch/storage';

import { automaticSelection, type StoredSelection } from './rules';

/** The selection belongs to the company it was made in: under another company it is no selection. */
type Selection = { companyId: string | null; trackerId: string | null; follow: boolean };

export type MonitorSelection = {
  selectedId: string | null;
  selected: Vehicle | null;
  follow: boolean;
  /** The company's stored choice: `undefined` until it is read, then a tracker id or null. */
  storedChoice: string | null | undefined;
  /** A vehicle chosen here: stored as the company's choice; chosen in the list, it brings the sheet to half. */
  selectOnly: (trackerId: string) => void;
  selectFollowing: (trackerId: string) => void;
  stopFollowing: () => void;
  toggleFollowing: () => void;
};

/**
 * Which vehicle the monitor shows and whether the camera follows it: the company's stored choice,
 * else an automatic one; the `seguir` parameter of the watch screen and the vehicle panel.
 * `leaveList` is the sheet's, called when a vehicle is chosen.
 */
export function useMonitorSelection(companyId: string | null, vehicles: readonly Vehicle[], leaveList: () => void): MonitorSelection {
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ seguir?: string | string[] }>();
  const seguir = Array.isArray(params.seguir) ? params.seguir[0] : params.seguir;

  const [selection, setSelection] = useState<Selection>({ companyId: null, trackerId: null, follow: false });
  const [storedState, setStored] = useState<StoredSelection & { companyId: string | null }>({ read: false, companyId: null });
  const ours = selection.companyId === companyId;
  const selectedId = ours ? selection.trackerId : null;
  const follow = ours && selection.follow;
  const storedChoice = storedState.companyId === companyId && storedState.read ? storedState.trackerId : undefined;

  // Nothing selected once the stored choice is read: the automatic choice of that moment, kept
  // while the fleet changes. Set as the screen draws, so that no frame shows the empty card.
  if (storedChoice !== undefined && companyId && selectedId === null) {
    const chosen = automaticSelection(vehicles, storedChoice);
    if (chosen) setSelection({ companyId, trackerId: chosen, follow: false });
  }

  const selected = useMemo(() => (selectedId ? (vehicles.find((v) => v.trackerId === selectedId) ?? null) : null), [vehicles, selectedId]);

  const select = useCallback(
    (trackerId: string, following: boolean) => {
      setSelection({ companyId, trackerId, follow: following });
      leaveList();
      if (companyId) AsyncStorage.setItem(selectedKey(companyId), trackerId).catch(() => undefined);
    },
    [companyId, leaveList],
  );

  // A new company: nothing selected until its stored choice is read.
  useEffect(() => {
    if (!companyId) return undefined;
    let current = true;
    AsyncStorage.getItem(selectedKey(companyId))
      .then((value) => current && setStored({ read: true, trackerId: value || null, companyId }))
      .catch(() => current && setStored({ read: true, trackerId: null, companyId }));
    return () => {
      current = false;
    };
  }, [companyId]);

  // The watch screen and the vehicle panel open the monitor on a vehicle to follow. The parameter
  // is taken once and cleared, so that the same vehicle asked for again is a new parameter.
  useEffect(() => {
    if (!seguir || !companyId) return;
    // The parameter is a selection made outside the screen: it is stored and cleared as it
    // arrives, work for an effect rather than for the draw, and a selection only once taken.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    select(seguir, true);
    navigation.setParams({ seguir: undefined } as never);
  }, [seguir, companyId, select, navigation]);

  const selectOnly = useCallback((trackerId: string) => select(trackerId, false), [select]);
  const selectFollowing = useCallback((trackerId: string) => select(trackerId, true), [select]);
  const stopFollowing = useCallback(() => setSelection((held) => ({ ...held, follow: false })), []);
  const toggleFollowing = useCallback(() => setSelection((held) => ({ ...held, follow: !held.follow })), []);

  return { selectedId, selected, follow, storedChoice, selectOnly, selectFollowing, stopFollowing, toggleFollowing };
}
