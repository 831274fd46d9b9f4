/*
 * Draws the advanced order route from the AdvancedOrderCubit's view and turns taps into intents
 * sent back through call. AdvancedOrderScreen reads that view and call once and hands the same
 * pair to the toolbar, panes, side and action panel, so what they show changes when the cubit's
 * view does. The view's currentPage decides the pane on one side and the cart or options on the
 * other. The cart overlays are the exception: they read CartCubit through a holder of their own.
 * The number of the last search sent is the one piece of state kept here, in a ref of the toolbar.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { type HolderCall, type HolderView, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { CART_ACTION_ICONS } from '../../../shared_widgets/cart_action_icons_rules';
import { SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import {
  isWidgetIcon,
  WidgetIcon,
  type WidgetIconName,
} from '../../../shared_widgets/widget_icons';
import type { CartCubit } from '../cart/cart_cubit';
import { CartOverlays } from '../cart/cart_view';
import type { AdvancedOrderCubit } from './advanced_order_cubit';
import { CategoriesPane, ComboPane, ItemsPane, OptionsPane } from './advanced_order_panes_view';
import { CartSide, OptionsSide } from './advanced_order_sides_view';
import styles from './advanced_order_view.module.css';
import { AdvancedDiscountDialog } from './widgets/advanced_discount_dialog_view';

/**
 * Derived from the cubit class and not written by hand, so the parts that take it as a prop are
 * type-checked against what the cubit really offers.
 */
export type OrderView = HolderView<typeof AdvancedOrderCubit>;

/**
 * Falls back to 'list' both when the table has no entry for the action and when the entry is not a
 * known widget icon, so a slot is drawn with an icon either way.
 */
function actionIcon(action: string): WidgetIconName {
  // The cast lets a plain string index the table. Its value type hides that a lookup can miss,
  // which is why the next line tests for undefined.
  const name = (CART_ACTION_ICONS as Readonly<Record<string, string>>)[action];
  // isWidgetIcon also narrows the string to WidgetIconName, so no cast is needed to return it.
  return name !== undefined && isWidgetIcon(name) ? name : 'list';
}
export type OrderCall = HolderCall<typeof AdvancedOrderCubit>;

/**
 * "/advancedOrder": the select pane (categories, items, a combo or an item's options) beside
 * the cart or the chosen options, with the toolbar above and the action panel below.
 */
export function AdvancedOrderScreen({ route }: RouteViewProps): ReactNode {
  // The hook stands above the early return because React needs the same hooks in the same order on
  // each render.
  const { view, call } = useHolder<typeof AdvancedOrderCubit>(route, 'AdvancedOrderCubit');
  // Without a view the empty main keeps the screen's own class, and the code below can read view
  // without further checks.
  if (view === undefined || view === null) return <main className={styles.screen} />;
  // Decides two places at once: 'items' gives the action panel under the pane and the cart beside
  // it, while 'options' gives no action panel and the chosen options beside it. A new page name
  // has to be considered both here and in SelectPaneContent, whose default would show the
  // categories while this test would pick the options side.
  const onPane = view.currentPage === 'categories' || view.currentPage === 'items';
  return (
    <main className={styles.screen} data-testid="advanced-order" data-page={view.currentPage}>
      <SharedToolBar
        title="order"
        employeeName={view.employeeName}
        onBack={() => call('onBackPress')}
        onLock={() => call('lock')}
        actions={
          view.toolbar === null ? null : (
            <div className={styles.toolbarInBar}>
              <OrderToolbar view={view} call={call} />
            </div>
          )
        }
      />
      {view.toolbar === null ? null : (
        // A phone has no room beside the title: the same tools stand in a row of their own.
        <div className={styles.toolbarRow}>
          <OrderToolbar view={view} call={call} />
        </div>
      )}
      <div className={styles.body}>
        <div className={styles.selectColumn}>
          <section
            className={styles.selectPane}
            aria-label={view.currentPage}
            style={{ '--font-factor': view.fontFactor } as CSSProperties}
          >
            <ParentCategoryBar view={view} call={call} />
            <SelectPaneContent route={route} view={view} call={call} />
          </section>
          {onPane ? <ActionPanel view={view} call={call} /> : null}
        </div>
        {onPane ? <CartSide view={view} call={call} /> : <OptionsSide view={view} call={call} />}
      </div>
      <AdvancedCartOverlays route={route} />
    </main>
  );
}

/**
 * The cart's dialogs and sheets over the screen. They follow the cart's own view, which changes
 * with every line: apart, a change of it draws them again and not the whole screen.
 */
