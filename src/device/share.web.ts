/** Uses the Web Share API where the browser has it; elsewhere there is nothing to share to. */
export async function shareText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    await navigator.share({ text });
  }
}
