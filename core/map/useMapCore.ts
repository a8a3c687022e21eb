import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useTheme } from '@/core/theme';

import type { MapPoint } from './features';
import {
  buildScene,
  createSceneCache,
  noteBearing,
  pointsAsLayer,
  pressedPoint,
  sameScene,
  withGlide,
  type CameraChange,
  type GlideFeed,
  type LngLat,
  type MapScene,
  type OrvantaMapProps,
  type SceneMarker,
} from './scene';
import { useMapChoice } from './useMapChoice';

/** What a renderer reports of its map view; the meaning of each lies here, once for both. */
export type MapEvents = {
  styleLoaded: () => void;
  styleFailed: () => void;
  cameraWillMove: (userInteraction: boolean) => void;
  cameraMoving: (bearing: number) => void;
  cameraMoved: (change: CameraChange) => void;
  press: (at: LngLat) => void;
  longPress: (at: LngLat) => void;
  /** A press on the points layer, with the features found around the touch. */
  pointsPressed: (features: readonly { properties?: Record<string, unknown> | null }[]) => void;
  markerPressed: (marker: SceneMarker) => void;
  /**
   * Whether a press on this marker, or on the points layer without a marker, is the point's.
   * Only while the caller listens for point presses: otherwise a tap on or near a point is a tap
   * on the map, so that an editor placing vertices among vehicles gets every tap it is given.
   */
  takesPress: (marker?: SceneMarker) => boolean;
};

/** What `MapEvents.takesPress` answers, for a render that must read the props it is given. */
export function takesPress(props: OrvantaMapProps, marker?: SceneMarker): boolean {
  return !!props.onPointPress && (!marker || marker.kind === 'point');
}

const NO_GLIDE: readonly MapPoint[] = Object.freeze([]);
const noGlide = () => NO_GLIDE;
const deaf = () => () => undefined;

/**
 * The points as the map draws them now, with the gliding ones where their glide is. A renderer
 * that puts glide frames into the map itself (`ownsGlideFrames`) reads them as it draws; any
 * other is drawn again at each frame, the caller not.
 */
function useGlidingPoints(props: OrvantaMapProps, ownsGlideFrames: boolean): OrvantaMapProps {
  const glide: GlideFeed | null = props.glide ?? null;
  const heard = !!glide && !(ownsGlideFrames && pointsAsLayer(props));
  useSyncExternalStore(heard ? glide.subscribe : deaf, heard ? glide.points : noGlide, heard ? glide.points : noGlide);
  if (!glide || !props.points) return props;
  const gliding = glide.points();
  return gliding.length === 0 ? props : { ...props, points: withGlide(props.points, gliding) };
}

/** The state both renderers share: the style, the scene to draw and the meaning of events. */
export function useMapCore(given: OrvantaMapProps, ownsGlideFrames = false) {
  const props = useGlidingPoints(given, ownsGlideFrames);
  const { theme } = useTheme();
  const { choice, style, useFallback, fallback } = useMapChoice(theme.dark);
  const [loaded, setLoaded] = useState(false);
  const [notedBearing, setNotedBearing] = useState(0);
  const [cache] = useState(createSceneCache);
  // The same scene object while nothing in it changed, so that a renderer syncs only on a change.
  const scene: MapScene = cache.keep(
    'scene',
    buildScene({ props, colors: theme.colors, dark: theme.dark, choice, fallback, notedBearing }, cache),
    sameScene,
  );

  const latest = useRef({ props, scene, choice, fallback, useFallback });
  useEffect(() => {
    latest.current = { props, scene, choice, fallback, useFallback };
  });

  const events = useMemo<MapEvents>(() => {
    const note = (bearing: number) => {
      if (!Number.isFinite(bearing)) return;
      const noted = noteBearing(bearing, latest.current.scene.bearingStep);
      setNotedBearing((held) => (held === noted ? held : noted));
    };
    const at = ([longitude, latitude]: LngLat) => ({ latitude, longitude });
    return {
      styleLoaded: () => {
        setLoaded(true);
        latest.current.props.onMapReady?.();
      },
      styleFailed: () => {
        const { choice: current, fallback: fell, useFallback: fallBack, props: now } = latest.current;
        // Only a Mapbox style has somewhere to fall back to; any other failure is the caller's.
        if (!fell && current?.kind === 'mapbox') fallBack();
        else now.onMapError?.();
      },
      cameraWillMove: (userInteraction) => {
        if (userInteraction) latest.current.props.onUserInteraction?.();
      },
      cameraMoving: note,
      cameraMoved: (change) => {
        note(change.bearing);
        latest.current.props.onCameraChanged?.(change);
      },
      press: (lngLat) => latest.current.props.onMapPress?.(at(lngLat)),
      longPress: (lngLat) => latest.current.props.onLongPress?.(at(lngLat)),
      pointsPressed: (features) => {
        const point = pressedPoint(latest.current.scene, features);
        if (point) latest.current.props.onPointPress?.(point);
      },
      markerPressed: (marker) => {
        if (marker.kind === 'point') latest.current.props.onPointPress?.(marker.point);
      },
      takesPress: (marker) => takesPress(latest.current.props, marker),
    };
  }, []);

  return { theme, style, scene, loaded, events, bottomInset: props.bottomInset ?? 0 };
}
