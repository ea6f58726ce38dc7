// Where keyboard focus goes as pages of the web stack open and close. Phones need none of this:
// their screen readers move to a new screen themselves.

/** The page's own title: its level-1 heading. */
function headingIn(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
}

/** Focus is nowhere in particular: on the page's body, or on the page box itself. */
function focusIsLost(page: HTMLElement): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active === page || !document.contains(active);
}

function focusHeading(heading: HTMLElement): void {
  // A heading is not in the tab order; -1 lets it hold focus without joining it.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * Moves focus to a newly opened page's heading. A page that loads its title (an item) gets it
 * once the heading is drawn, unless the patient has moved focus elsewhere by then. Returns the
 * way to stop waiting.
 */
export function focusPageOnOpen(page: HTMLElement): () => void {
  const now = headingIn(page);
  if (now) {
    focusHeading(now);
    return () => {};
  }
  // Meanwhile the page box holds focus, so that it is not left on the page below.
  if (!page.hasAttribute('tabindex')) page.setAttribute('tabindex', '-1');
  page.focus({ preventScroll: true });
  const watch = new MutationObserver(() => {
    if (!focusIsLost(page)) {
      watch.disconnect();
      return;
    }
    const heading = headingIn(page);
    if (heading) {
      watch.disconnect();
      focusHeading(heading);
    }
  });
  watch.observe(page, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/** Gives focus back to the control a page was opened from, when it is still on the page. */
export function restoreFocus(control: HTMLElement | null): void {
  if (control && document.contains(control)) control.focus({ preventScroll: true });
}
