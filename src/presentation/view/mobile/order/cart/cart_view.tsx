/*
 * Draws the cart from the view that the CartCubit holder sends and turns taps into named intents
 * passed back through `call`; the order itself is neither computed nor changed here. CartScreen
 * puts the title bar around CartPane, and both look the holder up by the same route. The pane
 * hands the view and `call` on to the line rows, the popup menu and the overlays, so a change
 * shows once the holder sends a new view. The one piece of state declared here is whether the
 * popup menu is open.
 */
import { memo, type ReactNode, useState } from 'react';
import type { RouteEntry } from '../../../../bridge/protocol';
import { type HolderCall, type HolderView, useHolder } from '../../../../display/hooks';
import { useSession } from '../../../../display/session_context';
import type { RouteViewProps } from '../../../../display/view_registry';
import { NumberPadBody } from '../../../../shared_widgets/keypads/keypad_view';
import { iconButtonClass, ScreenBar } from '../../../../shared_widgets/screen_bar/screen_bar';
import { UnifiedTextFormField } from '../../../../shared_widgets/text_fields_view';
import { VirtualList } from '../../../../shared_widgets/virtual_list_view';
import { WidgetIcon } from '../../../../shared_widgets/widget_icons';
import { useOrderScreenActions } from '../order_shared/order_bar_view';
import shared from '../order_shared/order_screen.module.css';
import type { CartCubit } from './cart_cubit';
import styles from './cart_view.module.css';

/** A cart line's height before it is measured: name and price, then the quantity buttons. */
const LINE_ESTIMATE_PX = 100;

/**
 * Both footer buttons send these same options; what tells them apart is the first argument of
 * `place`, false for placing the order and true for paying. `isPlaceAndNew` stays false because
 * placing with a new check goes through the menu's own `placeAndNewCheck` intent.
 */
const PLACE = {
  forceDontShowConfirmationScreen: false,
  isPlaceAndNew: false,
  paymentMethodType: null,
} as const;

/**
 * The view and call types are derived from the holder's class, so a field renamed there fails to
 * compile here. The class is imported as a type only, so this module does not load the holder's
 * code.
 */
type CartView = HolderView<typeof CartCubit>;

type CartCall = HolderCall<typeof CartCubit>;

type CartLine = CartView['lines'][number];

/**
 * One line of the cart. The page keeps the lines that did not change as the very objects it had,
 * so a tap redraws only the line it changed.
 */
const CartLineRow = memo(function CartLineRow(props: {
  readonly line: CartLine;
  /**
   * `memo` compares both props by identity, so `call` has to stay the same function between
   * renders; a new closure passed for each line would redraw all the rows on each tap.
   */
  readonly call: CartCall;
}): ReactNode {
  const { t } = useSession();
  const { line, call } = props;
  // The limits come ready from `cartLines`: a piece line at quantity 1 has `canDecrease` false (1
  // > 1), so its minus button is disabled and only the delete button takes it off the cart, while
  // a weighed line at 0.5 can still go down (0.5 > 0). Choices and sub-items share one text, so
  // "Large" and "Fries" read "Large, Fries", and the span is left out when there are none. The
  // labels carry the line's name because a screen reader would otherwise meet the same button
  // names in each row. `bdi` keeps numbers left to right in a right-to-left language.
  return (
    <div className={styles.line} data-testid="cart-line">
      <span className={styles.lineName}>{line.name}</span>
      <bdi dir="ltr" className={shared.tilePrice}>
        {line.totalText}
      </bdi>
      {line.options.length + line.subItems.length === 0 ? null : (
        <span className={styles.lineOptions}>{[...line.options, ...line.subItems].join(', ')}</span>
      )}
      <div className={styles.lineTools}>
        <span className={shared.stepper}>
          <button
            type="button"
            className={shared.qty}
            aria-label={`${t('decrease')} ${line.name}`}
            disabled={!line.canDecrease}
            onClick={() => call('decQty', line.id)}
          >
            −
          </button>
          <button
            type="button"
            className={shared.qty}
            aria-label={`${t('quantity')} ${line.name}`}
            onClick={() => call('changeQuantity', line.id)}
          >
            <bdi dir="ltr">{line.qty}</bdi>
          </button>
          <button
            type="button"
            className={shared.qty}
            aria-label={`${t('increase')} ${line.name}`}
            disabled={!line.canIncrease}
            onClick={() => call('incQty', line.id)}
          >
            +
          </button>
        </span>
        <button
          type="button"
          className={shared.chip}
          aria-label={`${t('add_note')} ${line.name}`}
          onClick={() => call('notesOf', line.id)}
        >
          {t('add_note')}
        </button>
        <button
          type="button"
          className={`${iconButtonClass} ${shared.largeIcon} ${styles.remove}`}
          aria-label={`${t('delete')} ${line.name}`}
          onClick={() => call('removeLine', line.id)}
        >
          <WidgetIcon name="close" />
        </button>
      </div>
    </div>
  );
});

