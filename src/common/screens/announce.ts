/**
 * Reads a text out with the screen reader. Android and the web hear it from a live region
 * (`ErrorAnnouncement` and the like in form-kit.tsx), so here there is nothing more to do.
 */
export function announce(_text: string): () => void {
  return () => {};
}
