export { bearing, distanceBetween, haversine, headingDelta } from './sphere';
export { locate, nearestVertex, pointAlong, prepareLine, projectOnSegment } from './line';
export { boundsOf, circlePolygon } from './shapes';
export type { GeoBounds, LatLng, Line, LinePair, LineLocation, PointOnLine, PreparedLine, SegmentProjection } from './types';
