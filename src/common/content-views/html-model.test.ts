/*
 * Checks how HTML fragments turn into the block and inline model the app draws, from the parsed
 * tree up to the finished list of blocks. The first group feeds in very large or very deep markup
 * and measures the result, by the depth of the parsed tree or by the text that survives. The other
 * groups compare whole models with expected ones, put together by small builders. Tests that need
 * to know whether something was left out call `readHtml` for its `cut` flag; the rest go through
 * `htmlBlocks` or look at the tree of `parseHtml`.
 */
import { htmlBlocks, parseHtml, readHtml, type Block, type Inline } from './html-model';

/**
 * Derived from what `parseHtml` returns, so the tests follow its tree without naming the parser's
 * own types.
 */
type Node = ReturnType<typeof parseHtml>['children'][number];

/** How many elements deep the parsed fragment goes. */
function domDepth(html: string): number {
  // Stays 0 for a fragment that is empty or holds nothing but text.
  let deepest = 0;
  // A stack of its own instead of recursion: if nesting tens of thousands deep were kept, a
  // recursive walk could overflow before it gave a number to compare. Top-level nodes start at
  // depth 1, so `<div><b>x</b></div>` gives 2: the div is 1, the b is 2, and the text at 3 is
  // passed over.
  const stack: [Node, number][] = parseHtml(html).children.map((n) => [n, 1]);
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [Node, number];
    if (!('children' in node)) continue;
    deepest = Math.max(deepest, depth);
    // Pushed one by one, since spreading a very long child list into one call can itself overflow.
    for (const child of node.children) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** Every text the model keeps, in order. */
function textsOf(blocks: readonly Block[]): string[] {
  // One list shared by both walkers below, so texts land in it in the order they are visited.
  // Breaks, icons, pictures and rules add nothing, which lets a test count letters without
  // allowing for them.
  const out: string[] = [];
  const inline = (items: readonly Inline[]) => {
    for (const item of items) {
      if (item.kind === 'text') out.push(item.text);
      else if (item.kind === 'style' || item.kind === 'link') inline(item.children);
    }
  };
  const visit = (items: readonly Block[]) => {
    for (const block of items) {
      if (block.kind === 'paragraph') inline(block.inlines);
      else if (block.kind === 'list') block.items.forEach(visit);
      else if (block.kind === 'quote' || block.kind === 'link') visit(block.blocks);
      else if (block.kind === 'table') {
        // Row by row, then cell by cell, and down into each cell before the next one, so a nested
        // table's texts come out at the place of the cell that holds it.
        for (const row of block.rows) for (const cell of row.cells) visit(cell.blocks);
      }
    }
  };
  visit(blocks);
  return out;
}

/**
 * Joined without a separator, so paragraph borders vanish: `<p>a</p><p>b</p>` gives "ab".
 */
const allText = (html: string) => textsOf(htmlBlocks(html)).join('');

describe('hostile sizes', () => {
  // Past about 125,000 children, spreading them into one call overflows the stack. The element
  // budget would cut these short, so it is lifted: the converter must cope on its own.
  test.each([
    ['inline children', '<p><span>' + 'x<br>'.repeat(65_000) + '</span></p>', 65_000],
    ['block children', '<div>' + '<hr><p>x'.repeat(65_000) + '</div>', 65_000],
  ])('an element with 130,000 %s keeps them all', (_name, html, xs) => {
    // Each repeat makes two children, 65,000 × 2 = 130,000, of which one is an x. The `<br>` and
    // `<hr>` add no text, so 65,000 letters are expected back.
    const blocks = htmlBlocks(html, { maxElements: Infinity });
    expect(textsOf(blocks).join('')).toBe('x'.repeat(xs));
  });

  // The budget counts elements: the list, the table and its row are among them.
  test.each([
    ['sibling paragraphs', '<p>x'.repeat(130_000), 6000],
    ['list items', '<ul>' + '<li>x'.repeat(100_000), 5999],
    ['table cells', '<table><tr>' + '<td>x'.repeat(100_000), 5998],
    ['inline elements', '<p>' + '<b>x</b>'.repeat(60_000), 5999],
  ])('%s past the element budget are cut, the front kept', (_name, html, kept) => {
    // The budget these numbers imply is 6,000 elements. In the last row the `<p>` takes one and
    // leaves 5,999 for the `<b>`s; in the table row two are spent before the first cell, which
    // leaves 5,998. A change to the budget moves all four numbers.
    const content = readHtml(html);
    expect(content.cut).toBe(true);
    expect(textsOf(content.blocks).join('')).toBe('x'.repeat(kept));
  });

  test.each([
    [
      'a long article',
      '<p>Text with <b>bold</b> and <a href="https://x.example/">a link</a>.</p>'.repeat(600),
    ],
    ['nothing at all', ''],
    ['text past 512 KB', 'x'.repeat(600 * 1024)],
  ])('%s: cut only past a budget', (name, html) => {
    // The expected value hangs on the row's name, so renaming the last row means changing this
    // string too. The article stays well inside both budgets: 600 paragraphs of three elements are
    // 1,800 elements, in under 44,000 characters.
    expect(readHtml(html).cut).toBe(name === 'text past 512 KB');
  });

  test.each([
    ['spans', 40_000, '<span>'],
    ['divs', 40_000, '<div>'],
    ['bold', 40_000, '<b>'],
    ['"self-closing" divs, which HTML leaves open', 40_000, '<div/>'],
    ['tables', 30_000, '<table><tr><td>'],
  ])('%s nested %i deep parse shallow and keep their text', (_name, levels, open) => {
    // "Top" sits in the outermost element and "Deep text" in the innermost, so losing either end
    // shows. The tags number far more than the element budget, which is not lifted here: those
    // left out for depth must not use it up, or the deep text would be cut.
    const html = `${open}Top${open.repeat(levels - 1)}Deep text`;
    expect(domDepth(html)).toBeLessThanOrEqual(256);
    // The anchors rule out text that is doubled or added; a space between the two parts may be
    // there or not.
    expect(allText(html)).toMatch(/^Top ?Deep text$/);
  });

  test('the end tags of the tags left out are left out too', () => {
    // 999 of the 1,000 divs are closed again: "Tail" belongs in the outermost one.
    const html = '<section>' + '<div>'.repeat(1000) + 'Deep' + '</div>'.repeat(999) + 'Tail';
    // The cast picks the element type out of the node union, for its `children`.
    const [section] = parseHtml(html).children as Extract<Node, { attribs: unknown }>[];
    const [outer] = section.children as Extract<Node, { attribs: unknown }>[];
    // If the end tags of dropped divs still counted, 999 of them would close the few hundred divs
    // that were kept, the outermost too, and "Tail" would land outside it.
    expect(section.children).toHaveLength(1);
    expect(outer.children.at(-1)).toMatchObject({ type: 'text', data: 'Tail' });
  });

  test('text past 512 KB is cut, never inside a character', () => {
    // 524,288 characters. Whether or not the `<p>` counts towards it, "END" starts at or past the
    // limit.
    const limit = 512 * 1024;
    expect(allText(`<p>${'a'.repeat(limit)}END</p>`)).not.toContain('END');
    // The emoji's two halves straddle the cut: it goes whole.
    const text = allText('x'.repeat(limit - 1) + '😀 more');
    // The emoji takes two UTF-16 units, the first at index `limit - 1` and the second at `limit`.
    // A plain cut at the limit would keep half of it.
    expect(text).toBe('x'.repeat(limit - 1));
  });

  test.each([1, 14, 21, 100])('%i nested tables keep the innermost text', (levels) => {
    // With and without `<tbody>`, a level is four or three elements deep. At 100 levels that is
    // 400 or 300, past the 256 that the parsed tree may reach, while 21 levels stay below it at 84
    // or 63.
    for (const [open, close] of [
      ['<table><tr><td>', '</td></tr></table>'],
      ['<table><tbody><tr><td>', '</td></tr></tbody></table>'],
    ]) {
      expect(allText(open.repeat(levels) + 'Inner' + close.repeat(levels))).toBe('Inner');
    }
  });

  test('what a table holds outside its cells is shown before it', () => {
    const blocks = htmlBlocks(
      '<table><caption>Fees</caption><tr>Stray<td>Cell</td></tr><table><tr><td>Inner</td></tr></table></table>',
    );
    // The first table is the nested one: it stands outside any cell, so it moves ahead of the
    // table around it, although its source comes after "Cell".
    expect(blocks.map((b) => b.kind)).toEqual(['paragraph', 'paragraph', 'table', 'table']);
    expect(textsOf(blocks)).toEqual(['Fees', 'Stray', 'Inner', 'Cell']);
  });
});

const text = (t: string): Inline => ({ kind: 'text', text: t });
/**
 * Level 0 is plain text; headings carry 1 to 6.
 */
const para = (...inlines: Inline[]): Block => ({ kind: 'paragraph', level: 0, inlines });
const strong = (...children: Inline[]): Inline => ({ kind: 'style', style: 'strong', children });

describe('links, styles and pictures around blocks', () => {
  // Where a block splits a paragraph, the spaces at the new edges go: "Please " becomes "Please".
  // Beside an icon they stay, as the line goes on. The last two rows pin the border between the
  // two kinds of picture: 48 by 48 is still an icon, 49 wide is a block of its own with its ratio.
  test.each<[string, string, Block[]]>([
    [
      'a link around a block',
      '<a href="https://clinic.example/book"><div>Book now</div></a>',
      [{ kind: 'link', href: 'https://clinic.example/book', blocks: [para(text('Book now'))] }],
    ],
    [
      'a link around a picture',
      '<a href="https://clinic.example/map"><img src="https://clinic.example/map.png" alt="Map"></a>',
      [
        {
          kind: 'link',
          href: 'https://clinic.example/map',
          blocks: [
            { kind: 'image', src: 'https://clinic.example/map.png', alt: 'Map', ratio: null },
          ],
        },
      ],
    ],
    [
      'a link inside a block link, which stays one link',
      '<a href="https://a.example/"><p>One</p><p><a href="https://b.example/">Two</a></p></a>',
      [
        {
          kind: 'link',
          href: 'https://a.example/',
          blocks: [para(text('One')), para(text('Two'))],
        },
      ],
    ],
    [
      'text, a block link and text in one paragraph',
      '<p>Please <a href="https://a.example/"><div>book</div></a> today</p>',
      [
        para(text('Please')),
        { kind: 'link', href: 'https://a.example/', blocks: [para(text('book'))] },
        para(text('today')),
      ],
    ],
    [
      'bold around paragraphs and a list',
      '<b><p>One</p><ul><li>Two</li></ul></b>',
      [
        para(strong(text('One'))),
        { kind: 'list', ordered: false, start: 1, items: [[para(strong(text('Two')))]] },
      ],
    ],
    [
      'preformatted text',
      '<pre>\n  line one\r\n    line <b>two</b>\n</pre><p>after   it</p>',
      [
        para({
          kind: 'style',
          style: 'code',
          children: [text('  line one'), { kind: 'break' }, text('    line '), strong(text('two'))],
        }),
        para(text('after it')),
      ],
    ],
    [
      'an icon in a sentence',
      '<p>Call <img src="https://c.example/phone.png" width="16" height="16" alt="Phone"> us</p>',
      [
        para(
          text('Call '),
          { kind: 'icon', src: 'https://c.example/phone.png', alt: 'Phone', width: 16, height: 16 },
          text(' us'),
        ),
      ],
    ],
    [
      'a 48 px icon alone',
      '<p><img src="https://c.example/i.png" width="48" height="48"></p>',
      [para({ kind: 'icon', src: 'https://c.example/i.png', alt: '', width: 48, height: 48 })],
    ],
    [
      'a picture one pixel wider than an icon',
      '<p>See <img src="https://c.example/i.png" width="49" height="16"></p>',
      [
        para(text('See')),
        { kind: 'image', src: 'https://c.example/i.png', alt: '', ratio: 49 / 16 },
      ],
    ],
  ])('%s', (_name, html, blocks) => {
    // Compares the whole list, so an extra empty paragraph or an unexpected block fails as well.
    expect(htmlBlocks(html)).toEqual(blocks);
  });
});

/**
 * Takes the style first and the children after, as in `styled('sup')(text('6'))`. The type allows
 * just the style names the model knows.
 */
const styled =
  (style: Extract<Inline, { kind: 'style' }>['style']) =>
  (...children: Inline[]): Inline => ({ kind: 'style', style, children });
/**
 * The defaults describe a picture with no description and no stated size; 400 by 200 gives a ratio
 * of 2.
 */
const image = (src: string, alt = '', ratio: number | null = null): Block => ({
  kind: 'image',
  src,
  alt,
  ratio,
});

// What web editors write: every word kept, in a shape the app draws, and nothing that runs.
describe('the elements editors write', () => {
  // An element that is unwrapped leaves its text as a separate item: the button's sentence is
  // three texts, and merging neighbours would fail here. From a `srcset` the first address is
  // taken, not the largest, so `s.jpg` at 480w comes before `l.jpg` at 800w.
  test.each<[string, string, Block[]]>([
    [
      'a form: its words stay, its controls go',
      '<form action="javascript:alert(1)"><p>Fill in the form at the desk</p><label>Name <input name="n" value="Ada"></label><select><option>One</option></select><textarea>typed</textarea></form>',
      [para(text('Fill in the form at the desk')), para(text('Name'))],
    ],
    [
      "a button's words, as text",
      '<p>Book with the <button onclick="alert(1)">Book</button> button</p>',
      [para(text('Book with the '), text('Book'), text(' button'))],
    ],
    [
      'a fieldset and its legend',
      '<fieldset><legend>Your visit</legend>Bring your card</fieldset>',
      [para(strong(text('Your visit'))), para(text('Bring your card'))],
    ],
    [
      "a <picture>'s own <img>",
      '<picture><source srcset="https://x.test/a.avif" type="image/avif"><source srcset="https://x.test/a.webp 1x, https://x.test/a2.webp 2x" type="image/webp"><img src="https://x.test/a.jpg" alt="Clinic"></picture>',
      [image('https://x.test/a.jpg', 'Clinic')],
    ],
    [
      'a <picture> whose <img> has no address: the first source the app can draw',
      '<picture><source srcset="https://x.test/a.avif" type="image/avif"><source srcset="https://x.test/a.webp 1x, https://x.test/a2.webp 2x" type="image/webp"><img alt="Clinic" width="400" height="200"></picture>',
      [image('https://x.test/a.webp', 'Clinic', 2)],
    ],
    [
      'a picture by srcset alone',
      '<img srcset="https://x.test/s.jpg 480w, https://x.test/l.jpg 800w" alt="">',
      [image('https://x.test/s.jpg')],
    ],
    [
      'a protocol-relative picture, asked for over https',
      '<img src="//cdn.example/a.jpg"><p>Call <img src="//cdn.example/i.png" width="16" height="16"></p>',
      [
        image('https://cdn.example/a.jpg'),
        para(text('Call '), {
          kind: 'icon',
          src: 'https://cdn.example/i.png',
          alt: '',
          width: 16,
          height: 16,
        }),
      ],
    ],
    [
      'pictures the app never asks for',
      '<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img src="///x.png"><img src="/local.png"><picture><source srcset="https://x.test/a.avif" type="image/avif"><img></picture>',
      [],
    ],
    [
      'a figure and its caption',
      '<figure><img src="https://x.test/f.jpg" alt="Ward"><figcaption>The new ward</figcaption></figure>',
      [image('https://x.test/f.jpg', 'Ward'), para(styled('small')(text('The new ward')))],
    ],
    [
      'a description list',
      '<dl><dt>Fee</dt><dd>₦5,000</dd><dt>Time</dt><dd>30 minutes</dd></dl>',
      [
        para(strong(text('Fee'))),
        para(text('₦5,000')),
        para(strong(text('Time'))),
        para(text('30 minutes')),
      ],
    ],
    [
      'details, shown open, its summary first',
      '<details ontoggle="alert(1)"><summary>Opening hours</summary><p>Mon - Fri</p></details>',
      [para(strong(text('Opening hours'))), para(text('Mon - Fri'))],
    ],
    [
      'raised and lowered text, marked text, an abbreviation, code',
      '<p>10<sup>6</sup>/L, H<sub>2</sub>O, <mark>fast</mark>, <abbr title="blood pressure">BP</abbr>, <code>A1c</code></p>',
      [
        para(
          text('10'),
          styled('sup')(text('6')),
          text('/L, H'),
          styled('sub')(text('2')),
          text('O, '),
          styled('mark')(text('fast')),
          text(', '),
          text('BP'),
          text(', '),
          styled('code')(text('A1c')),
        ),
      ],
    ],
    [
      'an address and a time',
      '<address>12 Palm Road<br>Yaba</address><p>Open from <time datetime="08:00">8am</time></p>',
      [
        para(styled('em')(text('12 Palm Road'), { kind: 'break' }, text('Yaba'))),
        para(text('Open from '), text('8am')),
      ],
    ],
    [
      'headings of every level',
      '<h1>One</h1><h2>Two</h2><h3>Three</h3><h4>Four</h4><h5>Five</h5><h6>Six</h6>',
      ['One', 'Two', 'Three', 'Four', 'Five', 'Six'].map((words, i) => ({
        kind: 'paragraph' as const,
        level: i + 1,
        inlines: [text(words)],
      })),
    ],
    [
      'what runs or embeds, left out with all it holds',
      '<p>Kept</p><script>alert(1)</script><iframe src="https://x.test/"></iframe><object data="x"></object><svg><text>drawn</text></svg><template><p>later</p></template><noscript>none</noscript>',
      [para(text('Kept'))],
    ],
  ])('%s', (_name, html, blocks) => {
    // For the pictures that are never asked for, the expected list is empty: not even a box or a
    // description remains.
    expect(htmlBlocks(html)).toEqual(blocks);
  });
});
