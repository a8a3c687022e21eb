import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { currentMapChoice, fallbackMapChoice, type MapChoice, type MapStyle, prefetchMapStyle, resetMapStyle, styleFor } from './style';

/** How long a map waits for the configured style before it draws the fallback for good. */
export const MAP_STYLE_FALLBACK_MS = 2500;

export type MapChoiceState = {
  choice: MapChoice | null;
  style: MapStyle | null;
  /** Called by the map when a Mapbox style fails to load: this map draws the fallback pair. */
  useFallback: () => void;
  fallback: boolean;
};

export function useMapChoice(dark: boolean): MapChoiceState {
  const [choice, setChoice] = useState<MapChoice | null>(currentMapChoice);
  const [fallback, setFallback] = useState(false);
  const lastDark = useRef(dark);
  const darkTurn = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // First come wins: the shared prefetch or the timer. A slow script must not leave a blank map.
  useEffect(() => {
    if (choice) return;
    let waiting = true;
    const timer = setTimeout(() => {
      if (waiting) setChoice((held) => held ?? fallbackMapChoice());
    }, MAP_STYLE_FALLBACK_MS);
    prefetchMapStyle().then((settled) => {
      if (waiting) setChoice((held) => held ?? settled);
    });
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, [choice]);

  // A new appearance asks the server again; the old choice stays drawn until the answer comes.
  useEffect(() => {
    if (dark === lastDark.current) return;
    lastDark.current = dark;
    const turn = ++darkTurn.current;
    resetMapStyle();
    setFallback(false);
    prefetchMapStyle().then((settled) => {
      if (mounted.current && turn === darkTurn.current) setChoice(settled);
    });
  }, [dark]);

  const style = useMemo(() => {
    if (!choice) return null;
    return styleFor(fallback ? fallbackMapChoice() : choice, dark);
  }, [choice, fallback, dark]);

  const useFallback = useCallback(() => setFallback(true), []);

  return { choice, style, useFallback, fallback };
}
