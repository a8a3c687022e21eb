// The web build bundles the map's own stylesheet; it has no typings of its own.
declare module 'maplibre-gl/dist/maplibre-gl.css';

// Only the portal is used, to draw marker views into the elements the map places.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element | DocumentFragment, key?: string | null): ReactPortal;
}
