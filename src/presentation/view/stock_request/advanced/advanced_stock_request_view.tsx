import { type ReactNode, useState } from 'react';
import type { HeaderItem } from '../../../advanced_shared_widgets/advanced_unified_grid_rules';
import { AdvancedUnifiedGrid } from '../../../advanced_shared_widgets/advanced_unified_grid_view';
import { CustomBoxSection } from '../../../advanced_shared_widgets/form_fields/adv_delivery_box_view';
import { AdvancedField } from '../../../advanced_shared_widgets/form_fields/adv_field_view';
import { type HolderCall, type HolderView, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { TopBarIconButton } from '../../../shared_widgets/dashboard_views';
import { ListedPageView } from '../../../shared_widgets/paged_views_view';
import {
  AdvancedSideActionButton,
  CircularLoading,
  SharedToolBar,
} from '../../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import { WidgetIcon, type WidgetIconName } from '../../../shared_widgets/widget_icons';
import type { StockRequestCubit } from '../stock_request_cubit';
import type { RequestAction } from '../stock_request_rules';
import styles from './advanced_stock_request_view.module.css';

type Call = HolderCall<typeof StockRequestCubit>;
type View = NonNullable<HolderView<typeof StockRequestCubit>>;
type Purpose = View['editorPurpose'];

/** A side button's height with its gap (the buttons are at least 60 high); a strip button's width. */
const ACTION_EXTENT = 64;
const ACTION_STRIP_EXTENT = 110;

const header = (title: string, flex: number): HeaderItem => ({ title, flex });

/**
 * The frame of every advanced stock-request screen: the toolbar, then the screen's sections.
 * Until the holder's first state arrives it shows the toolbar over a loader.
 */
function StockRequestPage(props: {
  readonly route: RouteViewProps['route'];
  readonly title: (view: View) => string;
  readonly testId: string;
  readonly actions?: (view: View, call: Call) => ReactNode;
  readonly children: (view: View, call: Call) => ReactNode;
}): ReactNode {
  const { wide } = useSession();
  const { view, call } = useHolder<typeof StockRequestCubit>(props.route, 'StockRequestCubit');
  const ready = view !== undefined && view !== null;
  const actions = ready && props.actions !== undefined ? props.actions(view, call) : undefined;
  return (
    <div className={styles.page} data-testid={props.testId}>
      <SharedToolBar
        title={ready ? props.title(view) : ''}
        employeeName={ready ? view.employeeName : ''}
        onBack={() => call('goBack')}
        onLock={() => call('lock')}
        actions={wide ? actions : undefined}
      />
      {/* A phone has no room beside the title: the actions take their own row under it. */}
      {wide || actions === undefined ? null : <div className={styles.actionsRow}>{actions}</div>}
      {ready ? props.children(view, call) : <CircularLoading ui="advanced" />}
    </div>
  );
}

/**
 * The content row under the data section: the list side in its rounded panel, then the action
 * side. `shared` gives them the width 6 : 1; otherwise the action side keeps its own width.
 */
function ContentRow(props: {
  readonly shared?: boolean;
  readonly list: ReactNode;
  readonly actions?: readonly ReactNode[];
}): ReactNode {
  const shared = props.shared === true;
  return (
    <div className={styles.content}>
      <div className={shared ? styles.listShared : styles.list}>{props.list}</div>
      {props.actions === undefined ? null : (
        <ActionSide shared={shared}>{props.actions}</ActionSide>
      )}
    </div>
  );
}

/**
 * The side buttons in a paged column (a paged strip under the list on a phone). Its page is its
 * own and starts at the first; a screen opened anew starts there again.
 */
function ActionSide(props: {
  readonly shared: boolean;
  readonly children: readonly ReactNode[];
}): ReactNode {
  const { t, wide } = useSession();
  const [page, setPage] = useState(0);
  return (
    <nav
      className={`${props.shared ? styles.sideShared : styles.side} ${wide ? '' : styles.strip}`}
      aria-label={t('actions')}
    >
      <ListedPageView
        direction={wide ? 'vertical' : 'horizontal'}
        itemExtent={wide ? ACTION_EXTENT : ACTION_STRIP_EXTENT}
        page={page}
        onPageChanged={setPage}
        label={t('actions')}
      >
        {props.children}
      </ListedPageView>
    </nav>
  );
}

/** A side button in its slot of the paged column. */
function SideButton(props: { readonly label: string; readonly onTap: () => void }): ReactNode {
  return (
    <div className={styles.slot}>
      <AdvancedSideActionButton label={props.label} onTap={props.onTap} />
    </div>
  );
}

/** The grid with plain text cells; the column `translated` shows a translated key. */
function GridOf(props: {
  readonly label: string;
  readonly headers: readonly HeaderItem[];
  readonly records: readonly { readonly key: string; readonly fields: readonly string[] }[];
  readonly translated?: number;
  readonly selectedKeys?: readonly string[];
  readonly onTap?: (key: string) => void;
  readonly onDoubleTap?: (key: string) => void;
  readonly rowTestId?: string;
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
      rowTestId={props.rowTestId}
    />
  );
}

/** The toolbar's search field, a fifth of the screen wide. */
function SearchField(props: {
  readonly text: string;
  readonly onChanged: (text: string) => void;
}): ReactNode {
  return (
    <div className={styles.search}>
      <UnifiedSearchField
        text={props.text}
        hintText="searchDotDotDot"
        showPrefixIcon
        ui="advanced"
        onChanged={props.onChanged}
      />
    </div>
  );
}

function ToolbarIcon(props: {
  readonly label: string;
  readonly icon: WidgetIconName;
  readonly color?: string;
  readonly onPressed: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <TopBarIconButton
      iconSize={26}
      icon={<WidgetIcon name={props.icon} />}
      color={props.color}
      label={t(props.label)}
      onPressed={props.onPressed}
    />
  );
}

const ACTION_INTENTS: Record<RequestAction, Parameters<Call>[0]> = {
  add: 'onAddClicked',
  edit: 'onEditClicked',
  cancel: 'onCancelClicked',
  receive: 'onReceiveOrReturnClicked',
  return: 'onReceiveOrReturnClicked',
  view: 'onViewClicked',
};

/** The list screen's toolbar actions: search, the date range, the default list, a refresh. */
function StockRequestToolbarActions(props: { readonly view: View; readonly call: Call }) {
  const { view, call } = props;
  return (
    <div className={styles.toolbar}>
      <SearchField
        text={view.stockSearchController.text}
        onChanged={(text) => call('searchForStockRequest', text)}
      />
      {view.isDateRangeSelected ? (
        <ToolbarIcon
          label="clear_dates"
          icon="event_busy"
          color="var(--colour-error)"
          onPressed={() => call('clearDateSelection')}
        />
      ) : null}
      <ToolbarIcon label="date_range" icon="date_range" onPressed={() => call('pickDateRange')} />
      <span className={styles.grow} />
      <ToolbarIcon
        label="default_stock_request_product_list"
        icon="playlist_add"
        onPressed={() => call('onDefaultListClicked')}
      />
      <ToolbarIcon label="refresh" icon="refresh" onPressed={() => call('refresh')} />
    </div>
  );
}

/** The requests, one row each; a tap selects one, a double tap does nothing. */
function StockRequestListSide(props: { readonly view: View; readonly call: Call }): ReactNode {
  const requests = props.view.rows.requests;
  return (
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
      records={requests.map((request) => ({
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
      selectedKeys={requests.filter((request) => request.selected).map((request) => request.key)}
      onTap={(key) => props.call('tapRequest', key)}
    />
  );
}

/** The buttons the selected request allows, shown or absent, never disabled. */
function stockRequestActions(view: View, call: Call): ReactNode[] {
  return view.rows.advancedActions.map((action) => (
    <SideButton key={action} label={action} onTap={() => call(ACTION_INTENTS[action])} />
  ));
}

/** The advanced stock-request list: a grid of requests and the side buttons of the selected one. */
export function AdvancedStockRequestScreen({ route }: RouteViewProps): ReactNode {
  return (
    <StockRequestPage
      route={route}
      title={() => 'stock_request'}
      testId="advanced-stock-request-list"
      actions={(view, call) => <StockRequestToolbarActions view={view} call={call} />}
    >
      {(view, call) => (
        <ContentRow
          list={<StockRequestListSide view={view} call={call} />}
          actions={stockRequestActions(view, call)}
        />
      )}
    </StockRequestPage>
  );
}

/**
 * The request date and the remarks in a "details" box. The date comes only from its picker
 * (none with `view`); the remarks take typing except with `view`.
 */
function AddOrUpdateStockRequestDataSection(props: {
  readonly view: View;
  readonly call: Call;
  readonly purpose: Purpose;
}): ReactNode {
  const { view, call } = props;
  const viewOnly = props.purpose === 'view';
  return (
    <div className={styles.data}>
      <CustomBoxSection title="details">
        <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
          <AdvancedField
            field={view.requestDateController}
            onChange={() => {}}
            label="request_date"
            isRequired
            disable={false}
            readOnly
            onTap={viewOnly ? undefined : () => call('pickRequestDate')}
            maxLines={1}
            floatingLabelBehavior="never"
            expandLabel
            inputType="none"
          />
          <AdvancedField
            field={view.remarksController}
            onChange={(text) => call('setFieldText', 'remarksController', text)}
            label="remarks"
            isRequired={false}
            disable={viewOnly}
            maxLines={4}
            floatingLabelBehavior="never"
            expandLabel
            inputType="multiline"
          />
        </form>
      </CustomBoxSection>
    </div>
  );
}

/**
 * The request's product rows. While adding or editing, the last row is the trailing empty row:
 * drawn empty, and a double tap on it opens the product picker. With `view` the rows are inert.
 */
function AddOrUpdateStockRequestListSide(props: {
  readonly view: View;
  readonly call: Call;
  readonly purpose: Purpose;
}): ReactNode {
  const { call } = props;
  const editing = props.purpose !== 'view';
  const added = props.view.rows.added;
  const last = added.length - 1;
  return (
    <GridOf
      label="products"
      rowTestId="stock-request-product-row"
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
              if (Number(key) === last) call('onAddProductTapped');
            }
          : undefined
      }
    />
  );
}

/** "add_product" and "save" always; "Delete" while a product row other than the last is chosen. */
function addOrUpdateStockRequestActions(view: View, call: Call, purpose: Purpose): ReactNode[] {
  return [
    <SideButton key="add_product" label="add_product" onTap={() => call('onAddProductTapped')} />,
    <SideButton
      key="save"
      label="save"
      onTap={() => call('onSaveClicked', purpose === 'edit' ? 'edit' : 'add')}
    />,
    ...(view.rows.canDelete
      ? [<SideButton key="Delete" label="Delete" onTap={() => call('onDeleteClicked')} />]
      : []),
  ];
}

const EDITOR_TITLES = {
  add: 'add_stock_request',
  edit: 'edit_stock_request',
  view: 'view_stock_request_details',
} as const;

/** The advanced editor: the data section, the rows with the trailing empty row, the side buttons. */
export function AdvancedAddOrUpdateStockRequestScreen({ route }: RouteViewProps): ReactNode {
  return (
    <StockRequestPage
      route={route}
      title={(view) => EDITOR_TITLES[view.editorPurpose]}
      testId="advanced-stock-request-editor"
    >
      {(view, call) => {
        const purpose = view.editorPurpose;
        return (
          <>
            <AddOrUpdateStockRequestDataSection view={view} call={call} purpose={purpose} />
            <ContentRow
              list={<AddOrUpdateStockRequestListSide view={view} call={call} purpose={purpose} />}
              actions={
                purpose === 'view' ? undefined : addOrUpdateStockRequestActions(view, call, purpose)
              }
            />
          </>
        );
      }}
    </StockRequestPage>
  );
}

/** The back office's default rows; a tap asks for a row's quantity, no row is marked. */
function DefaultStockRequestListSide(props: { readonly view: View; readonly call: Call }) {
  return (
    <GridOf
      label="products"
      headers={[
        header('barcode', 2),
        header('product_name', 2),
        header('category_name', 2),
        header('uom', 1),
        header('request_qty', 2),
      ]}
      records={props.view.rows.defaults.map((row, index) => ({
        key: String(index),
        fields: [row.barcode, row.productName, row.categoryName, row.uom, row.requestedQty],
      }))}
      onTap={(key) => props.call('tapDefaultRow', Number(key))}
    />
  );
}

/** The back office's default products: a tap sets a quantity, "save" makes the request. */
export function AdvancedDefaultStockRequestProducts({ route }: RouteViewProps): ReactNode {
  return (
    <StockRequestPage
      route={route}
      title={() => 'default_stock_request_product_list'}
      testId="advanced-stock-request-defaults"
    >
      {(view, call) => (
        <>
          <AddOrUpdateStockRequestDataSection view={view} call={call} purpose="add" />
          <ContentRow
            shared
            list={<DefaultStockRequestListSide view={view} call={call} />}
            actions={[
              <SideButton
                key="save"
                label="save"
                onTap={() => call('onSaveDefaultStockRequestClicked')}
              />,
            ]}
          />
        </>
      )}
    </StockRequestPage>
  );
}

/** The advanced product picker: the search at once over a four-column grid, no row marked. */
export function AdvancedProducts({ route }: RouteViewProps): ReactNode {
  return (
    <StockRequestPage
      route={route}
      title={() => 'products'}
      testId="advanced-stock-request-products"
      actions={(view, call) => (
        <SearchField
          text={view.productSearchController.text}
          onChanged={(text) => call('searchForProduct', text)}
        />
      )}
    >
      {(view, call) => (
        <ContentRow
          list={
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
          }
        />
      )}
    </StockRequestPage>
  );
}

/** "receive" and "return", always shown whatever the rows hold. */
function stockRequestIncomingProductsActions(call: Call): ReactNode[] {
  return [
    <SideButton key="receive" label="receive" onTap={() => call('onReceiveClicked')} />,
    <SideButton key="return" label="return" onTap={() => call('onReturnClicked')} />,
  ];
}

/** What the company sends for the selected request; its rows take no taps. */
export function AdvancedIncomingProducts({ route }: RouteViewProps): ReactNode {
  return (
    <StockRequestPage
      route={route}
      title={() => 'incoming_products'}
      testId="advanced-stock-request-incoming"
    >
      {(view, call) => (
        <ContentRow
          shared
          list={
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
          }
          actions={stockRequestIncomingProductsActions(call)}
        />
      )}
    </StockRequestPage>
  );
}
