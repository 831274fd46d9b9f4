import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** How long a finger rests on a control before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far the finger may wander during a long press (a scroll is no long press). */
const SLOP_PX = 10;

/** Where the press was, in viewport pixels. */
export interface PressPoint {
  readonly x: number;
  readonly y: number;
}

/** The handlers a pressable element spreads on itself. */
export interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onContextMenu: (event: MouseEvent<HTMLElement>) => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * A tap and a long press on one element: a finger or the mouse resting on it, or its context
 * menu (a right click, the menu key, a touch browser's own long press), runs `onLongPress` with
 * where it was, and the click that ends it is not taken for a tap. Without `onLongPress` the
 * element only taps. A nested pressable (a tile's picture) answers for itself: its events stop
 * with it.
 */
export function usePress(
  onTap: (event: MouseEvent<HTMLElement>) => void,
  onLongPress?: (at: PressPoint) => void,
): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<PressPoint>({ x: 0, y: 0 });
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const stop = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A press still held when the element goes away fires nothing.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown(event) {
      event.stopPropagation();
      stop();
      fired.current = false;
      if (event.button !== 0 || latest.current === undefined) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current?.(start.current);
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const moved = Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y);
      if (moved > SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu(event) {
      const longPress = latest.current;
      if (longPress === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      stop();
      // A touch browser's own long press comes after ours: the menu is open already.
      if (fired.current) return;
      fired.current = true;
      const box = event.currentTarget.getBoundingClientRect();
      // The menu key gives no point: the element's corner stands for it.
      const keyed = event.clientX === 0 && event.clientY === 0;
      longPress(keyed ? { x: box.left, y: box.top } : { x: event.clientX, y: event.clientY });
    },
    onClick(event) {
      stop();
      event.stopPropagation();
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap(event);
    },
  };
}