/** "/cart": the order's lines with their edits, the totals and the placing buttons. */
export function CartScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  // Only `call` is taken here. The pane reads the view itself, so the bar and its back button are
  // drawn even while there is no view yet.
  const { call } = useHolder<typeof CartCubit>(route, 'CartCubit');
  const { home } = useOrderScreenActions(route);
  return (
    <div className={shared.page} data-testid="cart-screen">
      <ScreenBar title={t('cart')} onBack={() => call('leave')}>
        {home}
      </ScreenBar>
      <CartPane route={route} />
    </div>
  );
}

/** The cart's body: on its own route, or beside the items on a wide display. */
export function CartPane({ route }: { readonly route: RouteEntry }): ReactNode {
  const { t } = useSession();
  const { call, view: cart } = useHolder<typeof CartCubit>(route, 'CartCubit');
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (cart === undefined || cart === null) return null;
  // Shared by both list layouts, so a line looks and behaves the same in a laundry group as in the
  // plain list.
  const row = (line: CartLine): ReactNode => <CartLineRow key={line.id} line={line} call={call} />;
  // Laundry groups name their lines by id only, and this index spares a search through the lines
  // for each one. Ids have to be unique within the order: with two equal ids the later line would
  // replace the earlier one here.
  const byId = new Map(cart.lines.map((line) => [line.id, line]));
  // The empty check comes first because a laundry cart without lines has an empty group list, not
  // null, and would otherwise show a blank body. Null groups mean the business is not a laundry,
  // and the lines go to the virtual list; grouped lines are all drawn. The date fields are
  // read-only, so typing is ignored, and a tap, a submit and the calendar icon all ask for the
  // same picker. The discount, place and pay buttons are disabled without lines, and pay is left
  // out altogether unless the holder allows it.
  return (
    <div className={styles.pane} data-testid="cart-pane">
      <CartMenu entries={cart.menuEntries} call={call} />
      {cart.lines.length === 0 ? (
        <div className={shared.body}>
          <p className={shared.empty}>{t('cart_empty')}</p>
        </div>
      ) : cart.laundryGroups === null ? (
        // A big order's lines run past the screen: only those in sight are drawn.
        <VirtualList
          items={cart.lines}
          itemKey={(line) => line.id}
          estimatePx={LINE_ESTIMATE_PX}
          className={shared.body}
          listLabel={t('cart')}
        >
          {row}
        </VirtualList>
      ) : (
        <div className={shared.body}>
          {cart.laundryGroups.map((group) => (
            <section key={group.title ?? ''} aria-label={group.title ?? t('cart')}>
              {group.title === null ? null : <h2 className={shared.sectionTitle}>{group.title}</h2>}
              <ul className={styles.groupLines}>
                {group.lineIds.map((id) => {
                  // A line can be listed in more than one group, because `laundryGroups` puts it
                  // under each variant code found among its choices. Both rows then show the same
                  // line object and send the same id.
                  const line = byId.get(id);
                  // An id without a line draws nothing, where passing undefined to the row would
                  // fail. The key that counts for this list is the one on the `li`, as that is the
                  // list's direct child.
                  return line === undefined ? null : <li key={id}>{row(line)}</li>;
                })}
              </ul>
            </section>
          ))}
        </div>
      )}
      <div className={styles.options}>
        {cart.lines.length === 0 ? null : (
          <section className={shared.group} aria-label={t('special_request')}>
            <h2 className={shared.sectionTitle}>{t('special_request')}</h2>
            <UnifiedTextFormField
              field={cart.specialRequestController}
              hintText={cart.specialRequestHint}
              outLined
              onChange={(text) => call('setFieldText', 'specialRequestController', text)}
              suffixIcon={cart.specialRequestController.text === '' ? undefined : 'close'}
              suffixLabel="clear"
              suffixPressed={() => call('clearSpecialRequest')}
            />
          </section>
        )}
        {cart.showDates ? (
          <section className={shared.group} aria-label={t('date_info')}>
            <h2 className={shared.sectionTitle}>{t('date_info')}</h2>
            {cart.canShowCollectionDateRangePicker ? (
              <UnifiedTextFormField
                field={cart.collectionDateController}
                labelText="collection_date"
                readOnly
                onChange={() => {}}
                onTap={() => call('pickCollectionDate')}
                onSubmit={() => call('pickCollectionDate')}
                suffixIcon="calendar_month"
                suffixLabel="collection_date"
                suffixPressed={() => call('pickCollectionDate')}
              />
            ) : null}
            {cart.canShowDeliveryDateRangePicker ? (
              <UnifiedTextFormField
                field={cart.deliveryDateController}
                labelText="delivery_date"
                readOnly
                onChange={() => {}}
                onTap={() => call('pickDeliveryDate')}
                onSubmit={() => call('pickDeliveryDate')}
                suffixIcon="calendar_month"
                suffixLabel="delivery_date"
                suffixPressed={() => call('pickDeliveryDate')}
              />
            ) : null}
            {cart.canShowPickupDate ? (
              <UnifiedTextFormField
                field={cart.pickupDateController}
                labelText="pickup_date"
                readOnly
                onChange={() => {}}
                onTap={() => call('pickPickupDate')}
                onSubmit={() => call('pickPickupDate')}
                suffixIcon="calendar_month"
                suffixLabel="pickup_date"
                suffixPressed={() => call('pickPickupDate')}
              />
            ) : null}
          </section>
        ) : null}
        {cart.packageSection === null ? null : (
          <section className={shared.group} aria-label={t('package_info')}>
            <h2 className={shared.sectionTitle}>
              {cart.packageSection.packageName === null ? (
                t('subscriptionAvaliable')
              ) : (
                <>
                  {t('package_applied')}:{' '}
                  <span className={styles.packageName}>{cart.packageSection.packageName}</span>
                </>
              )}
            </h2>
            <div className={styles.packageButtons}>
              {cart.packageSection.packageName === null ? (
                <button type="button" className={shared.chip} onClick={() => call('applyPackage')}>
                  <WidgetIcon name="check" />
                  {t('apply')}
                </button>
              ) : (
                <>
                  <button
                    type="button"
                    className={shared.chip}
                    onClick={() => call('cancelPackage')}
                  >
                    <WidgetIcon name="cancel" />
                    {t('cancel')}
                  </button>
                  <button
                    type="button"
                    className={`${iconButtonClass} ${shared.largeIcon}`}
                    aria-label={t('package_info')}
                    onClick={() => call('viewPackageInfo')}
                  >
                    <WidgetIcon name="info" />
                  </button>
                </>
              )}
            </div>
          </section>
        )}
      </div>
      <div className={styles.summary} data-testid="cart-summary">
        <span>{t('sub_total')}</span>
        <bdi dir="ltr">{cart.summary.subTotal}</bdi>
        {cart.summary.hasDiscount ? (
          <>
            <span>{t('discount')}</span>
            <bdi dir="ltr">{cart.summary.discount}</bdi>
          </>
        ) : null}
        <span>{t('tax')}</span>
        <bdi dir="ltr">{cart.summary.tax}</bdi>
        <span className={styles.total}>{t('total')}</span>
        <bdi dir="ltr" className={styles.total} data-testid="cart-total">
          {cart.summary.total}
        </bdi>
      </div>
      <div className={shared.footer}>
        <button
          type="button"
          className={`${shared.button} ${styles.secondary}`}
          disabled={cart.lines.length === 0}
          onClick={() => call('openDiscount')}
        >
          {t('discount')}
        </button>
        <button
          type="button"
          className={`${shared.button} ${styles.secondary}`}
          disabled={cart.lines.length === 0}
          onClick={() => call('place', false, PLACE)}
        >
          {t('place_order')}
        </button>
        {cart.canShowPayButtons ? (
          <button
            type="button"
            className={shared.button}
            disabled={cart.lines.length === 0}
            onClick={() => call('place', true, PLACE)}
          >
            {t('pay')}
          </button>
        ) : null}
      </div>
      <CartOverlays cart={cart} call={call} />
    </div>
  );
}

