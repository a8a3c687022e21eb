/*
 * Turns the scene computed by useMapCore into MapLibre native components. Props go into that hook,
 * which gives back the style, the scene (camera, sources, layers, markers, images) and the event
 * callbacks. Sources, layers and markers are rendered declaratively, and native events are
 * unpacked here and handed to the callbacks. The camera has two paths: initial view and following
 * are props of Camera, while framing and the caller's handle call setStop through one shared ref.
 * Until a style is known, a plain background takes the map's place.
 */
import {
  Camera,
  GeoJSONSource,
  Images,
  Layer,
  Map as MapView,
  Marker,
  UserLocation,
  VectorSource,
  type CameraRef,
  type CameraStop as NativeCameraStop,
  type ImageEntry,
  type LayerProps,
} from '@maplibre/maplibre-react-native';
import { memo, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { markerContent } from './pins';
import {
  easeStop,
  fitPointsStop,
  GLIDING_SOURCE,
  POINTS_SOURCE,
  POINT_HIT_PX,
  type CameraStop,
  type MapHandle,
  type MapScene,
  type OrvantaMapProps,
} from './scene';
import { takesPress, useMapCore, type MapEvents } from './useMapCore';

export type OrvantaMapComponentProps = OrvantaMapProps & { ref?: Ref<MapHandle> };

/**
 * Widens the touch area by POINT_HIT_PX on every side, so a finger need not hit a small dot
 * exactly. renderSources gives it just to the pressable point sources.
 */
const HITBOX = { top: POINT_HIT_PX, right: POINT_HIT_PX, bottom: POINT_HIT_PX, left: POINT_HIT_PX };

function OrvantaMapNative({ ref, ...props }: OrvantaMapComponentProps) {
  const { theme, style, scene, loaded, events, bottomInset } = useMapCore(props);
  const camera = useRef<CameraRef>(null);

  // Before the map view exists there is no camera, and every move is dropped.
  useImperativeHandle(
    ref,
    (): MapHandle => {
      // A null stop means there is nothing to move to. Failures come in two forms, a synchronous
      // throw and a rejected promise, so both the try and the catch on the promise are needed.
      const move = (stop: CameraStop | null) => {
        if (!stop || !camera.current) return;
        try {
          camera.current.setStop(stop as NativeCameraStop).catch(() => {});
        } catch {
          // The native camera is not attached yet.
        }
      };
      // fitPoints closes over bottomInset, which is why the handle is rebuilt when the inset
      // changes; a stale one would frame points under the sheet.
      return {
        easeTo: (target) => move(easeStop(target)),
        flyTo: (target) => move(easeStop(target, 'fly')),
        fitPoints: (list, padding, duration) => move(fitPointsStop(list, bottomInset, padding, duration)),
      };
    },
    [bottomInset],
  );

  // Runs once the style has loaded and again when fit becomes a different object. An unchanged fit
  // object does not reframe, so other renders leave the camera where it is.
  const { fit } = scene;
  useEffect(() => {
    if (!loaded || !fit || !camera.current) return;
    try {
      camera.current.setStop(fit.stop as NativeCameraStop).catch(() => {});
    } catch {
      // Framing waits for the next change once the camera is there.
    }
  }, [loaded, fit]);

  // This return has to stay below the hooks above, since React needs the same hooks on each
  // render.
  if (!style) return <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />;

  const { camera: view, markers, images } = scene;
  return (
    <MapView
      style={styles.fill}
      mapStyle={style}
      androidView="texture"
      logo={false}
      attribution
      attributionPosition={{ left: 4, bottom: 4 + bottomInset }}
      compass
      compassPosition={{ top: 72, right: 12 }}
      scaleBar={false}
      onDidFinishLoadingStyle={events.styleLoaded}
      onDidFailLoadingMap={events.styleFailed}
      onRegionWillChange={(e) => events.cameraWillMove(e.nativeEvent.userInteraction)}
      onRegionIsChanging={(e) => events.cameraMoving(e.nativeEvent.bearing)}
      onRegionDidChange={(e) => {
        const { bearing, pitch, zoom, userInteraction } = e.nativeEvent;
        events.cameraMoved({ bearing, pitch, zoom, userInteraction });
      }}
      onPress={(e) => events.press(e.nativeEvent.lngLat)}
      onLongPress={(e) => events.longPress(e.nativeEvent.lngLat)}
    >
      <Camera ref={camera} initialViewState={view.initial} {...((view.follow ?? {}) as NativeCameraStop)} />
      {Object.keys(images).length > 0 ? <Images images={images as Record<string, ImageEntry>} /> : null}
      {renderSources(scene, events, takesPress(props))}
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          id={marker.id}
          lngLat={marker.lngLat}
          anchor={marker.anchor}
          onPress={
            takesPress(props, marker)
              ? (e) => {
                  // Keeps the touch from also reaching the map's onPress, which would report one
                  // tap twice.
                  e.stopPropagation?.();
                  events.markerPressed(marker);
                }
              : undefined
          }
        >
          {/* A marker that does not take presses lets the touch through to the map under it. */}
          <View collapsable={false} style={takesPress(props, marker) ? undefined : styles.passThrough}>
            {markerContent(marker, props, theme, scene.mapBearing)}
          </View>
        </Marker>
      ))}
      {scene.showUserLocation ? <UserLocation animated heading /> : null}
    </MapView>
  );
}

/**
 * Nests each layer under the source it names, keeping the order of scene.layers within a source.
 */
function renderSources(scene: MapScene, events: MapEvents, pointsPressable: boolean) {
  return scene.sources.map((source) => {
    const layers = scene.layers
      .filter((layer) => (layer as { source?: string }).source === source.id)
      .map((layer) => <Layer key={layer.id} {...(layer as LayerProps)} />);
    if (source.type === 'vector') {
      return (
        <VectorSource key={source.id} id={source.id} tiles={source.tiles} minzoom={source.minzoom} maxzoom={source.maxzoom}>
          {layers}
        </VectorSource>
      );
    }
    // With no press handler, a tap on a point goes on to the map, which an editor placing vertices
    // relies on.
    const pressable = pointsPressable && (source.id === POINTS_SOURCE || source.id === GLIDING_SOURCE);
    return (
      <GeoJSONSource
        key={source.id}
        id={source.id}
        data={source.data as GeoJSON.GeoJSON}
        hitbox={pressable ? HITBOX : undefined}
        onPress={
          pressable
            ? (e) => {
                // A press on the points is theirs alone, found or not; the map does not see it.
                e.stopPropagation();
                events.pointsPressed(e.nativeEvent.features);
              }
            : undefined
        }
      >
        {layers}
      </GeoJSONSource>
    );
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 }, passThrough: { pointerEvents: 'none' } });

/** The app's one map, drawn by the platform's vector map view. */
export const OrvantaMap = memo(OrvantaMapNative);
