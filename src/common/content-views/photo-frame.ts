/** The most of the window's height a picture at the top of a page may take. */
export const MAX_FRAME_SHARE = 0.4;

/** Width over height of a loaded picture, or null when its size says nothing. */
export function pictureRatio(width: number, height: number): number | null {
  const ratio = width / height;
  return width > 0 && height > 0 && Number.isFinite(ratio) ? ratio : null;
}

/**
 * The height of a box `width` across that shows a picture of `ratio` whole: the picture's own
 * shape once known, `fallbackRatio` until then, and never more than a share of the window, so
 * that a tall picture leaves room for the page.
 */
export function frameHeight(
  width: number,
  ratio: number | null,
  fallbackRatio: number,
  windowHeight: number,
): number {
  return Math.min(width / (ratio ?? fallbackRatio), windowHeight * MAX_FRAME_SHARE);
}
