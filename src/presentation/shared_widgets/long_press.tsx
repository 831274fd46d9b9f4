import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** A press held this long is a long press; a shorter one is a tap. */
export const LONG_PRESS_MS = 550;

/** The handlers a pressable element spreads on itself. */
export interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerLeave: () => void;
  readonly onContextMenu: (event: MouseEvent) => void;
  readonly onClick: (event: MouseEvent) => void;
}

/**
 * A tap and a long press on one element: a press held past `LONG_PRESS_MS` (or the context
 * menu, as a mouse or a hardware key asks for it) runs `onLongPress`, and the click that ends it
 * is not taken for a tap. Without `onLongPress` the element only taps.
 */
export function usePress(onTap: () => void, onLongPress?: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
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
    // A nested pressable (a tile's picture) answers for itself: its events stop with it.
    onPointerDown: (event) => {
      event.stopPropagation();
      longFired.current = false;
      stop();
      if (onLongPress === undefined) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        longFired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onContextMenu: (event) => {
      if (onLongPress === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      stop();
      if (!longFired.current) onLongPress();
      longFired.current = true;
    },
    onClick: (event) => {
      stop();
      event.stopPropagation();
      if (longFired.current) {
        longFired.current = false;
        return;
      }
      onTap();
    },
  };
}
