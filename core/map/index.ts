export { OPENFREEMAP_DARK, OPENFREEMAP_LIGHT, TRAFFIC_LINE_OPACITY, TRAFFIC_LINE_WIDTH } from './style';
export { chooseMap, currentMapChoice, currentMapConfig, parseMapConfigScript, prefetchMapStyle, resetMapStyle, styleFor } from './style';
export type { MapChoice, MapConfig, MapProvider, MapStyle } from './style';
export { geofenceCollection, lineFeature, pointCollection, pointColor, pointIcon } from './features';
export type { GeofenceProperties, MapGeofence, MapPoint, MapPointKind, PointColors, PointProperties } from './features';
export { nearestSpriteHeading, normalizeDegrees, spriteFor, spriteKey, spriteOffset, spriteSizeStops } from './sprites';
export type { SpriteSet } from './sprites';
