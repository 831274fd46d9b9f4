/*
 * Draws the basic stock-request screens: the list, the editor, the product picker, the incoming
 * products and the default list. Each screen takes the same kind of holder from its route, draws
 * the holder's view and sends taps and typed text back by naming a holder method through call. The
 * rows arrive already formatted from stockRequestRows, so quantities are texts here. The screens
 * keep almost no state of their own: only whether the dial is open and the text of the remarks
 * box.
 */
import { type ReactNode, useId, useState } from 'react';
import type { HolderCall } from '../../display/hooks';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { UnifiedSearchField } from '../../shared_widgets/text_fields_view';
import { WidgetIcon, type WidgetIconName } from '../../shared_widgets/widget_icons';
import type { StockRequestCubit } from './stock_request_cubit';
import type { RequestAction, StockRequestPurposeName } from './stock_request_rules';
import styles from './stock_request_view.module.css';

/**
 * Both types are derived from the holder, so a change in its methods or view shows up as a type
 * error in the widgets below.
 */
type Call = HolderCall<typeof StockRequestCubit>;
type View = NonNullable<ReturnType<typeof useStockRequest>['view']>;

/**
 * The type argument and the string must name the same holder: the first types the view and the
 * calls, the second is what is passed at run time.
 */
function useStockRequest(route: RouteViewProps['route']) {
  return useHolder<typeof StockRequestCubit>(route, 'StockRequestCubit');
}

/**
 * Being a Record over RequestAction, this map fails to compile when an action is added without an
 * icon. The keys also serve as translation keys for the dial's labels.
 */
const ACTION_ICONS: Record<RequestAction, WidgetIconName> = {
  view: 'visibility',
  cancel: 'close',
  edit: 'edit',
  receive: 'handshake',
  return: 'back_hand',
  add: 'add',
};

/** One label and value line of a card; a value that is empty leaves the line out. */
function RecordRow(props: {
  /**
   * A translation key, passed through t, while the value is shown as it stands.
   */
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
  /**
   * Keeps the line even when its value is empty, as the requested quantity needs.
   */
  readonly always?: boolean;
}): ReactNode {
  const { t } = useSession();
  // With value '' the line is dropped, unless always is true, in which case the label stands
  // beside an empty value. The test is for the empty string alone, so "0.0" is shown.
  if (props.value === '' && props.always !== true) return null;
  // The bdi element isolates the value's writing direction, so a barcode or a Latin name is not
  // reordered beside a label in a right-to-left language.
  return (
    <div className={`${styles.record} ${props.bold === true ? styles.bold : ''}`}>
      <span>{t(props.label)}</span>
      <bdi>{props.value}</bdi>
    </div>
  );
}

/** A product's texts as a card shows them, with its requested quantity where asked. */
function ProductLines(props: {
  /**
   * Takes two row shapes: request rows carry productName, catalogue products carry name. Both are
   * optional here so that one component can draw either.
   */
  readonly row: {
    readonly barcode: string;
    readonly productName?: string;
    readonly name?: string;
    readonly categoryName: string;
    readonly uom: string;
    /**
     * Already a text made by qtyText, such as "2.0"; it is not a number to calculate with.
     */
    readonly requestedQty?: string;
  };
  readonly withQty?: boolean;
  readonly boldQty?: boolean;
}): ReactNode {
  const { row } = props;
  // The name falls back from productName to name only when the first is null or undefined. An
  // empty productName is kept, and RecordRow then leaves its line out.
  return (
    <>
      <RecordRow label="barcode" value={row.barcode} />
      <RecordRow label="product_name" value={row.productName ?? row.name ?? ''} />
      <RecordRow label="category_name" value={row.categoryName} />
      <RecordRow label="uom" value={row.uom} />
      {props.withQty === true ? (
        <RecordRow label="request_qty" value={row.requestedQty ?? ''} bold={props.boldQty} always />
      ) : null}
    </>
  );
}

/**
 * The list's and the incoming products' floating button: a plain add button while nothing is
 * selected, else a dial of the actions the selected request's status allows.
 */
