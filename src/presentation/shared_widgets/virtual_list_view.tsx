import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import styles from './widgets.module.css';

/** How long a list asked to show its end keeps to it while its rows are measured. */
const SETTLE_MS = 1000;
/** How long a smooth scroll to a row takes, about. */
const GLIDE_MS = 600;
/** Rows drawn beyond each edge of the visible ones, so a fling or Tab finds them ready. */
const OVERSCAN_ROWS = 8;
/** Between the keys of the rows in the text that stands for them all: never in a key. */
const KEY_SEPARATOR = '\u0000';

/**
 * A drawn row's height as its resize observation gives it, when the frame lays the rows out; a
 * row not observed yet keeps its last height or the estimate. Reading its height while React
 * commits would lay the whole page out there, before the frame does it again.
 */
function measuredHeight(
  row: Element,
  observed: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = observed?.borderBoxSize?.[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = list.indexFromElement(row);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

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
  /**
   * Scrolls once per new `serial`: to row `index`, its top `alignment` of the way down the box
   * (0 the top, 0.3 a little below it), or with `alignment` "end" to the list's end.
   */
  readonly scrollTo?: {
    readonly index: number;
    readonly serial: number;
    readonly alignment: number | 'end';
    readonly animate: boolean;
  } | null;
  /** Told the first and last positions of the rows drawn, after each drawing. */
  readonly onRowsDrawn?: (first: number, last: number) => void;
  /** Scrolls to the end when the list is first drawn and whenever rows were added (a cart). */
  readonly followAdded?: boolean;
  /**
   * A row, given the height the list lays it out at: its last measured one, or the estimate.
   * A row that stands in for content still on its way takes that height, so its place keeps
   * its size when the content comes or goes.
   */
  readonly children: (item: T, index: number, heightPx: number) => ReactNode;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const { items, itemKey, estimatePx } = props;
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
  // One key function while the keys stay the same: a new one makes the list work out the place
  // of every row again (thousands, in an order list), where a view that changed only the rows'
  // contents needs none of that.
  const keys = items.map((item) => itemKey(item));
  const keysText = keys.join(KEY_SEPARATOR);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `keysText` stands for the keys.
  const getItemKey = useMemo(() => (index: number) => keys[index] ?? index, [keysText]);
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatePx,
    getItemKey,
    overscan: props.overscanRows ?? OVERSCAN_ROWS,
    measureElement: measuredHeight,
    // Rows are measured while React commits; a synchronous flush there only warns.
    useFlushSync: false,
  });
  // A new estimate lays out again the rows not measured yet; measured rows keep their heights.
  const laidOutAt = useRef(estimatePx);
  useEffect(() => {
    if (laidOutAt.current === estimatePx) return;
    laidOutAt.current = estimatePx;
    rows.measure({ keepMeasured: true });
  }, [estimatePx, rows]);
  const drawn = rows.getVirtualItems();
  const first = drawn[0]?.index ?? -1;
  const last = drawn[drawn.length - 1]?.index ?? -1;
  const scrolled = useRef<number | null>(null);
  const lastRequestAt = useRef(Number.NEGATIVE_INFINITY);
  /** Until when the list keeps to its end as its rows are measured. */
  const endUntil = useRef(Number.NEGATIVE_INFINITY);
  const scrollTo = props.scrollTo ?? null;
  useEffect(() => {
    const box = scroller.current;
    if (scrollTo === null || box === null || scrolled.current === scrollTo.serial) return;
    scrolled.current = scrollTo.serial;
    if (scrollTo.index < 0 || scrollTo.index >= items.length) return;
    // At the start of the next frame, before it is drawn: a scroll lays the page out to find
    // how far it may go, and done while React commits it lays it out there and again in the
    // frame, once the rows it brings are drawn.
    let ran = false;
    const frame = requestAnimationFrame(() => {
      ran = true;
      // Through the list's own scrolling: a scroll of the box itself is undone by the list's
      // adjustments. The end moves as the rows drawn there are measured: it is followed a while.
      if (scrollTo.alignment === 'end') {
        endUntil.current = performance.now() + SETTLE_MS;
        rows.scrollToEnd();
        return;
      }
      // From the list's own measurements: reading the box's sizes here would lay the page out
      // again before it is painted.
      const start = rows.measurementsCache[scrollTo.index]?.start ?? 0;
      const height = rows.scrollRect?.height ?? box.clientHeight;
      // Requests faster than a glide (quick taps) jump, so the list never falls behind what it
      // follows; one after a pause glides.
      const now = performance.now();
      const glide = scrollTo.animate && now - lastRequestAt.current > GLIDE_MS;
      lastRequestAt.current = now;
      rows.scrollToOffset(Math.max(0, start - scrollTo.alignment * height), {
        behavior: glide ? 'smooth' : 'auto',
      });
    });
    return () => {
      if (ran) return;
      // Left for the next run of this effect, which asks for the frame again.
      cancelAnimationFrame(frame);
      scrolled.current = null;
    };
  }, [scrollTo, items.length, rows]);
  const totalSize = rows.getTotalSize();
  useEffect(() => {
    if (totalSize > 0 && performance.now() < endUntil.current) rows.scrollToEnd();
  }, [totalSize, rows]);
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
        style={{ blockSize: totalSize }}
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
              {props.children(item, row.index, row.size)}
            </Row>
          );
        })}
      </Space>
    </div>
  );
}
