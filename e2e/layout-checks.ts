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
