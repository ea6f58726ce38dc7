import net from 'node:net';

/** A port listened on by this process, until the server that needs it takes over. */
export interface HeldPort {
  release(): Promise<void>;
}

/**
 * Listens on `host`:`port` at once, so that a command whose port is taken stops before it builds
 * or changes anything. `setting` is the name the user gives the port by (PORT, RCT_METRO_PORT);
 * a missing `host` means every interface.
 */
export function holdPort(
  host: string | undefined,
  port: number,
  setting: string,
): Promise<HeldPort> {
  const where = host ? ` on ${host}` : '';
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        reject(
          new Error(
            `${setting} ${port} is already in use${where}: stop what is using it, or set ${setting} to another port.`,
          ),
        );
      } else if (error.code === 'EACCES') {
        reject(
          new Error(
            `${setting} ${port} may not be used by this user${where}: set ${setting} to a port from 1024.`,
          ),
        );
      } else if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') {
        reject(new Error(`HOST ${host} is not an address of this machine.`));
      } else {
        reject(error);
      }
    });
    server.listen({ host, port, exclusive: true }, () => {
      resolve({ release: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/** A port setting's value: a whole number from 1 to 65535, or `fallback` when blank. */
export function readPort(
  env: NodeJS.ProcessEnv,
  setting: string,
  fallback: number,
  why: string,
): number {
  const raw = env[setting];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw.trim());
  if (!/^\d+$/.test(raw.trim()) || value < 1 || value > 65535) {
    throw new Error(`${setting} must be a whole number from 1 to 65535 (${why}), not "${raw}".`);
  }
  return value;
}
