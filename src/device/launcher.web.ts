/** Opens every outside link in a new browsing context, without giving it a handle on this one. */
export async function launchExternal(url: string): Promise<boolean> {
  window.open(url, '_blank', 'noopener');
  return true;
}
