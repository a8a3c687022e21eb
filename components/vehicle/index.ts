export { LiveBadge, type LiveBadgeProps } from './LiveBadge';
export { VehicleHeader, vehicleSubline, type VehicleHeaderProps } from './VehicleHeader';
export { VehicleChips, type VehicleChipsProps } from './VehicleChips';
export { VehicleMarker, type VehicleMarkerProps } from './VehicleMarker';
export { LastEventCard, type LastEventCardProps } from './LastEventCard';
export { StatRow, StatTile, type StatTileProps, type StatTone, VehicleStats, vehicleStatTiles } from './StatTile';
export { UpdateRow, type UpdateRowProps, VehicleUpdate } from './UpdateRow';
export { type MetricCell, MetricRow, VehicleDayMetrics } from './MetricRow';
