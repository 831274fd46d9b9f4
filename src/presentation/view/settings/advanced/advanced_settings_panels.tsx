/*
 * Draws the advanced settings panels for printers, printer assignment, device status and the
 * kitchen display's filters. Each panel takes a holder from its parent, renders from
 * `holder.view`, and draws nothing while that view is missing. A tap goes back as `holder.call`
 * with an intent name and its arguments, so ticks and cards change only when the holder supplies a
 * new view. The panels keep just page numbers and selected ids in local state, and they resolve
 * these against the current view on every render, because the lists may have changed since the
 * tap.
 */
import { type ReactNode, useState } from 'react';
import type { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import { GriddedPageView, PageTurns } from '../../../shared_widgets/paged_views_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { ButtonPicture } from '../../dashboard/button_picture';
import { StatusRows } from '../info_pages/info_pages_view';
import type { AdvancedSettingsCubit } from './advanced_settings_cubit';
import styles from './advanced_settings_view.module.css';

/**
 * The holder type that `useHolder` yields for this cubit. Both names are type-only imports, so
 * nothing here loads the cubit or calls the hook at run time; the parent does that and passes the
 * result down.
 */
type Holder = ReturnType<typeof useHolder<typeof AdvancedSettingsCubit>>;

/** The paged grid's tiles, 150 by 150, and the margin around each page. */
const PRINTER_TILE = 150;
const PRINTER_PAGE_MARGIN = { top: 8, bottom: 8, start: 8, end: 8 } as const;

/**
 * The printer definitions: an add tile, then one card per printer with its delete badge, on pages
 * turned up and down by swiping or with the row under the grid ("2 of 3").
 */
export function PrintersPanel(props: { readonly holder: Holder }): ReactNode {
  const { t } = useSession();
  // The zero-based page last asked for, by a swipe or by the row under the grid. It can point past
  // the end once printers are deleted, so rendering uses the clamped `currentPage` instead.
  const [page, setPage] = useState(0);
  // 0 until the grid has laid itself out and told how many pages it needs.
  const [pageCount, setPageCount] = useState(0);
  const view = props.holder.view;
  // This return has to stay below the `useState` calls: React needs the same hooks in the same
  // order on each render, with or without a view.
  if (view === undefined || view === null) return null;
  // With no cards the grid is not mounted at all. The button passes null where a card's tile
  // passes its id, so the one intent `addPrinterById` serves both a new printer and an existing
  // one.
  if (view.printerCards.length === 0) {
    return (
      <div className={styles.empty} data-testid="no-printers">
        <WidgetIcon name="print" size={72} />
        <p>{t('no_printers_found')}</p>
        <button
          type="button"
          className={styles.primaryButton}
          onClick={() => props.holder.call('addPrinterById', null)}
        >
          <WidgetIcon name="add" />
          {t('add_printer')}
        </button>
      </div>
    );
  }
  // Clamps the requested page to the pages that exist. With `page` 2 and three pages, deleting
  // down to two gives min(2, 1) = 1. Before the grid has reported, `pageCount` is 0 and max(0, -1)
  // keeps the result at 0 rather than -1. The stored `page` is left as it was.
  const currentPage = Math.min(page, Math.max(0, pageCount - 1));
  // The add tile comes first, so it takes one place on the first page and the grid holds one tile
  // more than there are cards. Keys share one flat list: card ids must be unique and differ from
  // "add". The delete badge and the card body are sibling buttons, not nested ones, so a tap on
  // delete does not also open the printer. `bdi` keeps a name's writing direction from disturbing
  // the label beside it.
  const tiles = [
    <button
      key="add"
      type="button"
      className={`${styles.tile} ${styles.addTile}`}
      aria-label={t('add_printer')}
      onClick={() => props.holder.call('addPrinterById', null)}
    >
      <WidgetIcon name="add" size={48} />
    </button>,
    ...view.printerCards.map((card) => (
      <div key={card.id} className={styles.tile} data-testid="advanced-printer-card">
        <button
          type="button"
          className={styles.deleteBadge}
          aria-label={`${t('delete_printer')} ${card.name}`}
          onClick={() => props.holder.call('deletePrinterById', card.id)}
        >
          <WidgetIcon name="delete" size={18} />
        </button>
        <button
          type="button"
          className={styles.tileBody}
          onClick={() => props.holder.call('addPrinterById', card.id)}
        >
          <WidgetIcon name="print" size={36} />
          <span className={styles.cardLine}>
            {t('name')}: <bdi>{card.name}</bdi>
          </span>
          <span className={styles.cardLine}>
            {t('print_for')}: <bdi>{card.printFor}</bdi>
          </span>
          <span className={styles.cardLine}>
            {t('printer_model')}: <bdi>{card.model}</bdi>
          </span>
        </button>
      </div>
    )),
  ];
  // Grid and row are two controls over the same state: both receive `currentPage` and both report
  // through `setPage`, so they cannot drift apart. The page total travels one way, from the grid's
  // layout into `pageCount` and on to the row. The grid's own indicator is off because the row
  // already shows the position.
  return (
    <div className={styles.printersPanel} data-testid="advanced-printers">
      <GriddedPageView
        itemWidth={PRINTER_TILE}
        itemHeight={PRINTER_TILE}
        pagePadding={PRINTER_PAGE_MARGIN}
        scrollDirection="vertical"
        showIndicator={false}
        page={currentPage}
        onPageChanged={setPage}
        onPageAmountChanged={setPageCount}
        label={t('printers_definition')}
      >
        {tiles}
      </GriddedPageView>
      <PageTurns
        page={currentPage}
        pages={pageCount}
        onPage={setPage}
        className={styles.pageRow}
        buttonClassName={styles.pageButton}
        countTestId="printers-page"
      />
    </div>
  );
}

/** One kitchen printer on or off per item, for one item or the whole category. */
export function AssignPrintersPanel(props: { readonly holder: Holder }): ReactNode {
  const { t } = useSession();
  // Both selections are kept as ids, not as entries or positions, so they survive a new view whose
  // lists are rebuilt or reordered. Null means nothing has been tapped yet.
  const [printerId, setPrinterId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const view = props.holder.view;
  if (view === undefined || view === null) return null;
  const { printers, categories } = view.assignment;
  // Printers are checked before categories, so when both lists are empty the user sees the message
  // that offers a way forward, adding a printer.
  if (printers.length === 0) {
    return (
      <div className={styles.empty}>
        <ButtonPicture
          image="assets/SVG_icons/Drawer_icons/printer.svg"
          className={styles.emptyPicture}
          size={72}
        />
        <p>{t('no_kitchen_printers_found')}</p>
        <button
          type="button"
          className={styles.primaryButton}
          onClick={() => props.holder.call('addPrinterById', null)}
        >
          <WidgetIcon name="add" />
          {t('add_printer')}
        </button>
      </div>
    );
  }
  if (categories.length === 0) {
    return (
      <div className={styles.empty} data-testid="assign-printers-no-categories">
        <img src="/assets/SVG_icons/empty.svg" alt="" className={styles.emptyPicture} />
        {/* Shown as it stands in every language. */}
        <p>No categories found</p>
      </div>
    );
  }
  // Falls back to the first entry when nothing is chosen or the chosen id has gone from the list.
  // The fallback is worked out at render and not stored, so an entry that comes back under the
  // same id is selected again. Both lists are known to be non-empty by this point.
  const printer = printers.find((entry) => entry.id === printerId) ?? printers[0];
  const category = categories.find((entry) => entry.id === categoryId) ?? categories[0];
  // An item may be assigned to several printers; its box reflects only the selected one. With
  // `printerIds` of ["a", "b"], it is ticked under "a" and "b" and clear under "c".
  const has = (item: { printerIds: readonly string[] }) =>
    printer !== undefined && item.printerIds.includes(printer.id);
  // Single ticks and the two buttons share this path: a tick sends a list of one id, a button
  // sends the ids of the whole category. Other printers' assignments are not part of the call.
  const assign = (codes: string[], on: boolean) => {
    if (printer !== undefined) props.holder.call('assignPrinterToItemCodes', printer.id, codes, on);
  };
  const items = category?.items ?? [];
  // Select all sends each item of the category, including those already on: with only the second
  // of three ticked, three ids go out. Unselect all is disabled when no item has the selected
  // printer, which also covers an empty category.
  return (
    <div className={styles.assign} data-testid="assign-printers">
      <div className={styles.assignColumn}>
        <section className={styles.listBox} aria-label={t('kitchen_printers')}>
          <h3 className={styles.listTitle}>{t('kitchen_printers')}</h3>
          {printers.map((entry) => (
            <button
              key={entry.id}
              type="button"
              aria-pressed={entry.id === printer?.id}
              className={`${styles.listRow} ${entry.id === printer?.id ? styles.listSelected : ''}`}
              onClick={() => setPrinterId(entry.id)}
            >
              <span className={styles.rowTitle}>{entry.name}</span>
              <small>{entry.model}</small>
            </button>
          ))}
        </section>
        <section className={`${styles.listBox} ${styles.tall}`} aria-label={t('categories')}>
          <h3 className={styles.listTitle}>{t('categories')}</h3>
          {categories.map((entry) => (
            <button
              key={entry.id}
              type="button"
              aria-pressed={entry.id === category?.id}
              className={`${styles.listRow} ${entry.id === category?.id ? styles.listSelected : ''}`}
              onClick={() => setCategoryId(entry.id)}
            >
              <span className={styles.rowTitle}>{entry.name}</span>
              <small>
                <bdi>{entry.subTitle}</bdi>
              </small>
            </button>
          ))}
        </section>
      </div>
      <div className={styles.assignColumn}>
        <section className={`${styles.listBox} ${styles.tall}`} aria-label={t('items')}>
          <h3 className={styles.listTitle}>{t('items')}</h3>
          {items.map((item) => (
            <label key={item.id} className={styles.listRow}>
              <input
                type="checkbox"
                checked={has(item)}
                onChange={(event) => assign([item.id], event.target.checked)}
              />
              <span className={styles.rowTitle}>{item.name}</span>
            </label>
          ))}
        </section>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.primaryButton}
            onClick={() =>
              assign(
                items.map((item) => item.id),
                true,
              )
            }
          >
            {t('select_all')}
          </button>
          <button
            type="button"
            className={styles.outlinedButton}
            disabled={!items.some(has)}
            onClick={() =>
              assign(
                items.map((item) => item.id),
                false,
              )
            }
          >
            {t('unselect_all')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The device's address, the changes waiting for the push, the account, the log mail and the store. */
export function StatusPanel(props: { readonly holder: Holder }): ReactNode {
  const view = props.holder.view;
  if (view === undefined || view === null) return null;
  // Of these callbacks only the receive-orders switch carries a value, its new state; the push and
  // the log mail are bare requests.
  return (
    <div data-testid="status-info">
      <StatusRows
        rows={view.statusRows}
        boxed
        onPush={() => props.holder.call('pushPendingOperations')}
        onSendLogs={() => props.holder.call('sendLogInEmail')}
        onReceiveOrders={(on) => props.holder.call('saveReceiveOrders', on)}
      />
    </div>
  );
}

/** The kitchen display's filter of categories, table groups or order types. */
export function KdsFilterPanel(props: {
  readonly holder: Holder;
  /**
   * Chooses both the list that is drawn and the intent that its ticks call. The values are the
   * same strings as the matching content types of the settings tree.
   */
  readonly kind: 'selectCategories' | 'selectTableGroups' | 'selectOrderTypes';
}): ReactNode {
  const { t } = useSession();
  const view = props.holder.view;
  if (view === undefined || view === null) return null;
  // Tested before `kind` is looked at, so this flag replaces the list for table groups and order
  // types as well as for categories.
  if (view.kdsFilters.noCategories) {
    return (
      <div className={styles.empty} data-testid="kds-filter-empty">
        <img src="/assets/SVG_icons/empty.svg" alt="" className={styles.emptyPicture} />
        {/* Shown as it stands in every language. */}
        <p>No categories found</p>
      </div>
    );
  }
  // List and intent are picked together so that one filter's ids cannot be sent under another's
  // intent. `as const` keeps each intent a literal type, which `holder.call` needs to recognise
  // it. A new kind would land in the last branch, order types, unless it gets its own case.
  const [filter, intent] =
    props.kind === 'selectCategories'
      ? [view.kdsFilters.categories, 'kdsSelectCategories' as const]
      : props.kind === 'selectTableGroups'
        ? [view.kdsFilters.tableGroups, 'kdsSelectTableGroups' as const]
        : [view.kdsFilters.orderTypes, 'kdsSelectOrderTypes' as const];
  // The on flag goes first here, whereas `assignPrinterToItemCodes` takes it last. Spreading gives
  // the call a mutable array of its own instead of the view's readonly one. `as never` is there
  // because `intent` is a union of three names, so the compiler does not check the ids against the
  // chosen intent.
  const set = (on: boolean, ids: readonly string[]) => {
    // The terminal checks the order types against the members it offers.
    props.holder.call(intent, on, [...ids] as never);
  };
  // The buttons send the id lists prepared in the view, not the ids of the drawn entries, and
  // their disabled state comes from the view too. A change to what select all covers therefore
  // belongs where the view is built.
  return (
    <div className={styles.kdsFilter} data-testid="kds-filter">
      <div className={styles.kdsFilterList}>
        {filter.entries.map((entry) => (
          <label key={entry.id} className={styles.kdsFilterRow}>
            <input
              type="checkbox"
              checked={entry.on}
              onChange={(event) => set(event.target.checked, [entry.id])}
            />
            <span className={styles.rowTitle}>{entry.name}</span>
          </label>
        ))}
      </div>
      <div className={styles.kdsFilterButtons}>
        <button
          type="button"
          className={styles.outlinedButton}
          disabled={!filter.canSelectAll}
          onClick={() => set(true, filter.selectAll)}
        >
          {t('select_all')}
        </button>
        <button
          type="button"
          className={styles.outlinedButton}
          disabled={!filter.canUnselectAll}
          onClick={() => set(false, filter.unselectAll)}
        >
          {t('unselect_all')}
        </button>
      </div>
    </div>
  );
}
