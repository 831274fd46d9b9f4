/*
 * Draws the item screen from the view its cubit sends and turns touches into calls on that cubit;
 * the only state kept here is open menus, DOM elements and what was last reported or scrolled. The
 * view picks one of three bodies: a flat list by name, a single section, or a scrolling list of
 * sections. Section indexes travel both ways: the first section in sight is reported to the cubit,
 * and its numbered scroll requests come back. Long lists draw only the rows near the visible part,
 * and tiles are memoised so that an unchanged one is not drawn again.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { RouteEntry } from '../../../bridge/protocol';
import { cubitIdOf, type HolderCall, type HolderView, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import type { CartFloatingButtonCubit } from '../../../shared_widgets/cart_button/cart_floating_button';
import { CartFloatingButton } from '../../../shared_widgets/cart_button/cart_floating_button_view';
import { type PressPoint, usePress } from '../../../shared_widgets/long_press_view';
import { chipRows, chipsLinesCount } from '../../../shared_widgets/menu_grid_rules';
import { PointMenu, PointMenuItem } from '../../../shared_widgets/point_menu_view';
import { IconButton, ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { CartPane } from '../cart/cart_view';
import {
  OrderScreenTitle,
  ServiceTypesBar,
  useOrderScreenActions,
} from '../order_shared/order_bar_view';
import shared from '../order_shared/order_screen.module.css';
import type { ItemTileLook } from '../order_shared/order_tiles';
import { EmptyMenu, TilePicture, useGridColumns } from '../order_shared/order_tiles_view';
import tiles from '../order_shared/order_tiles_view.module.css';
import type { SectionChip, SelectItemCubit } from './select_item_cubit';
import styles from './select_item_view.module.css';

/**
 * These types follow the cubit's own class, so a changed view or method shows up here as a type
 * error. The cubit is imported as a type only, and none of its code is loaded by this import.
 */
type ItemView = HolderView<typeof SelectItemCubit>;
type ItemCall = HolderCall<typeof SelectItemCubit>;
type Section = ItemView['sections'][number];

/** A section's height before it is measured: its header and its rows. */
const HEADER_PX = 44;
/**
 * Used for an item's row until it is measured, and by `ListRows` as the fallback for an index that
 * has no row.
 */
const ROW_PX = 72;
const GRID_ROW_PX = 190;

/** "/selectItem": the menu's items by section; on a wide display the cart stands beside them. */
export function SelectItemScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof SelectItemCubit>(route, 'SelectItemCubit');
  const { wide } = useSession();
  const { call } = holder;
  // One pane or two is decided again whenever the display changes its size.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of `wide` is the layout to answer.
  useEffect(() => {
    // Also runs once on mount. The effect stands above the early return because hooks must run in
    // the same order on every render, including those before the first view has arrived.
    call('layoutChanged');
  }, [wide, call]);
  const view = holder.view;
  if (view === undefined || view === null) return <div className={shared.page} />;
  // `openCart` counts only with one pane, where the cart takes the place of the items. With two
  // panes the cart is on display anyway, so the flag is not looked at.
  if (!view.isTwoPane && view.openCart) {
    return (
      <div className={shared.page} data-testid="cart-screen">
        <CartPane route={route} isTwoPane={false} />
      </div>
    );
  }
  if (!view.isTwoPane) return <ItemsPage route={route} view={view} call={holder.call} />;
  return (
    <div className={styles.twoPane}>
      <ItemsPage route={route} view={view} call={holder.call} />
      <CartPane route={route} />
    </div>
  );
}