function AdvancedCartOverlays({ route }: { readonly route: RouteViewProps['route'] }): ReactNode {
  // The holder is looked up by route, so the route is the one prop this component needs. Reading
  // the cart in AdvancedOrderScreen would tie the toolbar and panes to each cart change.
  const cart = useHolder<typeof CartCubit>(route, 'CartCubit');
  // A missing cart view leaves out the overlays alone; the screen beneath is drawn regardless.
  // Below, the view is spread into a copy whose discountSheet is null, so CartOverlays finds no
  // discount to show while the real sheet goes to AdvancedDiscountDialog. Without that override
  // both would receive the same sheet.
  if (cart.view === undefined || cart.view === null) return null;
  // The discount takes the advanced dialog's shape here; the pad stays the cart's.
  return (
    <>
      <CartOverlays cart={{ ...cart.view, discountSheet: null }} call={cart.call} />
      {cart.view.discountSheet === null ? null : (
        <AdvancedDiscountDialog sheet={cart.view.discountSheet} call={cart.call} />
      )}
    </>
  );
}

/**
 * Chooses the pane from currentPage and forwards the props whole, so the four panes must accept
 * the same route, view and call.
 */
function SelectPaneContent(props: {
  readonly route: RouteViewProps['route'];
  readonly view: OrderView;
  readonly call: OrderCall;
}): ReactNode {
  // The page name lives in the cubit's view and not in local state, so moving between panes takes
  // an intent and a new view.
  switch (props.view.currentPage) {
    case 'subItems':
      return <ComboPane {...props} />;
    // Falls through to the next case: both option pages share one pane, which can still tell them
    // apart by view.currentPage.
    case 'options':
    case 'optionsForSubItems':
      return <OptionsPane {...props} />;
    case 'items':
      return <ItemsPane {...props} />;
    // Takes 'categories' and also a page name with no case above, so a new page shows the
    // categories until it gets its own case.
    default:
      return <CategoriesPane {...props} />;
  }
}

/** Where the cashier is: the opened categories, the item being configured; each leads back. */
function ParentCategoryBar(props: { readonly view: OrderView; readonly call: OrderCall }) {
  // Called before the empty-bar return below, so the hook runs whether or not there is anything to
  // show.
  const { t } = useSession();
  const { view, call } = props;
  // An empty bar leaves out the whole nav, not just its buttons. The keys below join kind and
  // index, so a crumb and a groups entry that both have index 0 stay distinct.
  if (view.bar.length === 0) return null;
  return (
    <nav className={styles.bar} aria-label={t('categories')}>
      {view.bar.map((entry) => (
        <button
          key={`${entry.kind}-${entry.index}`}
          type="button"
          className={styles.barEntry}
          onClick={() => {
            // A crumb sends its own index, so an entry with index 1 calls onCategoryBack with 1
            // and can go back several levels in one tap. The groups entry needs no index, and the
            // remaining kinds send the same intent as the toolbar's back button.
            if (entry.kind === 'crumb') call('onCategoryBack', entry.index);
            else if (entry.kind === 'groups') call('tapGroups');
            else call('onBackPress');
          }}
        >
          <span>{entry.label}</span>
          <WidgetIcon name="arrow_forward" mirror />
        </button>
      ))}
    </nav>
  );
}

/**
 * The top bar's tools: search, menu, a laundry's service type, service provider, memo, print
 * switch and customer.
 */
