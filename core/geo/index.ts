export { bearing, distanceBetween, haversine, headingDelta } from './sphere';
export { locate, nearestVertex, pointAlong, prepareLine, projectOnSegment } from './line';
export { boundsOf, circlePolygon } from './shapes';
export { selfCrossing } from './crossing';
export type { GeoBounds, LatLng, Line, LinePair, LineLocation, PointOnLine, PreparedLine, SegmentProjection } from './types';
export { ROAD_HOLD_METERS, createRoadSnapper, extendRoadTrack, holdOnRoad, roadSnapper } from './roadSnap';
export type { RoadSnap, RoadSnapFetch, RoadSnapResult, RoadSnapper, RoadSnapperOptions, RoadTrack } from './roadSnap';
export { useRoadPosition } from './useRoadPosition';
export type { RoadPositionInput } from './useRoadPosition';
