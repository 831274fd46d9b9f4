/*
 * Pins down the geometry of the floating notification card: where it starts, how far it may go and
 * how a drag moves it. The rules are plain functions of an offset and a screen size, so each case
 * passes numbers in and compares the place that comes out.
 */
import { describe, expect, it } from 'vitest';
import {
  clampFloatingCard,
  dragFloatingCard,
  floatingCardStart,
} from './floating_notification_rules';

const TERMINAL = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

describe('where the floating notification may be', () => {
  it('starts a tenth of the width in and a twentieth of the height down', () => {
    expect(floatingCardStart(TERMINAL)).toEqual({ x: 128, y: 40 });
  });

  // On a large screen the limits are half the width and 0.6 of the height: 1280 gives 640, 800
  // gives 480. On a small one they are 0.2 and 0.65: 390 gives 78, 844 gives 548.6.
  it.each([
    // screen, dragged to, drawn at
    ['a terminal, past the end and the bottom', TERMINAL, { x: 5000, y: 5000 }, { x: 640, y: 480 }],
    ['a phone, past the end and the bottom', PHONE, { x: 5000, y: 5000 }, { x: 78, y: 548.6 }],
    ['a terminal, past the start and the top', TERMINAL, { x: -300, y: -50 }, { x: 0, y: 0 }],
    ['a terminal, inside its limits', TERMINAL, { x: 300, y: 200 }, { x: 300, y: 200 }],
    // The shortest side decides: 550 is a large screen, 549 a small one.
    ['a screen of 550 by 900', { width: 550, height: 900 }, { x: 999, y: 999 }, { x: 275, y: 540 }],
    [
      'a screen of 549 by 900',
      { width: 549, height: 900 },
      { x: 999, y: 999 },
      { x: 109.8, y: 585 },
    ],
  ])('on %s it is drawn at the limit', (_name, screen, offset, drawn) => {
    const place = clampFloatingCard(offset, screen);
    expect(place.x).toBeCloseTo(drawn.x, 6);
    expect(place.y).toBeCloseTo(drawn.y, 6);
  });

  it.each([
    // right to left, the drag, where the card goes from 100, 100
    [false, { dx: 30, dy: 20 }, { x: 130, y: 120 }],
    [true, { dx: 30, dy: 20 }, { x: 70, y: 120 }],
  ])(
    'right to left %s: a drag moves it by the drag along the reading direction',
    (rtl, drag, to) => {
      // `x` counts from the reading start, so right to left a drag of 30 gives 100 - 30 = 70.
      expect(dragFloatingCard({ x: 100, y: 100 }, { ...drag, rightToLeft: rtl }, TERMINAL)).toEqual(
        to,
      );
    },
  );

  it('a drag past the limit and back moves the card back at once', () => {
    const far = dragFloatingCard(
      { x: 600, y: 100 },
      { dx: 400, dy: 0, rightToLeft: false },
      TERMINAL,
    );
    // 600 + 400 is cut to 640, and the next drag starts there. Were the excess kept, 1000 - 40
    // would still be drawn at 640.
    expect(far.x).toBe(640);
    expect(dragFloatingCard(far, { dx: -40, dy: 0, rightToLeft: false }, TERMINAL).x).toBe(600);
  });
});