function OrderToolbar(props: { readonly view: OrderView; readonly call: OrderCall }) {
  // The session is read for its wide flag: the service type select appears only when the cubit
  // supplies service types and the session is wide.
  const { t, session } = useSession();
  const { view, call } = props;
  // Holds the number of the last search this toolbar sent. It is a ref because changing it must
  // not cause a render, and the view's number is used as the start on the first render only. The
  // screen mounts the toolbar twice, each with its own ref, so the two are brought into step
  // through view.searchSerial when typing.
  const serial = useRef(view.searchSerial);
  // The menu and service type selects get an extra empty option only while nothing is chosen. It
  // matches the empty value given to the select, and it disappears once there is a choice, so the
  // user cannot go back to none.
  const toolbar = view.toolbar;
  // The screen mounts this component only with a toolbar present, but the view's type still allows
  // null, and this return narrows it for the code below.
  if (toolbar === null) return null;
  return (
    <div className={styles.toolbar}>
      <div className={styles.search}>
        <UnifiedSearchField
          text={view.searchText}
          hintText="searchDotDotDot"
          ui="advanced"
          onChanged={(text) => {
            // Goes one above both the last number sent here and the one the view reports. With 4
            // sent and the view still at 2, the next is 5; with the view already at 7, it is 8.
            // Using the view alone, two quick keystrokes before a redraw would both send 3.
            serial.current = Math.max(serial.current, view.searchSerial) + 1;
            // The number travels with the text, so a later search can be told from an earlier one.
            call('search', text, serial.current);
          }}
        />
      </div>
      {toolbar.showMenuSelector ? (
        <select
          className={styles.menuSelect}
          aria-label={t('choose_menu')}
          value={view.selectedMenuId ?? ''}
          onChange={(event) => call('changeMenu', event.target.value)}
        >
          {view.selectedMenuId === null ? <option value="">{t('choose_menu')}</option> : null}
          {view.menus.map((menu) => (
            <option key={menu.id} value={menu.id}>
              {menu.name}
            </option>
          ))}
        </select>
      ) : null}
      {toolbar.serviceTypes === null || !session.wide ? null : (
        // A laundry's service type of the order; "[None]" leaves the order's as it is.
        <select
          className={`${styles.menuSelect} ${styles.serviceTypes}`}
          aria-label={t('service_type')}
          value={toolbar.serviceTypes.chosenKey ?? ''}
          onChange={(event) => call('chooseServiceType', event.target.value)}
        >
          {toolbar.serviceTypes.chosenKey === null ? <option value="" /> : null}
          {toolbar.serviceTypes.entries.map((entry) => (
            <option key={entry.key} value={entry.key}>
              {entry.label}
            </option>
          ))}
        </select>
      )}
      {toolbar.serviceProvider === null ? null : (
        <button type="button" className={styles.chip} onClick={() => call('serviceProvider')}>
          <span>{toolbar.serviceProvider.name}</span>
          <span
            className={`${styles.providerStatus} ${toolbar.serviceProvider.isPaid ? styles.paid : styles.unpaid}`}
          >
            <WidgetIcon
              name={toolbar.serviceProvider.isPaid ? 'check_circle_outline' : 'do_not_disturb_on'}
              size={16}
            />
            {t(toolbar.serviceProvider.isPaid ? 'paid' : 'un_paid')}
          </span>
        </button>
      )}
      <button
        type="button"
        className={styles.toolButton}
        aria-label={t('service_provider')}
        title={t('service_provider')}
        onClick={() => call('serviceProvider')}
      >
        <WidgetIcon name="room_service" />
      </button>
      <button
        type="button"
        className={styles.toolButton}
        aria-label={t('order_memo')}
        title={t('order_memo')}
        onClick={() => call('setOrderNote')}
      >
        <WidgetIcon name="list_alt" />
      </button>
      {toolbar.showPrintSwitch ? (
        <button
          type="button"
          className={`${styles.toolButton} ${toolbar.printOrder ? styles.toolOn : ''}`}
          aria-label={t('print_order')}
          aria-pressed={toolbar.printOrder}
          onClick={() => call('changePrintOrder')}
        >
          <WidgetIcon name="print" />
        </button>
      ) : null}
      <button
        type="button"
        className={
          toolbar.customerPhone === null ? styles.toolButton : `${styles.chip} ${styles.customer}`
        }
        aria-label={t('select_customer')}
        title={t('select_customer')}
        onClick={() => call('customerTap')}
      >
        {toolbar.customerPhone === null ? null : <bdi dir="ltr">{toolbar.customerPhone}</bdi>}
        <WidgetIcon name="person" />
      </button>
    </div>
  );
}

/** Six slots of cart actions, with the page arrows when the design has more pages. */
function ActionPanel(props: { readonly view: OrderView; readonly call: OrderCall }) {
  // A null slot still draws an empty span, so the actions after it keep their places. A slot
  // without a colour gets no inline style and leaves the colour to the stylesheet.
  const { t } = useSession();
  // Pages count from 1: on page 1 of 3 only the next arrow shows, on page 2 both, on page 3 only
  // the previous one, and a single page has no arrows.
  const { view, call } = props;
  return (
    <section className={styles.actions} aria-label={t('actions')}>
      <div className={styles.actionSlots}>
        {view.actionSlots.map((slot, index) =>
          slot === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place on the page.
            <span key={index} className={styles.actionSlot} />
          ) : (
            <span key={slot.action} className={styles.actionSlot}>
              <button
                type="button"
                className={`${styles.action} ${slot.on ? styles.actionOn : ''} ${
                  slot.color === null ? '' : styles.actionOwn
                }`}
                style={slot.color === null ? undefined : { color: slot.color }}
                aria-pressed={slot.on}
                onClick={() => call('handleActionClick', slot.action)}
              >
                <WidgetIcon name={actionIcon(slot.action)} />
                <span>{t(slot.titleKey)}</span>
              </button>
            </span>
          ),
        )}
      </div>
      {view.actionsMaxPages > 1 ? (
        <div className={styles.actionPages}>
          {view.actionsPage < view.actionsMaxPages ? (
            <button
              type="button"
              className={styles.round}
              aria-label={t('next_page')}
              onClick={() => call('actionsNextPage')}
            >
              <WidgetIcon name="arrow_forward" mirror />
            </button>
          ) : null}
          {view.actionsPage > 1 ? (
            <button
              type="button"
              className={styles.round}
              aria-label={t('previous_page')}
              onClick={() => call('actionsPreviousPage')}
            >
              <WidgetIcon name="arrow_back" mirror />
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
