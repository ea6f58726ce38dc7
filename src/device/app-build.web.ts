// A page opened before a release, without the service worker's copy of its build (a first
// visit, or a browser without workers), asks the site for files of its own build that the new
// one no longer holds.

// The scripts of the build, which carry its content hashes in their names.
const START_SCRIPTS = 'script[src*="/_expo/"]';

function startScripts(root: ParentNode, base: string): string[] {
  return Array.from(
    root.querySelectorAll<HTMLScriptElement>(START_SCRIPTS),
    (script) => new URL(script.getAttribute('src') ?? '', base).pathname,
  );
}

/**
 * Whether the site now serves another build than the one this page runs: its page starts
 * scripts this one never loaded. False when that cannot be told (no network, no answer).
 */
export async function newerBuildServed(): Promise<boolean> {
  const own = startScripts(document, location.href);
  if (own.length === 0) return false;
  try {
    const answer = await fetch('/', { cache: 'no-store', headers: { Accept: 'text/html' } });
    if (!answer.ok) return false;
    const page = new DOMParser().parseFromString(await answer.text(), 'text/html');
    const served = startScripts(page, location.href);
    // The document also holds the scripts of screens still loading: only the served page's
    // own missing from it tells of another build.
    return served.some((src) => !own.includes(src));
  } catch {
    return false;
  }
}

/** Opens the page again at its address, which holds where the patient was. */
export function reloadApp(): void {
  location.reload();
}
