import {
  type Announcements,
  type CollisionDetection,
  DndContext,
  type DragMoveEvent,
  type DragOverEvent,
  MeasuringStrategy,
  PointerSensor,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { useSession } from '../display/session_context';
import { SharedPlaceholder } from './dashboard_views';
import {
  griddedPageLayout,
  listedPage,
  listedPageLayout,
  type PageDirection,
  type PagePadding,
  PageStripSwitcher,
  pageButtons,
  pageSlice,
  pageStrips,
  ReorderDrag,
  reorderableGridLayout,
  showsIndicator,
} from './paged_views_rules';
import { WidgetIcon } from './widget_icons';
import styles from './widgets.module.css';

/** The size the layout gives an element, followed as it changes. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** A page position owned by the caller when it gives one, else by the view. */
function usePage(
  page: number | undefined,
  onPageChanged: ((page: number) => void) | undefined,
): [number, (page: number) => void] {
  const [own, setOwn] = useState(0);
  const current = page ?? own;
  return [
    current,
    (next) => {
      setOwn(next);
      onPageChanged?.(next);
    },
  ];
}

const SWIPE_PX = 40;

/**
 * The row under a paged grid that its owner turns: the previous and next arrows, each shown only
 * where there is a page to go to, then "n of m". The screens differ in their classes and labels.
 */
export function PageTurns(props: {
  readonly page: number;
  readonly pages: number;
  readonly onPage: (page: number) => void;
  readonly className: string | undefined;
  readonly buttonClassName: string | undefined;
  readonly labels?: { readonly previous: string; readonly next: string };
  readonly countTestId?: string;
}): ReactNode {
  const { t } = useSession();
  const { page, onPage } = props;
  const labels = props.labels ?? { previous: 'previous_page', next: 'next_page' };
  return (
    <div className={props.className}>
      {page > 0 ? (
        <button
          type="button"
          className={props.buttonClassName}
          aria-label={t(labels.previous)}
          onClick={() => onPage(page - 1)}
        >
          <WidgetIcon name="expand_less" />
        </button>
      ) : null}
      {page < props.pages - 1 ? (
        <button
          type="button"
          className={props.buttonClassName}
          aria-label={t(labels.next)}
          onClick={() => onPage(page + 1)}
        >
          <WidgetIcon name="expand_more" />
        </button>
      ) : null}
      <span data-testid={props.countTestId}>
        <bdi dir="ltr">{page + 1}</bdi> {t('of')} <bdi dir="ltr">{props.pages}</bdi>
      </span>
    </div>
  );
}

/** A grid of tiles split into pages, swiped sideways (or up and down), with dots. */
export function GriddedPageView(props: {
  readonly children: readonly ReactNode[];
  readonly itemWidth: number;
  readonly itemHeight: number;
  readonly onPageAmountChanged?: (pages: number) => void;
  readonly overlapIndicator?: boolean;
  readonly pagePadding?: PagePadding;
  readonly scrollDirection?: PageDirection;
  readonly showIndicator?: boolean;
  readonly page?: number;
  readonly onPageChanged?: (page: number) => void;
  readonly label?: string;
}): ReactNode {
  const { t } = useSession();
  const root = useRef<HTMLDivElement>(null);
  const size = useBoxSize(root);
  const layout = griddedPageLayout({
    itemCount: props.children.length,
    width: size.width,
    height: size.height,
    itemWidth: props.itemWidth,
    itemHeight: props.itemHeight,
    pagePadding: props.pagePadding,
    overlapIndicator: props.overlapIndicator,
  });
  const [page, setPage] = usePage(props.page, props.onPageChanged);
  const shownPage = Math.min(page, Math.max(0, layout.pages - 1));
  const { onPageAmountChanged } = props;
  useEffect(() => {
    if (layout.pages > 0 && size.width > 0) onPageAmountChanged?.(layout.pages);
  }, [layout.pages, size.width, onPageAmountChanged]);
  const start = useRef<{ x: number; y: number } | null>(null);
  const vertical = props.scrollDirection === 'vertical';
  const turn = (delta: number): void => {
    const next = Math.min(layout.pages - 1, Math.max(0, shownPage + delta));
    if (next !== shownPage) setPage(next);
  };
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return (
    <section
      ref={root}
      className={styles.pages}
      aria-label={props.label ?? t('pages')}
      aria-roledescription="paged grid"
      data-pages={layout.pages}
      data-page={shownPage}
      onPointerDown={(event) => {
        start.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        const from = start.current;
        start.current = null;
        if (from === null) return;
        const dx = event.clientX - from.x;
        const dy = event.clientY - from.y;
        const along = vertical ? dy : rtl ? -dx : dx;
        if (Math.abs(along) >= SWIPE_PX) turn(along < 0 ? 1 : -1);
      }}
    >
      {props.children.length === 0 || size.width === 0
        ? null
        : Array.from({ length: layout.pages }, (_, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position.
              key={index}
              className={styles.page}
              aria-hidden={index !== shownPage}
              style={{
                transform: vertical
                  ? `translateY(${(index - shownPage) * 100}%)`
                  : `translateX(${(index - shownPage) * (rtl ? -100 : 100)}%)`,
                gridTemplateColumns: `repeat(${layout.columns}, 1fr)`,
                gridTemplateRows: `repeat(${layout.rows}, ${layout.cellHeight}px)`,
                paddingBlock: `${layout.padding.top}px ${layout.padding.bottom}px`,
                paddingInline: `${layout.padding.start}px ${layout.padding.end}px`,
              }}
            >
              {pageSlice(props.children, layout.itemsPerPage, index).map((child, slot) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place on the page.
                <div key={slot} className={styles.cell}>
                  {child}
                </div>
              ))}
            </div>
          ))}
      {showsIndicator(props.showIndicator ?? true, layout.pages) ? (
        <div className={styles.dots} data-testid="page-dots">
          {Array.from({ length: layout.pages }, (_, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its page.
              key={index}
              className={`${styles.dot} ${index === shownPage ? styles.dotCurrent : ''}`}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** A list of rows split into pages (one or more columns, or one row) with page buttons. */
export function ListedPageView(props: {
  readonly children: readonly ReactNode[];
  readonly itemExtent: number;
  readonly direction?: PageDirection;
  readonly maxColumns?: number;
  readonly pagePadding?: PagePadding;
  readonly accualColumnsCount?: (columns: number) => void;
  readonly page?: number;
  readonly onPageChanged?: (page: number) => void;
  readonly label?: string;
}): ReactNode {
  const { t } = useSession();
  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);
  const direction = props.direction ?? 'horizontal';
  const layout = listedPageLayout({
    itemCount: props.children.length,
    width: size.width,
    height: size.height,
    itemExtent: props.itemExtent,
    direction,
    maxColumns: props.maxColumns,
    pagePadding: props.pagePadding,
  });
  const [page, setPage] = usePage(props.page, props.onPageChanged);
  const shownPage = Math.min(page, Math.max(0, layout.pages - 1));
  const content = listedPage(layout, props.children.length, shownPage);
  const { accualColumnsCount } = props;
  useEffect(() => {
    if (size.height > 0 && props.children.length > 0) accualColumnsCount?.(content.reportedColumns);
  }, [content.reportedColumns, size.height, props.children.length, accualColumnsCount]);
  const buttons = pageButtons(shownPage, layout.pages);
  const vertical = direction === 'vertical';
  const pageButton = (which: 'previous' | 'next'): ReactNode => (
    <button
      type="button"
      className={`${styles.button} ${vertical ? '' : styles.roundButton}`}
      aria-label={t(which === 'previous' ? 'previous_page' : 'next_page')}
      onClick={() => setPage(shownPage + (which === 'previous' ? -1 : 1))}
    >
      <WidgetIcon
        className={vertical ? undefined : styles.mirror}
        name={
          vertical
            ? which === 'previous'
              ? 'expand_less'
              : 'expand_more'
            : which === 'previous'
              ? 'arrow_back'
              : 'arrow_forward'
        }
      />
    </button>
  );
  return (
    <section
      className={`${styles.pagedRoot} ${vertical ? styles.pagedColumn : ''}`}
      aria-label={props.label ?? t('pages')}
      data-pages={layout.pages}
      data-page={shownPage}
    >
      <div ref={area} className={styles.pages}>
        {props.children.length === 0 || size.width === 0 ? null : (
          <div
            className={styles.page}
            style={{
              display: 'flex',
              flexDirection: vertical ? 'row' : 'row',
              paddingBlockEnd: layout.padding.bottom,
            }}
          >
            {vertical ? (
              content.columns.map((column, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place on the page.
                <div key={index} style={{ display: 'flex', flex: 1, minWidth: 0 }}>
                  <div
                    style={{
                      display: 'grid',
                      flex: 1,
                      gridTemplateRows: `repeat(${layout.itemsPerPage}, 1fr)`,
                    }}
                  >
                    {column.map((item, slot) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place.
                      <div key={slot} className={styles.cell}>
                        {item === null ? null : props.children[item]}
                      </div>
                    ))}
                  </div>
                  {content.dividersAfter.includes(index) ? (
                    <span className={styles.divider} />
                  ) : null}
                </div>
              ))
            ) : (
              <div
                style={{
                  display: 'grid',
                  flex: 1,
                  gridTemplateColumns: `repeat(${layout.itemsPerPage}, 1fr)`,
                }}
              >
                {(content.columns[0] ?? []).map((item, slot) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place.
                  <div key={slot} className={styles.cell}>
                    {item === null ? null : props.children[item]}
                  </div>
                ))}
              </div>
            )}
          </div>
        )}
      </div>
      {layout.pages >= 2 ? (
        <div
          className={`${styles.pageButtons} ${vertical ? styles.pageButtonsBelow : styles.pageButtonsSide}`}
        >
          {buttons.previous ? pageButton('previous') : <span />}
          {buttons.next ? pageButton('next') : <span />}
        </div>
      ) : null}
    </section>
  );
}

/** How far a held tile moves before it drags, so a tap stays a tap and a swipe may scroll. */
const DRAG_START_PX = 8;

/** The drop areas of the strips beside the tiles; tile keys are the other drop areas. */
const STRIP_ID = { previous: 'strip:previous', next: 'strip:next' } as const;

function stripOf(id: unknown): 'previous' | 'next' | null {
  if (id === STRIP_ID.previous) return 'previous';
  if (id === STRIP_ID.next) return 'next';
  return null;
}

/**
 * What lies under the finger (not under the dragged picture's corner). A strip is drawn over the
 * tiles, which may reach under it for a moment while a turned page settles: the strip wins.
 */
const underPointer: CollisionDetection = (args) => {
  const hits = pointerWithin(args);
  const strip = hits.find((hit) => stripOf(hit.id) !== null);
  return strip === undefined ? hits : [strip];
};

/**
 * One tile of the reorderable grid: dragged, and a place to drop onto. It stays where it is while
 * dragged (nothing follows the finger), and the tiles around it do not move: the one under the
 * finger is only marked.
 */
function ReorderableTile(props: {
  readonly id: string;
  readonly label: string;
  readonly dragged: boolean;
  readonly target: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const drag = useDraggable({ id: props.id });
  const drop = useDroppable({ id: props.id });
  // Taken on the way down, before the tile's own press handling, which keeps its pointer events
  // to itself so that a long press on the tile is not taken by what holds it.
  const { onPointerDown, ...otherListeners } = drag.listeners ?? {};
  return (
    <button
      type="button"
      ref={(node) => {
        drag.setNodeRef(node);
        drop.setNodeRef(node);
      }}
      {...drag.attributes}
      {...otherListeners}
      onPointerDownCapture={(event) => onPointerDown?.(event)}
      data-reorder-key={props.id}
      data-drop-target={props.target ? 'true' : undefined}
      aria-label={props.label}
      aria-pressed={props.dragged}
      className={[
        styles.tile,
        props.dragged ? styles.dragged : '',
        props.target ? styles.dropTarget : '',
      ].join(' ')}
    >
      {props.children}
    </button>
  );
}

/** An arrow strip: a tap turns the page, and so does a tile dragged over it. */
function PageStrip(props: {
  readonly which: 'previous' | 'next';
  readonly hovered: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const { t } = useSession();
  const { setNodeRef } = useDroppable({ id: STRIP_ID[props.which] });
  return (
    <button
      type="button"
      ref={setNodeRef}
      data-strip={props.which}
      className={`${styles.strip} ${props.hovered ? styles.stripActive : ''}`}
      aria-label={t(props.which === 'previous' ? 'previous_page' : 'next_page')}
      onClick={props.onTap}
    >
      <WidgetIcon name={props.which === 'previous' ? 'expand_less' : 'expand_more'} />
    </button>
  );
}

/**
 * A paged grid whose tiles are rearranged by dragging one onto another, across pages too: a tile
 * held over an arrow strip turns the page. The view reports the pair; its owner reorders.
 */
export function ReorderableGriddedPageView<T>(props: {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly itemBuilder: (item: T, isDragged: boolean) => ReactNode;
  readonly itemLabel: (item: T) => string;
  readonly itemWidth: number;
  readonly itemHeight: number;
  readonly onReorder: (dragged: T, target: T) => void;
  readonly onPageAmountChanged?: (pages: number) => void;
  readonly hasPlaceholder?: boolean;
  readonly onPlaceholderTap?: () => void;
}): ReactNode {
  const { t } = useSession();
  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);
  const layout = reorderableGridLayout({
    itemCount: props.items.length,
    width: size.width,
    height: size.height,
    itemWidth: props.itemWidth,
    itemHeight: props.itemHeight,
  });
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  pageRef.current = Math.min(page, Math.max(0, layout.pages - 1));
  const [, redraw] = useState(0);
  const [overStrip, setOverStrip] = useState<'previous' | 'next' | null>(null);
  const drag = useMemo(() => new ReorderDrag<string>(), []);
  const pagesRef = useRef(layout.pages);
  pagesRef.current = layout.pages;
  const switcher = useMemo(
    () =>
      new PageStripSwitcher(async (next) => {
        setPage(next);
        await new Promise((resolve) => setTimeout(resolve, 300));
      }),
    [],
  );
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: DRAG_START_PX } }),
  );
  const { onPageAmountChanged } = props;
  useEffect(() => {
    if (props.items.length > 0 && size.height > 0) onPageAmountChanged?.(layout.pages);
  }, [layout.pages, size.height, props.items.length, onPageAmountChanged]);
  const strips = pageStrips(pageRef.current, layout.pages, size.height > 0);
  const byKey = new Map(props.items.map((item) => [props.itemKey(item), item]));
  const labelOf = (id: unknown): string => {
    const strip = stripOf(id);
    if (strip !== null) return t(strip === 'previous' ? 'previous_page' : 'next_page');
    const item = typeof id === 'string' ? byKey.get(id) : undefined;
    return item === undefined ? '' : props.itemLabel(item);
  };
  // Said by the screen reader as the drag goes: the names of the tiles, in the page's language.
  const announcements: Announcements = {
    onDragStart: ({ active }) => labelOf(active.id),
    onDragOver: ({ over }) => (over === null ? undefined : labelOf(over.id)),
    onDragEnd: ({ over }) => (over === null ? undefined : labelOf(over.id)),
    onDragCancel: ({ active }) => labelOf(active.id),
  };

  // While a turn holds the strips, a tap on one turns nothing: the page says so.
  const [turning, setTurning] = useState(false);
  const turn = (delta: -1 | 1, dragged: boolean): void => {
    const next = pageRef.current + delta;
    if (next < 0 || next >= pagesRef.current) return;
    const done = switcher.request(next, dragged);
    setTurning(switcher.switching);
    void done.then(() => setTurning(switcher.switching));
  };
  // Asked on every move, not only on entering: a tile dragged about over a strip turns a page
  // each time the switcher lets it. The move's own hits, not its `over`, which lags a move behind.
  const moved = ({ collisions }: DragMoveEvent): void => {
    const strip = stripOf(collisions?.[0]?.id);
    if (strip !== null) turn(strip === 'previous' ? -1 : 1, true);
  };
  const hovered = ({ over }: Pick<DragOverEvent, 'over'>): void => {
    const strip = stripOf(over?.id);
    setOverStrip(strip);
    const before = drag.target;
    if (over === null || strip !== null) {
      if (before !== null) drag.leave(before);
    } else {
      drag.enter(String(over.id));
    }
    if (drag.target !== before) redraw((n) => n + 1);
  };
  const finish = (dropped: boolean): void => {
    setOverStrip(null);
    const pair = dropped ? drag.drop() : null;
    if (!dropped) drag.cancel();
    redraw((n) => n + 1);
    if (pair === null) return;
    const dragged = byKey.get(pair.dragged);
    const target = byKey.get(pair.target);
    if (dragged !== undefined && target !== undefined) props.onReorder(dragged, target);
  };
  const shown = pageRef.current;
  const tiles = pageSlice(props.items, layout.itemsPerPage, shown);
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={underPointer}
      // The strips come and go as pages turn mid-drag: the drop areas are measured throughout.
      measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
      accessibility={{
        announcements,
        screenReaderInstructions: { draggable: t('drag_to_reorder') },
      }}
      onDragStart={({ active }) => {
        drag.start(String(active.id));
        redraw((n) => n + 1);
      }}
      onDragMove={moved}
      onDragOver={hovered}
      onDragEnd={({ over }) => {
        // Let go over a strip: the tile stays where it was.
        if (over !== null && stripOf(over.id) === null) drag.enter(String(over.id));
        finish(over !== null && stripOf(over.id) === null);
      }}
      onDragCancel={() => finish(false)}
    >
      <div
        className={`${styles.pagedRoot} ${styles.pagedColumn}`}
        data-pages={layout.pages}
        data-page={shown}
        data-turning={turning ? 'true' : undefined}
      >
        {strips.previous ? (
          <PageStrip
            which="previous"
            hovered={overStrip === 'previous'}
            onTap={() => turn(-1, false)}
          />
        ) : null}
        <div ref={area} className={styles.pages}>
          {size.height === 0 ? null : (
            <div
              className={styles.page}
              style={{
                gridTemplateColumns: `repeat(${layout.columns}, 1fr)`,
                gridAutoRows: `${layout.cellHeight}px`,
              }}
            >
              {tiles.map((item) => {
                const key = props.itemKey(item);
                const dragged = drag.dragged === key;
                return (
                  <ReorderableTile
                    key={key}
                    id={key}
                    label={props.itemLabel(item)}
                    dragged={dragged}
                    target={drag.target === key && drag.dragged !== null}
                  >
                    {props.itemBuilder(item, dragged)}
                  </ReorderableTile>
                );
              })}
              {props.hasPlaceholder === false ? null : (
                <SharedPlaceholder
                  radius={8}
                  padding={4}
                  label={t('add')}
                  testId="reorder-add"
                  onTap={props.onPlaceholderTap}
                />
              )}
            </div>
          )}
        </div>
        {strips.next ? (
          <PageStrip which="next" hovered={overStrip === 'next'} onTap={() => turn(1, false)} />
        ) : null}
      </div>
    </DndContext>
  );
}
