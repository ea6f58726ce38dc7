// How much of an HTML body is drawn: the blocks that fit in a number of drawn elements, so that a
// long body is drawn a slice at a time and a huge one only up to a budget. Plain TypeScript.
import type { Block, Inline, TableRow } from './html-model';

/** Drawn elements past which the rest of a body is not drawn. */
export const MAX_DRAWN = 3000;

// Views each kind of thing draws around its content, roughly as the body draws them.
const LIST_ITEM = 3; // the row, its marker and the column of its blocks
// The box, the picture's own box and the picture, and watching for it to come near the screen
// and letting it go with the page, which cost about as much again.
const PICTURE = 6;
// Characters of text that take about as long to lay out as one element: a body of one huge
// paragraph is as slow to draw as one of many small ones. Shorter texts cost nothing beyond
// the elements around them.
const TEXT_UNIT = 40;
// A combining mark costs a browser or a phone far more to lay out than a letter: it is placed
// against the letter and every mark before it. Letters under dozens of marks each are few
// characters to count and seconds to draw, so each mark counts as this many characters.
const MARK_COST = 8;
const MARK = /\p{M}/u;
const MARKS = /\p{M}/gu;

const costs = new WeakMap<object, number>();

/** What a text costs to lay out, in characters: its length, and more for its combining marks. */
function textCost(text: string): number {
  if (!MARK.test(text)) return text.length;
  return text.length + (text.length - text.replace(MARKS, '').length) * (MARK_COST - 1);
}

function inlineCost(inline: Inline): number {
  switch (inline.kind) {
    case 'text': {
      const known = costs.get(inline);
      if (known !== undefined) return known;
      const cost = Math.floor(textCost(inline.text) / TEXT_UNIT);
      costs.set(inline, cost);
      return cost;
    }
    case 'break':
      return 0;
    case 'icon':
      return PICTURE - 1;
    default:
      return 1 + inline.children.reduce((sum, child) => sum + inlineCost(child), 0);
  }
}

function blocksCost(blocks: readonly Block[]): number {
  let sum = 0;
  for (const block of blocks) sum += blockCost(block);
  return sum;
}

function itemCost(item: readonly Block[]): number {
  return LIST_ITEM + blocksCost(item);
}

function rowCost(row: TableRow): number {
  let sum = 1;
  for (const cell of row.cells) sum += 1 + blocksCost(cell.blocks);
  return sum;
}

/** The elements a block draws, itself and all it holds. */
export function blockCost(block: Block): number {
  const known = costs.get(block);
  if (known !== undefined) return known;
  let cost: number;
  switch (block.kind) {
    case 'paragraph':
      cost = 1 + block.inlines.reduce((sum, inline) => sum + inlineCost(inline), 0);
      break;
    case 'list':
      cost = 1;
      for (const item of block.items) cost += itemCost(item);
      break;
    case 'quote':
    case 'link':
      cost = 1 + blocksCost(block.blocks);
      break;
    case 'image':
      cost = PICTURE;
      break;
    case 'rule':
      cost = 1;
      break;
    case 'table':
      cost = 1;
      for (const row of block.rows) cost += rowCost(row);
      break;
  }
  costs.set(block, cost);
  return cost;
}

/** What is left to spend while taking. */
interface Budget {
  left: number;
}

/**
 * The front of `items` that fits in the budget: whole items as they are, then the part of the
 * next one that fits, if any. The same array when everything fits.
 */
function takeFront<T>(
  items: readonly T[],
  budget: Budget,
  cost: (item: T) => number,
  part: (item: T, budget: Budget) => T | null,
): readonly T[] {
  const taken: T[] = [];
  for (const item of items) {
    const whole = cost(item);
    if (whole <= budget.left) {
      taken.push(item);
      budget.left -= whole;
      continue;
    }
    const front = part(item, budget);
    if (front !== null) taken.push(front);
    budget.left = 0;
    return taken;
  }
  return items;
}

/** Where the front of a text that costs `budget` to lay out ends, never among a letter's marks. */
function costEnd(text: string, budget: number): number {
  if (!MARK.test(text)) return Math.min(budget, text.length);
  let spent = 0;
  let end = 0;
  while (end < text.length) {
    spent += MARK.test(text[end]) ? MARK_COST : 1;
    if (spent > budget) break;
    end++;
  }
  // Marks after the end belong to a letter before it, which waits with them for the next slice.
  while (end > 0 && end < text.length && MARK.test(text[end])) end--;
  return end;
}

/** The front of a text that fits in `units`: whole words where it has spaces, whole characters. */
function textFront(text: string, units: number): string {
  let end = costEnd(text, Math.floor(units * TEXT_UNIT));
  const space = text.lastIndexOf(' ', end);
  if (space > end / 2) end = space;
  // Not between the two halves of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

function inlinePart(inline: Inline, budget: Budget): Inline | null {
  if (inline.kind === 'text') {
    const text = textFront(inline.text, budget.left);
    return text === '' ? null : { kind: 'text', text };
  }
  if (inline.kind !== 'style' && inline.kind !== 'link') return null;
  if (budget.left < 1) return null;
  budget.left -= 1;
  return { ...inline, children: takeFront(inline.children, budget, inlineCost, inlinePart) };
}

function blocksPart(blocks: readonly Block[], budget: Budget): readonly Block[] {
  return takeFront(blocks, budget, blockCost, blockPart);
}

/** The front of a block that does not fit whole, or null when none of it fits. */
function blockPart(block: Block, budget: Budget): Block | null {
  // Its own element, and at least one of what it holds.
  if (budget.left < 2) return null;
  budget.left -= 1;
  switch (block.kind) {
    case 'paragraph':
      return { ...block, inlines: takeFront(block.inlines, budget, inlineCost, inlinePart) };
    case 'list': {
      const items = takeFront(block.items, budget, itemCost, (item, inner) => {
        if (inner.left <= LIST_ITEM) return null;
        inner.left -= LIST_ITEM;
        const front = blocksPart(item, inner);
        return front.length > 0 ? front : null;
      });
      return items.length > 0 ? { ...block, items } : null;
    }
    case 'quote':
    case 'link': {
      const blocks = blocksPart(block.blocks, budget);
      return blocks.length > 0 ? { ...block, blocks } : null;
    }
    case 'table': {
      const rows = takeFront(block.rows, budget, rowCost, (row, inner) => {
        if (inner.left < 3) return null;
        inner.left -= 1;
        const cells = takeFront(
          row.cells,
          inner,
          (cell) => 1 + blocksCost(cell.blocks),
          (cell, innermost) => {
            if (innermost.left < 2) return null;
            innermost.left -= 1;
            const blocks = blocksPart(cell.blocks, innermost);
            return blocks.length > 0 ? { ...cell, blocks } : null;
          },
        );
        return cells.length > 0 ? { cells } : null;
      });
      return rows.length > 0 ? { ...block, rows } : null;
    }
    default:
      return null;
  }
}

export interface BlockSlice {
  readonly blocks: readonly Block[];
  /** Everything was taken. */
  readonly whole: boolean;
}

/**
 * The blocks that fit in `limit` drawn elements, from the start: every block that fits whole is
 * the same object as in `blocks` (so drawing a longer slice draws only what was added), and the
 * block at the edge is cut to its front.
 */
export function takeBlocks(blocks: readonly Block[], limit: number): BlockSlice {
  const taken = blocksPart(blocks, { left: limit });
  return { blocks: taken, whole: taken === blocks };
}
