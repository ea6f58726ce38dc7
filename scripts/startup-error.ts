/** Ends a command whose demo server could not start, saying why in one line. */
export function exitOnStartFailure(error: unknown): never {
  const code = (error as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? 'That port is already in use: stop the other server or set PORT.'
      : String((error as Error).message ?? error),
  );
  process.exit(1);
}
