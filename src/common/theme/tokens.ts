/** The spacing scale: paddings, margins, gaps and offsets come from here. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Corner radii, smallest first: chips, badges, buttons, cards, Paper's own buttons. */
export const radii = { xs: 8, sm: 12, md: 14, lg: 16, xl: 20 } as const;

/** The smallest comfortable touch target, across and high. */
export const TOUCH_TARGET = 48;

/** How long things take, in milliseconds: motions, passing messages and the pauses of a gesture. */
export const durations = {
  /** The switch's thumb crossing its track. */
  switchMove: 150,
  /** The colours following a change between light and dark. */
  themeBlend: 200,
  /** Two taps closer together than this are a double tap. */
  doubleTap: 300,
  /** The search waits this long after the last key before it asks. */
  typingPause: 400,
  /** A tooltip opened by a long press. */
  tooltip: 1500,
  /** A snackbar's message. */
  snackbar: 4000,
  /** VoiceOver's time to start reading where focus moved before it is told more (announce.ios.ts). */
  announceAfterFocus: 500,
} as const;

/**
 * The widest a screen's content grows: on a tablet, or a phone on its side, lines of text past
 * about 80 characters are hard to follow back to their start.
 */
export const READING_WIDTH = 680;

/**
 * A window at most this tall is short: a phone on its side. Its bars take less of it, and an
 * article's picture sits beside its text, so that a list still shows whole items between them.
 */
export const SHORT_WINDOW = 480;
