import { AxeBuilder } from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';

/** Axe findings at these impacts fail the run; minor and moderate ones are left to review. */
const BLOCKING = new Set(['serious', 'critical']);

/** Serious and critical axe violations on the page as it is now, one line per element. */
export async function axeFindings(page: Page): Promise<string[]> {
  // Only violations are read, so axe need not detail what passed.
  const results = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((node) => {
        const why = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '';
        return `axe ${v.id} (${v.impact}): ${node.target.join(' ')} ${why}`.trim();
      }),
    );
}

/** Roles a patient can act on; every focusable element must have one of them. */
const INTERACTIVE = new Set([
  'button',
  'link',
  'tab',
  'switch',
  'slider',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'menuitem',
  'spinbutton',
  'option',
]);

const MIN_TARGET = 48;

interface AxNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
}

interface Measure {
  /** Width and height of the element, or of the clickable ancestor that carries its press. */
  width: number;
  height: number;
  /** A link inside running text, which WCAG exempts from the target size. */
  inline: boolean;
  /** Focusable only because Chromium lets the keyboard reach scrolling boxes. */
  scroller: boolean;
  html: string;
}

// Runs in the page against one element.
function measure(this: Element): Measure {
  const box = (el: Element) => el.getBoundingClientRect();
  const el = this;
  let { width, height } = box(el);
  // A small control inside a larger pressable row or label takes its presses from the row.
  let up = el.parentElement;
  for (let depth = 0; up && depth < 4 && (width < 48 || height < 48); depth++) {
    const style = getComputedStyle(up);
    if (style.cursor === 'pointer' || up.tagName === 'LABEL') {
      const r = box(up);
      if (r.width >= width && r.height >= height) ({ width, height } = r);
    }
    up = up.parentElement;
  }
  const display = getComputedStyle(el).display;
  const parentText = el.parentElement?.textContent?.trim() ?? '';
  const ownText = el.textContent?.trim() ?? '';
  const inline = display === 'inline' && parentText.length > ownText.length;
  const tag = el.tagName.toLowerCase();
  const natural = ['a', 'button', 'input', 'select', 'textarea'].includes(tag);
  const scroller = !natural && !el.hasAttribute('tabindex');
  return { width, height, inline, scroller, html: el.outerHTML.slice(0, 120) };
}

/**
 * Every element a patient can reach or act on, read from the browser's accessibility tree
 * (which leaves out hidden tabs): it needs a role, a name and a 48 x 48 px target.
 */
export async function targetFindings(page: Page, cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const findings: string[] = [];
  for (const node of nodes) {
    if (node.ignored || node.backendDOMNodeId === undefined) continue;
    const role = node.role?.value ?? '';
    if (role === 'RootWebArea') continue;
    const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value);
    if (!focusable && !INTERACTIVE.has(role)) continue;
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
    if (!object.objectId) continue;
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: measure.toString(),
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObject', { objectId: object.objectId });
    const m = result.value as Measure;
    if (!INTERACTIVE.has(role) && m.scroller) continue;
    const name = (node.name?.value ?? '').trim();
    const what = `${role || 'no role'} "${name}"`;
    if (!INTERACTIVE.has(role))
      findings.push(`${what} is focusable without a control role: ${m.html}`);
    if (name === '') findings.push(`${what} has no accessible name: ${m.html}`);
    if (!m.inline && (m.width < MIN_TARGET - 0.5 || m.height < MIN_TARGET - 0.5)) {
      findings.push(`${what} is ${Math.round(m.width)} x ${Math.round(m.height)} px`);
    }
  }
  return findings;
}
