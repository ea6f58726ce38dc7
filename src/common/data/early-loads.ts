/**
 * Loads started before the list that shows them is made (a tab's list at shell start), kept for
 * that list to take once when it is made, so it shows them without asking again.
 */
const kept = new WeakMap<object, Map<string, Promise<unknown>>>();

/** Starts `load` now unless one for this key is already kept for this client. */
export function keepLoad<T>(client: object, key: string, load: () => Promise<T>): void {
  let loads = kept.get(client);
  if (!loads) kept.set(client, (loads = new Map()));
  if (loads.has(key)) return;
  const pending = load();
  // A failure is the list's to show when it takes the load; until then it is nobody's error.
  pending.catch(() => undefined);
  loads.set(key, pending);
}

/** The load kept for this key, handed over once; undefined when none was started. */
export function takeLoad<T>(client: object, key: string): Promise<T> | undefined {
  const loads = kept.get(client);
  const pending = loads?.get(key);
  loads?.delete(key);
  return pending as Promise<T> | undefined;
}
