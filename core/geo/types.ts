/** Any record with a position in decimal degrees: a fix, a vehicle, a track point. */
export type LatLng = { latitude: number; longitude: number };

/** A line as it travels on the wire: [latitude, longitude] pairs, latitude first. */
export type LinePair = readonly number[];
export type Line = readonly LinePair[];

export type SegmentProjection = {
  t: number;
  distance: number;
  latitude: number;
  longitude: number;
};

export type PreparedLine = {
  cumulative: readonly number[];
  total: number;
};

export type LineLocation = {
  along: number;
  offRoute: number;
  segment: number;
  latitude: number;
  longitude: number;
};

export type PointOnLine = {
  latitude: number;
  longitude: number;
  heading: number;
};

export type GeoBounds = {
  west: number;
  south: number;
  east: number;
  north: number;
};