/** What a cart shows over its screen: the quantity pad it asks with, and the discount sheet. */
export function CartOverlays(props: {
  readonly cart: CartView;
  readonly call: CartCall;
}): ReactNode {
  const { t } = useSession();
  const { cart, call } = props;
  const pad = cart.padQuestion;
  // The two overlays are independent: each appears while its own part of the view is set and goes
  // when the holder clears it. Closing the pad answers null and finishing it answers the text, so
  // the holder can tell a dismissed question from an entry. The backdrops have no handler, so a
  // tap beside a sheet does not close it.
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

/** The cart's popup menu of order actions; the entries that commit go as their own intents. */
function CartMenu(props: {
  readonly entries: CartView['menuEntries'];
  readonly call: CartCall;
}): ReactNode {
  const { t } = useSession();
  // Kept in the page because the holder has no use for it; a redraw with a new cart view leaves
  // the menu as it was.
  const [open, setOpen] = useState(false);
  const run = (entry: CartView['menuEntries'][number]): void => {
    // Closed before the intent goes out, so the menu does not stay open over whatever the entry
    // brings up.
    setOpen(false);
    // These three names are the ones `menuActionArgs` leaves out, so sending them as `menuAction`
    // would be rejected by its schema. The intent's name can differ from the entry's: `split` goes
    // out as `gotoSplitScreen`. Another committing entry needs a branch here as well as a place in
    // `COMMIT_ENTRIES`.
    if (entry.name === 'placeAndNewCheck') props.call('placeAndNewCheck');
    else if (entry.name === 'split') props.call('gotoSplitScreen');
    else if (entry.name === 'voidOrder') props.call('voidOrder');
    else props.call('menuAction', entry.name);
  };
  // The entries arrive already filtered and ordered by the holder, with a translation key as
  // title. The menu closes on a choice or on a second press of its button.
  return (
    <div className={styles.menuBar}>
      <button
        type="button"
        className={`${iconButtonClass} ${shared.largeIcon}`}
        aria-label={t('more')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <WidgetIcon name="more_vert" />
      </button>
      {open ? (
        <div className={styles.menu} role="menu" aria-label={t('more')}>
          {props.entries.map((entry) => (
            <button
              key={entry.name}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => run(entry)}
            >
              {t(entry.title)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The discount sheet above the cart, while the shared discount holder has it open. */
function DiscountSheet(props: {
  /**
   * CartOverlays mounts the sheet only while this part of the view is set, so the body reads it
   * without null checks.
   */
  readonly sheet: NonNullable<CartView['discountSheet']>;
  readonly call: CartCall;
}): ReactNode {
  const { t } = useSession();
  const { sheet, call } = props;
  // Mind the two directions of the type switch: the view says `isAmount`, but `discountType` takes
  // true for a percentage and false for an amount. An item chip sends the state it should get, not
  // a toggle, so a second tap before the redraw repeats the same request. A predefined discount is
  // sent by its index, which holds only for the list as drawn. The pad's key changes with the type
  // or the kind, for example from "false-false" to "true-false", so React mounts a new pad and
  // digits held by the old one are not carried over.
  return (
    <div className={shared.sheetBackdrop}>
      <div className={shared.sheet} role="dialog" aria-label={t('Choose_discount_type')}>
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
        <div className={shared.row}>
          {sheet.discountKinds.map((kind) => {
            // Comparing the two booleans lights exactly one of the two kinds: for a bill discount
            // `isItemDiscount` is false, so the item kind gives false === true, off, and the bill
            // kind gives false === false, on.
            const on = sheet.isItemDiscount === (kind.value === 'ItemDiscount');
            // The click narrows the kind's value to the two literals that `discountKindArgs`
            // accepts; a value other than 'ItemDiscount' is sent as 'BillDiscount'.
            return (
              <button
                key={kind.value}
                type="button"
                aria-pressed={on}
                className={`${shared.chip} ${on ? shared.chipOn : ''}`}
                onClick={() =>
                  call(
                    'discountKind',
                    kind.value === 'ItemDiscount' ? 'ItemDiscount' : 'BillDiscount',
                  )
                }
              >
                {kind.label}
              </button>
            );
          })}
        </div>
        <div className={shared.row}>
          <button
            type="button"
            aria-pressed={!sheet.isAmount}
            className={`${shared.chip} ${sheet.isAmount ? '' : shared.chipOn}`}
            onClick={() => call('discountType', true)}
          >
            {t('percentage')}
          </button>
          <button
            type="button"
            aria-pressed={sheet.isAmount}
            className={`${shared.chip} ${sheet.isAmount ? shared.chipOn : ''}`}
            onClick={() => call('discountType', false)}
          >
            {t('amount')}
          </button>
        </div>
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
        {sheet.predefined.length === 0 ? null : (
          <div className={shared.row}>
            {sheet.predefined.map((entry, index) => (
              <button
                key={entry.name}
                type="button"
                className={shared.chip}
                onClick={() => call('discountPredefined', index)}
              >
                {entry.name}
              </button>
            ))}
          </div>
        )}
        <NumberPadBody
          key={`${sheet.isAmount}-${sheet.isItemDiscount}`}
          params={sheet.valuePad}
          onDone={(text) => call('discountValue', text)}
        />
      </div>
    </div>
  );
}
