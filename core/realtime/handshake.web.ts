/**
 * A browser's WebSocket cannot carry extra headers: the handshake goes out with the browser's
 * own cookies (sent because the connection asks for credentials), so nothing is added here.
 */
export function handshakeHeaders(_cookie: string): Record<string, string> | undefined {
  return undefined;
}
