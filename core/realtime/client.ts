import { io, type Socket } from 'socket.io-client';

import { handshakeHeaders } from './handshake';

export type ConnectionState = 'OFFLINE' | 'ONLINE' | 'RECONNECTING';

export type RealtimeClientOptions = {
  /** The origin to connect to. */
  url: string;
  /** The Cookie header text to send; empty when there is none. */
  cookieHeader: () => string;
  /** Time-out of acknowledgements and of the wait for a connection. */
  ackTimeoutMs?: number;
};

export type ConnectionListener = (state: ConnectionState) => void;

export type EventHandler = (...args: any[]) => void;

/** Only these members of a position go to the convoy. */
export type ConvoyPosition = { latitude: number; longitude: number; heading?: number | null };

export const CONNECT_TIMEOUT_MESSAGE = 'Tempo esgotado ao conectar com o servidor.';
export const DEFAULT_ACK_TIMEOUT_MS = 12000;
export const RECONNECT_DELAY_MAX_MS = 10000;

export class RealtimeClient {
  readonly options: RealtimeClientOptions;
  socket: Socket | null = null;
  state: ConnectionState = 'OFFLINE';
  readonly stateListeners = new Set<ConnectionListener>();
  readonly ackTimeout: number;
  private dropManagerListener: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;

  constructor(options: RealtimeClientOptions) {
    this.options = options;
    this.ackTimeout = options.ackTimeoutMs ?? DEFAULT_ACK_TIMEOUT_MS;
  }

  connect(): Socket {
    if (this.socket) return this.socket;
    const socket = io(this.options.url, {
      transports: ['websocket'],
      withCredentials: true,
      reconnection: true,
      reconnectionDelayMax: RECONNECT_DELAY_MAX_MS,
      extraHeaders: handshakeHeaders(this.options.cookieHeader()),
    });
    socket.on('connect', () => {
      this.retries = 0;
      this.setState('ONLINE');
    });
    socket.on('disconnect', (reason) => {
      this.setState('OFFLINE');
      // The client's own reconnection stands down when the server ends the connection (an
      // ended session takes its connections with it, while the app may already hold the next
      // one's cookie), so the connection is opened again here until it is closed.
      if (reason === 'io server disconnect') this.connectAgain(socket);
    });
    // A refused handshake stops the client's reconnection as well; the cookie of a session
    // that was renewed at that moment arrives only with its answer, so it is tried again.
    socket.on('connect_error', () => {
      if (!socket.active) this.connectAgain(socket);
    });
    // Each attempt builds a fresh handshake from the manager's options, so a session renewed
    // while the connection was down reaches the server on the very next try.
    const onReconnectAttempt = () => {
      socket.io.opts.extraHeaders = handshakeHeaders(this.options.cookieHeader());
      this.setState('RECONNECTING');
    };
    socket.io.on('reconnect_attempt', onReconnectAttempt);
    this.dropManagerListener = () => socket.io.off('reconnect_attempt', onReconnectAttempt);
    this.socket = socket;
    return socket;
  }

  /** One more opening of a connection the client will not retry itself, later each time. */
  private connectAgain(socket: Socket): void {
    if (this.retryTimer || this.socket !== socket) return;
    const manager = socket.io;
    const delay = Math.min(manager.reconnectionDelay() * 2 ** this.retries, manager.reconnectionDelayMax());
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.socket !== socket || socket.connected) return;
      manager.opts.extraHeaders = handshakeHeaders(this.options.cookieHeader());
      this.setState('RECONNECTING');
      socket.connect();
    }, delay);
  }

  close(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retries = 0;
    const socket = this.socket;
    if (socket) {
      socket.removeAllListeners();
      this.dropManagerListener?.();
      this.dropManagerListener = null;
      socket.disconnect();
      this.socket = null;
    }
    this.setState('OFFLINE');
  }

  get connected(): boolean {
    return !!this.socket && this.socket.connected;
  }

  get connection(): ConnectionState {
    return this.state;
  }

  onConnectionChange(listener: ConnectionListener): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  on(event: string, handler: EventHandler): () => void {
    const socket = this.connect();
    socket.on(event, handler);
    return () => {
      socket.off(event, handler);
    };
  }

  joinDashboard(sessionId: string): Promise<unknown> {
    return this.emit('session:join', { sessionId, role: 'dashboard' });
  }

  joinTracker(sessionId: string, token: string, deviceId: string): Promise<unknown> {
    return this.emit('session:join', { sessionId, role: 'mobile', token, deviceId });
  }

  leaveSession(): void {
    this.socket?.emit('session:leave');
  }

  grantConsent(deviceId: string): Promise<unknown> {
    return this.emit('consent:grant', { deviceId, purpose: 'vehicle-tracking' });
  }

  revokeConsent(deviceId: string): Promise<unknown> {
    return this.emit('consent:revoke', { deviceId });
  }

  sendPosition(position: object): Promise<unknown> {
    return this.emit('position:update', position);
  }

  sendBatch(points: readonly unknown[], lostAt: number | null): Promise<unknown> {
    return this.emit('positions:batch', { points, lostAt });
  }

  joinConvoy(convoyId: string): Promise<unknown> {
    return this.emit('convoy:join', { convoyId });
  }

  sendConvoyPosition(position: ConvoyPosition): Promise<unknown> {
    const { latitude, longitude, heading } = position;
    return this.emit('convoy:position', { latitude, longitude, heading });
  }

  sendConvoySignal(signal: string): Promise<unknown> {
    return this.emit('convoy:signal', { signal });
  }

  setState(next: ConnectionState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.stateListeners]) listener(next);
  }

  async emit<T = unknown>(event: string, payload: unknown): Promise<T> {
    const socket = this.connect();
    if (!socket.connected) await this.waitConnected(socket);
    return socket.timeout(this.ackTimeout).emitWithAck(event, payload);
  }

  waitConnected(socket: Socket): Promise<void> {
    return new Promise((resolve, reject) => {
      const onConnect = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        socket.off('connect', onConnect);
        reject(new Error(CONNECT_TIMEOUT_MESSAGE));
      }, this.ackTimeout);
      socket.once('connect', onConnect);
    });
  }
}
