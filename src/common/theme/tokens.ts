/** The spacing scale: paddings, margins, gaps and offsets come from here. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Corner radii, smallest first: chips, badges, buttons, cards, Paper's own buttons. */
export const radii = { xs: 8, sm: 12, md: 14, lg: 16, xl: 20 } as const;

/** The smallest comfortable touch target, across and high. */
export const TOUCH_TARGET = 48;

/**
 * The widest a screen's content grows: on a tablet, or a phone on its side, lines of text past
 * about 80 characters are hard to follow back to their start.
 */
export const READING_WIDTH = 680;

/**
 * A window at most this tall is short: a phone on its side. Its bars take less of it, and a
 * picture no more than a part of it, so that a list still shows whole items between the bars.
 */
export const SHORT_WINDOW = 480;