function ItemsPage(props: {
  readonly route: RouteEntry;
  readonly view: ItemView;
  readonly call: ItemCall;
}): ReactNode {
  const { route, view, call } = props;
  const actions = useOrderScreenActions(route);
  const cartButton = cubitIdOf<typeof CartFloatingButtonCubit>(route, 'CartFloatingButtonCubit');
  // Searching swaps the title for the text field and hides the chips and the home button. It also
  // bypasses the empty-menu page, so a search that finds nothing shows an empty list instead of
  // the offer to design a menu.
  const searching = view.isSearching;
  return (
    <div className={shared.page} data-testid="select-item">
      <ScreenBar
        title={
          searching ? (
            <UnifiedSearchField
              text={view.searchText}
              autoFocus
              onChanged={(text) => call('searchForItem', text)}
            />
          ) : (
            <OrderScreenTitle
              title={view.title}
              chooser={view.serviceTypes}
              onChoose={(key) => call('chooseServiceType', key)}
            />
          )
        }
        onBack={() => actions.call('back')}
      >
        <IconButton
          label="categories"
          icon="widgets"
          onTap={() => call('goToSelectCategoryScreen')}
        />
        {searching ? null : view.isTwoPane ? null : actions.home}
        <IconButton
          label={searching ? 'close' : 'search'}
          icon={searching ? 'close' : 'search'}
          onTap={() => call(searching ? 'clearSearch' : 'showSearch')}
        />
        {view.isTwoPane ? null : actions.menu}
      </ScreenBar>
      <ServiceTypesBar
        chooser={view.serviceTypes}
        onChoose={(key) => call('chooseServiceType', key)}
      />
      {view.layout.showChips && !searching ? <ChipStrips view={view} call={call} /> : null}
      {view.menuIsEmpty && !searching ? (
        <div className={shared.body}>
          <EmptyMenu
            messageKey="no_items"
            canDesign={view.layout.canDesign}
            onDesign={() => call('goToDesignScreen')}
          />
        </div>
      ) : (
        <ItemList view={view} call={call} />
      )}
      {view.isTwoPane || cartButton === undefined ? null : (
        <div className={styles.floating}>
          <CartFloatingButton cubitId={cartButton} />
        </div>
      )}
    </div>
  );
}

/** A menu of titles at the point a chip or a header was touched; a choice chooses that section. */
function SectionMenu(props: {
  readonly at: PressPoint;
  readonly label: string;
  readonly entries: readonly { readonly groupCode: string; readonly title: string }[];
  readonly onChoose: (groupCode: string) => void;
  readonly onClose: () => void;
}): ReactNode {
  return (
    <PointMenu at={props.at} label={props.label} onClose={props.onClose}>
      {props.entries.map((entry) => (
        <PointMenuItem
          key={entry.groupCode}
          onSelect={() => {
            // The position that keeps this menu open is state of the component that opened it.
            // Without this call the position would stay set and the menu would still be drawn
            // after the choice.
            props.onClose();
            props.onChoose(entry.groupCode);
          }}
        >
          {entry.title}
        </PointMenuItem>
      ))}
    </PointMenu>
  );
}

/** Where a press happened, for the menu it opens. */
function pointOf(event: { readonly clientX: number; readonly clientY: number }): PressPoint {
  // Viewport coordinates, the same frame `getBoundingClientRect` gives the header's menu in
  // `SectionBlock`, so both kinds of opener can share `SectionMenu`.
  return { x: event.clientX, y: event.clientY };
}

/**
 * Memoised on the identity of `view` and `call`: a render of the page that brings the same view
 * object leaves the strips alone.
 */
const ChipStrips = memo(function ChipStrips(props: {
  readonly view: ItemView;
  readonly call: ItemCall;
}): ReactNode {
  const { view, call } = props;
  // Looked up by group code for the chips' menu, where a section's title is preferred to the
  // shorter chip label.
  const titles = new Map(view.sections.map((section) => [section.groupCode, section.title]));
  return (
    <>
      <ChipStrip
        chips={view.mainChips}
        highlighted={view.highlightedChips}
        titles={titles}
        sidePanelColumnsCount={view.layout.sidePanelColumnsCount}
        label="categories"
        onChoose={(code) => call('chooseSection', code)}
      />
      {view.layout.showOnlyCategoryItems ? (
        <ChipStrip
          chips={view.subChips}
          highlighted={view.highlightedChips}
          titles={titles}
          sidePanelColumnsCount={view.layout.sidePanelColumnsCount}
          label="sub_categories"
          sub
          onChoose={(code) => call('chooseSection', code)}
        />
      ) : null}
    </>
  );
});

