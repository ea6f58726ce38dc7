/**
 * Loads started before the list that shows them is made (a tab's list at shell start), kept for
 * that list to take once when it is made, so it shows them without asking again.
 */
// Per client, each key's load; null once the list has taken it, or has asked for itself before
// any was started: a load started after that would never be taken.
const kept = new WeakMap<object, Map<string, Promise<unknown> | null>>();

function loadsOf(client: object) {
  let loads = kept.get(client);
  if (!loads) kept.set(client, (loads = new Map()));
  return loads;
}

/**
 * Starts `load` now unless one for this key is already kept for this client, or its list has
 * already been made and asked for itself.
 */
export function keepLoad<T>(client: object, key: string, load: () => Promise<T>): void {
  const loads = loadsOf(client);
  if (loads.has(key)) return;
  const pending = load();
  // A failure is the list's to show when it takes the load; until then it is nobody's error.
  pending.catch(() => undefined);
  loads.set(key, pending);
}

/** The load kept for this key, handed over once; undefined when none was started. */
export function takeLoad<T>(client: object, key: string): Promise<T> | undefined {
  const loads = loadsOf(client);
  const pending = loads.get(key);
  loads.set(key, null);
  return (pending ?? undefined) as Promise<T> | undefined;
}
