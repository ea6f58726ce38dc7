import {
  expect,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

import { prefsKey, prefsText, type PrefChoices } from '../src/common/engine/state';

/** Every API call of the app. */
export const API = '**/api/v1/**';

/** What one API request asked for, as the server would see it. */
export interface ApiCall {
  readonly method: string;
  /** The path under api/v1/, e.g. "content" or "content/1004". */
  readonly path: string;
  readonly query: URLSearchParams;
}

function apiCall(request: Request): ApiCall | null {
  const url = new URL(request.url());
  const at = url.pathname.indexOf('/api/v1/');
  if (at < 0) return null;
  return {
    method: request.method(),
    path: url.pathname.slice(at + '/api/v1/'.length),
    query: url.searchParams,
  };
}

/** Records the app's API requests from now on; the returned list grows as they are sent. */
export function recordApi(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    const call = apiCall(request);
    if (call) calls.push(call);
  });
  return calls;
}

/** The pages asked for of one type's list, in order; `sort` must match too (none by default). */
export function contentPages(calls: readonly ApiCall[], type: string, sort?: string): string[] {
  return calls
    .filter(
      (c) =>
        c.method === 'GET' &&
        c.path === 'content' &&
        c.query.get('type') === type &&
        c.query.get('sort') === (sort ?? null),
    )
    .map((c) => c.query.get('page') ?? '');
}

/** Cuts the app off from its API, as when the phone loses its connection. */
export async function goOffline(page: Page): Promise<void> {
  await page.route(API, (route) => route.abort('internetdisconnected'));
}

export async function goOnline(page: Page): Promise<void> {
  await page.unroute(API);
}

/** Text somewhere on the shown page (kept-alive tabs stay in the page but hidden). */
export function shown(page: Page | Locator, text: string | RegExp): Locator {
  return page.getByText(text).filter({ visible: true }).first();
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** The page's back arrow. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
}

/** Scroll offset of the nearest element around `inner` that scrolls vertically. */
export async function scrollTopAround(inner: Locator): Promise<number> {
  return inner.evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (
      node &&
      !(
        node.scrollHeight > node.clientHeight &&
        /(auto|scroll)/.test(getComputedStyle(node).overflowY)
      )
    ) {
      node = node.parentElement;
    }
    return node?.scrollTop ?? 0;
  });
}

/** Scrolls the nearest scrolling element around `inner` by `dy` pixels (or to its end). */
export async function scrollAround(inner: Locator, dy: number | 'end'): Promise<void> {
  await inner.evaluate((el, by) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (
      node &&
      !(
        node.scrollHeight > node.clientHeight &&
        /(auto|scroll)/.test(getComputedStyle(node).overflowY)
      )
    ) {
      node = node.parentElement;
    }
    if (!node) throw new Error('nothing scrolls here');
    node.scrollTop = by === 'end' ? node.scrollHeight : node.scrollTop + by;
    node.dispatchEvent(new Event('scroll'));
  }, dy);
}

/**
 * Pulls the list under `inner` down with the mouse and lets go, as a patient refreshes a list
 * with a finger; the list must be scrolled to its top.
 */
export async function pullToRefresh(page: Page, inner: Locator): Promise<void> {
  const box = await inner.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(20, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/** The painted background colour under a point (climbing to the first element that has one). */
export async function backgroundAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) => {
      let el: Element | null = document.elementFromPoint(px, py);
      while (el) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        el = el.parentElement;
      }
      return null;
    },
    [x, y],
  );
}

export const PAGE_BACKGROUND = { light: 'rgb(244, 249, 249)', dark: 'rgb(12, 27, 30)' } as const;

/** The computed font size, in pixels, of an element. */
export async function fontSize(locator: Locator): Promise<number> {
  return locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** The demo clinic's app id, which its device state is kept under. */
export const APP_ID = 'adunni-family-clinic';

/** Reading preferences as if the patient had chosen them before the page opens. */
export async function choosePrefs(page: Page | BrowserContext, choices: PrefChoices) {
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [prefsKey(APP_ID), prefsText(choices)],
  );
}

/** The reading preferences the app stored for the demo clinic. */
export async function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), prefsKey(APP_ID));
}

/**
 * Matches `text` as the app draws it: ranges and numbers with their units are held together by
 * non-breaking spaces and word joiners, which plain text with spaces would not match.
 */
export function asDrawn(text: string, { from = false } = {}): RegExp {
  const words = text.split(/ +/).map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`${from ? '^' : ''}${words.join('[\\s\\u2060]+')}`);
}

/**
 * Collects what the page's policies block, and any directive or feature the browser does not
 * take (only said in the console), into the list it returns.
 */
export async function policyProblems(page: Page): Promise<string[]> {
  const problems: string[] = [];
  await page.exposeFunction('reportViolation', (line: string) => problems.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(line: string): void }).reportViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  page.on('console', (message) => {
    if (/Content.Security.Policy|Permissions.Policy/i.test(message.text()))
      problems.push(message.text());
  });
  return problems;
}
