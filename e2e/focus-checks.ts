import type { Locator, Page } from '@playwright/test';

import { expect } from './support';

/** Presses Tab until `target` has focus, as a keyboard user would; fails past `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 40): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return presses;
  }
  throw new Error(`${String(target)} was not reached in ${limit} presses of Tab`);
}

/** What the focused control's indicator is, as drawn. */
export interface RingMeasure {
  /** The narrowest band, in px. */
  band: number;
  /** The best contrast of a band against the control's own fill under it. */
  againstFill: number;
  /** The contrast between the two bands. */
  betweenBands: number;
  /** Clipped by a parent, or off the screen: where, when it is. */
  clipped: string | null;
}

// Runs in the page: measures the focus ring inside the focused element.
function measureRing(): RingMeasure | null {
  const focused = document.activeElement as HTMLElement | null;
  const ring = focused?.querySelector<HTMLElement>(':scope > [data-testid="focus-ring"]');
  if (!focused || !ring) return null;
  const inner = ring.firstElementChild as HTMLElement;
  const rgb = (colour: string) => {
    const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?/.exec(colour);
    return m ? { r: +m[1], g: +m[2], b: +m[3], a: m[4] === undefined ? 1 : +m[4] } : null;
  };
  const luminance = (c: { r: number; g: number; b: number }) => {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
  };
  const contrast = (a: string, b: string) => {
    const [x, y] = [rgb(a), rgb(b)];
    if (!x || !y) return 0;
    const [l1, l2] = [luminance(x), luminance(y)].sort((p, q) => q - p);
    return (l1 + 0.05) / (l2 + 0.05);
  };
  // The fill the ring is drawn over: the control's own, or the first one behind it.
  let fill = 'rgb(255, 255, 255)';
  for (let el: HTMLElement | null = focused; el; el = el.parentElement) {
    const colour = rgb(getComputedStyle(el).backgroundColor);
    if (colour && colour.a > 0.5) {
      fill = getComputedStyle(el).backgroundColor;
      break;
    }
  }
  const outer = getComputedStyle(ring);
  const innerStyle = getComputedStyle(inner);
  const band = Math.min(parseFloat(outer.borderTopWidth), parseFloat(innerStyle.borderTopWidth));
  const rect = ring.getBoundingClientRect();
  let clipped: string | null = null;
  const outside = (box: DOMRect | { left: number; top: number; right: number; bottom: number }) =>
    rect.left < box.left - 0.5 ||
    rect.top < box.top - 0.5 ||
    rect.right > box.right + 0.5 ||
    rect.bottom > box.bottom + 0.5;
  for (let el = ring.parentElement; el && el !== document.body; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      if (outside(el.getBoundingClientRect())) {
        clipped = `by ${el.outerHTML.slice(0, 80)}`;
        break;
      }
    }
  }
  if (!clipped && outside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) {
    clipped = 'off the screen';
  }
  return {
    band,
    againstFill: Math.max(
      contrast(outer.borderTopColor, fill),
      contrast(innerStyle.borderTopColor, fill),
    ),
    betweenBands: contrast(outer.borderTopColor, innerStyle.borderTopColor),
    clipped,
  };
}

/**
 * The focused control shows the app's indicator as focus appearance asks: bands of at least
 * 2 px, one of them 3:1 against the control's fill, 3:1 between them, and nothing cutting it.
 */
export async function expectFocusRing(page: Page, what: string): Promise<void> {
  const ring = await page.evaluate(measureRing);
  expect(ring, `${what} shows no focus ring`).not.toBeNull();
  expect(ring, what).toMatchObject({ clipped: null });
  expect(ring!.band, what).toBeGreaterThanOrEqual(2);
  expect(ring!.againstFill, what).toBeGreaterThanOrEqual(3);
  expect(ring!.betweenBands, what).toBeGreaterThanOrEqual(3);
}

/** The names of the buttons a screen reader finds on the page (Chromium's accessibility tree). */
export async function readerButtons(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'button')
      .map((node) => node.name?.value ?? '');
  } finally {
    await cdp.detach();
  }
}
