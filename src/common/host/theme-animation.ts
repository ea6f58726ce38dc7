import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { AppTheme } from '../theme/app-theme';
import { durations } from '../theme/tokens';

type Rgba = readonly [number, number, number, number];

/** Reads the colour forms our themes use: #rgb, #rrggbb, #rrggbbaa, rgb() and rgba(). */
export function parseCssColor(text: string): Rgba | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (hex) {
    let h = hex[1];
    if (h.length === 3) h = [...h].map((c) => c + c).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)$/i.exec(
    text.trim(),
  );
  if (fn) return [+fn[1], +fn[2], +fn[3], fn[4] === undefined ? 1 : +fn[4]];
  return null;
}

function mixColor(from: string, to: string, t: number): string {
  const a = parseCssColor(from);
  const b = parseCssColor(to);
  if (!a || !b) return to;
  const c = (i: number) => Math.round(a[i] + (b[i] - a[i]) * t);
  const alpha = a[3] + (b[3] - a[3]) * t;
  return `rgba(${c(0)}, ${c(1)}, ${c(2)}, ${Math.round(alpha * 1000) / 1000})`;
}

function mixColors(from: unknown, to: unknown, t: number): unknown {
  if (typeof to === 'string' && typeof from === 'string') return mixColor(from, to, t);
  if (to && typeof to === 'object' && from && typeof from === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(to)) {
      out[key] = mixColors((from as Record<string, unknown>)[key], value, t);
    }
    return out;
  }
  return to;
}

/** The theme a fraction `t` of the way from `from` to `to`: colours blend, the rest is `to`'s. */
export function mixThemes(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t >= 1) return to;
  return { ...to, colors: mixColors(from.colors, to.colors, t) as AppTheme['colors'] };
}

const now = () => Date.now();
const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/**
 * Follows `target`, blending the colours of the theme on screen into a new one over 200 ms.
 * Themes are compared by their colours, so an equal theme built anew does not animate.
 */
export function useAnimatedTheme(target: AppTheme): AppTheme {
  const key = JSON.stringify(target.colors);
  const [shown, setShown] = useState(target.colors);
  const shownRef = useRef(target.colors);
  const targetRef = useRef(target);
  useLayoutEffect(() => {
    targetRef.current = target;
  });

  useEffect(() => {
    const from = shownRef.current;
    if (JSON.stringify(from) === key) return;
    const started = now();
    let cancel = () => {};
    const step = () => {
      const t = Math.min(1, (now() - started) / durations.themeBlend);
      const colors = mixThemes({ ...targetRef.current, colors: from }, targetRef.current, t).colors;
      shownRef.current = colors;
      setShown(colors);
      if (t < 1) cancel = nextFrame(step);
    };
    cancel = nextFrame(step);
    return () => cancel();
  }, [key]);

  // Changes other than colours (the fonts, say) apply at once.
  return JSON.stringify(shown) === key ? target : { ...target, colors: shown };
}
