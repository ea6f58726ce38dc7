import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// Runs in the page: every shown text that is cut, by an ellipsis, by its own box or by a
// clipping box around it. Scrolling boxes end the climb: text scrolled out of view is not cut.
function cutTexts(): string[] {
  const found: string[] = [];
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const clips = (style: CSSStyleDeclaration) =>
    style.overflowX === 'hidden' || style.overflowX === 'clip';
  const scrolls = (style: CSSStyleDeclaration) =>
    /(auto|scroll)/.test(style.overflowX) || /(auto|scroll)/.test(style.overflowY);
  while (walker.nextNode()) {
    const node = walker.currentNode as Text;
    const text = (node.textContent ?? '').trim();
    let el = node.parentElement;
    if (!text || !el || seen.has(el)) continue;
    seen.add(el);
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Nested texts are inline spans: the box that lays them out is the first block around.
    while (el.parentElement && getComputedStyle(el).display === 'inline') el = el.parentElement;
    const style = getComputedStyle(el);
    const label = `"${text.slice(0, 60)}"`;
    const oneLine = /^(nowrap|pre)$/.test(style.whiteSpace);
    if (
      (oneLine || style.textOverflow === 'ellipsis') &&
      el.scrollWidth > el.clientWidth &&
      !scrolls(style)
    ) {
      found.push(`${label} is cut on its line (${el.scrollWidth} > ${el.clientWidth} px)`);
      continue;
    }
    const clamp = style.getPropertyValue('-webkit-line-clamp');
    if (clamp === '1' && el.scrollHeight > el.clientHeight + 1) {
      found.push(`${label} is cut to one line`);
      continue;
    }
    // A summary kept to a few lines is meant to end early; the page it leads to has it all.
    if (clamp && clamp !== 'none') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const drawn = range.getBoundingClientRect();
    if (drawn.width === 0) continue;
    for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
      const upStyle = getComputedStyle(up);
      if (scrolls(upStyle)) break;
      if (!clips(upStyle)) continue;
      const box = up.getBoundingClientRect();
      if (drawn.left < box.left - 1 || drawn.right > box.right + 1) {
        found.push(`${label} is cut by its box (${Math.round(drawn.width)} px in ${box.width})`);
        break;
      }
    }
  }
  // A hint in an empty field is text too, and a one-line field cannot wrap it.
  const fields = Array.from(
    document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    ),
  );
  for (const field of fields) {
    if (field.value !== '' || !field.checkVisibility()) continue;
    const label = `the hint "${field.placeholder.slice(0, 60)}"`;
    if (field instanceof HTMLTextAreaElement) {
      if (field.scrollHeight > field.clientHeight + 1) found.push(`${label} is cut off below`);
      continue;
    }
    const style = getComputedStyle(field);
    const pen = document.createElement('canvas').getContext('2d');
    if (!pen) continue;
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const width = pen.measureText(field.placeholder).width;
    if (width > room + 1)
      found.push(`${label} is cut on its line (${Math.round(width)} > ${room} px)`);
  }
  return found;
}

/**
 * Paragraphs whose lines run wider than `max` px: past about 80 characters a reader loses the
 * way back to the next line's start, on a tablet or a phone on its side.
 */
export function longLineFindings(page: Page, max: number): Promise<string[]> {
  return page.evaluate((max) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      // A title or a label is short; only running text has lines to follow.
      if (text.length < 120 || !el?.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const widest = Math.max(0, ...Array.from(range.getClientRects()).map((line) => line.width));
      if (widest > max + 1) {
        found.push(`"${text.slice(0, 60)}" runs ${Math.round(widest)} px wide (at most ${max})`);
      }
    }
    return found;
  }, max);
}

/** Texts on the page drawn with an ellipsis or cut by a box. */
export function cutTextFindings(page: Page): Promise<string[]> {
  return page.evaluate(cutTexts);
}

/** The page is wider than the screen, so it pans sideways. */
export async function wideFindings(page: Page, when: string): Promise<string[]> {
  const sizes = await page.evaluate(() => ({
    scroll: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    client: document.documentElement.clientWidth,
    offset: window.visualViewport?.offsetLeft ?? 0,
    pageLeft: window.visualViewport?.pageLeft ?? window.scrollX,
  }));
  const found: string[] = [];
  if (sizes.scroll > sizes.client) {
    found.push(`${when}: the page is ${sizes.scroll} px wide in ${sizes.client} px`);
  }
  if (sizes.offset !== 0 || sizes.pageLeft !== 0) {
    found.push(`${when}: the view is panned ${Math.max(sizes.offset, sizes.pageLeft)} px sideways`);
  }
  return found;
}

