import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

/**
 * Uses the Web Share API where the browser has it; elsewhere (most desktop browsers) the text
 * goes to the clipboard, for the caller to say so. A share sheet the patient dismissed is no
 * failure; one that cannot open falls back to the clipboard as well. Fails when neither works.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  if (typeof navigator === 'undefined' || !navigator.clipboard) {
    throw new Error('nothing to share to');
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
