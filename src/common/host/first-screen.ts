// Work that can wait (installing the web app's offline copy, say) waits until the first screen
// has its content, or its failure message, on screen, rather than competing with the start for
// a slow phone's processor and network.

let shown = false;
const waiting: (() => void)[] = [];

/** Called by whoever draws the first screen once its content or failure message is up. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the first screen is up, or after `fallbackMs` should nothing say so. */
export function afterFirstScreen(run: () => void, fallbackMs = 10_000): void {
  if (shown) {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, fallbackMs);
  waiting.push(once);
}
