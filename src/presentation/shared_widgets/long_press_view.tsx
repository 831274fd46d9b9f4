import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** How long a finger rests on a control before it counts as a long press. */
const LONG_PRESS_MS = 500;
/** How far the finger may wander during a long press (a scroll is no long press). */
const SLOP_PX = 10;

/** Where the press was, in viewport pixels. */
export interface PressPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * A long press on an element: a finger or the mouse resting on it, or its context menu (a right
 * click, the menu key, a touch browser's own long press). Spread `handlers` on the element; a tap
 * that ends a long press is no tap, which `endsLongPress()` tells the element's click handler.
 */
export function useLongPress(onLongPress: (at: PressPoint) => void): {
  readonly handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(): void;
    onPointerCancel(): void;
    onPointerLeave(): void;
    onContextMenu(event: MouseEvent<HTMLElement>): void;
  };
  endsLongPress(): boolean;
} {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<PressPoint>({ x: 0, y: 0 });
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const stop = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    handlers: {
      onPointerDown(event) {
        if (event.button !== 0) return;
        stop();
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          latest.current(start.current);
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
        event.preventDefault();
        stop();
        // A touch browser's own long press comes after ours: the menu is open already.
        if (fired.current) return;
        fired.current = true;
        const box = event.currentTarget.getBoundingClientRect();
        // The menu key gives no point: the element's corner stands for it.
        const keyed = event.clientX === 0 && event.clientY === 0;
        latest.current(
          keyed ? { x: box.left, y: box.top } : { x: event.clientX, y: event.clientY },
        );
      },
    },
    endsLongPress() {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
