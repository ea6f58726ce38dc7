/*
 * Parses small and oversized HTML strings into blocks with `htmlBlocks`, cuts them with
 * `takeBlocks`, and checks what comes out. The checks rest on two measures of a block list: its
 * joined text, which shows order and completeness, and its summed `blockCost`, which is in the
 * same unit as the limit. Other cases pin object identity between slices and the exact character
 * where a long text is cut.
 */
import { htmlBlocks, type Block, type Inline } from './html-model';
import { blockCost, takeBlocks } from './html-slices';

/** Every text of the blocks, in order. */
function textOf(blocks: readonly Block[]): string {
  const inline = (items: readonly Inline[]): string =>
    items
      .map((item) =>
        item.kind === 'text'
          ? item.text
          : item.kind === 'style' || item.kind === 'link'
            ? inline(item.children)
            : '',
      )
      .join('');
  return blocks
    .map((block) => {
      switch (block.kind) {
        case 'paragraph':
          return inline(block.inlines);
        case 'list':
          return block.items.map(textOf).join('');
        case 'quote':
        case 'link':
          return textOf(block.blocks);
        case 'table':
          return block.rows
            .map((row) => row.cells.map((cell) => textOf(cell.blocks)).join(''))
            .join('');
        // Images and rules add no text, so only the cost checks notice whether a slice holds them.
        default:
          return '';
      }
    })
    .join('');
}

const total = (blocks: readonly Block[]) => blocks.reduce((sum, b) => sum + blockCost(b), 0);

/**
 * Texts under 40 characters add no cost, so most bodies are priced by structure alone. The last
 * one also pays for length: 300 characters of "word " add 7.
 */
const BODIES: [string, string][] = [
  ['paragraphs', '<p>a<p>b<p>c<p>d<p>e'],
  ['a list', '<ul><li>a<li>b<b>c</b><li><p>d</p><p>e</p></ul><p>f'],
  ['a numbered list inside a quote', '<blockquote><ol start="4"><li>a<li>b<li>c</ol></blockquote>'],
  ['a table', '<table><tr><th>a<td>b<td>c<tr><td>d<td><p>e</p><p>f</p></table><p>g'],
  ['a link around blocks', '<a href="https://x.example/"><p>a</p><p>b</p></a><hr><p>c'],
  ['nested styles', '<p>a<b>b<i>c<u>d</u></i>e</b>f</p><p><b>g</b>'],
  ['pictures', '<p>a</p><img src="https://x.example/a.png"><p>b</p>'],
  ['long texts', `<p>${'word '.repeat(60)}<b>bold</b> ${'more '.repeat(30)}<p>${'y'.repeat(130)}`],
];

describe('takeBlocks', () => {
  test.each(BODIES)('%s: every slice is the front of the body, in order', (_name, html) => {
    const blocks = htmlBlocks(html);
    const all = textOf(blocks);
    let before = '';
    // Starts at 0, where nothing fits, and ends one past the total, where budget is left over.
    for (let limit = 0; limit <= total(blocks) + 1; limit++) {
      const slice = takeBlocks(blocks, limit);
      const text = textOf(slice.blocks);
      expect(all.startsWith(text)).toBe(true);
      expect(text.length).toBeGreaterThanOrEqual(before.length);
      expect(total(slice.blocks)).toBeLessThanOrEqual(limit);
      expect(slice.whole).toBe(limit >= total(blocks));
      before = text;
    }
    // `toBe`, not `toEqual`: `whole` is worked out from getting the same array back.
    expect(takeBlocks(blocks, total(blocks)).blocks).toBe(blocks);
  });

  // Each one-letter paragraph costs 1 and each list item 3 + 1. Limit 7 leaves 5 for the list: 1
  // for itself and 4 for one item. Limit 11 leaves 9, enough for two.
  test('a longer slice keeps the blocks that were whole as the same objects', () => {
    const blocks = htmlBlocks('<p>a<p>b<ul><li>c<li>d<li>e</ul><p>f');
    const short = takeBlocks(blocks, 7);
    const long = takeBlocks(blocks, 11);
    expect(short.blocks.slice(0, 2)).toEqual(blocks.slice(0, 2));
    short.blocks.slice(0, 2).forEach((block, i) => expect(long.blocks[i]).toBe(block));
    // The list is cut in both, its first item whole and shared.
    const [shortList, longList] = [short.blocks[2], long.blocks[2]];
    if (shortList.kind !== 'list' || longList.kind !== 'list') throw new Error('not a list');
    expect(shortList.items).toHaveLength(1);
    expect(longList.items).toHaveLength(2);
    expect(longList.items[0]).toBe(shortList.items[0]);
  });

  // Each text must cost at least 80 characters, or it would count as one unit and fit whole. The
  // words are exactly 80 long, and the cut at 40 moves back to the space at 39.
  test.each([
    [
      'words',
      'one two three four five six seven eight nine ten eleven twelve thirteen fourteen',
      'one two three four five six seven eight',
    ],
    ['one long word', 'x'.repeat(100), 'x'.repeat(40)],
    [
      'a character of two halves at the edge',
      `${'x'.repeat(39)}😀${'x'.repeat(60)}`,
      'x'.repeat(39),
    ],
    // A combining mark costs as much to lay out as 8 letters: 1 + 4 × 8 = 33 fits, 66 does not.
    ['letters under marks', ('a' + '\u0301'.repeat(4)).repeat(10), 'a' + '\u0301'.repeat(4)],
    // The edge falls among the second letter's marks: the letter waits with them.
    ['an edge among marks', ('a' + '\u0301'.repeat(3)).repeat(10), 'a' + '\u0301'.repeat(3)],
    [
      'marks between words',
      'ab\u0301\u0301 cd\u0301\u0301 ef\u0301\u0301 gh\u0301\u0301 ij\u0301\u0301 kl',
      'ab\u0301\u0301 cd\u0301\u0301',
    ],
  ])('a paragraph too long for the slice is cut: %s', (_name, text, front) => {
    const blocks = htmlBlocks(`<p>${text}`);
    // The paragraph's own element, then 40 characters.
    expect(takeBlocks(blocks, 2).blocks).toEqual([
      { kind: 'paragraph', level: 0, inlines: [{ kind: 'text', text: front }] },
    ]);
  });

  // Limits are far below each body's cost, even for the rows, whose 10,001 elements the parser
  // cuts at 6,000.
  test.each([
    ['one list of many items', '<ul>' + '<li>x'.repeat(5000), 3000],
    ['one row of many cells', '<table><tr>' + '<td>x'.repeat(5000), 3000],
    ['many rows', '<table>' + '<tr><td>x'.repeat(5000), 3000],
    ['one paragraph of many styles', '<p>' + '<b>x</b>'.repeat(5000), 3000],
  ])('%s is cut within the limit', (_name, html, limit) => {
    const blocks = htmlBlocks(html);
    const slice = takeBlocks(blocks, limit);
    expect(slice.whole).toBe(false);
    expect(total(slice.blocks)).toBeLessThanOrEqual(limit);
    // A few units may stay unspent when the next item cannot fit: 749 list items make 2,997, and
    // the 3 left cannot hold another.
    expect(total(slice.blocks)).toBeGreaterThan(limit - 10);
    expect(textOf(slice.blocks)).toMatch(/^x+$/);
  });
});
