/**
 * Turns what a patient typed into an FTS5 query: every run of letters and digits becomes one
 * quoted prefix term, and the terms must all match. Operators, quotes and punctuation in the
 * input are dropped, so no input can make the query fail to parse. Null when nothing is left.
 */
export function ftsQuery(text: string, maxTerms = 8): string | null {
  const words = text.normalize('NFKC').match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
  const terms = words.slice(0, maxTerms).map((word) => `"${word.slice(0, 64)}"*`);
  return terms.length > 0 ? terms.join(' ') : null;
}

/** Visible text of an HTML body, for the search index only. */
export function indexText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) =>
      name === 'amp'
        ? '&'
        : name === 'lt'
          ? '<'
          : name === 'gt'
            ? '>'
            : name === 'quot'
              ? '"'
              : name === '#39'
                ? "'"
                : ' ',
    )
    .replace(/\s+/g, ' ')
    .trim();
}
