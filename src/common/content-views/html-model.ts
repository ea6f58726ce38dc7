import { DomHandler, Parser } from 'htmlparser2';

import { browserEncoded } from '../engine/links';

// The shapes of htmlparser2's DOM, taken from its own types.
type DomDocument = DomHandler['root'];
type DomNode = DomDocument['children'][number];
type DomElement = Extract<DomNode, { attribs: Record<string, string> }>;

/** Text-level content of one paragraph. */
export type Inline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'break' }
  | { readonly kind: 'style'; readonly style: InlineStyle; readonly children: readonly Inline[] }
  | { readonly kind: 'link'; readonly href: string; readonly children: readonly Inline[] }
  /** A small picture in the line, at its own size. */
  | {
      readonly kind: 'icon';
      readonly src: string;
      readonly alt: string;
      readonly width: number;
      readonly height: number;
    };

export type InlineStyle =
  'strong' | 'em' | 'underline' | 'strike' | 'small' | 'code' | 'mark' | 'sup' | 'sub';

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
      readonly ratio: number | null;
    }
  | { readonly kind: 'table'; readonly rows: readonly TableRow[] }
  | { readonly kind: 'rule' }
  /** A link around whole blocks: one thing to tap. */
  | { readonly kind: 'link'; readonly href: string; readonly blocks: readonly Block[] };

export interface TableRow {
  readonly cells: readonly { readonly header: boolean; readonly blocks: readonly Block[] }[];
}

// Dropped with everything inside them: executable, embedded or invisible content, and a form's
// controls (a form's own words, and a button's, stay as text).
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
  'input',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'audio',
  'video',
  'source',
  'track',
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
  code: 'code',
  kbd: 'code',
  samp: 'code',
  tt: 'code',
  var: 'em',
  dfn: 'em',
  mark: 'mark',
  sup: 'sup',
  sub: 'sub',
};

// Blocks drawn in a style of their own, as a browser draws them.
const BLOCK_STYLES: Record<string, InlineStyle> = {
  address: 'em',
  dt: 'strong',
  summary: 'strong',
  legend: 'strong',
  figcaption: 'small',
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
  'form',
  'fieldset',
  'legend',
]);

// No real article comes near these; hostile input does, and the parser's work grows with its
// length times its nesting. Past the length the text is cut; tags past the nesting are left
// out, their text kept.
const MAX_HTML_LENGTH = 512 * 1024;
const MAX_OPEN_ELEMENTS = 256;
// 512 KB still holds 130,000 elements, which take a slow phone seconds to turn into blocks (and
// many more to draw). A long article has a few hundred; the rest of a body past this is cut.
const MAX_ELEMENTS = 6000;
// Deeper than this the model keeps only the text.
const MAX_DEPTH = 40;
// Pictures this small (in both directions) are icons in the text rather than figures.
const MAX_ICON_SIZE = 48;
const SPACE = /[ \t\n\r\f]+/g;

/** htmlparser2's DOM builder, which knows how many elements are open. */
class DepthHandler extends DomHandler {
  get depth(): number {
    return this.tagStack.length - 1;
  }
}

/**
 * htmlparser2's parser, leaving out the tags of elements that would open past the nesting
 * budget (and their end tags). Its stack of open elements then stays short: every new element
 * goes through all of it.
 */
class BoundedParser extends Parser {
  private readonly skipped = new Map<string, number>();
  private elements = 0;
  /** Set once the element budget stopped the parser: what follows was not read. */
  cut = false;

  constructor(
    private readonly html: string,
    private readonly handler: DepthHandler,
    private readonly maxElements: number,
  ) {
    super(handler);
  }

  private nameAt(start: number, end: number): string {
    // One buffer is written, so the tokenizer's positions are positions in `html`.
    return this.html.slice(start, end).toLowerCase();
  }

