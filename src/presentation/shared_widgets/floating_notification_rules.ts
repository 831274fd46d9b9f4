/**
 * Where the floating notification card may be and when its buttons answer. The page draws and
 * drags the card by these; the terminal refuses an answer given before the buttons answer.
 */

import { WIDE_MIN_SIDE } from '../../utils/screen_size_rules';

/** How long after a floating notification appears its buttons start to answer. */
export const SHOW_ACTIONS_DELAY_MS = 1000;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The card's place: its start edge from the screen's start, its top edge from the top. */
export interface CardOffset {
  readonly x: number;
  readonly y: number;
}

/** A tablet or terminal rather than a phone: the card may go further and is drawn narrower. */
export function isLargeScreen(screen: ScreenSize): boolean {
  return Math.min(screen.width, screen.height) >= WIDE_MIN_SIDE;
}

/** Where a new card is drawn: a tenth of the width in, a twentieth of the height down. */
export function floatingCardStart(screen: ScreenSize): CardOffset {
  return { x: screen.width * 0.1, y: screen.height * 0.05 };
}

/**
 * The card kept on the screen: its start edge up to half the width (a fifth on a small
 * screen), its top edge up to 60% of the height (65% on a small screen), neither below 0.
 */
export function clampFloatingCard(offset: CardOffset, screen: ScreenSize): CardOffset {
  const large = isLargeScreen(screen);
  const clamp = (value: number, limit: number) => Math.min(Math.max(value, 0), limit);
  return {
    x: clamp(offset.x, screen.width * (large ? 0.5 : 0.2)),
    y: clamp(offset.y, screen.height * (large ? 0.6 : 0.65)),
  };
}

/**
 * The card moved by a drag of `dx`, `dy` screen pixels; in right-to-left text the start edge
 * is on the right, so a drag to the right brings the card nearer its start.
 */
export function dragFloatingCard(
  offset: CardOffset,
  drag: { readonly dx: number; readonly dy: number; readonly rightToLeft: boolean },
  screen: ScreenSize,
): CardOffset {
  return clampFloatingCard(
    { x: offset.x + (drag.rightToLeft ? -drag.dx : drag.dx), y: offset.y + drag.dy },
    screen,
  );
}
