/*
 * Draws the two side panels of the order screen, the cart and the options being chosen, purely
 * from the view handed in. Neither panel keeps state of its own: texts, amounts and the flags that
 * show or disable a control arrive ready in the view, and a tap goes out through `call` as an
 * action name, with ids where a line or option is meant. Changes therefore become visible when a
 * new view is passed down. The cart hands its lines to a virtual list, which draws them through a
 * memoised line component.
 */
import { memo, type ReactNode } from 'react';
import { AdvancedDateRangeField } from '../../../advanced_shared_widgets/form_fields/adv_field_view';
import { useSession } from '../../../display/session_context';
import { VirtualList } from '../../../shared_widgets/virtual_list_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import type { OrderCall, OrderView } from './advanced_order_view';
import styles from './advanced_order_view.module.css';

/** A line's height before it is measured. */
const LINE_ESTIMATE_PX = 72;

/**
 * Taken from the view's own type with null removed, so the types here follow the view and the null
 * case is dealt with once, in the component.
 */
type SideView = NonNullable<OrderView['cartSide']>;
type SideLine = SideView['lines'][number];

/** The current order: header, lines, totals, and the place and pay buttons. */
export function CartSide(props: { readonly view: OrderView; readonly call: OrderCall }) {
  const { t } = useSession();
  const { view, call } = props;
  // A null side means there is no cart to draw, and the whole panel disappears, while
  // `OptionsSide` keeps an empty frame in the same situation. The hook above runs before this
  // exit, as React needs the same hooks in the same order on every render.
  const side = view.cartSide;
  if (side === null) return null;
  // Passes the entry and `call` through unchanged, which is what lets the memoised line skip
  // drawing. Wrapping either in a new object or an inline function here would give every line a
  // fresh prop on each render and defeat the memo.
  const line = (entry: SideLine): ReactNode => (
    <CartSideLine key={entry.id} entry={entry} call={call} />
  );
  // Sections whose data is null are left out, and each of the three date fields has its own null
  // check within the date section. The package section turns on `packageName`: null offers
  // "apply", a name offers "cancel" and the info button. Total rows are keyed by title, so two
  // rows must not share one. Without lines the pay button is disabled, but the main button only
  // changes its look and still sends `placeMain`, so its handler has to cope with an empty cart.
  // Amounts sit in `bdi dir="ltr"` so that digits and signs keep their order inside right-to-left
  // text.
  return (
    <aside className={styles.side} aria-label={t('cart')} data-testid="advanced-cart-side">
      <div className={styles.sideHeader}>
        <button type="button" className={styles.orderType} onClick={() => call('changeOrderType')}>
          {t('order_type')}: {side.orderTypeTitle}
          <WidgetIcon name="expand_more" />
        </button>
        <bdi dir="ltr">{side.checkNumber}</bdi>
      </div>
      {side.lines.length === 0 ? (
        <div className={styles.lines} />
      ) : (
        <VirtualList
          items={side.lines}
          itemKey={(entry) => entry.id}
          estimatePx={LINE_ESTIMATE_PX}
          className={styles.lines}
          listLabel={t('cart')}
          followAdded
        >
          {line}
        </VirtualList>
      )}
      {side.showExpandedButton ? (
        <button
          type="button"
          className={styles.expandButton}
          aria-expanded={side.isExpanded}
          onClick={() => call('changeExpand')}
        >
          <WidgetIcon name={side.isExpanded ? 'expand_more' : 'expand_less'} />
          {t(side.isExpanded ? 'expane' : 'collapse')}
        </button>
      ) : null}
      {side.dates === null ? null : (
        <section className={styles.dateSection} aria-label={t('date_info')}>
          <h3 className={styles.dateTitle}>{t('date_info')}</h3>
          {side.dates.collection === null ? null : (
            <AdvancedDateRangeField
              field={side.dates.collection}
              label="collection_date"
              onTap={() => call('pickCollectionDate')}
            />
          )}
          {side.dates.delivery === null ? null : (
            <AdvancedDateRangeField
              field={side.dates.delivery}
              label="delivery_date"
              onTap={() => call('pickDeliveryDate')}
            />
          )}
          {side.dates.pickup === null ? null : (
            <AdvancedDateRangeField
              field={side.dates.pickup}
              label="pickup_date"
              onTap={() => call('pickPickupDate')}
            />
          )}
        </section>
      )}
      {side.packageSection === null ? null : (
        <section className={styles.packageSection} aria-label={t('package_info')}>
          {side.packageSection.packageName === null ? (
            <span>{t('subscriptionAvaliable')}</span>
          ) : (
            <span>
              {t('package_applied')}:{' '}
              <strong className={styles.packageName}>{side.packageSection.packageName}</strong>
            </span>
          )}
          <div className={styles.packageButtons}>
            {side.packageSection.packageName === null ? (
              <button
                type="button"
                className={styles.packageButton}
                onClick={() => call('applyPackage')}
              >
                <WidgetIcon name="check" />
                {t('apply')}
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className={styles.packageButton}
                  onClick={() => call('cancelPackage')}
                >
                  <WidgetIcon name="cancel" />
                  {t('cancel')}
                </button>
                <button
                  type="button"
                  className={styles.packageInfo}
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
      <div className={styles.totals} data-testid="advanced-cart-totals">
        {side.totals.map((row) => (
          <div
            key={row.title}
            className={`${styles.totalRow} ${row.tone === 'discount' ? styles.discountTone : ''} ${
              row.tone === 'total' ? styles.totalTone : ''
            }`}
          >
            <span>{t(row.title)}</span>
            <bdi dir="ltr">{row.amountText}</bdi>
          </div>
        ))}
      </div>
      <div className={styles.sideButtons}>
        <button
          type="button"
          className={`${styles.mainButton} ${side.hasLines ? '' : styles.mainButtonIdle}`}
          onClick={() => call('placeMain')}
        >
          {t(side.mainLabel)}
        </button>
        {side.showPay ? (
          <button
            type="button"
            className={styles.payButton}
            disabled={!side.hasLines}
            onClick={() => call('pay')}
          >
            {t('pay')}
          </button>
        ) : null}
      </div>
    </aside>
  );
}

/**
 * One line of the cart. A line that did not change keeps its identity from view to view, so a
 * tap that changes one line of fifty draws that one again.
 */
const CartSideLine = memo(function CartSideLine(props: {
  /**
   * Compared by reference: a changed line must arrive as a new object, because an entry mutated in
   * place would leave the old text on screen.
   */
  readonly entry: SideLine;
  /**
   * Must be the same function from render to render. A new one each time would redraw all the
   * lines, whatever their entries.
   */
  readonly call: OrderCall;
}): ReactNode {
  const { t } = useSession();
  const { entry, call } = props;
  // The quantity, price and remove buttons each send their own action with the line's id, and only
  // the quantity button can be disabled, through `canChangeQty`. Badges are keyed by their text,
  // so a line must not carry the same badge twice. An empty summary draws no element, and a null
  // discount drops its whole row.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own.
    <div
      role="button"
      tabIndex={0}
      className={`${styles.line} ${entry.blinks ? styles.blink : ''}`}
      data-testid="advanced-cart-line"
      aria-label={entry.name}
      onClick={(event) => {
        // Clicks on the inner buttons bubble up to the card, so without this check removing a line
        // would also send `tapCartLine` for it. `closest` also catches a tap on the icon within a
        // button. The card itself is a `div` with a button role, which the tag selector `button`
        // does not match, so taps on the name or the sub-items pass.
        if ((event.target as HTMLElement).closest('button') === null) {
          call('tapCartLine', entry.id);
        }
      }}
      onKeyDown={(event) => {
        // A `div` does not turn Enter into a click as a real button does, so the card handles the
        // key itself. The target must be the card: Enter on a focused inner button bubbles here as
        // well, and would otherwise send `tapCartLine` on top of that button's own action.
        if (event.key === 'Enter' && event.target === event.currentTarget) {
          call('tapCartLine', entry.id);
        }
      }}
    >
      <div className={styles.lineRow}>
        <button
          type="button"
          className={styles.lineQty}
          aria-label={`${t('quantity')} ${entry.name}`}
          disabled={!entry.canChangeQty}
          onClick={() => call('changeLineQty', entry.id)}
        >
          <bdi dir="ltr">{entry.qtyText}</bdi>
        </button>
        <span className={styles.lineTexts}>
          <strong>{entry.name}</strong>
          {entry.badges.map((badge) => (
            <span key={badge} className={styles.badge}>
              {badge}
            </span>
          ))}
          {entry.summary === '' ? null : <small>{entry.summary}</small>}
        </span>
        <button
          type="button"
          className={styles.lineAmount}
          aria-label={`${t('price')} ${entry.name}`}
          onClick={() => call('changeLinePrice', entry.id)}
        >
          <bdi dir="ltr">{entry.amountText}</bdi>
        </button>
        <button
          type="button"
          className={styles.remove}
          aria-label={`${t('delete')} ${entry.name}`}
          onClick={() => call('removeOrderItem', entry.id)}
        >
          <WidgetIcon name="close" />
        </button>
      </div>
      {entry.subItems.map((sub, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a sub-item is its place in the line.
        <div key={index} className={styles.subLine}>
          <span>
            <strong>{sub.name}</strong>
            {sub.summary === '' ? null : <small> {sub.summary}</small>}
          </span>
          <bdi dir="ltr">{sub.totalText}</bdi>
        </div>
      ))}
      {entry.discount === null ? null : (
        <div className={styles.discountRow}>
          {entry.discount.removable ? (
            <button
              type="button"
              className={styles.remove}
              aria-label={`${t('remove')} ${t('discount')}`}
              onClick={() => call('removeItemDiscount', entry.id)}
            >
              <WidgetIcon name="close" />
            </button>
          ) : null}
          {entry.discount.removable ? (
            <span>{entry.discount.label}</span>
          ) : (
            // A coupon's discount is the coupon's to take back: a badge, no remove mark.
            <span className={styles.giftBadge}>
              <WidgetIcon name="card_giftcard" size={16} />
              {entry.discount.label}
            </span>
          )}
          <bdi dir="ltr">{entry.discount.amountText}</bdi>
        </div>
      )}
    </div>
  );
});

/** The options chosen so far for the item being configured, with "accept". */
export function OptionsSide(props: { readonly view: OrderView; readonly call: OrderCall }) {
  const { t } = useSession();
  const { view, call } = props;
  const side = view.optionsSide;
  // With no item being configured the panel's frame is still rendered, but empty and without a
  // label or test id, so a lookup of `options-side` finds nothing in this state.
  if (side === null) return <aside className={styles.side} />;
  // A row is identified by group id and path together, both in its key and in the calls it sends:
  // path 2 in group g1 gives the key "g1/2", which stays distinct from path 2 in another group.
  // The three row flags are independent of each other: `canChangeQty` adds the quantity button,
  // `reopens` turns the name into a button with the summary beneath it, and `removable` adds the
  // remove mark. A row with none of them is plain text with its total. Accepting is governed by
  // `canAccept` alone, so an empty list of rows does not by itself disable the button.
  return (
    <aside className={styles.side} aria-label={t('current_item')} data-testid="options-side">
      <h2 className={styles.sideTitle}>{t('current_item')}</h2>
      <div className={styles.sideHeader}>
        <strong className={styles.ellipsis}>{side.itemName}</strong>
        <span>
          <bdi dir="ltr">@ {side.unitPriceText}</bdi> {t('pc')}
        </span>
      </div>
      <ul className={styles.chosen}>
        {side.rows.map((row) => (
          <li key={`${row.groupId}/${row.path}`} className={styles.chosenRow}>
            {row.canChangeQty ? (
              <button
                type="button"
                className={styles.lineQty}
                aria-label={`${t('quantity')} ${row.name}`}
                onClick={() => call('askOptionQty', row.groupId, row.path)}
              >
                <bdi dir="ltr">{row.qty}X</bdi>
              </button>
            ) : null}
            {row.reopens ? (
              <button
                type="button"
                className={styles.chosenName}
                onClick={() => call('reopenSubItem', row.groupId, row.path)}
              >
                {row.name}
                <em>{row.summary}</em>
              </button>
            ) : (
              <span className={styles.chosenName}>{row.name}</span>
            )}
            <bdi dir="ltr">{row.totalText}</bdi>
            {row.removable ? (
              <button
                type="button"
                className={styles.remove}
                aria-label={`${t('delete')} ${row.name}`}
                onClick={() => call('removeChosenOption', row.groupId, row.path)}
              >
                <WidgetIcon name="close" />
              </button>
            ) : null}
          </li>
        ))}
      </ul>
      <button
        type="button"
        className={styles.accept}
        disabled={!side.canAccept}
        onClick={() => call('acceptOptions')}
      >
        {t('accept')}
      </button>
    </aside>
  );
}
