import { type ReactNode, useEffect, useRef } from 'react';
import type { PressPoint } from './long_press_view';
import styles from './point_menu_view.module.css';

/**
 * A menu at the point a control was pressed, kept inside the window: its first entry takes the
 * focus, and a press outside it or Escape closes it.
 */
export function PointMenu(props: {
  readonly at: PressPoint;
  readonly label: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const { onClose } = props;
  useEffect(() => {
    root.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const outside = (event: Event): void => {
      if (root.current !== null && !root.current.contains(event.target as Node)) onClose();
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('pointerdown', outside);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', outside);
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose]);
  // Kept inside the window, whichever corner the finger rested near.
  const left = Math.max(8, Math.min(props.at.x, window.innerWidth - 240));
  const top = Math.max(8, Math.min(props.at.y, window.innerHeight - 200));
  return (
    <div
      ref={root}
      className={styles.menu}
      role="menu"
      aria-label={props.label}
      style={{ left, top }}
    >
      {props.children}
    </div>
  );
}

/** An entry of a `PointMenu`; a danger entry (a removal) is drawn in the error colour. */
export function PointMenuItem(props: {
  readonly onSelect: () => void;
  readonly danger?: boolean;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      role="menuitem"
      className={`${styles.item} ${props.danger === true ? styles.danger : ''}`}
      onClick={props.onSelect}
    >
      {props.children}
    </button>
  );
}

/** The line between groups of a `PointMenu`'s entries. */
export function PointMenuDivider(): ReactNode {
  return <hr className={styles.divider} />;
}
