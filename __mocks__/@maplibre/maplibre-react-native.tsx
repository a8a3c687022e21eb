// The native map has no JS implementation to run under jest. Each component here draws its
// children, keeps the props it was last given, and lets a test fire its events by name.
import { useEffect, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { children?: ReactNode; id?: string };

const latest = new globalThis.Map<string, Props>();
const keyOf = (name: string, id?: unknown) => (id === undefined ? name : `${name}:${String(id)}`);

function useKept(name: string, props: Props) {
  const key = keyOf(name, props.id);
  latest.set(key, props);
  useEffect(() => () => void latest.delete(key), [key]);
}

function mockComponent(name: string) {
  function Mock(props: Props) {
    useKept(name, props);
    return <View testID={`maplibre-${name}${props.id === undefined ? '' : `-${String(props.id)}`}`}>{props.children}</View>;
  }
  Mock.displayName = name;
  return Mock;
}

/** The event a native handler receives; `stopPropagation` is a spy. */
export function nativeEvent<T>(payload: T) {
  return { nativeEvent: payload, stopPropagation: jest.fn(), preventDefault: jest.fn() };
}

/**
 * Calls the handler `event` of the component `name` (and `id`, for sources, layers and
 * markers) with `payload` as its native event; returns the event given, or fails when the
 * component is not drawn or has no such handler.
 */
export function fireEvent(name: string, event: string, payload: unknown, id?: string) {
  const props = latest.get(keyOf(name, id));
  if (!props) throw new Error(`${keyOf(name, id)} is not drawn`);
  const handler = props[event];
  if (typeof handler !== 'function') throw new Error(`${keyOf(name, id)} has no ${event}`);
  const synthetic = nativeEvent(payload);
  handler(synthetic);
  return synthetic;
}

/** The props that `name` (and `id`) was last drawn with, or none when it is not drawn. */
export function propsOf(name: string, id?: string): Props | undefined {
  return latest.get(keyOf(name, id));
}

/** Every camera handle handed out since the last `resetCameras`, newest last. */
export const cameras: Record<string, jest.Mock>[] = [];
export function resetCameras() {
  cameras.length = 0;
}

export const Map = mockComponent('Map');
export const GeoJSONSource = mockComponent('GeoJSONSource');
export const VectorSource = mockComponent('VectorSource');
export const RasterSource = mockComponent('RasterSource');
export const RasterDEMSource = mockComponent('RasterDEMSource');
export const ImageSource = mockComponent('ImageSource');
export const Layer = mockComponent('Layer');
export const Images = mockComponent('Images');
export const Marker = mockComponent('Marker');
export const ViewAnnotation = mockComponent('ViewAnnotation');
export const LayerAnnotation = mockComponent('LayerAnnotation');
export const Callout = mockComponent('Callout');
export const UserLocation = mockComponent('UserLocation');
export const NativeUserLocation = mockComponent('NativeUserLocation');

export function Camera({ ref, ...props }: Props & { ref?: Ref<unknown> }) {
  useKept('Camera', props);
  useImperativeHandle(ref, () => {
    const handle = {
      setStop: jest.fn(async () => {}),
      easeTo: jest.fn(),
      flyTo: jest.fn(),
      fitBounds: jest.fn(),
      jumpTo: jest.fn(),
      zoomTo: jest.fn(),
    };
    cameras.push(handle);
    return handle;
  }, []);
  return null;
}

export const useCurrentPosition = jest.fn(() => null);

const manager = () => new Proxy({}, { get: (held: Record<string, jest.Mock>, name: string) => (held[name] ??= jest.fn(async () => undefined)) });

export const LocationManager = manager();
export const LogManager = manager();
export const NetworkManager = manager();
export const OfflineManager = manager();
export const StaticMapImageManager = manager();
export const TransformRequestManager = manager();
export const Animated = { View };
