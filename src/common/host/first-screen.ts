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
  waiting.push(onceOrAfter(run, fallbackMs));
}

/** `run` to be called by a signal, once; after `fallbackMs` should the signal never come. */
function onceOrAfter(run: () => void, fallbackMs: number): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, fallbackMs);
  return once;
}

/**
 * Runs `run` in a task of its own once the frame being drawn now is on screen, so that the paint
 * does not wait for it, nor share the network with what it asks for as it is shown. A page that
 * draws no frames (hidden, say) runs it after `fallbackMs`.
 */
export function afterNextPaint(run: () => void, fallbackMs = 250): void {
  const once = onceOrAfter(run, fallbackMs);
  // A frame's callbacks run just before its paint, and the next frame's as that paint reaches
  // the screen; a task queued from there runs after both.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
  }
}