/** Text below 4.5 : 1 against what is behind it. */
export async function contrastFindings(page: Page): Promise<string[]> {
  // Options first: they replace what withRules chose.
  const results = await new AxeBuilder({ page })
    .options({ resultTypes: ['violations'] })
    .withRules(['color-contrast'])
    .analyze();
  return results.violations
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) =>
      v.nodes.map((node) => `contrast: ${node.target.join(' ')} ${node.any[0]?.message ?? ''}`),
    );
}

// Runs in the page: text glyphs and icons drawn outside the filled or bordered box that holds
// them (a button, a card, a bar). A text that spills keeps its element's box, so the glyphs
// themselves are measured, line by line, with a Range.
function spills(): string[] {
  const found: string[] = [];
  const scrolls = (style: CSSStyleDeclaration) =>
    /(auto|scroll)/.test(style.overflowX) || /(auto|scroll)/.test(style.overflowY);
  const seen = (colour: string) => !/^(transparent|rgba\(.*, 0\))$/.test(colour);
  const framed = (style: CSSStyleDeclaration) =>
    seen(style.backgroundColor) ||
    (['Top', 'Right', 'Bottom', 'Left'] as const).every(
      (side) =>
        parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
        seen(style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
    );
  // A tab kept alive behind the shown one is hidden from readers and takes no touches.
  const behind = (el: Element) => {
    const hidden = el.closest('[aria-hidden="true"]');
    return hidden !== null && getComputedStyle(hidden).pointerEvents === 'none';
  };
  const clips = (style: CSSStyleDeclaration) =>
    /(hidden|clip)/.test(style.overflowX) || /(hidden|clip)/.test(style.overflowY);
  // The framed box around an element, and the boxes between them that clip what they hold
  // (the lines a summary keeps hidden are not drawn).
  const holder = (el: Element): { box: Element; within: DOMRect[] } | null => {
    const within: DOMRect[] = [];
    for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (framed(style)) return { box: up, within };
      if (scrolls(style)) return null;
      if (clips(style)) within.push(up.getBoundingClientRect());
    }
    return null;
  };
  const visiblePart = (r: DOMRect, within: DOMRect[]): DOMRect | null => {
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (const c of within) {
      left = Math.max(left, c.left);
      top = Math.max(top, c.top);
      right = Math.min(right, c.right);
      bottom = Math.min(bottom, c.bottom);
    }
    return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
  };
  const what = (el: Element) =>
    el.getAttribute('aria-label') ?? el.getAttribute('role') ?? el.tagName.toLowerCase();
  const outside = (r: DOMRect, box: DOMRect) =>
    r.left < box.left - 1 ||
    r.right > box.right + 1 ||
    r.top < box.top - 1 ||
    r.bottom > box.bottom + 1;
  const span = (r: DOMRect) =>
    `${Math.round(r.left)}-${Math.round(r.right)} x ${Math.round(r.top)}-${Math.round(r.bottom)}`;

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode as Text;
    const el = node.parentElement;
    const text = (node.textContent ?? '').trim();
    if (!text || !el || behind(el)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const held = holder(el);
    if (!held) continue;
    const { box } = held;
    const frame = box.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const whole of Array.from(range.getClientRects())) {
      const line = whole.width > 0 ? visiblePart(whole, held.within) : null;
      if (!line || !outside(line, frame)) continue;
      found.push(
        `"${text.slice(0, 60)}" is drawn at ${span(line)}, outside its ${what(box)} at ${span(frame)}`,
      );
      break;
    }
  }
  for (const icon of Array.from(document.querySelectorAll('svg'))) {
    // The icon's own view is the svg's parent: the box that holds it is further up.
    const own = icon.parentElement;
    const up = own?.parentElement;
    if (!own || !up || behind(up) || !icon.checkVisibility({ opacityProperty: true })) continue;
    const held = holder(up);
    if (!held) continue;
    const { box } = held;
    const whole = icon.getBoundingClientRect();
    const drawn = whole.width > 0 ? visiblePart(whole, held.within) : null;
    const frame = box.getBoundingClientRect();
    if (drawn && outside(drawn, frame)) {
      found.push(`an icon is drawn at ${span(drawn)}, outside its ${what(box)} at ${span(frame)}`);
    }
  }
  return found;
}

