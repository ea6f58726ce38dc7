/**
 * A control's name for screen readers from all the texts it shows, in the order they are drawn:
 * the empty ones left out, the rest joined by commas (read as short pauses), or by a space after
 * a text that ends its own sentence.
 */
export function spokenName(...parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .reduce(
      (name, part) => (name === '' ? part : `${name}${/[.!?]$/.test(name) ? ' ' : ', '}${part}`),
      '',
    );
}
