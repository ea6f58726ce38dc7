/**
 * Takes away the served page's own drawing of Home (scripts/prepaint.ts), which covers the app
 * until the app has drawn its first screen beneath it: the app's Home is then in place, where
 * the drawing showed the same, and the next frame shows the app. A view marked with the
 * attribute `keptScroll` in both first takes the place the patient scrolled the drawing to.
 */
/**
 * The app's shell is live beneath the drawing: from here on screen readers meet the app's own
 * bars and tabs, which work, and the drawing is only seen, until it goes.
 */
export function prepaintBehind(): void {
  document.getElementById('prepaint')?.setAttribute('aria-hidden', 'true');
}

export function dropPrepaint(keptScroll?: string): void {
  const drawing = document.getElementById('prepaint');
  if (!drawing) return;
  if (keptScroll) {
    for (const from of Array.from(drawing.querySelectorAll(`[${keptScroll}]`))) {
      const name = from.getAttribute(keptScroll) ?? '';
      const to = document.querySelector(`#root [${keptScroll}="${CSS.escape(name)}"]`);
      if (to && from.scrollTop > 0) to.scrollTop = from.scrollTop;
    }
  }
  drawing.remove();
}