/** Text or an icon drawn outside the filled or bordered button, card or bar that holds it. */
export function spillFindings(page: Page): Promise<string[]> {
  return page.evaluate(spills);
}

// Runs in the page: phone numbers, e-mail and web addresses and time ranges that a line break
// cuts inside one of their parts. A number may break between its groups (at a space, after a
// hyphen), an address after "@" or "/" or before a ".", a time range nowhere.
function brokenParts(): string[] {
  const found: string[] = [];
  const gap = '[\\s\\u00a0\\u2060]';
  const time = '\\d{1,2}(?:[:.]\\d{2})?';
  const kinds: { name: string; pattern: RegExp; parts(match: string): string[] }[] = [
    {
      name: 'time range',
      pattern: new RegExp(
        `${time}${gap}*(?:am|pm)?${gap}*[-–—]${gap}*${time}${gap}*(?:am|pm)|\\d{1,2}:\\d{2}${gap}*[-–—]${gap}*\\d{1,2}:\\d{2}`,
        'gi',
      ),
      parts: (match) => [match],
    },
    {
      name: 'e-mail address',
      pattern: /[\w.%+-]+@[\w-]+(?:\.[\w-]+)+/g,
      parts: (match) => match.split(/(?<=@)|(?=\.)/),
    },
    {
      name: 'web address',
      pattern: /\b(?:https?:\/\/|www\.)[^\s\u00a0]+/g,
      parts: (match) => match.split(/(?<=[@/])|(?=\.)/),
    },
    {
      name: 'phone number',
      pattern: new RegExp(`(?:\\+|\\()?\\d(?:[\\d()-]|${gap})*\\d`, 'g'),
      parts: (match) =>
        (match.replace(/\D/g, '').length >= 7 ? match : '')
          .split(new RegExp(`${gap}+|(?<=-)`))
          .filter(Boolean),
    },
  ];
  const behind = (el: Element) => {
    const hidden = el.closest('[aria-hidden="true"]');
    return hidden !== null && getComputedStyle(hidden).pointerEvents === 'none';
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode as Text;
    const el = node.parentElement;
    const data = node.data;
    if (!data.trim() || !el || behind(el)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const taken: [number, number][] = [];
    const own = getComputedStyle(el);
    const clipped = /(hidden|clip)/.test(own.overflowY) ? el.getBoundingClientRect() : null;
    // The top of each character's box: characters on one line share it.
    const lineOf = (at: number): number | null => {
      if (/[\s\u00a0\u2060]/.test(data[at])) return null;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const rect = range.getClientRects()[0];
      if (!rect || rect.width === 0) return null;
      // Lines a summary keeps hidden below its last shown line are not drawn.
      if (clipped && (rect.top >= clipped.bottom || rect.bottom <= clipped.top)) return null;
      return Math.round(rect.top);
    };
    for (const kind of kinds) {
      for (const match of data.matchAll(kind.pattern)) {
        const start = match.index;
        const end = start + match[0].length;
        // A time range's numbers are not a phone number too.
        if (taken.some(([a, b]) => start < b && end > a)) continue;
        taken.push([start, end]);
        const lines = new Map<number, string>();
        let offset = start;
        let broken = '';
        for (const part of kind.parts(match[0])) {
          const from = data.indexOf(part, offset);
          offset = from + part.length;
          const tops = new Set<number>();
          for (let i = from; i < offset; i++) {
            const top = lineOf(i);
            if (top === null) continue;
            tops.add(top);
            lines.set(top, (lines.get(top) ?? '') + data[i]);
          }
          if (tops.size > 1 && !broken) broken = part;
        }
        if (!broken) continue;
        const shown = (text: string) =>
          text.replace(/[\u00a0\u2060]/g, (c) => (c === '\u2060' ? '' : ' '));
        const drawn = [...lines.entries()].sort(([a], [b]) => a - b).map(([, t]) => t);
        found.push(
          `the ${kind.name} "${shown(match[0])}" breaks inside "${shown(broken)}": ${drawn.map((t) => `"${t}"`).join(' / ')}`,
        );
      }
    }
  }
  return found;
}

/** A phone number, an e-mail or web address or a time range broken inside one of its parts. */
export function brokenPartFindings(page: Page): Promise<string[]> {
  return page.evaluate(brokenParts);
}

// Runs in the page: popups (tooltips, dialogs, menus, snackbars) and a slider's value bubble
// must lie on the screen; a value bubble must not cover the text around it either.
function popups(): string[] {
  const found: string[] = [];
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  const span = (r: DOMRect) =>
    `${Math.round(r.left)}-${Math.round(r.right)} x ${Math.round(r.top)}-${Math.round(r.bottom)}`;
  const bubbles = Array.from(document.querySelectorAll('[data-testid$="-bubble"]'));
  const others = Array.from(
    document.querySelectorAll(
      '[role="tooltip"], [role="dialog"], [role="alertdialog"], [role="menu"], [role="alert"]',
    ),
  );
  for (const popup of [...bubbles, ...others]) {
    if (!popup.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // The drawn part: the popup's own box, or what it holds when its box is only an anchor.
    const boxes = [popup, ...Array.from(popup.querySelectorAll('*'))]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    const drawn = popup.firstElementChild?.getBoundingClientRect() ?? popup.getBoundingClientRect();
    const name = popup.getAttribute('data-testid') ?? popup.getAttribute('role') ?? 'popup';
    const off = boxes.some(
      (r) => r.left < -0.5 || r.top < -0.5 || r.right > width + 0.5 || r.bottom > height + 0.5,
    );
    if (off) found.push(`the ${name} at ${span(drawn)} is outside the ${width} x ${height} screen`);
    if (!bubbles.includes(popup)) continue;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const el = node.parentElement;
      if (!node.data.trim() || !el || popup.contains(el) || !el.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // The bubble takes no touches, so the point under it finds what it covers.
      const covered = Array.from(range.getClientRects()).some((r) => {
        const left = Math.max(r.left, drawn.left);
        const right = Math.min(r.right, drawn.right);
        const top = Math.max(r.top, drawn.top);
        const bottom = Math.min(r.bottom, drawn.bottom);
        if (r.width === 0 || right <= left || bottom <= top) return false;
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
      });
      if (covered)
        found.push(`the ${name} at ${span(drawn)} covers "${node.data.trim().slice(0, 40)}"`);
    }
  }
  return found;
}

/** A slider's value bubble or another popup outside the screen, or a bubble over text. */
export function popupFindings(page: Page): Promise<string[]> {
  return page.evaluate(popups);
}

export interface WholeItems {
  /** Items of the list wholly on screen, and those drawn at least in part. */
  whole: number;
  shown: number;
  /**
   * Of those shown, the ones taller than what the list shows (a card on a phone on its side, at
   * large text): no scrolling could show them whole.
   */
  tooTall: number;
}

// Runs in the page: in the largest shown list that scrolls, its items (the pressable rows and
// cards, not headings or gaps), counted as whole when wholly inside what the list shows.
function wholeItems(): WholeItems | null {
  const behind = (el: Element) => {
    const hidden = el.closest('[aria-hidden="true"]');
    return hidden !== null && getComputedStyle(hidden).pointerEvents === 'none';
  };
  const lists = Array.from(document.querySelectorAll<HTMLElement>('div')).filter(
    (el) =>
      /(auto|scroll)/.test(getComputedStyle(el).overflowY) &&
      el.checkVisibility() &&
      el.clientHeight > 0 &&
      !behind(el),
  );
  const area = (el: HTMLElement) => el.clientHeight * el.clientWidth;
  const list = lists.sort((a, b) => area(b) - area(a))[0];
  if (!list) return null;
  const view = list.getBoundingClientRect();
  const bottom = Math.min(view.bottom, window.innerHeight);
  const pressable = '[role="button"], [role="link"], button, a';
  const items = Array.from(list.querySelectorAll(pressable)).filter(
    (el) => !el.parentElement?.closest(pressable) && el.checkVisibility(),
  );
  let whole = 0;
  let shown = 0;
  let tooTall = 0;
  for (const item of items) {
    const r = item.getBoundingClientRect();
    if (r.height <= 1 || r.bottom <= view.top || r.top >= bottom) continue;
    shown++;
    if (r.top >= view.top - 1 && r.bottom <= bottom + 1) whole++;
    if (r.height > bottom - view.top + 1) tooTall++;
  }
  return { whole, shown, tooTall };
}

/** How many of a list screen's items are wholly on screen. */
export function wholeItemCount(page: Page): Promise<WholeItems | null> {
  return page.evaluate(wholeItems);
}