  override onopentagname(start: number, endIndex: number): void {
    if (this.cut) return;
    if (this.elements >= this.maxElements) {
      // Stops the tokenizer: nothing after this tag is read.
      this.cut = true;
      this.pause();
      return;
    }
    if (this.handler.depth >= MAX_OPEN_ELEMENTS) {
      const name = this.nameAt(start, endIndex);
      if (!this.isVoidElement(name)) {
        // The attributes and the tag's end that follow have no open tag to go to.
        this.skipped.set(name, (this.skipped.get(name) ?? 0) + 1);
        return;
      }
    }
    this.elements++;
    super.onopentagname(start, endIndex);
  }

  override onclosetag(start: number, endIndex: number): void {
    if (this.skipped.size > 0) {
      const name = this.nameAt(start, endIndex);
      const open = this.skipped.get(name);
      if (open !== undefined) {
        if (open > 1) this.skipped.set(name, open - 1);
        else this.skipped.delete(name);
        return;
      }
    }
    super.onclosetag(start, endIndex);
  }
}

export interface HtmlLimits {
  /** Elements read before the rest is cut; tests of the converter alone lift it. */
  maxElements?: number;
}

/**
 * The DOM of an HTML fragment, within the length, nesting and element budgets, and whether a
 * budget cut some of it off.
 */
function parseBounded(html: string, limits: HtmlLimits): { root: DomDocument; cut: boolean } {
  let text = html;
  let cut = false;
  if (text.length > MAX_HTML_LENGTH) {
    let end = MAX_HTML_LENGTH;
    // Not between the two halves of a surrogate pair.
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end--;
    text = text.slice(0, end);
    cut = true;
  }
  const handler = new DepthHandler();
  const parser = new BoundedParser(text, handler, limits.maxElements ?? MAX_ELEMENTS);
  parser.end(text);
  return { root: handler.root, cut: cut || parser.cut };
}

/** The DOM of an HTML fragment, within the length, nesting and element budgets. */
export function parseHtml(html: string, limits: HtmlLimits = {}): DomDocument {
  return parseBounded(html, limits).root;
}

function isElement(node: DomNode): node is DomElement {
  return 'attribs' in node && typeof node.name === 'string';
}

function childrenOf(node: DomNode | DomDocument): DomNode[] {
  return 'children' in node && Array.isArray(node.children) ? (node.children as DomNode[]) : [];
}

/** Appends one by one: spreading a long list into push overflows the stack. */
function append<T>(target: T[], items: readonly T[]): void {
  for (const item of items) target.push(item);
}

/** A picture's address when it is one the app asks for: http or https; "//host/…" over https. */
function httpUrl(text: string | undefined): string | null {
  let url = text?.trim() ?? '';
  if (url.startsWith('//')) url = `https:${url}`;
  return /^https?:\/\/[^/]/i.test(url) ? browserEncoded(url) : null;
}

/** The first address of a `srcset` ("a.jpg 1x, b.jpg 2x"), if the app can ask for it. */
function firstCandidate(srcset: string | undefined): string | null {
  const first = srcset
    ?.trim()
    .split(/\s*,\s+/)[0]
    ?.split(/\s+/)[0];
  return httpUrl(first);
}

// Kinds of picture every platform's image view draws; a source of another kind is passed over.
const DRAWABLE = /^image\/(jpeg|png|gif|webp|bmp|svg\+xml)$/i;

/**
 * Where a picture comes from: its own `src` (or `srcset`); without one, when it stands in a
 * `<picture>`, the first of that picture's sources that the app can draw.
 */
function imageUrl(img: DomElement): string | null {
  const own = httpUrl(img.attribs.src) ?? firstCandidate(img.attribs.srcset);
  if (own) return own;
  const parent = img.parent as DomNode | null;
  if (!parent || !isElement(parent) || parent.name !== 'picture') return null;
  for (const source of childrenOf(parent)) {
    if (!isElement(source) || source.name !== 'source') continue;
    const type = source.attribs.type?.trim();
    if (type && !DRAWABLE.test(type)) continue;
    const url = firstCandidate(source.attribs.srcset);
    if (url) return url;
  }
  return null;
}

