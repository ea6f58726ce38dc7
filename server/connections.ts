import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closes a client's connections past `perClient` as they arrive, before any byte is read, so that
 * one client (slow, or opening connections without end) leaves room under the server's own cap.
 */
export function capConnectionsPerClient(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  // Ahead of the HTTP server's own listener, which would otherwise start reading.
  server.prependListener('connection', (socket: Socket) => {
    // One client seen over IPv4 and IPv6-mapped IPv4 is one client.
    const address = socket.remoteAddress?.replace(/^::ffff:/, '');
    const count = address === undefined ? perClient : (open.get(address) ?? 0);
    if (address === undefined || count >= perClient) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
