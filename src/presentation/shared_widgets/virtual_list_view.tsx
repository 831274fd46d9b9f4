import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef } from 'react';
import styles from './widgets.module.css';

/** Rows drawn beyond each edge of the visible ones, so a fling or Tab finds them ready. */
const OVERSCAN_ROWS = 8;

/**
 * A scrolling column of rows that draws only those around the visible part, for lists that may
 * run far past a screen (an order's lines, an order list). Each drawn row is measured, so rows
 * of different heights keep theirs; the element itself is the one that scrolls.
 */
export function VirtualList<T>(props: {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  /** A row's height before it is drawn and measured. */
  readonly estimatePx: number;
  /** The scrolling box's class: its size, padding and scrolling come from the caller. */
  readonly className?: string;
  /** Given, the rows are a list of that name (list items for assistive technology). */
  readonly listLabel?: string;
  readonly testId?: string;
  /** Rows drawn beyond each edge of the visible ones; tall rows want fewer than the default. */
  readonly overscanRows?: number;
  /** Told the first and last positions of the rows drawn, after each drawing. */
  readonly onRowsDrawn?: (first: number, last: number) => void;
  /** Scrolls to the end when the list is first drawn and whenever rows were added (a cart). */
  readonly followAdded?: boolean;
  readonly children: (item: T, index: number) => ReactNode;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const { items, itemKey } = props;
  const shownCount = useRef(0);
  const follow = props.followAdded === true;
  useEffect(() => {
    const grew = items.length > shownCount.current;
    shownCount.current = items.length;
    if (!follow || !grew) return;
    const frame = requestAnimationFrame(() => {
      const box = scroller.current;
      box?.scrollTo({ top: box.scrollHeight, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [items.length, follow]);
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.estimatePx,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    overscan: props.overscanRows ?? OVERSCAN_ROWS,
    // Rows are measured while React commits; a synchronous flush there only warns.
    useFlushSync: false,
  });
  const drawn = rows.getVirtualItems();
  const first = drawn[0]?.index ?? -1;
  const last = drawn[drawn.length - 1]?.index ?? -1;
  const onRowsDrawn = props.onRowsDrawn;
  useEffect(() => {
    if (onRowsDrawn !== undefined && first >= 0) onRowsDrawn(first, last);
  }, [onRowsDrawn, first, last]);
  // A named list is a list for assistive technology: its rows are its items.
  const Space = props.listLabel === undefined ? 'div' : 'ul';
  const Row = props.listLabel === undefined ? 'div' : 'li';
  return (
    <div ref={scroller} className={props.className} data-testid={props.testId}>
      <Space
        className={styles.virtualSpace}
        style={{ blockSize: rows.getTotalSize() }}
        aria-label={props.listLabel}
      >
        {drawn.map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <Row
              key={row.key}
              ref={rows.measureElement}
              data-index={row.index}
              className={styles.virtualRow}
              style={{ insetBlockStart: row.start }}
            >
              {props.children(item, row.index)}
            </Row>
          );
        })}
      </Space>
    </div>
  );
}
