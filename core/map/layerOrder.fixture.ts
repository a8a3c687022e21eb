import { LAYER_ANCHORS } from './scene';

/** The map's layers from the bottom up, as every renderer must stack them over the base style. */
export const EXPECTED_LAYER_STACK = [
  'orvanta-traffic-line',
  LAYER_ANCHORS.traffic,
  'orvanta-fences-fill',
  'orvanta-fences-line',
  'orvanta-track-casing',
  'orvanta-track-line',
  'orvanta-trail-line',
  'orvanta-track-secondary-line',
  LAYER_ANCHORS.routes,
  'orvanta-points-dot',
  'orvanta-points-label',
  LAYER_ANCHORS.points,
  'orvanta-sprites-halo',
  'orvanta-arrows-accuracy',
  LAYER_ANCHORS.halos,
  'orvanta-sprites-car',
  'orvanta-arrows-icon',
  LAYER_ANCHORS.markers,
];
