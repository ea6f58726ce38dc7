/*
 * Turns an HTML fragment into a flat list of typed blocks, with nested blocks inside list items,
 * quotes and table cells. The parsed nodes go through `blocksOf`, which takes siblings in document
 * order and gathers loose text and inline elements into a `Run` by way of `inlineInto`. When an
 * element that needs its own block arrives, the run is closed as a paragraph first, so blocks keep
 * the order of the source. Lists, quotes and cells call `blocksOf` again, and `tableRows` finds
 * the rows. A depth count is handed down through these calls and compared with `MAX_DEPTH`, which
 * bounds the recursion.
 */
import { parseDocument } from 'htmlparser2';

// The shapes of htmlparser2's DOM, taken from its own types.
type DomNode = ReturnType<typeof parseDocument>['children'][number];
/**
 * The members of the node union that carry attributes, so the type follows the parser's own when
 * that changes.
 */
type DomElement = Extract<DomNode, { attribs: Record<string, string> }>;

/** Text-level content of one paragraph. */
export type Inline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'break' }
  | { readonly kind: 'style'; readonly style: InlineStyle; readonly children: readonly Inline[] }
  | { readonly kind: 'link'; readonly href: string; readonly children: readonly Inline[] };

export type InlineStyle = 'strong' | 'em' | 'underline' | 'strike' | 'small';

/**
 * A paragraph's `level` is 0 for body text and 1 to 6 for text under h1 to h6. `start` is the
 * number of a list's first item, and 1 for an unordered list.
 */
export type Block =
  | { readonly kind: 'paragraph'; readonly level: number; readonly inlines: readonly Inline[] }
  | {
      readonly kind: 'list';
      readonly ordered: boolean;
      readonly start: number;
      readonly items: readonly (readonly Block[])[];
    }
  | { readonly kind: 'quote'; readonly blocks: readonly Block[] }
  | {
      readonly kind: 'image';
      readonly src: string;
      readonly alt: string;
      /**
       * Width divided by height, or null unless both attributes are positive numbers: 640 by 480
       * gives about 1.33.
       */
      readonly ratio: number | null;
    }
  | { readonly kind: 'table'; readonly rows: readonly TableRow[] }
  | { readonly kind: 'rule' };

export interface TableRow {
  readonly cells: readonly { readonly header: boolean; readonly blocks: readonly Block[] }[];
}

// Dropped with everything inside them: executable, embedded, interactive or invisible content.
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'noscript',
  'template',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'audio',
  'video',
  'source',
  'track',
  'picture',
  'map',
  'area',
  'dialog',
  'slot',
  'portal',
]);

const INLINE_STYLES: Record<string, InlineStyle> = {
  strong: 'strong',
  b: 'strong',
  em: 'em',
  i: 'em',
  cite: 'em',
  u: 'underline',
  ins: 'underline',
  s: 'strike',
  del: 'strike',
  strike: 'strike',
  small: 'small',
};

const HEADINGS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

// Elements that start their own block; anything else not dropped flows as text.
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'figure',
  'figcaption',
  'address',
  'pre',
  'center',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'img',
  'hr',
  'details',
  'summary',
]);

// Hostile input may nest without end; deeper than this only the text is kept.
const MAX_DEPTH = 40;
/**
 * Lists the characters one by one because `\s` would also match the no-break space, which has to
 * survive collapsing.
 */
const SPACE = /[ \t\n\r\f]+/g;

function isElement(node: DomNode): node is DomElement {
  return 'attribs' in node && typeof node.name === 'string';
}

function childrenOf(node: DomNode): DomNode[] {
  return 'children' in node && Array.isArray(node.children) ? (node.children as DomNode[]) : [];
}

