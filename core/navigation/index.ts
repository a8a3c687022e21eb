export {
  ARRIVED_METERS,
  navigation,
  navigationState,
  OFF_ROUTE_HITS,
  OFF_ROUTE_METERS,
  SNAP_METERS,
  useNavigation,
} from './store';
export type { NavigationPhase, NavigationState, RouteFetcher } from './store';
export {
  announce,
  fetchRoutesFromServer,
  nextManeuver,
  prepare,
  remainingMeters,
  remainingSeconds,
  speechKey,
} from './route';
export type { NextManeuver, PreparedRoute, Route, RouteStep } from './route';
export { useVoiceEnabled, useVoiceGuidance, voice } from './voice';