function ChipStrip(props: {
  readonly chips: readonly SectionChip[];
  readonly highlighted: readonly string[];
  readonly titles: ReadonlyMap<string, string>;
  readonly sidePanelColumnsCount: number;
  readonly label: string;
  readonly sub?: boolean;
  readonly onChoose: (groupCode: string) => void;
}): ReactNode {
  const { t, wide } = useSession();
  const [menuAt, setMenuAt] = useState<PressPoint | null>(null);
  const strip = useRef<HTMLElement>(null);
  const highlighted = props.highlighted;
  // The first match in chip order, not in the order of `highlighted`. With chips A, B, C and
  // highlighted codes C, B, it is B that is kept in sight.
  const first = props.chips.find((chip) => highlighted.includes(chip.groupCode));
  // The highlighted chip stays in sight as the list scrolls.
  useEffect(() => {
    if (first === undefined) return;
    // The search is limited to this strip, as a page can hold two of them. `CSS.escape` is needed
    // because a group code with a quote or backslash in it would otherwise end the attribute value
    // early and make the selector invalid.
    const chip = strip.current?.querySelector<HTMLElement>(
      `[data-chip="${CSS.escape(first.groupCode)}"]`,
    );
    // `nearest` moves as little as it can: a chip already in full view causes no scrolling.
    chip?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [first]);
  // This return has to stay below the hooks. A strip that goes from no chips to some would
  // otherwise change its number of hooks between renders, which React does not allow.
  if (props.chips.length === 0) return null;
  const rows = chipRows(
    props.chips,
    chipsLinesCount(props.chips.length, wide, props.sidePanelColumnsCount),
  );
  // Lists every chip of the strip, the highlighted one included. A chip without a section of its
  // own, such as a parent category whose sub-categories hold the items, falls back to its label.
  const entries = props.chips.map((chip) => ({
    groupCode: chip.groupCode,
    title: props.titles.get(chip.groupCode) ?? chip.label,
  }));
  return (
    <nav
      ref={strip}
      className={`${styles.chips} ${props.sub === true ? styles.subChips : ''}`}
      aria-label={t(props.label)}
    >
      {rows.map((row) => (
        <div key={row[0]?.groupCode ?? ''} className={styles.chipRow}>
          {row.map((chip) => (
            <Chip
              key={chip.groupCode}
              chip={chip}
              on={highlighted.includes(chip.groupCode)}
              onChoose={props.onChoose}
              onMenu={setMenuAt}
            />
          ))}
        </div>
      ))}
      {menuAt === null ? null : (
        <SectionMenu
          at={menuAt}
          label={t(props.label)}
          entries={entries}
          onChoose={props.onChoose}
          onClose={() => setMenuAt(null)}
        />
      )}
    </nav>
  );
}

function Chip(props: {
  readonly chip: SectionChip;
  readonly on: boolean;
  readonly onChoose: (groupCode: string) => void;
  readonly onMenu: (at: PressPoint) => void;
}): ReactNode {
  const { chip, on } = props;
  // A tap on a chip that is not lit chooses its section. On a lit chip there is nothing left to
  // choose, so the tap opens the menu of all the strip's chips, as a long press does on either.
  const press = usePress(
    (event) => (on ? props.onMenu(pointOf(event)) : props.onChoose(chip.groupCode)),
    props.onMenu,
  );
  return (
    <button
      type="button"
      data-chip={chip.groupCode}
      aria-current={on}
      className={`${styles.chip} ${on ? styles.chipOn : ''}`}
      {...press}
    >
      {chip.label}
    </button>
  );
}

/** The index of the first section in sight, told to the terminal only when it changes. */
function useReportedTop(call: ItemCall): (index: number) => void {
  // Starts at -1 so that index 0 counts as a change and is reported the first time.
  const reported = useRef(-1);
  return (index) => {
    // A negative index means that no section is known, and it leaves the last report standing. The
    // sequence 0, 0, 1, -1, 1 therefore makes two calls, with 0 and with 1.
    if (index < 0 || index === reported.current) return;
    reported.current = index;
    call('onItemsScolling', index);
  };
}

/** Carries out each new scroll request of the terminal once. */
function useScrollRequests(
  request: ItemView['scrollRequest'],
  scrollTo: (index: number) => void,
): void {
  // Serial 0 counts as already done, so requests have to be numbered from another value. The ref
  // starts again with each mount, so a list mounted while a request is still in the view carries
  // that request out.
  const done = useRef(0);
  // There is no dependency list because `scrollTo` is a new function on each render; the serial is
  // what stops repeats. Comparing serials and not indexes lets the same section be asked for twice
  // in a row.
  useEffect(() => {
    if (request === null || request.serial === done.current) return;
    done.current = request.serial;
    scrollTo(request.index);
  });
}

function ItemList(props: { readonly view: ItemView; readonly call: ItemCall }): ReactNode {
  const { view, call } = props;
  const { ref, columns } = useGridColumns(view.layout.sizing.targetWidth);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Two users need the same element: the virtual list reads `scroller`, and the column count comes
  // from `ref`. The callback is kept stable because React calls a changed ref callback with null
  // and then with the element again, which would detach both.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      ref(element);
    },
    [ref],
  );
  const fontFactor = { '--font-factor': view.layout.sizing.fontFactor } as CSSProperties;
  // Tested first, so the flat list wins even when the layout asks for one category at a time.
  if (view.itemsDisplayType === 'listedItems') {
    return (
      <FlatItems view={view} call={call} scroller={scroller} attach={attach} style={fontFactor} />
    );
  }
  if (view.layout.showOnlyCategoryItems) {
    // A selected code with no matching section gives -1. `view.sections[-1]` is undefined, so the
    // body is drawn empty and no index is reported.
    const index = view.sections.findIndex(
      (section) => section.groupCode === view.selectedSectionCode,
    );
    const section = view.sections[index];
    // One section is drawn whole, without the virtual list, so only the width observer's `ref` is
    // attached here and `scroller` is not needed.
    return (
      <div ref={ref} className={shared.body} style={fontFactor} data-testid="item-list">
        {section === undefined ? null : (
          <OnlySection index={index} call={call}>
            <SectionBlock section={section} view={view} call={call} columns={columns} />
          </OnlySection>
        )}
      </div>
    );
  }
  return (
    <SectionList
      view={view}
      call={call}
      scroller={scroller}
      attach={attach}
      columns={columns}
      style={fontFactor}
    />
  );
}

