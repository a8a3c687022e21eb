export { RealtimeClient } from './client';
export type { ConnectionState, ConnectionListener, ConvoyPosition, EventHandler, RealtimeClientOptions } from './client';
export { realtime } from './instance';
export { useConnectionState, useRealtimeEvent } from './hooks';
