import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections at most, all clients together. */
  total: number;
  /** Open connections at most from one client address. */
  perClient: number;
  /** Addresses not held to `perClient` (the proxies in front of the server). */
  exempt?: readonly string[];
}

/** An address or CIDR range list as a lookup; IPv4-mapped IPv6 addresses are taken as IPv4. */
export function addressList(entries: readonly string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const bare = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
    return list.check(bare, isIPv6(bare) ? 'ipv6' : 'ipv4');
  };
}

interface Place {
  address: string;
  /** Since when the connection has been waiting for its next request: it opened or last answered. */
  waitingSince: number;
  /** The request being read or answered, if any. */
  request: IncomingMessage | null;
}

/** Whether the connection is waiting for a request, or for the rest of one. */
const waiting = (place: Place) => place.request === null || !place.request.complete;

/**
 * Limits open connections as they arrive, before any byte is read: one client past `perClient`
 * is closed, so that one client (slow, or opening connections without end) leaves room for the
 * others. Past `total`, the connection that has waited longest for a request that is still not
 * whole (a slow client trickling its headers or body, or an idle kept-alive one) is closed to
 * make room: many slow clients spread over a few addresses cannot keep a quick one out. Only
 * when every connection is busy with a request is the new one closed instead.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const perAddress = new Map<string, number>();
  const places = new Map<Socket, Place>();
  const exempt = addressList(limits.exempt ?? []);

  const longestWaiting = (): Socket | undefined => {
    let found: Socket | undefined;
    let since = Infinity;
    for (const [socket, place] of places) {
      if (place.waitingSince < since && waiting(place)) {
        since = place.waitingSince;
        found = socket;
      }
    }
    return found;
  };

  // Ahead of the HTTP server's own listener, which would otherwise start reading.
  server.prependListener('connection', (socket: Socket) => {
    // One client seen over IPv4 and IPv6-mapped IPv4 is one client.
    const address = socket.remoteAddress?.replace(/^::ffff:/, '');
    if (address === undefined) {
      socket.destroy();
      return;
    }
    const count = perAddress.get(address) ?? 0;
    if (count >= limits.perClient && !exempt(address)) {
      socket.destroy();
      return;
    }
    if (places.size >= limits.total) {
      const slowest = longestWaiting();
      if (!slowest) {
        socket.destroy();
        return;
      }
      // Its place is freed now, not when its close event comes round.
      release(slowest);
      slowest.destroy();
    }
    perAddress.set(address, count + 1);
    places.set(socket, { address, waitingSince: performance.now(), request: null });
    socket.once('close', () => release(socket));
  });

  function release(socket: Socket): void {
    const place = places.get(socket);
    if (!place) return;
    places.delete(socket);
    const left = (perAddress.get(place.address) ?? 1) - 1;
    if (left > 0) perAddress.set(place.address, left);
    else perAddress.delete(place.address);
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const place = places.get(request.socket);
    if (!place) return;
    place.request = request;
    response.once('finish', () => {
      place.request = null;
      place.waitingSince = performance.now();
    });
  });
}