/** The one section shown at a time is the one in sight. */
function OnlySection(props: {
  readonly index: number;
  readonly call: ItemCall;
  readonly children: ReactNode;
}): ReactNode {
  const report = useReportedTop(props.call);
  // Runs after each render without a dependency list; `useReportedTop` drops the repeats, so the
  // cubit hears only of a changed index.
  useEffect(() => report(props.index));
  return props.children;
}

/**
 * The scrolling item list: only the rows near the visible part are drawn, each measured. It
 * tells the first row in sight and carries out the terminal's requests to scroll to a row.
 */
function ListRows<T>(props: {
  readonly rows: readonly T[];
  /**
   * Must be unique and stable per row. Measured heights are remembered by this key, so a row that
   * moves to another index keeps its height, while two rows sharing a key would share one.
   */
  readonly keyOf: (row: T) => string;
  readonly estimate: (row: T) => number;
  readonly overscan: number;
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** Gives the scrolling element to the list and to the grid's width. */
  readonly attach: (element: HTMLDivElement | null) => void;
  readonly style: CSSProperties;
  /**
   * The index counts entries of `rows`. It may be passed on as a section index only where the rows
   * are sections.
   */
  readonly onTop?: (index: number) => void;
  readonly scrollRequest?: ItemView['scrollRequest'];
  readonly children: (row: T) => ReactNode;
}): ReactNode {
  const { rows, onTop } = props;
  const list = useVirtualizer({
    count: rows.length,
    // Read through the ref when the list asks for it, because the element does not exist yet
    // during the first render.
    getScrollElement: () => props.scroller.current,
    estimateSize: (index) => {
      const row = rows[index];
      return row === undefined ? ROW_PX : props.estimate(row);
    },
    getItemKey: (index) => {
      const row = rows[index];
      return row === undefined ? index : props.keyOf(row);
    },
    overscan: props.overscan,
    useFlushSync: false,
    // `range` covers the rows really in sight, without the overscan, so its start is the top
    // visible row. It is null until the list has worked out a range, and -1 then tells the
    // receiver to ignore the call.
    onChange: (instance) => onTop?.(instance.range?.startIndex ?? -1),
  });
  useScrollRequests(props.scrollRequest ?? null, (index) =>
    list.scrollToIndex(index, { align: 'start' }),
  );
  // The outer element scrolls, while the inner one is given the height of all rows together. The
  // scroll bar thus fits the whole list although few rows exist in the page.
  return (
    <div ref={props.attach} className={shared.body} style={props.style} data-testid="item-list">
      <div className={styles.space} style={{ blockSize: list.getTotalSize() }}>
        {list.getVirtualItems().map((drawn) => {
          const row = rows[drawn.index];
          if (row === undefined) return null;
          // `measureElement` finds out which row it measures from `data-index`, so the ref and
          // that attribute must stay on the same element. The measured height replaces the
          // estimate and shifts the rows after it.
          return (
            <div
              key={drawn.key}
              ref={list.measureElement}
              data-index={drawn.index}
              className={styles.spaceRow}
              style={{ insetBlockStart: drawn.start }}
            >
              {props.children(row)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function SectionList(props: {
  readonly view: ItemView;
  readonly call: ItemCall;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly attach: (element: HTMLDivElement | null) => void;
  readonly columns: number;
  readonly style: CSSProperties;
}): ReactNode {
  const { view, call, columns } = props;
  const grid = view.itemsDisplayType === 'categoriesWithGridItems';
  // The rows of this list are the sections themselves, so a row index can be reported, and a
  // scroll request carried out, without conversion.
  const report = useReportedTop(call);
  return (
    <ListRows
      rows={view.sections}
      keyOf={(section) => section.groupCode}
      estimate={(section) => {
        const count = section.itemIds.length;
        // Seven items in three columns need three grid rows, 44 + 3 × 190 = 614 px; as a plain
        // list they come to 44 + 7 × 72 = 548 px. An estimate that is off corrects itself once the
        // section is drawn and measured.
        return HEADER_PX + (grid ? Math.ceil(count / columns) * GRID_ROW_PX : count * ROW_PX);
      }}
      overscan={2}
      scroller={props.scroller}
      attach={props.attach}
      style={props.style}
      onTop={report}
      scrollRequest={view.scrollRequest}
    >
      {(section) => <SectionBlock section={section} view={view} call={call} columns={columns} />}
    </ListRows>
  );
}

function FlatItems(props: {
  readonly view: ItemView;
  readonly call: ItemCall;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly attach: (element: HTMLDivElement | null) => void;
  readonly style: CSSProperties;
}): ReactNode {
  const { view, call } = props;
  // Ids without a tile are dropped before the list counts its rows, so no blank row is reserved
  // for them.
  const looks = view.allItemIds
    .map((id) => view.tiles[id])
    .filter((look): look is ItemTileLook => look !== undefined);
  // Passes neither `onTop` nor `scrollRequest`: rows here are items, while the indexes exchanged
  // with the cubit are those of sections.
  return (
    <ListRows
      rows={looks}
      keyOf={(look) => look.id}
      estimate={() => ROW_PX}
      overscan={8}
      scroller={props.scroller}
      attach={props.attach}
      style={props.style}
    >
      {(look) => (
        <ItemTile look={look} kind={view.layout.laundry ? 'card' : 'row'} view={view} call={call} />
      )}
    </ListRows>
  );
}

function SectionBlock(props: {
  readonly section: Section;
  readonly view: ItemView;
  readonly call: ItemCall;
  readonly columns: number;
}): ReactNode {
  const { t } = useSession();
  const { section, view, call } = props;
  const [menuAt, setMenuAt] = useState<PressPoint | null>(null);
  const grid = view.itemsDisplayType === 'categoriesWithGridItems';
  // The grid display takes precedence over the laundry form, so cards appear in sections only when
  // the display type is not the grid.
  const kind = grid ? 'grid' : view.layout.laundry ? 'card' : 'row';
  // The header's menu offers the other sections only, since the one it belongs to is already here.
  const others = view.sections
    .filter((other) => other.groupCode !== section.groupCode)
    .map((other) => ({ groupCode: other.groupCode, title: other.title }));
  // An id without a tile draws nothing. The height estimate still counts it, which the measuring
  // evens out.
  const items = section.itemIds.map((id) => {
    const look = view.tiles[id];
    return look === undefined ? null : (
      <ItemTile key={id} look={look} kind={kind} view={view} call={call} />
    );
  });
  return (
    <section aria-label={section.title} className={styles.section}>
      {view.layout.subcategoriesApart ? null : (
        <button
          type="button"
          className={styles.sectionTitle}
          aria-haspopup="menu"
          onClick={(event) => {
            // The menu hangs from the title's lower left corner and not from the pointer, so it
            // also lands properly when the button is pressed from the keyboard, where a click has
            // no useful position.
            const box = event.currentTarget.getBoundingClientRect();
            setMenuAt({ x: box.left, y: box.bottom });
          }}
        >
          {section.title}
        </button>
      )}
      {menuAt === null ? null : (
        <SectionMenu
          at={menuAt}
          label={t('categories')}
          entries={others}
          onChoose={(code) => call('chooseSection', code)}
          onClose={() => setMenuAt(null)}
        />
      )}
      {grid ? (
        <div className={tiles.grid} style={{ '--columns': props.columns } as CSSProperties}>
          {items}
        </div>
      ) : (
        <div className={view.layout.laundry ? styles.cards : styles.rows}>{items}</div>
      )}
    </section>
  );
}

/** One item on the list, in the form its business and the display type call for. */
function ItemTile(props: {
  readonly look: ItemTileLook;
  readonly kind: 'row' | 'card' | 'grid';
  readonly view: ItemView;
  readonly call: ItemCall;
}): ReactNode {
  const { look, view, call } = props;
  // Takes this item's two states out of the view before the memoised body. Handing over `view`
  // itself would redraw every tile with each new view; this way a tile is redrawn only when its
  // own look, stock or availability changes.
  return (
    <ItemTileBody
      look={look}
      kind={props.kind}
      unavailable={view.itemStates.unavailable.includes(look.id)}
      stock={view.itemStates.stock[look.id] ?? null}
      call={call}
    />
  );
}

const ItemTileBody = memo(function ItemTileBody(props: {
  readonly look: ItemTileLook;
  readonly kind: 'row' | 'card' | 'grid';
  readonly unavailable: boolean;
  /**
   * Null means there is no figure to show and leaves the quantity line out; a stock of 0 is a
   * figure and is drawn.
   */
  readonly stock: number | null;
  readonly call: ItemCall;
}): ReactNode {
  const { t } = useSession();
  const { look, kind, unavailable, call } = props;
  // A laundry card always asks for the options; the others add at once where they may.
  const tap = () => call('tapItem', look.id, kind !== 'card');
  // A long press sends false, which asks for the options instead of adding at once. A card's tap
  // already sends false, so a card has no long press.
  const press = usePress(tap, kind === 'card' ? undefined : () => call('tapItem', look.id, false));
  // Only the look changes: an unavailable item keeps its button, and `ItemTap` checks the
  // availability again when it handles a tap.
  const struck = unavailable ? styles.struck : '';
  // Null becomes undefined so that React sets no inline style and the style sheet's own colour and
  // weight apply.
  const fontLook = {
    color: look.fontColor ?? undefined,
    fontWeight: look.fontWeight ?? undefined,
  };
  const info = (
    <span className={styles.info}>
      <span
        className={`${kind === 'grid' ? styles.gridName : styles.name} ${struck}`}
        style={fontLook}
      >
        {look.name}
      </span>
      {look.barcode === null ? null : (
        <span className={styles.barcode}>
          (<bdi dir="ltr">{look.barcode}</bdi>)
        </span>
      )}
      {props.stock === null ? null : (
        <span className={tiles.sub}>
          {t('qty')}: <bdi dir="ltr">{props.stock}</bdi>
        </span>
      )}
    </span>
  );
  // The `bdi` with a fixed direction keeps the price in its left-to-right order inside a
  // right-to-left language, as it does for the barcode and the stock.
  const price = (
    <bdi dir="ltr" className={`${styles.price} ${struck}`} style={fontLook}>
      {look.priceText}
    </bdi>
  );
  // Used by the grid and row forms; a card shows that an item is unavailable by the struck name
  // and price alone.
  const outOfStock = unavailable ? (
    <span className={styles.outOfStock}>{t('out_of_stock')}</span>
  ) : null;
  if (kind === 'grid') {
    return (
      <button type="button" className={tiles.card} data-testid="item-tile" {...press}>
        <TilePicture
          url={look.imageUrl}
          background={look.background}
          className={tiles.cardPicture}
        />
        <span className={tiles.cardText}>
          {info}
          <span className={styles.priceRow}>
            {look.showPrice ? price : null}
            {outOfStock}
          </span>
        </span>
      </button>
    );
  }
  // Where the price is not to be shown, a plus sign takes its place. It is decoration hidden from
  // screen readers, and a touch on it belongs to the card's own button.
  if (kind === 'card') {
    return (
      <button type="button" className={styles.card} data-testid="item-tile" {...press}>
        <TilePicture url={look.imageUrl} background={look.background} round />
        {info}
        {look.showPrice ? (
          price
        ) : (
          <span className={styles.plusFace} aria-hidden="true">
            <WidgetIcon name="add" />
          </span>
        )}
      </button>
    );
  }
  // In a row the picture has its own presses: a tap does the same as one on the row, but a long
  // press shows the image, while a long press elsewhere on the row opens the options.
  return (
    <button type="button" className={tiles.row} data-testid="item-tile" {...press}>
      <TilePicture
        url={look.imageUrl}
        background={look.background}
        round
        label={`${t('image')} ${look.name}`}
        onTap={tap}
        onLongPress={() => call('showImage', look.id)}
      />
      <span className={tiles.rowText}>
        {info}
        {outOfStock}
      </span>
      {price}
    </button>
  );
});
