import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import type { RouteEntry } from '../../../bridge/protocol';
import { type HolderCall, type HolderView, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import sheetStyles from '../../../shared_widgets/bottom_sheet.module.css';
import {
  ChangeOrderTypeDropDown,
  CustomDropDownButton,
  UnifiedPopupMenu,
} from '../../../shared_widgets/dropdowns_view';
import { NumberPadBody } from '../../../shared_widgets/keypads/keypad_view';
import { OrderSummary } from '../../../shared_widgets/order_summary_view';
import { iconButtonClass, ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { UnifiedTextFormField } from '../../../shared_widgets/text_fields_view';
import { VirtualList } from '../../../shared_widgets/virtual_list_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import {
  OrderScreenTitle,
  ServiceTypesBar,
  useOrderScreenActions,
} from '../order_shared/order_bar_view';
import shared from '../order_shared/order_screen.module.css';
import type { CartCubit } from './cart_cubit';
import { CartCustomerBlock } from './cart_customer_view';
import {
  type CartLine,
  CartLineRow,
  LineMenu,
  type LineMenuRequest,
  useLineFlashes,
} from './cart_line_view';
import styles from './cart_view.module.css';

/** A cart line's height before it is measured: name and options, then the quantity buttons. */
const LINE_ESTIMATE_PX = 120;
/** A line scrolled to settles this far down the visible list. */
const FOLLOWED_LINE_ALIGNMENT = 0.3;

type CartView = HolderView<typeof CartCubit>;

type CartCall = HolderCall<typeof CartCubit>;

/** One row of the cart's one scrolling list: the lines (under their headings), then the rest. */
type CartEntry =
  | { readonly kind: 'line'; readonly key: string; readonly line: CartLine }
  | { readonly kind: 'heading'; readonly key: string; readonly title: string }
  | { readonly kind: 'empty'; readonly key: string }
  | { readonly kind: 'options'; readonly key: string };

const NO_LINES: readonly CartLine[] = [];

/** The lines in order, or the laundry groups with their headings; then the options section. */
function cartEntries(cart: CartView): CartEntry[] {
  const entries: CartEntry[] = [];
  if (cart.lines.length === 0) {
    entries.push({ kind: 'empty', key: 'empty' });
  } else if (cart.laundryGroups === null) {
    for (const line of cart.lines) entries.push({ kind: 'line', key: line.id, line });
  } else {
    const byId = new Map(cart.lines.map((line) => [line.id, line]));
    cart.laundryGroups.forEach((group, index) => {
      if (group.title !== null) {
        entries.push({ kind: 'heading', key: `heading-${index}`, title: group.title });
      }
      for (const id of group.lineIds) {
        const line = byId.get(id);
        // A line in two variants' groups shows under both.
        if (line !== undefined) entries.push({ kind: 'line', key: `${index}-${id}`, line });
      }
    });
  }
  entries.push({ kind: 'options', key: 'options' });
  return entries;
}

const PAY_ICONS = {
  pay: 'account_balance_wallet',
  cash: 'payments',
  card: 'credit_card',
} as const;

/** "/cart": the order's lines with their edits, the customer, the summary and the placing. */
export function CartScreen({ route }: RouteViewProps): ReactNode {
  return (
    <div className={shared.page} data-testid="cart-screen">
      <CartPane route={route} isTwoPane={false} />
    </div>
  );
}

/**
 * The cart: on its own route, or beside the items on a wide display (`isTwoPane`, where its bar
 * has no back, "add_more" is left out and changed lines light up for a moment). Its bar holds
 * the title, home and the order's actions. One list scrolls the lines and, under them,
 * "add_more", the special request, the customer, the dates and the summary; it follows the line
 * the order last changed, and an edited order opens at its end.
 */
export function CartPane(props: {
  readonly route: RouteEntry;
  readonly isTwoPane?: boolean;
}): ReactNode {
  const { t } = useSession();
  const isTwoPane = props.isTwoPane ?? true;
  const { call, view: cart } = useHolder<typeof CartCubit>(props.route, 'CartCubit');
  const { home } = useOrderScreenActions(props.route);
  const [menu, setMenu] = useState<LineMenuRequest | null>(null);
  const closeMenu = useCallback(() => setMenu(null), []);
  const flashOf = useLineFlashes(cart?.lines ?? NO_LINES, isTwoPane);
  const entries = useMemo(
    () => (cart === undefined || cart === null ? [] : cartEntries(cart)),
    [cart],
  );
  const follow = cart?.followLine ?? null;
  const scrollTo = useMemo(() => {
    if (follow === null) return null;
    if (follow.lineId === null) {
      return {
        index: entries.length - 1,
        serial: follow.serial,
        alignment: 'end',
        animate: false,
      } as const;
    }
    const index = entries.findIndex(
      (entry) => entry.kind === 'line' && entry.line.id === follow.lineId,
    );
    return { index, serial: follow.serial, alignment: FOLLOWED_LINE_ALIGNMENT, animate: true };
  }, [follow, entries]);
  if (cart === undefined || cart === null) return null;
  const laundry = cart.laundryGroups !== null;
  const row = (entry: CartEntry): ReactNode => {
    switch (entry.kind) {
      case 'line':
        return (
          <CartLineRow
            line={entry.line}
            call={call}
            laundry={laundry}
            isDineIn={cart.isDineIn}
            flash={flashOf(entry.line.id)}
            onMenu={setMenu}
          />
        );
      case 'heading':
        return <h2 className={shared.sectionTitle}>{entry.title}</h2>;
      case 'empty':
        return <p className={shared.empty}>{t('no_items_message')}</p>;
      case 'options':
        return <CartOptions cart={cart} call={call} isTwoPane={isTwoPane} />;
    }
  };
  return (
    // A tap that no control takes closes the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: only a pointer leaves the focus behind this way.
    // biome-ignore lint/a11y/noStaticElementInteractions: it takes the taps its controls leave.
    <div
      className={styles.pane}
      data-testid="cart-pane"
      onClick={(event) => {
        if ((event.target as HTMLElement).closest('button, input, textarea, select, a') !== null) {
          return;
        }
        (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <ScreenBar
        title={
          // The bare title stays the bar's heading while no chooser stands beside it.
          cart.serviceTypes?.placement !== 'widget' && cart.orderTypes?.placement !== 'widget' ? (
            t('cart')
          ) : (
            <span className={styles.cartTitle}>
              <OrderScreenTitle
                title={t('cart')}
                chooser={cart.serviceTypes}
                onChoose={(key) => call('chooseServiceType', key)}
              >
                {cart.orderTypes?.placement === 'widget' ? (
                  <OrderTypeChooser chooser={cart.orderTypes} call={call} />
                ) : null}
              </OrderScreenTitle>
            </span>
          )
        }
        onBack={isTwoPane ? undefined : () => call('leave')}
      >
        {home}
        <CartMenu entries={cart.menuEntries} call={call} />
      </ScreenBar>
      <ServiceTypesBar
        chooser={cart.serviceTypes}
        onChoose={(key) => call('chooseServiceType', key)}
      >
        {cart.orderTypes?.placement === 'bottomBar' ? (
          <OrderTypeChooser chooser={cart.orderTypes} call={call} />
        ) : null}
      </ServiceTypesBar>
      {/* A big order's lines run past the screen: only those in sight are drawn. */}
      <VirtualList
        items={entries}
        itemKey={(entry) => entry.key}
        estimatePx={LINE_ESTIMATE_PX}
        className={styles.scroll}
        listLabel={t('cart')}
        testId="cart-list"
        scrollTo={scrollTo}
      >
        {row}
      </VirtualList>
      <CartBottomBar bar={cart.bottomBar} call={call} />
      {menu === null ? null : (
        <LineMenu request={menu} isDineIn={cart.isDineIn} call={call} onClose={closeMenu} />
      )}
      <CartOverlays cart={cart} call={call} />
    </div>
  );
}

/**
 * Under the lines: "add_more" (not beside the items), the special request, the customer, the
 * laundry dates and the order summary.
 */
function CartOptions(props: {
  readonly cart: CartView;
  readonly call: CartCall;
  readonly isTwoPane: boolean;
}): ReactNode {
  const { t } = useSession();
  const { cart, call } = props;
  return (
    <div className={styles.options}>
      {props.isTwoPane ? null : (
        <button
          type="button"
          className={styles.addMore}
          onClick={() => call('goToSelectItemsScreen')}
        >
          <WidgetIcon name="add" />
          {t('add_more')}
        </button>
      )}
      <SpecialRequest
        field={cart.specialRequestController}
        hint={cart.specialRequestHint}
        call={call}
      />
      <CartCustomerBlock
        customerBlock={cart.customerBlock}
        phoneController={cart.phoneController}
        nameController={cart.nameController}
        suggestions={cart.suggestions}
        packageSection={cart.packageSection}
        call={call}
      />
      {cart.showDates ? <LaundryDates cart={cart} call={call} /> : null}
      <OrderSummary rows={cart.summary.rows} />
    </div>
  );
}

/** The order's special request behind its note mark, with its clear mark once something is typed. */
const SpecialRequest = memo(function SpecialRequest(props: {
  readonly field: CartView['specialRequestController'];
  readonly hint: string;
  readonly call: CartCall;
}): ReactNode {
  const { t } = useSession();
  const { field, call } = props;
  return (
    <section
      className={`${shared.group} ${styles.specialRequest}`}
      aria-label={t('special_request')}
    >
      <h2 className={styles.ruledTitle}>{t('special_request')}</h2>
      <UnifiedTextFormField
        field={field}
        hintText={props.hint}
        outLined
        prefixIcon="sticky_note_2"
        onChange={(text) => call('setFieldText', 'specialRequestController', text)}
        suffixIcon={field.text === '' ? undefined : 'close'}
        suffixLabel="clear"
        suffixPressed={() => call('clearSpecialRequest')}
      />
    </section>
  );
});

/** A laundry order's pick-up day, and a delivery order's collection and delivery windows. */
function LaundryDates(props: { readonly cart: CartView; readonly call: CartCall }): ReactNode {
  const { t } = useSession();
  const { cart, call } = props;
  const field = (
    model: CartView['pickupDateController'],
    label: string,
    pick: 'pickPickupDate' | 'pickCollectionDate' | 'pickDeliveryDate',
  ): ReactNode => (
    <UnifiedTextFormField
      field={model}
      labelText={label}
      readOnly
      onChange={() => {}}
      onTap={() => call(pick)}
      onSubmit={() => call(pick)}
      suffixIcon="calendar_month"
      suffixLabel={label}
      suffixPressed={() => call(pick)}
    />
  );
  return (
    <section className={shared.group} aria-label={t('date_info')}>
      <h2 className={styles.ruledTitle}>{t('date_info')}</h2>
      {cart.canShowCollectionDateRangePicker
        ? field(cart.collectionDateController, 'collection_date', 'pickCollectionDate')
        : null}
      {cart.canShowDeliveryDateRangePicker
        ? field(cart.deliveryDateController, 'delivery_date', 'pickDeliveryDate')
        : null}
      {cart.canShowPickupDate
        ? field(cart.pickupDateController, 'pickup_date', 'pickPickupDate')
        : null}
    </section>
  );
}

/** The pay buttons the order offers, a gap, and the place button. */
const CartBottomBar = memo(function CartBottomBar(props: {
  readonly bar: CartView['bottomBar'];
  readonly call: CartCall;
}): ReactNode {
  const { t } = useSession();
  const { bar, call } = props;
  return (
    <div className={`${shared.footer} ${styles.bottomBar}`} data-testid="cart-bottom-bar">
      {bar.payButtons.map((button) => (
        <button
          key={button}
          type="button"
          className={styles.payButton}
          onClick={() => call('place', button)}
        >
          <WidgetIcon name={PAY_ICONS[button]} />
          {t(button)}
        </button>
      ))}
      <span className={styles.gap} />
      <button
        type="button"
        className={`${shared.button} ${styles.placeButton}`}
        onClick={() => call('place', 'place')}
      >
        {t(bar.placeLabel)}
      </button>
    </div>
  );
});

/** The order-type switch of a laundry's delivery or queue-serve order. */
function OrderTypeChooser(props: {
  readonly chooser: NonNullable<CartView['orderTypes']>;
  readonly call: CartCall;
}): ReactNode {
  const { call } = props;
  return (
    <span className={styles.orderTypeChooser}>
      <ChangeOrderTypeDropDown
        chooser={props.chooser}
        onChanged={(key) => {
          const type = props.chooser.entries.find((entry) => entry.key === key)?.key;
          if (type !== undefined) call('changeOrderType', type);
        }}
      />
    </span>
  );
}

/** The cart's popup menu of order actions, each entry with its icon and its designed colour. */
const CartMenu = memo(function CartMenu(props: {
  readonly entries: CartView['menuEntries'];
  readonly call: CartCall;
}): ReactNode {
  const { t } = useSession();
  const { entries, call } = props;
  const run = (index: number): void => {
    const entry = entries[index];
    if (entry === undefined) return;
    if (entry.name === 'placeAndNewCheck') call('placeAndNewCheck');
    else if (entry.name === 'split') call('gotoSplitScreen');
    else if (entry.name === 'voidOrder') call('voidOrder');
    else call('menuAction', entry.name);
  };
  return <UnifiedPopupMenu label={t('more')} entries={entries} onSelected={run} alignEnd />;
});

/** What a cart shows over its screen: the quantity pad it asks with, and the discount sheet. */
export function CartOverlays(props: {
  readonly cart: CartView;
  readonly call: CartCall;
}): ReactNode {
  const { t } = useSession();
  const { cart, call } = props;
  const pad = cart.padQuestion;
  return (
    <>
      {pad === null ? null : (
        <div className={shared.sheetBackdrop}>
          <div className={shared.sheet} role="dialog" aria-label={t('quantity')}>
            <div className={shared.row}>
              <h2 className={shared.title}>{t('quantity')}</h2>
              <button
                type="button"
                className={`${iconButtonClass} ${shared.largeIcon}`}
                aria-label={t('close')}
                onClick={() => call('answerPad', null)}
              >
                <WidgetIcon name="close" />
              </button>
            </div>
            <NumberPadBody params={pad.params} onDone={(text) => call('answerPad', text)} />
          </div>
        </div>
      )}
      {cart.discountSheet === null ? null : (
        <DiscountSheet sheet={cart.discountSheet} call={call} />
      )}
    </>
  );
}

/** The discount sheet above the cart, while the shared discount holder has it open. */
function DiscountSheet(props: {
  readonly sheet: NonNullable<CartView['discountSheet']>;
  readonly call: CartCall;
}): ReactNode {
  const { t } = useSession();
  const { sheet, call } = props;
  return (
    <div className={shared.sheetBackdrop}>
      <div
        className={sheetStyles.sheet}
        role="dialog"
        aria-label={t('Choose_discount_type')}
        data-bottom-sheet
      >
        <div className={shared.row}>
          <h2 className={shared.title}>{t('Choose_discount_type')}</h2>
          {sheet.orderHasDiscount ? (
            <button type="button" className={shared.chip} onClick={() => call('discountClear')}>
              {t('clear')}
            </button>
          ) : null}
          <button
            type="button"
            className={`${iconButtonClass} ${shared.largeIcon}`}
            aria-label={t('close')}
            onClick={() => call('discountClose')}
          >
            <WidgetIcon name="close" />
          </button>
        </div>
        <CustomDropDownButton
          items={sheet.discountKinds.map((kind) => ({ key: kind.value, label: t(kind.labelKey) }))}
          hint={t(sheet.isItemDiscount ? 'item_discount' : 'bill_Discount')}
          onChanged={(key) =>
            call('discountKind', key === 'ItemDiscount' ? 'ItemDiscount' : 'BillDiscount')
          }
        />
        {sheet.isItemDiscount ? <h3 className={shared.sectionTitle}>{t('items')}</h3> : null}
        {sheet.isItemDiscount ? (
          <div className={shared.row}>
            {sheet.chips.map((chip) => (
              <button
                key={chip.lineId}
                type="button"
                aria-pressed={chip.isSelected}
                className={`${shared.chip} ${chip.isSelected ? shared.chipOn : ''}`}
                onClick={() => call('discountChip', chip.lineId, !chip.isSelected)}
              >
                {chip.name}
              </button>
            ))}
          </div>
        ) : null}
        <div className={styles.discountValueRow}>
          <UnifiedTextFormField
            // A new value is drawn afresh, whether or not the field kept the focus.
            key={sheet.value}
            field={{ text: sheet.value, maxLength: null, error: null }}
            labelText="discount"
            readOnly
            outLined
            onChange={() => {}}
            onTap={() => call('discountEnterValue')}
            prefixWidget={
              <UnifiedPopupMenu
                label={t(sheet.isAmount ? 'amount' : 'percentage')}
                icon={sheet.isAmount ? 'payments' : 'percent'}
                entries={[
                  { title: 'percentage', selected: !sheet.isAmount },
                  { title: 'amount', selected: sheet.isAmount },
                ]}
                onSelected={(index) => call('discountType', index === 0)}
              />
            }
            {...(sheet.valueEnd === null
              ? {}
              : {
                  suffixIcon: sheet.valueEnd === 'clear' ? 'cancel' : 'radar',
                  suffixLabel: sheet.valueEnd === 'clear' ? 'clear' : 'predefined_discount',
                  suffixPressed: () => call('discountValueEnd'),
                })}
          />
          <button
            type="button"
            className={`${shared.button} ${styles.discountOk}`}
            onClick={() => call('discountOk')}
          >
            {t('ok')}
          </button>
        </div>
      </div>
    </div>
  );
}