function StockRequestFloatingActionButton(props: {
  readonly view: View;
  readonly call: Call;
  /**
   * Tells the two screens apart for receive and return. On the incoming screen they change the
   * status; on the list they share one call.
   */
  readonly onIncoming: boolean;
}): ReactNode {
  const { t } = useSession();
  // The hooks must stay above the early return below, because React needs the same hooks in the
  // same order at each render, whether or not a request is selected.
  const [open, setOpen] = useState(false);
  const { view, call } = props;
  // Comes from the holder's selected request, so the button turns into a dial as soon as a card is
  // selected and the view is drawn again.
  const status = view.rows.selectedStatus;
  if (status === null) {
    return (
      <button
        type="button"
        className={styles.fab}
        aria-label={t('add')}
        onClick={() => call('onAddClicked')}
      >
        <WidgetIcon name="add" />
      </button>
    );
  }
  // Maps an action to a holder call. For example, receive calls onReceiveClicked on the incoming
  // screen, but onReceiveOrReturnClicked on the list, and return ends in that same call there. The
  // last two branches rely on the earlier ones having taken view, cancel, edit and add, so a new
  // action needs its own branch before them.
  const run = (action: RequestAction) => {
    // Closes the dial first, so it is not left open over whatever the action brings up.
    setOpen(false);
    if (action === 'view') call('onViewClicked');
    else if (action === 'cancel') call('onCancelClicked');
    else if (action === 'edit') call('onEditClicked');
    else if (action === 'add') call('onAddClicked');
    else if (props.onIncoming) call(action === 'receive' ? 'onReceiveClicked' : 'onReturnClicked');
    else call('onReceiveOrReturnClicked');
  };
  // The items follow the order of basicActions. A new request gives view, cancel, edit, add; one
  // in processing gives view, receive, return, add. The main button only opens and closes the
  // list, and its label and aria-expanded follow that state.
  return (
    <div className={styles.dial}>
      {open ? (
        <ul className={styles.dialItems}>
          {view.rows.basicActions.map((action) => (
            <li key={action}>
              <button type="button" className={styles.dialItem} onClick={() => run(action)}>
                <span className={styles.dialLabel}>{t(action)}</span>
                <span className={styles.dialIcon}>
                  <WidgetIcon name={ACTION_ICONS[action]} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <button
        type="button"
        className={styles.fab}
        aria-label={t(open ? 'close' : 'actions')}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <WidgetIcon name={open ? 'close' : 'add'} />
      </button>
    </div>
  );
}

/** The basic stock-request list: one card per request, search and dates behind the search mode. */
export function StockRequestScreen({ route }: RouteViewProps): ReactNode {
  const holder = useStockRequest(route);
  const { t } = useSession();
  const { view, call } = holder;
  // Nothing is drawn until the holder has a view. The check also narrows the type, so the code
  // below and the child widgets can take the view as present.
  if (view === undefined || view === null) return null;
  // A tap sends the request's key, not its place, so it still names the right card after a search
  // changes the list. The key is the id, or the sequence behind a hash sign when the id is blank:
  // sequence 7 gives "#7". The search and close buttons both send the same call with 'stocks',
  // which leaves it to the holder to decide which way the mode goes. The button that clears the
  // dates appears only in search mode and with a range selected.
  return (
    <div className={styles.page} data-testid="stock-request-list">
      <ScreenBar
        title={
          view.isStockSearchMode ? (
            <div className={styles.searchTitle}>
              <div className={styles.search}>
                <UnifiedSearchField
                  text={view.stockSearchController.text}
                  hintText="searchDotDotDot"
                  autoFocus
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
              <IconButton
                label="date_range"
                icon="date_range"
                onTap={() => call('pickDateRange')}
              />
            </div>
          ) : (
            t('stock_request')
          )
        }
        onBack={() => call('goBack')}
      >
        {view.isStockSearchMode ? (
          <IconButton
            label="close"
            icon="close"
            onTap={() => call('changeActivatingSearchMode', 'stocks')}
          />
        ) : (
          <>
            <IconButton
              label="search"
              icon="search"
              onTap={() => call('changeActivatingSearchMode', 'stocks')}
            />
            <IconButton label="refresh" icon="refresh" onTap={() => call('refresh')} />
            <IconButton
              label="default_stock_request_product_list"
              icon="playlist_add"
              onTap={() => call('onDefaultListClicked')}
            />
          </>
        )}
      </ScreenBar>
      <main className={styles.body}>
        {view.rows.requests.length === 0 ? (
          <p className={styles.empty}>{t('no_stock_requests')}</p>
        ) : (
          <ul className={styles.cards}>
            {view.rows.requests.map((request) => (
              <li key={request.key}>
                <button
                  type="button"
                  className={`${styles.card} ${request.selected ? styles.selected : ''}`}
                  aria-pressed={request.selected}
                  onClick={() => call('tapRequest', request.key)}
                >
                  <span className={styles.cardHead}>
                    <span>
                      {t('sequence')}: <bdi dir="ltr">{request.sequence}</bdi>
                    </span>
                    <span>( {t(request.statusKey)} )</span>
                  </span>
                  <RecordRow label="created_by" value={request.createdBy} />
                  <RecordRow label="date" value={request.date} />
                  <RecordRow label="request_date" value={request.requestDate} />
                  {request.remarks === '' ? null : (
                    <>
                      <hr className={styles.rule} />
                      <strong>{t('remarks')}</strong>
                      <hr className={styles.rule} />
                      <span className={styles.remarks}>{request.remarks}</span>
                    </>
                  )}
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
      <StockRequestFloatingActionButton view={view} call={call} onIncoming={false} />
    </div>
  );
}

/** The request date (picked, never typed) and the remarks of the editor and the default list. */
export function DataSelectionWidget(props: {
  readonly view: View;
  readonly call: Call;
  /**
   * Only 'view' locks the fields. The default list has no purpose of its own and passes 'add' to
   * keep them open.
   */
  readonly purpose: StockRequestPurposeName;
  readonly remarkLines: number;
}): ReactNode {
  const { t } = useSession();
  const { view, call } = props;
  const readOnly = props.purpose === 'view';
  // Ties the label to the textarea with an id unique to this instance, so two of these forms on
  // one page would not clash.
  const remarksId = useId();
  // The date input is readOnly for every purpose, so its text can change only through the holder;
  // a click asks for the picker, and inputMode none keeps the on-screen keyboard away. When
  // editing is locked the input is disabled as well. The default list's save refuses to go on
  // while no request date is set.
  return (
    <div className={styles.form}>
      <label className={styles.field}>
        <span className={styles.required}>{t('request_date')}</span>
        <input
          readOnly
          disabled={readOnly}
          value={view.requestDateController.text}
          inputMode="none"
          onClick={() => {
            if (!readOnly) call('pickRequestDate');
          }}
        />
      </label>
      <div className={styles.field}>
        <label htmlFor={remarksId}>{t('remarks')}</label>
        <RemarksInput
          id={remarksId}
          text={view.remarksController.text}
          disabled={readOnly}
          lines={props.remarkLines}
          onText={(text) => call('setFieldText', 'remarksController', text)}
        />
      </div>
    </div>
  );
}

/** The remarks box: keeps its own text while typed, tells the terminal at every change. */
function RemarksInput(props: {
  readonly id: string;
  readonly text: string;
  readonly disabled: boolean;
  readonly lines: number;
  readonly onText: (text: string) => void;
}): ReactNode {
  // The prop gives only the first value here; React ignores it at later renders, which is why the
  // comparison below is needed to bring in a text set from outside.
  const [text, setText] = useState(props.text);
  const [shown, setShown] = useState(props.text);
  // The terminal emptied or filled the field (a new request, a request shown): take its text.
  if (props.text !== shown) {
    // Setting state during render makes React run this component again at once, before the
    // outdated text is painted. Storing the prop in shown makes the condition false on that second
    // pass; without it the renders would repeat without end.
    setShown(props.text);
    if (props.text !== text) setText(props.text);
  }
  return (
    <textarea
      id={props.id}
      rows={props.lines}
      disabled={props.disabled}
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        setShown(event.target.value);
        props.onText(event.target.value);
      }}
    />
  );
}

/**
 * The values are translation keys. The Record type requires a title for each purpose.
 */
const EDITOR_TITLES: Record<StockRequestPurposeName, string> = {
  add: 'add_stock_request',
  edit: 'edit_stock_request',
  view: 'view_stock_request_details',
};

/** The basic editor: the request date and remarks, then the product cards and their add button. */
export function AddOrUpdateStockRequestScreen({ route }: RouteViewProps): ReactNode {
  const holder = useStockRequest(route);
  const { t } = useSession();
  const { view, call } = holder;
  if (view === undefined || view === null) return null;
  // The purpose is taken from the holder's view and decides the title, the save button, the add
  // button and whether the form can be edited.
  const purpose = view.editorPurpose;
  // Save passes on 'edit' or 'add' and is absent for 'view', so a request that is only shown
  // cannot be saved from here. The product lines include the quantity, so a row of quantity 0
  // still shows "0.0".
  return (
    <div className={styles.page} data-testid="stock-request-editor">
      <ScreenBar title={t(EDITOR_TITLES[purpose])} onBack={() => call('goBack')}>
        {purpose === 'view' ? null : (
          <IconButton
            label="save"
            icon="check"
            onTap={() => call('onSaveClicked', purpose === 'edit' ? 'edit' : 'add')}
          />
        )}
      </ScreenBar>
      <main className={styles.body}>
        <section className={styles.section}>
          <h2>{t('details')}</h2>
          <DataSelectionWidget view={view} call={call} purpose={purpose} remarkLines={5} />
        </section>
        <section className={styles.section}>
          <h2>{t('products')}</h2>
          <ul className={styles.lines}>
            {view.rows.added.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity but their place.
              <li key={index} className={styles.line}>
                <ProductLines row={row} withQty />
              </li>
            ))}
          </ul>
          {purpose === 'view' ? null : (
            <button
              type="button"
              className={styles.addButton}
              aria-label={t('add_product')}
              onClick={() => call('onAddProductTapped')}
            >
              <WidgetIcon name="add" />
            </button>
          )}
        </section>
      </main>
    </div>
  );
}

/** The basic product picker: the catalogue as cards, the search behind its search mode. */
export function ProductsScreen({ route }: RouteViewProps): ReactNode {
  const holder = useStockRequest(route);
  const { t } = useSession();
  const { view, call } = holder;
  if (view === undefined || view === null) return null;
  // A tap sends the product's id, and the holder decides what to do with it. Catalogue products
  // have no requested quantity, so the lines are drawn without one. The one search button changes
  // its label and icon with the mode but sends the same call with 'products' both ways.
  return (
    <div className={styles.page} data-testid="stock-request-products">
      <ScreenBar
        title={
          view.isProductSearchMode ? (
            <div className={styles.search}>
              <UnifiedSearchField
                text={view.productSearchController.text}
                hintText="searchDotDotDot"
                autoFocus
                onChanged={(text) => call('searchForProduct', text)}
              />
            </div>
          ) : (
            t('products')
          )
        }
        onBack={() => call('goBack')}
      >
        <IconButton
          label={view.isProductSearchMode ? 'close' : 'search'}
          icon={view.isProductSearchMode ? 'close' : 'search'}
          onTap={() => call('changeActivatingSearchMode', 'products')}
        />
      </ScreenBar>
      <main className={styles.body}>
        <ul className={styles.lines}>
          {view.rows.products.map((product) => (
            <li key={product.id}>
              <button
                type="button"
                className={styles.line}
                onClick={() => call('tapProduct', product.id)}
              >
                <ProductLines row={product} />
              </button>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}

/** What the company sends for the selected request, with the receive and return actions. */
export function IncomingProducts({ route }: RouteViewProps): ReactNode {
  // Borrows the list's holder, so the selected request and the rows filled by loadIncoming are
  // already shared with this screen.
  const holder = useStockRequest(route);
  const { t } = useSession();
  const { view, call } = holder;
  if (view === undefined || view === null) return null;
  // The floating button gets onIncoming, so receive and return act at once on the selected
  // request. The rows cannot be tapped and are keyed by place, which holds as long as they carry
  // no state of their own.
  return (
    <div className={styles.page} data-testid="stock-request-incoming">
      <ScreenBar title={t('incoming_products')} onBack={() => call('goBack')} />
      <main className={styles.body}>
        <ul className={styles.lines}>
          {view.rows.incoming.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity but their place.
            <li key={index} className={styles.line}>
              <ProductLines row={row} />
            </li>
          ))}
        </ul>
      </main>
      <StockRequestFloatingActionButton view={view} call={call} onIncoming />
    </div>
  );
}

/** The back office's default products: a tap sets a row's quantity; save makes the request. */
export function DefaultStockRequestProducts({ route }: RouteViewProps): ReactNode {
  const holder = useStockRequest(route);
  const { t } = useSession();
  const { view, call } = holder;
  if (view === undefined || view === null) return null;
  // A tap sends the row's index. stockRequestRows maps defaultProducts in order, so index 2 here
  // is the third product in the holder; sorting or filtering the rows in this view alone would set
  // the quantity on the wrong product. A row is tinted once its quantity is above zero: set to 3,
  // it shows "3.0" and is tinted, and set back to 0 it loses the tint. Save keeps just the rows
  // above zero.
  return (
    <div className={styles.page} data-testid="stock-request-defaults">
      <ScreenBar
        title={<span className={styles.centred}>{t('default_stock_request_product_list')}</span>}
        onBack={() => call('goBack')}
      >
        <IconButton
          label="save"
          icon="check"
          onTap={() => call('onSaveDefaultStockRequestClicked')}
        />
      </ScreenBar>
      <main className={styles.body}>
        <section className={styles.section}>
          <h2>{t('details')}</h2>
          <DataSelectionWidget view={view} call={call} purpose="add" remarkLines={5} />
        </section>
        <section className={styles.section}>
          <h2>{t('products')}</h2>
          <ul className={styles.lines}>
            {view.rows.defaults.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity but their place.
              <li key={index}>
                <button
                  type="button"
                  className={`${styles.line} ${row.hasQty ? styles.tinted : ''}`}
                  onClick={() => call('tapDefaultRow', index)}
                >
                  <ProductLines row={row} withQty boldQty />
                </button>
              </li>
            ))}
          </ul>
        </section>
      </main>
    </div>
  );
}