/** Walks a subtree depth-first without recursion (hostile input may nest thousands deep). */
function* descendants(root: DomNode): Generator<DomNode> {
  // Reversed because the stack pops from its end: the first child must come out first for document
  // order.
  const stack = [...childrenOf(root)].reverse();
  while (stack.length > 0) {
    const node = stack.pop() as DomNode;
    yield node;
    // A dropped element is itself yielded but not entered, so callers still have to test the node
    // they receive.
    if (isElement(node) && DROPPED.has(node.name)) continue;
    const children = childrenOf(node);
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
}

/**
 * Tells whether an inline element, such as a span around a div, has to be opened up as a container
 * instead of flowing as text.
 */
function hasBlockInside(element: DomElement): boolean {
  for (const node of descendants(element)) {
    if (isElement(node) && !DROPPED.has(node.name) && BLOCKS.has(node.name)) return true;
  }
  return false;
}

/** Text of a subtree, without what the dropped elements hold. */
function plainText(root: DomNode): string {
  let text = '';
  // The root is added by hand because `descendants` yields only what lies below it, and the root
  // may itself be a text node.
  for (const node of [root, ...descendants(root)]) {
    if (node.type === 'text' && 'data' in node) text += String(node.data);
    else if (isElement(node) && node.name === 'br') text += '\n';
  }
  // `descendants` does not test its own root, so a dropped root is caught here.
  return isElement(root) && DROPPED.has(root.name) ? '' : text;
}

/**
 * Accepts absolute http and https addresses in any letter case; relative paths and other schemes
 * such as `data:` give null.
 */
function httpUrl(text: string | undefined): string | null {
  const url = text?.trim() ?? '';
  return /^https?:\/\//i.test(url) ? url : null;
}

/**
 * A missing attribute or one with a unit, such as "50%", becomes NaN and so null; zero and
 * negative sizes are null too.
 */
function positive(text: string | undefined): number | null {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Collects inline content; whitespace collapses to one space, as a browser shows it. */
class Run {
  inlines: Inline[] = [];
  /**
   * True at the start of a line and after text that ended in a space, when a further leading space
   * must go. It is shared by all the lists a run fills, so spaces collapse across element borders:
   * "Hello " in bold followed by " world" gives "Hello " and "world".
   */
  private lineStart = true;

  text(raw: string, into: Inline[] = this.inlines) {
    let text = raw.replace(SPACE, ' ');
    if (this.lineStart) text = text.replace(/^ /, '');
    // Leaves `lineStart` as it was, since nothing was added to the line.
    if (text === '') return;
    into.push({ kind: 'text', text });
    this.lineStart = text.endsWith(' ');
  }

  lineBreak(into: Inline[] = this.inlines) {
    into.push({ kind: 'break' });
    this.lineStart = true;
  }

  /** The paragraph so far, its trailing space removed; null when it holds no text. */
  take(level: number): Block | null {
    // The list and the flag are reset before trimming, so the next paragraph starts with a fresh
    // array and cannot alter the one handed out.
    const inlines = this.inlines;
    this.inlines = [];
    this.lineStart = true;
    trimEnd(inlines);
    return hasText(inlines) ? { kind: 'paragraph', level, inlines } : null;
  }
}

/**
 * Works backwards, in place, until it meets text that remains after trimming. Spaces, breaks and
 * wrappers left empty at the end are removed on the way, so "Hi <br> " ends as "Hi".
 */
function trimEnd(inlines: Inline[]): void {
  for (let i = inlines.length - 1; i >= 0; i--) {
    const last = inlines[i];
    if (last.kind === 'text') {
      // One space is enough to remove, because `Run.text` has already collapsed longer stretches.
      const text = last.text.replace(/ $/, '');
      if (text) {
        inlines[i] = { kind: 'text', text };
        return;
      }
      inlines.splice(i, 1);
    } else if (last.kind === 'break') {
      inlines.splice(i, 1);
    } else {
      // The cast lifts `readonly` to trim the child list that `inlineInto` built; if nothing is
      // left in it, the wrapper goes too and the loop moves to the item before.
      trimEnd(last.children as Inline[]);
      if (last.children.length > 0) return;
      inlines.splice(i, 1);
    }
  }
}

/**
 * Breaks do not count as text. `trim` also strips no-break spaces, so a paragraph holding nothing
 * else counts as empty.
 */
function hasText(inlines: readonly Inline[]): boolean {
  return inlines.some((inline) =>
    inline.kind === 'text'
      ? inline.text.trim() !== ''
      : inline.kind !== 'break' && hasText(inline.children),
  );
}

/**
 * Appends one node's inline content to `into`, the list of its parent, while `run` keeps the
 * spacing state for the whole paragraph.
 */
function inlineInto(node: DomNode, run: Run, into: Inline[], depth: number): void {
  if (node.type === 'text' && 'data' in node) {
    run.text(String(node.data), into);
    return;
  }
  if (!isElement(node) || DROPPED.has(node.name)) return;
  if (depth > MAX_DEPTH) {
    // The line breaks that `plainText` adds are collapsed to spaces by `Run.text`, so text this
    // deep loses its breaks but its words stay apart.
    run.text(plainText(node), into);
    return;
  }
  if (node.name === 'br') {
    run.lineBreak(into);
    return;
  }
  // Children are collected in a list of their own first, then wrapped as a link or style, or
  // spread into the parent's list when the element means neither.
  const children: Inline[] = [];
  for (const child of childrenOf(node)) inlineInto(child, run, children, depth + 1);
  const style = INLINE_STYLES[node.name];
  const href = node.name === 'a' ? node.attribs.href?.trim() : undefined;
  if (href) into.push({ kind: 'link', href, children });
  else if (style) into.push({ kind: 'style', style, children });
  else into.push(...children);
}

/**
 * `level` is the heading level for paragraphs made from these nodes. Plain containers pass it on,
 * so a div inside an h2 stays level 2, while list items, quotes and cells start again at 0.
 */
function blocksOf(nodes: readonly DomNode[], depth: number, level = 0): Block[] {
  const blocks: Block[] = [];
  const run = new Run();
  const flush = () => {
    const paragraph = run.take(level);
    if (paragraph) blocks.push(paragraph);
  };
  for (const node of nodes) {
    if (!isElement(node)) {
      inlineInto(node, run, run.inlines, depth);
      continue;
    }
    const name = node.name;
    if (DROPPED.has(name)) continue;
    if (depth > MAX_DEPTH) {
      run.text(plainText(node));
      continue;
    }
    if (!BLOCKS.has(name) && !hasBlockInside(node)) {
      inlineInto(node, run, run.inlines, depth);
      continue;
    }
    // Text gathered so far precedes this element, so it must be closed before the element's own
    // blocks are added.
    flush();
    const inner = childrenOf(node);
    if (name in HEADINGS) {
      blocks.push(...blocksOf(inner, depth + 1, HEADINGS[name]));
    } else if (name === 'ul' || name === 'ol') {
      // A child that is not an `li` becomes an item of its own, so stray text or a directly nested
      // list is kept. The whitespace between tags yields no blocks and is filtered out.
      const items = inner
        .map((child) =>
          isElement(child) && child.name === 'li'
            ? blocksOf(childrenOf(child), depth + 2)
            : blocksOf([child], depth + 1),
        )
        .filter((item) => item.length > 0);
      // "3.7" gives 3; a missing or non-numeric value gives NaN, replaced by 1 below.
      const start = name === 'ol' ? Math.trunc(Number(node.attribs.start)) : 1;
      if (items.length > 0) {
        blocks.push({
          kind: 'list',
          ordered: name === 'ol',
          start: Number.isFinite(start) ? start : 1,
          items,
        });
      }
    } else if (name === 'blockquote') {
      const quoted = blocksOf(inner, depth + 1);
      if (quoted.length > 0) blocks.push({ kind: 'quote', blocks: quoted });
    } else if (name === 'img') {
      const src = httpUrl(node.attribs.src);
      const width = positive(node.attribs.width);
      const height = positive(node.attribs.height);
      // Without an http or https source the image is left out, alternative text included.
      if (src) {
        blocks.push({
          kind: 'image',
          src,
          alt: node.attribs.alt?.trim() ?? '',
          ratio: width && height ? width / height : null,
        });
      }
    } else if (name === 'hr') {
      blocks.push({ kind: 'rule' });
    } else if (name === 'table') {
      const rows = tableRows(node, depth + 1);
      if (rows.length > 0) blocks.push({ kind: 'table', rows });
    } else {
      // Plain containers leave no trace: their blocks join this list. An inline element opened up
      // because of a block inside it also ends here, without its own style or link.
      blocks.push(...blocksOf(inner, depth + 1, level));
    }
  }
  // Closes the text that follows the last block element.
  flush();
  return blocks;
}

/**
 * Finds `tr` elements through any wrappers below the table and turns each with at least one cell
 * into a row. A nested table is not searched here, so its rows never mix with the outer ones;
 * inside a cell, `blocksOf` makes it a block of its own.
 */
function tableRows(table: DomElement, depth: number): TableRow[] {
  const rows: TableRow[] = [];
  const visit = (node: DomNode, at: number) => {
    if (!isElement(node) || DROPPED.has(node.name) || at > MAX_DEPTH) return;
    if (node.name === 'tr') {
      const cells = childrenOf(node)
        .filter(
          (cell): cell is DomElement =>
            isElement(cell) && (cell.name === 'td' || cell.name === 'th'),
        )
        .map((cell) => ({
          header: cell.name === 'th',
          blocks: blocksOf(childrenOf(cell), at + 1),
        }));
      if (cells.length > 0) rows.push({ cells });
    } else if (node.name !== 'table') {
      // thead, tbody, tfoot and stray wrappers
      for (const child of childrenOf(node)) visit(child, at + 1);
    }
  };
  for (const child of childrenOf(table)) visit(child, depth);
  return rows;
}

/**
 * An HTML fragment as blocks of the few kinds the app draws. Only the text, link addresses and
 * image sources and sizes survive: no markup, attributes or scripts reach the screen.
 */
export function htmlBlocks(html: string | null | undefined): Block[] {
  if (!html) return [];
  // The parser lowercases tag names and accepts unclosed tags, so the lowercase names in the
  // tables above match `<P>` as well.
  return blocksOf(parseDocument(html).children, 0);
}
