/*
 * Draws the five advanced stock-request screens: the request list, the editor, the default
 * products, the product picker and the incoming products. Each screen gets `view` and `call` from
 * `useStockRequest`, draws what `view` holds, and answers a tap or typed text by sending a named
 * intent through `call`. None of them keeps state of its own here, so selection, search text and
 * quantities are read back from `view`. `Frame` supplies the page and its bar, `GridOf` turns
 * plain strings into grid cells, and `ActionSide` holds the side buttons.
 */
import type { ReactNode } from 'react';
import type { HeaderItem } from '../../../advanced_shared_widgets/advanced_unified_grid_rules';
import { AdvancedUnifiedGrid } from '../../../advanced_shared_widgets/advanced_unified_grid_view';
import { type HolderCall, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { IconButton, ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { AdvancedSideActionButton } from '../../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import type { StockRequestCubit } from '../../mobile/stock_request/stock_request_cubit';
import type { RequestAction } from '../../mobile/stock_request/stock_request_rules';
import { DataSelectionWidget } from '../../mobile/stock_request/stock_request_view';
import styles from './advanced_stock_request_view.module.css';

/**
 * Ties intent names to the cubit: the first parameter of this type is what `ACTION_INTENTS`
 * accepts as a value, so a misspelt intent there fails type checking.
 */
type Call = HolderCall<typeof StockRequestCubit>;

/**
 * Shared entry to the holder for every screen here. `StockRequestCubit` is imported as a type only
 * and is gone at run time, so the string is what names the holder; keep it and the type argument
 * in step.
 */
function useStockRequest(route: RouteViewProps['route']) {
  return useHolder<typeof StockRequestCubit>(route, 'StockRequestCubit');
}

/**
 * Builds one column heading. Cells carry no column name, so the order of a screen's headers has to
 * match the order of the strings in each record's `fields`.
 */
const header = (title: string, flex: number): HeaderItem => ({ title, flex });

/**
 * The title is translated inside, so callers pass a key such as `stock_request` and not finished
 * text. The children are placed below the bar, as siblings of it.
 */
function Frame(props: {
  readonly title: string;
  readonly testId: string;
  readonly onBack: () => void;
  /**
   * Extra bar content. The list passes its whole toolbar and the product picker its search field;
   * the other screens leave it out.
   */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.page} data-testid={props.testId}>
      <ScreenBar look="surface" filledBack wideActions title={t(props.title)} onBack={props.onBack}>
        {props.actions}
      </ScreenBar>
      {props.children}
    </div>
  );
}

/**
 * `share` switches the side to the `sideShared` style. The screens that set it also wrap their
 * grid in `listShared` instead of `list`, so change the two together. Leaving `share` out gives
 * the plain `side` style.
 */
function ActionSide(props: { readonly children: ReactNode; readonly share?: boolean }): ReactNode {
  return (
    <aside className={props.share === true ? styles.sideShared : styles.side}>
      {props.children}
    </aside>
  );
}

/**
 * Maps each button of the list to the intent it sends. The `Record` type demands an entry for
 * every `RequestAction`, so a new action does not compile until it is added here. "receive" and
 * "return" share one intent and the button passes no argument, so the call itself does not say
 * which of the two was tapped.
 */
const ACTION_INTENTS: Record<RequestAction, Parameters<Call>[0]> = {
  add: 'onAddClicked',
  edit: 'onEditClicked',
  cancel: 'onCancelClicked',
  receive: 'onReceiveOrReturnClicked',
  return: 'onReceiveOrReturnClicked',
  view: 'onViewClicked',
};

/** The advanced stock-request list: a grid of requests and the side buttons of the selected one. */
export function AdvancedStockRequestScreen({ route }: RouteViewProps): ReactNode {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on each render.
  const { view, call } = useStockRequest(route);
  // Without a view the whole screen is left out, including the bar and its back button.
  if (view === undefined || view === null) return null;
  const rows = view.rows;
  // The `translated` index counts from zero: sequence 0, date 1, request date 2, creator 3, status
  // 4. Putting a column before the status means raising that 4 too, or another column's text would
  // be looked up as a key. The highlighted rows come from each request's `selected` flag, so a tap
  // only sends `tapRequest` with the key, and the highlight follows when the view changes.
  return (
    <Frame
      title="stock_request"
      testId="advanced-stock-request-list"
      onBack={() => call('goBack')}
      actions={
        <div className={styles.toolbar}>
          <div className={styles.search}>
            <UnifiedSearchField
              text={view.stockSearchController.text}
              hintText="searchDotDotDot"
              showPrefixIcon
              ui="advanced"
              onChanged={(text) => call('searchForStockRequest', text)}
            />
          </div>
          {view.isDateRangeSelected ? (
            <IconButton
              label="clear_dates"
              icon="event_busy"
              className={styles.danger}
              onTap={() => call('clearDateSelection')}
            />
          ) : null}
          <IconButton label="date_range" icon="date_range" onTap={() => call('pickDateRange')} />
          <span className={styles.grow} />
          <IconButton
            label="default_stock_request_product_list"
            icon="playlist_add"
            onTap={() => call('onDefaultListClicked')}
          />
          <IconButton label="refresh" icon="refresh" onTap={() => call('refresh')} />
        </div>
      }
    >
      <div className={styles.content}>
        <div className={styles.list}>
          <GridOf
            label="stock_request"
            headers={[
              header('sequence', 2),
              header('date', 2),
              header('request_date', 2),
              header('created_by', 2),
              header('status', 2),
              header('remarks', 4),
            ]}
            records={rows.requests.map((request) => ({
              key: request.key,
              fields: [
                request.sequence,
                request.date,
                request.requestDate,
                request.createdBy,
                request.statusKey,
                request.remarks,
              ],
            }))}
            translated={4}
            selectedKeys={rows.requests.filter((r) => r.selected).map((r) => r.key)}
            onTap={(key) => call('tapRequest', key)}
          />
        </div>
        <ActionSide>
          {rows.advancedActions.map((action) => (
            <AdvancedSideActionButton
              key={action}
              label={action}
              onTap={() => call(ACTION_INTENTS[action])}
            />
          ))}
        </ActionSide>
      </div>
    </Frame>
  );
}

/** The grid with plain text cells; the column `translated` shows a translated key. */
function GridOf(props: {
  readonly label: string;
  readonly headers: readonly HeaderItem[];
  /**
   * `key` ties a row to `selectedKeys` and is what the tap handlers receive. Some screens use a
   * record's own key or id, others the row's position as a string, which they turn back with
   * `Number`.
   */
  readonly records: readonly { readonly key: string; readonly fields: readonly string[] }[];
  /**
   * Zero-based column index. When it is left out, no index equals `undefined`, so all cells show
   * their text as given.
   */
  readonly translated?: number;
  readonly selectedKeys?: readonly string[];
  /**
   * May be `undefined`, which is passed on to the grid as it is; the editor uses this to drop its
   * tap handling while viewing.
   */
  readonly onTap?: (key: string) => void;
  readonly onDoubleTap?: (key: string) => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <AdvancedUnifiedGrid
      label={props.label}
      headers={props.headers}
      records={props.records.map((record) => ({
        key: record.key,
        fields: record.fields.map((value, index) => ({
          value: index === props.translated ? t(value) : value,
        })),
      }))}
      selectedKeys={props.selectedKeys}
      onRecordClicked={props.onTap}
      onRecordDoubleClicked={props.onDoubleTap}
    />
  );
}

/**
 * Indexed directly by the view's `editorPurpose`, so a further purpose needs its title key here.
 */
const EDITOR_TITLES = {
  add: 'add_stock_request',
  edit: 'edit_stock_request',
  view: 'view_stock_request_details',
} as const;

/** The advanced editor: the data section, the rows with the trailing empty row, the side buttons. */
export function AdvancedAddOrUpdateStockRequestScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const { view, call } = useStockRequest(route);
  if (view === undefined || view === null) return null;
  const purpose = view.editorPurpose;
  // Switches off everything that changes the request when the purpose is "view": the tap and
  // double-tap handlers, the blanked last row and the side buttons.
  const editing = purpose !== 'view';
  const added = view.rows.added;
  // Position of the trailing empty row while editing: with three entries it is 2. An empty list
  // gives -1, which matches no row.
  const last = added.length - 1;
  // While editing, the last row is drawn as five blank strings whatever its entry holds; while
  // viewing, that row shows its own fields like the rest. Rows are keyed by position, so a tap on
  // key "1" sends `tapProductRow` with the number 1. "save" passes "edit" only for that purpose
  // and "add" otherwise; "view" cannot reach it, since the side is not drawn then.
  return (
    <Frame
      title={EDITOR_TITLES[purpose]}
      testId="advanced-stock-request-editor"
      onBack={() => call('goBack')}
    >
      <section className={styles.data}>
        <h2>{t('details')}</h2>
        <DataSelectionWidget view={view} call={call} purpose={purpose} remarkLines={4} />
      </section>
      <div className={styles.content}>
        <div className={styles.list}>
          <GridOf
            label="products"
            headers={[
              header('barcode', 3),
              header('product_name', 2),
              header('category_name', 2),
              header('uom', 1),
              header('request_qty', 1),
            ]}
            records={added.map((row, index) => ({
              key: String(index),
              fields:
                editing && index === last
                  ? ['', '', '', '', '']
                  : [row.barcode, row.productName, row.categoryName, row.uom, row.requestedQty],
            }))}
            selectedKeys={added.flatMap((row, index) => (row.selected ? [String(index)] : []))}
            onTap={editing ? (key) => call('tapProductRow', Number(key)) : undefined}
            onDoubleTap={
              editing
                ? (key) => {
                    // The key is a string and `last` a number, so without the conversion the
                    // strict comparison would never hold. With three rows, a double tap on key "2"
                    // sends the same intent as the "add_product" button, while "0" and "1" do
                    // nothing.
                    if (Number(key) === last) call('onAddProductTapped');
                  }
                : undefined
            }
          />
        </div>
        {editing ? (
          <ActionSide>
            <AdvancedSideActionButton
              label="add_product"
              onTap={() => call('onAddProductTapped')}
            />
            <AdvancedSideActionButton
              label="save"
              onTap={() => call('onSaveClicked', purpose === 'edit' ? 'edit' : 'add')}
            />
            {view.rows.canDelete ? (
              <AdvancedSideActionButton label="Delete" onTap={() => call('onDeleteClicked')} />
            ) : null}
          </ActionSide>
        ) : null}
      </div>
    </Frame>
  );
}