function positive(text: string | undefined): number | null {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

function iconSize(img: DomElement): { width: number; height: number } | null {
  const width = positive(img.attribs.width);
  const height = positive(img.attribs.height);
  return width && height && width <= MAX_ICON_SIZE && height <= MAX_ICON_SIZE
    ? { width, height }
    : null;
}

function isBlock(element: DomElement): boolean {
  return BLOCKS.has(element.name) && !(element.name === 'img' && iconSize(element));
}

function linkOf(element: DomElement): string | undefined {
  return element.name === 'a' ? element.attribs.href?.trim() || undefined : undefined;
}

/** The elements with a block somewhere inside them, found in one walk. */
function blockHolders(root: DomDocument): Set<DomElement> {
  // Depth-first, so every element comes after its ancestors.
  const order: DomElement[] = [];
  const stack = childrenOf(root).slice();
  while (stack.length > 0) {
    const node = stack.pop() as DomNode;
    if (!isElement(node) || DROPPED.has(node.name)) continue;
    order.push(node);
    append(stack, childrenOf(node));
  }
  const holders = new Set<DomElement>();
  for (let i = order.length - 1; i >= 0; i--) {
    const element = order[i];
    const parent = element.parent as DomNode | null;
    if (parent && isElement(parent) && (isBlock(element) || holders.has(element))) {
      holders.add(parent);
    }
  }
  return holders;
}

const GAP = Symbol('gap');

/** Text of a subtree, without what the dropped elements hold; blocks are set apart by spaces. */
function plainText(root: DomNode): string {
  const parts: string[] = [];
  const stack: (DomNode | typeof GAP)[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as DomNode | typeof GAP;
    if (node === GAP) {
      parts.push(' ');
    } else if (node.type === 'text' && 'data' in node) {
      parts.push(String(node.data));
    } else if (isElement(node) && !DROPPED.has(node.name)) {
      if (node.name === 'br') {
        parts.push('\n');
        continue;
      }
      if (BLOCKS.has(node.name)) {
        parts.push(' ');
        stack.push(GAP);
      }
      const children = childrenOf(node);
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
  }
  return parts.join('');
}

/** Collects inline content; whitespace collapses to one space, as a browser shows it. */
class Run {
  inlines: Inline[] = [];
  private lineStart = true;

  /**
   * @param pre spaces and line breaks are kept (inside `pre`)
   * @param atPreStart the first line break is dropped, as a browser does right after `<pre>`
   */
  constructor(
    private readonly pre = false,
    private atPreStart = false,
  ) {}

  text(raw: string, into: Inline[] = this.inlines) {
    if (this.pre) {
      let text = raw.replace(/\r\n?/g, '\n');
      if (this.atPreStart) text = text.replace(/^\n/, '');
      this.atPreStart = false;
      text.split('\n').forEach((line, index) => {
        if (index > 0) this.lineBreak(into);
        if (line !== '') this.content({ kind: 'text', text: line }, into);
      });
      return;
    }
    let text = raw.replace(SPACE, ' ');
    if (this.lineStart) text = text.replace(/^ /, '');
    if (text === '') return;
    into.push({ kind: 'text', text });
    this.lineStart = text.endsWith(' ');
  }

  lineBreak(into: Inline[] = this.inlines) {
    into.push({ kind: 'break' });
    this.lineStart = true;
    this.atPreStart = false;
  }

  content(inline: Inline, into: Inline[] = this.inlines) {
    into.push(inline);
    this.lineStart = false;
    this.atPreStart = false;
  }

  /** The paragraph so far in the given styles, trailing space removed; null when it is empty. */
  take(level: number, styles: readonly InlineStyle[]): Block | null {
    let inlines = this.inlines;
    this.inlines = [];
    this.lineStart = true;
    trimEnd(inlines);
    if (!hasContent(inlines)) return null;
    for (let i = styles.length - 1; i >= 0; i--) {
      inlines = [{ kind: 'style', style: styles[i], children: inlines }];
    }
    return { kind: 'paragraph', level, inlines };
  }
}

function trimEnd(inlines: Inline[]): void {
  for (let i = inlines.length - 1; i >= 0; i--) {
    const last = inlines[i];
    if (last.kind === 'icon') return;
    if (last.kind === 'text') {
      const text = last.text.replace(/ $/, '');
      if (text) {
        inlines[i] = { kind: 'text', text };
        return;
      }
      inlines.splice(i, 1);
    } else if (last.kind === 'break') {
      inlines.splice(i, 1);
    } else {
      trimEnd(last.children as Inline[]);
      if (last.children.length > 0) return;
      inlines.splice(i, 1);
    }
  }
}

function hasContent(inlines: readonly Inline[]): boolean {
  return inlines.some((inline) => {
    switch (inline.kind) {
      case 'text':
        return inline.text.trim() !== '';
      case 'break':
        return false;
      case 'icon':
        return true;
      default:
        return hasContent(inline.children);
    }
  });
}

/** Where the blocks being made sit, and what they take from the elements around them. */
interface Frame {
  readonly depth: number;
  /** Heading level of the paragraphs, 0 for body text. */
  readonly level: number;
  /** Styles of inline elements around the blocks, such as bold around paragraphs. */
  readonly styles: readonly InlineStyle[];
  readonly pre: boolean;
  /** Inside a link, further links are plain text: the link stays one thing to tap. */
  readonly inLink: boolean;
}

const TOP: Frame = { depth: 0, level: 0, styles: [], pre: false, inLink: false };

/** One fragment's DOM turned into blocks. */
class Converter {
  private readonly holders: Set<DomElement>;

  constructor(root: DomDocument) {
    this.holders = blockHolders(root);
  }

  blocksOf(nodes: readonly DomNode[], frame: Frame, atPreStart = false): Block[] {
    const blocks: Block[] = [];
    const run = new Run(frame.pre, atPreStart);
    const flush = () => {
      const paragraph = run.take(frame.level, frame.styles);
      if (paragraph) blocks.push(paragraph);
    };
    const deeper = (by = 1, change: Partial<Frame> = {}): Frame => ({
      ...frame,
      ...change,
      depth: frame.depth + by,
    });
    for (const node of nodes) {
      if (!isElement(node)) {
        this.inlineInto(node, run, run.inlines, frame);
        continue;
      }
      const name = node.name;
      if (DROPPED.has(name)) continue;
      if (frame.depth > MAX_DEPTH) {
        run.text(plainText(node));
        continue;
      }
      if (!isBlock(node) && !this.holders.has(node)) {
        this.inlineInto(node, run, run.inlines, frame);
        continue;
      }
      flush();
      const inner = childrenOf(node);
      const href = frame.inLink ? undefined : linkOf(node);
      const style = INLINE_STYLES[name];
      if (href) {
        const linked = this.blocksOf(inner, deeper(1, { inLink: true }));
        if (linked.length > 0) blocks.push({ kind: 'link', href, blocks: linked });
      } else if (style) {
        append(blocks, this.blocksOf(inner, deeper(1, { styles: [...frame.styles, style] })));
      } else if (name in HEADINGS) {
        append(blocks, this.blocksOf(inner, deeper(1, { level: HEADINGS[name] })));
      } else if (name === 'pre') {
        const styles = [...frame.styles, 'code' as const];
        append(blocks, this.blocksOf(inner, deeper(1, { pre: true, styles }), true));
      } else if (name === 'ul' || name === 'ol') {
        const items: Block[][] = [];
        for (const child of inner) {
          const item =
            isElement(child) && child.name === 'li'
              ? this.blocksOf(childrenOf(child), deeper(2))
              : this.blocksOf([child], deeper());
          if (item.length > 0) items.push(item);
        }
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
        const quoted = this.blocksOf(inner, deeper());
        if (quoted.length > 0) blocks.push({ kind: 'quote', blocks: quoted });
      } else if (name === 'img') {
        const src = imageUrl(node);
        const width = positive(node.attribs.width);
        const height = positive(node.attribs.height);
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
        this.table(node, deeper(), blocks);
      } else if (name in BLOCK_STYLES) {
        const styles = [...frame.styles, BLOCK_STYLES[name]];
        append(blocks, this.blocksOf(inner, deeper(1, { styles })));
      } else {
        append(blocks, this.blocksOf(inner, deeper()));
      }
    }
    flush();
    return blocks;
  }

  private inlineInto(node: DomNode, run: Run, into: Inline[], frame: Frame): void {
    if (node.type === 'text' && 'data' in node) {
      run.text(String(node.data), into);
      return;
    }
    if (!isElement(node) || DROPPED.has(node.name)) return;
    if (frame.depth > MAX_DEPTH) {
      run.text(plainText(node), into);
      return;
    }
    if (node.name === 'br') {
      run.lineBreak(into);
      return;
    }
    if (node.name === 'img') {
      const src = imageUrl(node);
      const size = iconSize(node);
      if (src && size) {
        run.content({ kind: 'icon', src, alt: node.attribs.alt?.trim() ?? '', ...size }, into);
      }
      return;
    }
    const href = frame.inLink ? undefined : linkOf(node);
    const inner: Frame = { ...frame, depth: frame.depth + 1, inLink: frame.inLink || !!href };
    const children: Inline[] = [];
    for (const child of childrenOf(node)) this.inlineInto(child, run, children, inner);
    const style = INLINE_STYLES[node.name];
    if (href) into.push({ kind: 'link', href, children });
    else if (style) into.push({ kind: 'style', style, children });
    else append(into, children);
  }

  /**
   * A table's rows, after the blocks of whatever it holds outside its cells (a caption, stray
   * text, a table put straight into it): a browser shows that before the table, and so do we.
   */
  private table(table: DomElement, frame: Frame, into: Block[]): void {
    const rows: TableRow[] = [];
    const outside: DomNode[] = [];
    const keepOutside = (node: DomNode) => {
      if (isElement(node) ? !DROPPED.has(node.name) : plainText(node).trim() !== '') {
        outside.push(node);
      }
    };
    const visit = (node: DomNode, depth: number) => {
      if (!isElement(node) || depth > MAX_DEPTH) {
        keepOutside(node);
      } else if (node.name === 'tr') {
        const cells: TableRow['cells'][number][] = [];
        for (const cell of childrenOf(node)) {
          if (isElement(cell) && (cell.name === 'td' || cell.name === 'th')) {
            const blocks = this.blocksOf(childrenOf(cell), { ...frame, depth: depth + 1 });
            cells.push({ header: cell.name === 'th', blocks });
          } else {
            keepOutside(cell);
          }
        }
        if (cells.length > 0) rows.push({ cells });
      } else if (node.name === 'thead' || node.name === 'tbody' || node.name === 'tfoot') {
        for (const child of childrenOf(node)) visit(child, depth + 1);
      } else {
        keepOutside(node);
      }
    };
    for (const child of childrenOf(table)) visit(child, frame.depth);
    append(into, this.blocksOf(outside, frame));
    if (rows.length > 0) into.push({ kind: 'table', rows });
  }
}

export interface HtmlContent {
  readonly blocks: Block[];
  /** The fragment went on past what the budgets let through. */
  readonly cut: boolean;
}

/**
 * An HTML fragment as blocks of the few kinds the app draws. Only the text, link addresses and
 * image sources and sizes survive: no markup, attributes or scripts reach the screen.
 */
export function readHtml(html: string | null | undefined, limits: HtmlLimits = {}): HtmlContent {
  if (!html) return { blocks: [], cut: false };
  const { root, cut } = parseBounded(html, limits);
  return { blocks: new Converter(root).blocksOf(childrenOf(root), TOP), cut };
}

/** The blocks of `readHtml`. */
export function htmlBlocks(html: string | null | undefined, limits: HtmlLimits = {}): Block[] {
  return readHtml(html, limits).blocks;
}
