/** Ends a command whose demo server could not start, saying why in one line. */
export function exitOnStartFailure(error: unknown): never {
  const { code, port, address } = error as { code?: string; port?: number; address?: string };
  console.error(
    code === 'EADDRINUSE'
      ? `PORT ${port ?? ''} is already in use${address ? ` on ${address}` : ''}: stop what is using it, or set PORT to another port.`
      : String((error as Error).message ?? error),
  );
  process.exit(1);
}