/** The back office's default products: a tap sets a quantity, "save" makes the request. */
export function AdvancedDefaultStockRequestProducts({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const { view, call } = useStockRequest(route);
  if (view === undefined || view === null) return null;
  // The data section is fixed to the "add" purpose instead of reading `editorPurpose`. Rows are
  // keyed by their position in `defaults`, so `tapDefaultRow` gets an index into that same list,
  // and its order must not be changed here by sorting or filtering. No selected keys are passed to
  // this grid.
  return (
    <Frame
      title="default_stock_request_product_list"
      testId="advanced-stock-request-defaults"
      onBack={() => call('goBack')}
    >
      <section className={styles.data}>
        <h2>{t('details')}</h2>
        <DataSelectionWidget view={view} call={call} purpose="add" remarkLines={4} />
      </section>
      <div className={styles.content}>
        <div className={styles.listShared}>
          <GridOf
            label="products"
            headers={[
              header('barcode', 2),
              header('product_name', 2),
              header('category_name', 2),
              header('uom', 1),
              header('request_qty', 2),
            ]}
            records={view.rows.defaults.map((row, index) => ({
              key: String(index),
              fields: [row.barcode, row.productName, row.categoryName, row.uom, row.requestedQty],
            }))}
            onTap={(key) => call('tapDefaultRow', Number(key))}
          />
        </div>
        <ActionSide share>
          <AdvancedSideActionButton
            label="save"
            onTap={() => call('onSaveDefaultStockRequestClicked')}
          />
        </ActionSide>
      </div>
    </Frame>
  );
}

/** The advanced product picker: the search at once over a four-column grid. */
export function AdvancedProducts({ route }: RouteViewProps): ReactNode {
  const { view, call } = useStockRequest(route);
  if (view === undefined || view === null) return null;
  // Rows are keyed by the product's id, so `tapProduct` receives that id as a string and not a
  // position; it still names the right product after a search has changed the list. The search
  // field sends its text on each change and takes the text it shows from the view's controller.
  return (
    <Frame
      title="products"
      testId="advanced-stock-request-products"
      onBack={() => call('goBack')}
      actions={
        <div className={styles.search}>
          <UnifiedSearchField
            text={view.productSearchController.text}
            hintText="searchDotDotDot"
            showPrefixIcon
            ui="advanced"
            onChanged={(text) => call('searchForProduct', text)}
          />
        </div>
      }
    >
      <div className={styles.content}>
        <div className={styles.list}>
          <GridOf
            label="products"
            headers={[
              header('barcode', 3),
              header('product_name', 2),
              header('category_name', 2),
              header('uom', 1),
            ]}
            records={view.rows.products.map((product) => ({
              key: product.id,
              fields: [product.barcode, product.name, product.categoryName, product.uom],
            }))}
            onTap={(key) => call('tapProduct', key)}
          />
        </div>
      </div>
    </Frame>
  );
}

/** What the company sends for the selected request, with "receive" and "return" always shown. */
export function AdvancedIncomingProducts({ route }: RouteViewProps): ReactNode {
  const { view, call } = useStockRequest(route);
  if (view === undefined || view === null) return null;
  // The grid gets no tap handlers and no selected keys, so it only displays the rows. Unlike the
  // list's buttons, "receive" and "return" send separate intents here, so each call says which one
  // was chosen.
  return (
    <Frame
      title="incoming_products"
      testId="advanced-stock-request-incoming"
      onBack={() => call('goBack')}
    >
      <div className={styles.content}>
        <div className={styles.listShared}>
          <GridOf
            label="incoming_products"
            headers={[
              header('barcode', 2),
              header('product_name', 2),
              header('category_name', 2),
              header('uom', 1),
              header('request_qty', 2),
              header('incoming_qty', 2),
            ]}
            records={view.rows.incoming.map((row, index) => ({
              key: String(index),
              fields: [
                row.barcode,
                row.productName,
                row.categoryName,
                row.uom,
                row.requestedQty,
                row.incomingQty,
              ],
            }))}
          />
        </div>
        <ActionSide share>
          <AdvancedSideActionButton label="receive" onTap={() => call('onReceiveClicked')} />
          <AdvancedSideActionButton label="return" onTap={() => call('onReturnClicked')} />
        </ActionSide>
      </div>
    </Frame>
  );
}
