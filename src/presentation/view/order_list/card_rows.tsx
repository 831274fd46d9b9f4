/**
 * The order lists' cards in rows, for grids that draw only the rows near the screen: thousands
 * of orders may be open, so the terminal sends only a window of a tab's cards, and a page of
 * thousands of cards would take seconds to draw.
 */
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type WindowRow, windowRowsOf, windowToAsk } from '../../shared_widgets/virtual_list_rules';
import { VirtualList } from '../../shared_widgets/virtual_list_view';
import type { CardPageView } from './order_list_card_window';
import type { OrderCardView } from './order_list_cards';

/** Rows of cards drawn beyond each edge of the screen: a card row is a third of a phone's height. */
const OVERSCAN_CARD_ROWS = 3;

/**
 * The rows of `columns` cards over the whole tab, those outside the window sent empty, and what
 * the grid calls with the rows it drew: it asks the terminal, once, for the cards of drawn rows
 * the window does not hold.
 */
function useCardWindow(
  page: CardPageView,
  columns: number,
  ask: (start: number, count: number) => void,
): {
  readonly rows: WindowRow<OrderCardView>[];
  readonly rowsDrawn: (first: number, last: number) => void;
} {
  const { total, start } = page;
  const held = page.cards.length;
  const asking = useRef(ask);
  asking.current = ask;
  const asked = useRef<string | null>(null);
  // A new window, or new columns, makes a new callback: the grid checks its drawn rows again.
  const rowsDrawn = useCallback(
    (first: number, last: number) => {
      const wanted = windowToAsk({ total, start, held }, columns, { first, last });
      if (wanted === null) return;
      // One ask per window wanted from the window held: the answer comes with the next view.
      const key = `${wanted.start}:${wanted.count}|${start}:${held}:${total}`;
      if (asked.current === key) return;
      asked.current = key;
      asking.current(wanted.start, wanted.count);
    },
    [total, start, held, columns],
  );
  return { rows: windowRowsOf({ total, start, held }, page.cards, columns), rowsDrawn };
}

/**
 * The height of the card rows drawn last, starting at `estimatePx`, and the ref that watches a
 * drawn row. Rows not drawn yet are laid out at it and a row whose cards are on their way holds
 * it: a placeholder that shrinks or grows when its cards come or go while it is above the screen
 * makes the list correct the scroll position, and a correction in the middle of a fling cuts
 * the fling short.
 */
function useDrawnRowHeight(estimatePx: number): {
  readonly heightPx: number;
  readonly watch: (row: HTMLDivElement | null) => (() => void) | undefined;
} {
  const [heightPx, setHeightPx] = useState(estimatePx);
  const watcher = useRef<ResizeObserver | null>(null);
  useEffect(() => () => watcher.current?.disconnect(), []);
  const watch = useCallback((row: HTMLDivElement | null) => {
    if (row === null) return undefined;
    watcher.current ??= new ResizeObserver((entries) => {
      const height = entries[entries.length - 1]?.borderBoxSize[0]?.blockSize;
      if (height !== undefined && height > 0) setHeightPx(Math.round(height));
    });
    const observing = watcher.current;
    observing.observe(row);
    return () => observing.unobserve(row);
  }, []);
  return { heightPx, watch };
}

/**
 * A tab's cards in rows of `columns`, only the rows near the screen drawn; a row whose cards
 * are still on their way holds its place, empty, at the height the list has for it. Rows and
 * the cards in them are kept by their place: a tab change, a scroll or a reload writes the new
 * cards' texts into the drawn ones instead of building every card again. A card that keeps
 * state of its own (an open menu) keeps it for the order it was opened on.
 */
export function CardGrid(props: {
  readonly page: CardPageView;
  readonly columns: number;
  /** A row of cards before one is drawn and measured. */
  readonly estimatePx: number;
  readonly className: string | undefined;
  readonly rowClassName: string | undefined;
  readonly ask: (start: number, count: number) => void;
  /** A card, without a key of its own: the grid keys it by its place. */
  readonly card: (card: OrderCardView) => ReactNode;
}): ReactNode {
  const { rows, rowsDrawn } = useCardWindow(props.page, props.columns, props.ask);
  const drawnRow = useDrawnRowHeight(props.estimatePx);
  return (
    <VirtualList
      items={rows}
      itemKey={(row) => row.key}
      estimatePx={drawnRow.heightPx}
      className={props.className}
      overscanRows={OVERSCAN_CARD_ROWS}
      onRowsDrawn={rowsDrawn}
    >
      {(row, _, heightPx) =>
        row.items === null ? (
          <div style={{ blockSize: heightPx }} />
        ) : (
          <div ref={drawnRow.watch} className={props.rowClassName}>
            {row.items.map((card, place) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: cards are kept by their place.
              <Fragment key={place}>{props.card(card)}</Fragment>
            ))}
          </div>
        )
      }
    </VirtualList>
  );
}
