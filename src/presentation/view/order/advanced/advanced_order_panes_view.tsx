/*
 * Draws the main area of the advanced order screen: the categories, the items beside their side
 * panel, a combo's sub-items, and an item's options. What to show arrives in `view` and in the
 * holder views read with `useHolder`; a tap goes out through `call` as a method name with ids or
 * paths, and the change comes back as new data. The panes share one paged grid, which owns its
 * page and page count. State kept here is for display alone: pages, the side panel's used columns,
 * and the page each combo group was left on. A product without a look in the catalogue's tiles
 * leaves a blank cell, so the order of the ids still decides each place.
 */
import { type CSSProperties, memo, type ReactNode, type SyntheticEvent, useState } from 'react';
import type { ProductTileLook } from '../../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import { AdvancedGridItemWidget } from '../../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item_view';
import type { RouteEntry } from '../../../bridge/protocol';
import { type HolderView, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import { GriddedPageView, ListedPageView } from '../../../shared_widgets/paged_views_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import type { SelectCategoryCubit } from '../select_category/select_category_cubit';
import type { SelectOptionsCubit } from '../select_options/select_options_cubit';
import type { AdvancedOrderCatalogue } from './advanced_order_catalogue';
import type { OrderCall, OrderView } from './advanced_order_view';
import styles from './advanced_order_view.module.css';

/**
 * Every exported pane takes the same three props: `route` finds the holders that belong to the
 * screen, `view` carries the pane data already worked out, and `call` sends a tap back by method
 * name.
 */
interface PaneProps {
  readonly route: RouteEntry;
  readonly view: OrderView;
  readonly call: OrderCall;
}

/** Shown where a category has no picture, or its picture does not load. */
const PLACEHOLDER = '/assets/SVG_icons/empty_dark.svg';

/** Falls back to the placeholder once, when a picture cannot be loaded. */
function showPlaceholder(event: SyntheticEvent<HTMLImageElement>): void {
  const image = event.currentTarget;
  // The browser gives `src` back as a full address, so the path is compared by its end. Without
  // this test a placeholder that itself fails to load would set itself again and raise the error
  // event without end.
  if (!image.src.endsWith(PLACEHOLDER)) image.src = PLACEHOLDER;
}

/** The up and down arrows under a paged grid, shown only where there is a page to go to. */
function PageArrows(props: {
  /**
   * Pages count from 0. With 3 pages, page 0 has just the down arrow, page 1 has both and page 2
   * has just the up arrow; with 0 or 1 pages, page 0 has none.
   */
  readonly page: number;
  readonly pages: number;
  readonly onPage: (page: number) => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.arrows}>
      {props.page > 0 ? (
        <button
          type="button"
          className={styles.arrow}
          aria-label={t('previous_page')}
          onClick={() => props.onPage(props.page - 1)}
        >
          <WidgetIcon name="expand_less" />
        </button>
      ) : null}
      {props.page < props.pages - 1 ? (
        <button
          type="button"
          className={styles.arrow}
          aria-label={t('next_page')}
          onClick={() => props.onPage(props.page + 1)}
        >
          <WidgetIcon name="expand_more" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * A paged grid with its arrows; the page is the widget's own. Pages go up and down, or, with
 * `sideways`, across with a row of dots under a grid of more than one page. A new `resetKey`
 * starts at the first page, or, with a `pageMemory`, at the page that key was left on.
 */
function PagedGrid(props: {
  readonly children: readonly ReactNode[];
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly resetKey?: string;
  /**
   * Owned by the caller and written to here. It has to outlive this grid, since the grid's own
   * state is lost when it is taken off the screen.
   */
  readonly pageMemory?: Map<string, number>;
  readonly sideways?: boolean;
}): ReactNode {
  // A key without an entry, or a grid without a memory, gives page 0. A missing key is stored and
  // read under the empty string, so both sides agree.
  const remembered = (forKey: string | undefined) => props.pageMemory?.get(forKey ?? '') ?? 0;
  const [page, showPage] = useState(() => remembered(props.resetKey));
  // Stays 0 until the grid has reported how many pages its children fill, so no arrow shows before
  // that.
  const [pages, setPages] = useState(0);
  const [key, setKey] = useState(props.resetKey);
  // State is set during the render on purpose: React then renders again before it draws the
  // children, so the new content never appears on the old key's page. An effect would show that
  // page first. The comparison has to stay, as setting state on every render would loop.
  if (key !== props.resetKey) {
    setKey(props.resetKey);
    showPage(remembered(props.resetKey));
  }
  // Both the grid and the arrows change pages through here, so the memory and the shown page stay
  // in step. With a memory, group A left on page 2 opens on page 2 again after a look at group B;
  // without one it starts at page 0.
  const setPage = (next: number): void => {
    props.pageMemory?.set(props.resetKey ?? '', next);
    showPage(next);
  };
  // The arrows get the page held within the known pages, because the content can shrink under a
  // kept page. At page 3 with 2 pages left they work from min(3, 1) = 1, so the up arrow leads to
  // page 0. The grid itself is given the page as kept.
  return (
    <div className={styles.paged}>
      <GriddedPageView
        itemWidth={props.width}
        itemHeight={props.height}
        scrollDirection={props.sideways === true ? 'horizontal' : 'vertical'}
        showIndicator={props.sideways === true}
        overlapIndicator={props.sideways === true ? false : undefined}
        page={page}
        onPageChanged={setPage}
        onPageAmountChanged={setPages}
        label={props.label}
      >
        {props.children}
      </GriddedPageView>
      <PageArrows page={Math.min(page, Math.max(0, pages - 1))} pages={pages} onPage={setPage} />
    </div>
  );
}

/**
 * Takes the key of a text, not the text, and translates it here, so the categories and the items
 * can share the pane.
 */
function EmptyPane(props: { readonly textKey: string; readonly call: OrderCall }): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.empty}>
      <img className={styles.emptyPicture} src="/assets/SVG_icons/no_found.svg" alt="" />
      <p>{t(props.textKey)}</p>
      <button type="button" className={styles.textButton} onClick={() => props.call('openDesign')}>
        {t('go_to_design_screen')}
      </button>
    </div>
  );
}

/** The categories of the menu, or of the opened category, as a paged grid of tiles. */
export function CategoriesPane({ route, view, call }: PaneProps): ReactNode {
  const { t } = useSession();
  const { view: categories } = useHolder<typeof SelectCategoryCubit>(route, 'SelectCategoryCubit');
  const { view: catalogue } = useHolder<typeof AdvancedOrderCatalogue>(
    route,
    'AdvancedOrderCatalogue',
  );
  // A holder without a view yet counts as having no categories, so the empty pane shows then too.
  // The return below has to come after both holder hooks, as React needs the same hooks in the
  // same order on each render.
  const list = categories?.categories ?? [];
  if (list.length === 0) return <EmptyPane textKey="no_categories" call={call} />;
  return (
    <PagedGrid width={view.gridTile.width} height={view.gridTile.height} label={t('categories')}>
      {list.map((category) => {
        // Names come from the category holder and looks from the catalogue, so a look may be
        // missing for a while. React leaves out a custom property that is undefined, and the
        // own-colour and own-font classes are then not set either, which leaves the tile to the
        // sheet's styling with the placeholder picture.
        const look = catalogue?.categoryLooks[category.groupCode];
        // The menu's own colours are data, given to the sheet as custom properties.
        const colours = {
          '--tile-background': look?.background ?? undefined,
          '--tile-font': look?.fontColor ?? undefined,
          '--tile-weight': category.fontWeight ?? undefined,
        } as CSSProperties;
        return (
          <button
            key={category.groupCode}
            type="button"
            className={`${styles.categoryTile} ${
              look?.background === null || look === undefined ? '' : styles.ownColour
            } ${look?.fontColor === null || look === undefined ? '' : styles.ownFont}`}
            style={colours}
            onClick={() => call('onCategoryTap', category.groupCode)}
          >
            <img
              className={look?.imageUrl == null ? styles.categoryPlaceholder : styles.categoryImage}
              src={look?.imageUrl ?? PLACEHOLDER}
              alt=""
              loading="lazy"
              draggable={false}
              onError={showPlaceholder}
            />
            <span className={styles.categoryName}>{category.name}</span>
          </button>
        );
      })}
    </PagedGrid>
  );
}

/**
 * Without a catalogue view the record is empty: each lookup misses and the grids draw blank cells
 * until the tiles are there.
 */
function useTiles(route: RouteEntry): Record<string, ProductTileLook> {
  const { view } = useHolder<typeof AdvancedOrderCatalogue>(route, 'AdvancedOrderCatalogue');
  return view?.tiles ?? {};
}

/** The items of the selected category or the search, beside the category side panel. */
export function ItemsPane({ route, view, call }: PaneProps): ReactNode {
  const tiles = useTiles(route);
  const { view: catalogue } = useHolder<typeof AdvancedOrderCatalogue>(
    route,
    'AdvancedOrderCatalogue',
  );
  // The panel is as wide as the columns its list really uses, at most the preference's.
  const [usedColumns, setUsedColumns] = useState(1);
  const pane = view.itemsPane;
  // A search hides the side panel even where the screen has one, as the results are not tied to
  // the selected category.
  const showSide = view.hasSidePanel && !view.isSearching;
  // The panel's width takes the smaller of the reported and the preferred columns. If the list
  // last reported 3 and the preference is now 2, the panel is 2 wide at once, without waiting for
  // a new report.
  const { maxColumns, showImage } = view.sidePanelLook;
  return (
    <div className={styles.itemsPane}>
      {showSide ? (
        <SidePanel
          categories={view.sidePanel}
          selectedGroupCode={pane.selectedGroupCode}
          categoryLooks={catalogue?.categoryLooks}
          columns={Math.min(usedColumns, maxColumns)}
          maxColumns={maxColumns}
          onUsedColumns={setUsedColumns}
          showImage={showImage}
          call={call}
        />
      ) : null}
      {view.showItemsEmptyState ? (
        <EmptyPane textKey="no_items" call={call} />
      ) : (
        <ItemsGrid
          pane={pane}
          tiles={tiles}
          tileWidth={view.gridTile.width}
          tileHeight={view.gridTile.height}
          searchText={view.searchText}
          call={call}
        />
      )}
    </div>
  );
}

/**
 * The category side panel beside the items. Its categories keep their identity while only the
 * cart changes, so a tap that adds to the order does not draw its buttons again.
 */
const SidePanel = memo(function SidePanel(props: {
  /**
   * The memo compares each prop by identity. The setter handed in for `onUsedColumns` is stable;
   * an inline function or a freshly built object in its place would make the panel draw again on
   * every render of the pane.
   */
  readonly categories: OrderView['sidePanel'];
  readonly selectedGroupCode: OrderView['itemsPane']['selectedGroupCode'];
  readonly categoryLooks:
    | NonNullable<HolderView<typeof AdvancedOrderCatalogue>>['categoryLooks']
    | undefined;
  /** The columns the panel is as wide as. */
  readonly columns: number;
  /**
   * The limit the list may fill, while `columns` is the outcome that sets the width. The two
   * differ when the categories need fewer columns than allowed.
   */
  readonly maxColumns: number;
  /** Told the columns the panel's list really uses. */
  readonly onUsedColumns: (columns: number) => void;
  readonly showImage: boolean;
  readonly call: OrderCall;
}): ReactNode {
  const { t } = useSession();
  const { categories, selectedGroupCode, columns, maxColumns, showImage, call } = props;
  return (
    <nav
      className={styles.sidePanel}
      aria-label={t('categories')}
      data-columns={columns}
      style={
        {
          '--side-columns': columns,
          '--side-column': showImage ? '11.05vw' : '10.5vw',
        } as CSSProperties
      }
    >
      <ListedPageView
        itemExtent={52}
        direction="vertical"
        maxColumns={maxColumns}
        accualColumnsCount={props.onUsedColumns}
      >
        {categories.map((category) => {
          const look = props.categoryLooks?.[category.groupCode];
          // A picture needs both the preference and a look whose image is marked as an address.
          // Otherwise it is null and the button shows the name alone, without a placeholder; the
          // placeholder stands in just for a picture that fails to load.
          const picture = showImage && look?.imageIsAddress === true ? look.imageUrl : null;
          return (
            <button
              key={category.groupCode}
              type="button"
              aria-current={category.groupCode === selectedGroupCode}
              className={`${styles.sideButton} ${picture === null ? '' : styles.sideWithImage} ${
                category.groupCode === selectedGroupCode ? styles.sideButtonOn : ''
              }`}
              onClick={() => call('sidePanelCategoryTap', category.groupCode)}
            >
              {picture === null ? null : (
                <img
                  className={styles.sideImage}
                  src={picture}
                  alt=""
                  loading="lazy"
                  draggable={false}
                  onError={showPlaceholder}
                />
              )}
              <span className={styles.sideName}>{category.name}</span>
            </button>
          );
        })}
      </ListedPageView>
    </nav>
  );
});

/**
 * The items pane's tiles. The pane's data keeps its identity while only the cart changes, so a
 * tap that adds to the order does not draw a whole menu's tiles again.
 */
const ItemsGrid = memo(function ItemsGrid(props: {
  readonly pane: OrderView['itemsPane'];
  readonly tiles: Record<string, ProductTileLook>;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly searchText: string;
  readonly call: OrderCall;
}): ReactNode {
  const { t } = useSession();
  const { pane, tiles, call } = props;
  // A set, so that each tile's check does not search the whole list of unavailable ids again on a
  // long menu.
  const unavailable = new Set(pane.unavailable);
  // The key joins the group and the search text, so a change of either starts at the first page:
  // group "A" gives "A:", and typing "tea" gives "A:tea". No page memory is passed, so going back
  // to a group starts at its first page as well.
  return (
    <PagedGrid
      width={props.tileWidth}
      height={props.tileHeight}
      label={t('items')}
      resetKey={`${pane.selectedGroupCode ?? ''}:${props.searchText}`}
    >
      {pane.ids.map((id) => {
        const look = tiles[id];
        // The blank cell holds the item's place. Leaving it out would move the later tiles forward
        // and back again once the look arrives, and could change the page count.
        if (look === undefined) return <span key={id} />;
        // Stock is present just for tracked items that show their quantity and have no
        // ingredients; the others get null. A stock of 0 stays 0, since `??` replaces only null
        // and undefined.
        return (
          <AdvancedGridItemWidget
            key={id}
            look={look}
            state={{
              isSelected: false,
              isAvailable: !unavailable.has(id),
              stock: pane.stock[id] ?? null,
              showPrice: true,
            }}
            onTap={() => call('onItemClicked', id)}
          />
        );
      })}
    </PagedGrid>
  );
});

/** A combo's sub-item groups at the side, the open group's sub-items as a paged grid. */
export function ComboPane({ route, view, call }: PaneProps): ReactNode {
  const { t } = useSession();
  const tiles = useTiles(route);
  // Each group keeps its page for the pane's life, also while no group is open.
  const [groupPages] = useState(() => new Map<string, number>());
  const combo = view.comboPane;
  // The combo data is null on every page but the sub-items one. The hooks above run first in
  // either case, so their order holds.
  if (combo === null) return null;
  return (
    <div className={styles.itemsPane}>
      <nav className={styles.sidePanel} aria-label={t('groups')}>
        <ListedPageView itemExtent={52} direction="vertical" maxColumns={2}>
          {combo.groups.map((group) => (
            <button
              key={group.id}
              type="button"
              aria-current={group.id === combo.openGroupId}
              className={`${styles.sideButton} ${
                group.id === combo.openGroupId ? styles.sideButtonOn : ''
              }`}
              onClick={() => call('openComboGroup', group.id)}
            >
              {group.complete ? (
                <WidgetIcon name="check" className={styles.check} label={t('done')} />
              ) : null}
              <span>{group.name}</span>
            </button>
          ))}
        </ListedPageView>
      </nav>
      {combo.openGroupId === null ? (
        <div className={styles.paged} />
      ) : (
        <PagedGrid
          width={100}
          height={100}
          label={t('items')}
          resetKey={combo.openGroupId}
          pageMemory={groupPages}
        >
          {combo.tiles.map((tile) => {
            // The item id is null when the option's code matches no item of the catalogue. Such a
            // tile becomes a blank cell, keyed by its path because it has no id to go by.
            const look = tile.itemId === null ? undefined : tiles[tile.itemId];
            if (look === undefined) return <span key={tile.path} />;
            // The tap sends the group and the path, which is how the option is found again.
            // Tapping a chosen sub-item removes it; choosing one that completes its group can open
            // the next group, and the grid's key then changes with it.
            return (
              <AdvancedGridItemWidget
                key={tile.path}
                look={look}
                state={{
                  isSelected: tile.isSelected,
                  isAvailable: tile.isAvailable,
                  stock: null,
                  showPrice: false,
                }}
                onTap={() => call('tapComboOption', combo.openGroupId ?? '', tile.path)}
              />
            );
          })}
        </PagedGrid>
      )}
    </div>
  );
}

/** The sizes as a row, the modifier groups as tabs over a grid, and the inner choices' bar. */
export function OptionsPane({ route, view, call }: PaneProps): ReactNode {
  const { t } = useSession();
  const pane = view.optionsPane;
  // This holder is found by the id in the view, not through the route as in the other panes.
  const { view: options } = useHolder<typeof SelectOptionsCubit>(view.optionsCubitId);
  void route;
  if (pane === null || options === undefined || options === null) return null;
  const groups = options.groups;
  const variant = groups.find((group) => group.id === pane.variantGroupId) ?? null;
  // Filtering the holder's groups keeps their own order and gives the full option data, while the
  // pane's ids decide which count as tabs: modifier groups that have at least one option.
  const tabs = groups.filter((group) => pane.modifierGroupIds.includes(group.id));
  // Null when no tab is open or the open id is not among the tabs; the tabs are then drawn with
  // nothing beneath them.
  const open = tabs.find((group) => group.id === pane.openGroupId) ?? null;
  type Option = (typeof groups)[number]['options'][number];
  // Shared by the sizes and the modifiers, with `isVariant` telling them apart, since the two
  // differ in when they look done and whether a quantity shows.
  const button = (groupId: string, option: Option, isVariant: boolean) => {
    // An option with inner choices is complete once one of those is chosen as well. Selected
    // alone, it is not.
    const complete =
      option.isSelected &&
      (!option.hasInnerOptions || option.innerOptions.some((i) => i.isSelected));
    // In a laundry a size never looks done, however many are taken: choosing one does not accept
    // the line there, and each further tap adds one more.
    const shownComplete = complete && !(isVariant && pane.laundry);
    // Marks the last tapped modifier while it is not complete, such as one that still waits for an
    // inner choice.
    const pending = !shownComplete && option.path === pane.currentOptionPath && !isVariant;
    // A modifier without inner choices at quantity 2 shows "2" and a minus button. A size shows
    // them just in a laundry, and an option with inner choices never does.
    const qtyControls = (!isVariant || pane.laundry) && option.qty >= 1 && !option.hasInnerOptions;
    // The minus button stands beside the option's button, not inside it: HTML does not allow
    // nested buttons, and a tap on minus would otherwise also reach `tapOption` and add one.
    return (
      <span key={option.path} className={styles.optionCell}>
        <button
          type="button"
          className={`${styles.option} ${isVariant ? '' : styles.optionInGrid} ${
            shownComplete ? styles.optionDone : ''
          } ${pending ? styles.optionPending : ''}`}
          aria-pressed={shownComplete}
          onClick={() => call('tapOption', groupId, option.path)}
        >
          {qtyControls ? (
            <bdi dir="ltr" className={styles.optionQty}>
              {option.qty}
            </bdi>
          ) : null}
          <span>{option.name}</span>
        </button>
        {qtyControls ? (
          <button
            type="button"
            className={styles.minus}
            aria-label={`${t('decrease')} ${option.name}`}
            onClick={() => call('minusOption', groupId, option.path)}
          >
            −
          </button>
        ) : null}
      </span>
    );
  };
  // Looked up in the open tab alone, so the inner bar belongs to an option that can be seen.
  // Opening another tab clears the current path, which closes the bar.
  const current = open?.options.find((option) => option.path === pane.currentOptionPath) ?? null;
  // The side bar's paths decide just whether the bar shows; its buttons come from the current
  // option's inner choices. An inner tap sends the open tab's id, as the choice is looked up
  // within that group.
  return (
    <div className={styles.optionsPane}>
      {variant === null ? null : (
        <section aria-label={variant.name}>
          <h3 className={styles.optionsTitle}>{t('Choose Variant:')}</h3>
          <div className={styles.variants}>
            {variant.options.map((option) => button(variant.id, option, true))}
          </div>
        </section>
      )}
      {tabs.length === 0 ? null : (
        <section className={styles.modifiers} aria-label={t('modifiers')}>
          <h3 className={styles.optionsTitle}>{t('modifiers')}</h3>
          <div className={styles.tabs} role="tablist">
            {tabs.map((group) => (
              <button
                key={group.id}
                type="button"
                role="tab"
                aria-selected={group.id === pane.openGroupId}
                className={`${styles.tab} ${group.id === pane.openGroupId ? styles.tabOn : ''}`}
                onClick={() => call('openTab', group.id)}
              >
                {group.name}
              </button>
            ))}
          </div>
          <div className={styles.modifierBody}>
            {open === null ? null : (
              <div className={styles.paged}>
                {groupOverMaximum(open) ? (
                  <p className={styles.required}>{t('required')}*</p>
                ) : null}
                <PagedGrid width={160} height={60} label={open.name} resetKey={open.id} sideways>
                  {open.options.map((option) => button(open.id, option, false))}
                </PagedGrid>
              </div>
            )}
            {current !== null && pane.sideBarPaths.length > 0 ? (
              <nav className={styles.innerBar} aria-label={current.name}>
                {current.innerOptions.map((inner) => (
                  <button
                    key={inner.path}
                    type="button"
                    aria-pressed={inner.isSelected}
                    className={`${styles.innerOption} ${inner.isSelected ? styles.optionDone : ''}`}
                    onClick={() => call('tapInnerOption', open?.id ?? '', inner.path)}
                  >
                    {inner.name}
                  </button>
                ))}
              </nav>
            ) : null}
          </div>
        </section>
      )}
    </div>
  );
}

/** The "required" mark follows the maximum: shown while the chosen quantity is above it. */
function groupOverMaximum(group: {
  readonly maxSelection: number;
  readonly options: readonly { readonly isSelected: boolean; readonly qty: number }[];
}): boolean {
  // A maximum of 0 means no limit, so such a group is never marked.
  if (group.maxSelection === 0) return false;
  // Quantities are added up, not options. With a maximum of 2, one option taken 3 times gives 3
  // and is marked, while two options taken once each give 2 and are not, as the maximum itself is
  // allowed.
  const sum = group.options
    .filter((option) => option.isSelected)
    .reduce((total, option) => total + option.qty, 0);
  return sum > group.maxSelection;
}
