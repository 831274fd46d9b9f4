/*
 * Draws the basic pending-order screen and exports its facts rows and accept/reject pair as
 * separate components. The screen takes its holder from the route, reads `view` from it and passes
 * `call` down, so a button sends a method name, with the order id where one is needed, and changes
 * no order itself. Cards carry amounts and item lines as ready text, while labels and the order
 * type go through `t`. The one piece of local state is whether a card's item list is open.
 */
import { type ReactNode, useState } from 'react';
import { type HolderCall, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import tones from '../../shared_widgets/order_tones.module.css';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { CustomEmptyMessageWidget } from '../../shared_widgets/small_elements_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { PendingOrderCardView, PendingOrderListCubit } from './pending_order_list_cubit';
import styles from './pending_order_list_view.module.css';

/**
 * Lets child components receive the holder's `call` as a prop without receiving the holder itself.
 */
type Call = HolderCall<typeof PendingOrderListCubit>;

/**
 * The card's facts: customer, car, order type, address and amounts. The advanced card writes the
 * order type as plain text, puts the car after the address and rules off the customer and car.
 */
export function PendingOrderFacts({
  card,
  advanced = false,
}: {
  readonly card: PendingOrderCardView;
  /**
   * When omitted, the basic layout is drawn: car before the order type, a coloured badge, and no
   * rules.
   */
  readonly advanced?: boolean;
}): ReactNode {
  const { t } = useSession();
  // The label doubles as the React key. The customer row passes a fixed key instead, because its
  // label is a person's name, which could equal one of the translated labels beside it. `bdi`
  // keeps a value's text direction from disturbing its label.
  const row = (label: string, value: ReactNode, key = label) => (
    <div key={key} className={styles.row}>
      <span>{label}</span>
      <bdi>{value}</bdi>
    </div>
  );
  // Used in up to two places on the advanced card. With a customer and a car the order is
  // customer, rule, type, address, car, rule; with a car alone, only the closing rule is drawn;
  // with neither, no rule at all.
  const rule = <hr className={styles.rule} />;
  // Built once and placed in one of two spots below, before the order type on the basic card or
  // after the address on the advanced one. A null number draws nothing in either.
  const car = card.carNumber === null ? null : row(t('car_number'), card.carNumber);
  // A null fact drops its whole row, but a customer without a phone keeps the name beside an empty
  // value. An amount's label is translated only when `labelIsKey` is set; otherwise it is shown as
  // it came. Bold amounts stand out on the basic card only.
  return (
    <>
      {card.customerName === null
        ? null
        : row(card.customerName, card.customerPhone ?? '', 'customer')}
      {/* Under the number's own rule: a second one only closes a customer row. */}
      {advanced ? (card.customerName === null ? null : rule) : car}
      <div className={styles.row}>
        <span>{t('order_type')}</span>
        <span className={advanced ? undefined : `${styles.badge} ${tones[card.tone]}`}>
          {t(card.orderTypeKey)}
        </span>
      </div>
      {card.address === null ? null : row(t('address'), card.address)}
      {card.city === null ? null : row(t('city'), card.city)}
      {card.zipCode === null ? null : row(t('zip_code'), card.zipCode)}
      {advanced ? car : null}
      {advanced && (card.carNumber !== null || card.customerName !== null) ? rule : null}
      {card.amounts.map((amount, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: two taxes may share a name.
          key={`${amount.label}-${index}`}
          className={`${styles.row} ${amount.bold && !advanced ? styles.bold : ''}`}
        >
          <span>{amount.labelIsKey ? t(amount.label) : amount.label}</span>
          <bdi dir="ltr" className={advanced ? styles.secondaryAmount : undefined}>
            {amount.amountText}
          </bdi>
        </div>
      ))}
    </>
  );
}

/**
 * Both buttons pass the order id through `call` and draw no outcome themselves; the card changes
 * only when the holder gives a new view.
 */
export function AcceptRejectButtons(props: {
  readonly id: string;
  readonly call: Call;
  /**
   * Compared with `true` below, so leaving it out gives the side class `buttons`.
   */
  readonly stacked?: boolean;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={props.stacked === true ? styles.stacked : styles.buttons}>
      <button
        type="button"
        className={styles.reject}
        onClick={() => props.call('rejectPendingOrder', props.id)}
      >
        {t('reject')}
      </button>
      <button
        type="button"
        className={styles.accept}
        onClick={() => props.call('acceptPendingOrder', props.id)}
      >
        {t('accept')}
      </button>
    </div>
  );
}

/** The basic pending orders: one expandable card per order, accept and reject on each. */
export function PendingOrderListScreen({ route }: RouteViewProps): ReactNode {
  // The string finds the holder under this route and the type argument describes it to the
  // compiler, so both must name the same class.
  const holder = useHolder<typeof PendingOrderListCubit>(route, 'PendingOrderListCubit');
  const { t } = useSession();
  // An undefined or null view leaves the body blank. The empty message needs a view that exists
  // and has zero cards, so it does not appear before there is a view.
  const view = holder.view;
  const call = holder.call;
  return (
    <div className={styles.page} data-testid="pending-order-list">
      <ScreenBar title={t('pending_order_list')} onBack={() => call('goBack')}>
        <IconButton label="refresh" icon="refresh" onTap={() => call('getPendingOrderList')} />
      </ScreenBar>
      <main className={styles.body}>
        {view === undefined || view === null ? null : view.cards.length === 0 ? (
          <CustomEmptyMessageWidget
            picture="assets/SVG_icons/Drawer_icons/operations.svg"
            message="there_is_no_pending_orders"
          />
        ) : (
          <ul className={styles.list}>
            {view.cards.map((card) => (
              <PendingCard key={card.id} card={card} call={call} />
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

/**
 * The not-found warning shows even while the card is closed, but the missing entries themselves
 * are listed after the found lines, inside the opened part. A found line with a null amount omits
 * that element.
 */
function PendingCard({
  card,
  call,
}: {
  readonly card: PendingOrderCardView;
  readonly call: Call;
}): ReactNode {
  const { t } = useSession();
  // Starts closed and belongs to this card alone. The list keys cards by `card.id`, so an open
  // card stays open when another order leaves the list. The item lines are mounted only while this
  // is true.
  const [open, setOpen] = useState(false);
  return (
    <li className={styles.card} data-testid={`pending-${card.numberText}`}>
      <div className={styles.head}>
        <strong className={styles.number}>
          <bdi dir="ltr">{card.numberText}</bdi>
        </strong>
        <AcceptRejectButtons id={card.id} call={call} />
      </div>
      <PendingOrderFacts card={card} />
      {card.hasNotFoundItems ? (
        <p className={styles.warning}>
          <WidgetIcon name="warning" />
          {t('not_found_items_warning')}
        </p>
      ) : null}
      <button
        type="button"
        className={styles.expand}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <WidgetIcon name={open ? 'expand_less' : 'expand_more'} />
        {t('items')}
      </button>
      {open ? (
        <ul className={styles.lines}>
          {card.lines.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity here.
            <li key={index} className={styles.row}>
              <span>
                {line.text}
                {line.details === null ? null : (
                  <span className={styles.details}>{line.details}</span>
                )}
                {line.subLines.map((sub, subIndex) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: sub-items have no identity here.
                  <span key={subIndex} className={styles.subLine}>
                    <WidgetIcon name="arrow_forward" size={14} mirror />
                    <span>
                      {sub.text}
                      {sub.details === null ? null : (
                        <span className={styles.details}>{sub.details}</span>
                      )}
                    </span>
                  </span>
                ))}
              </span>
              {line.amountText === null ? null : (
                <bdi dir="ltr" className={styles.bold}>
                  {line.amountText}
                </bdi>
              )}
            </li>
          ))}
          {card.notFound.map((missing, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above.
            <li key={`missing-${index}`} className={`${styles.row} ${styles.missing}`}>
              <span>
                {missing.text}
                {missing.details === null ? null : (
                  <span className={styles.details}>{missing.details}</span>
                )}
              </span>
              <bdi dir="ltr" className={styles.bold}>
                {missing.amountText}
              </bdi>
            </li>
          ))}
        </ul>
      ) : null}
    </li>
  );
}
