/*
 * Draws the refund screen from the snapshot that a refund cubit publishes, and turns presses into
 * named calls on that cubit. The screen component finds the cubit by its route, subscribes to it,
 * and passes the snapshot's view and one shared call function down to the side panel, which passes
 * the same function on to each line. Results are not read from the calls; a change shows when a
 * new snapshot arrives. Lines and charges are addressed by their position in the view's arrays, so
 * those arrays must be drawn in the order they come. The only thing kept locally is the timer of a
 * long press.
 */
import { type ReactNode, useRef } from 'react';
import { type IntentArgs, type IntentName, intent } from '../../../display/bridge_client';
import { cubitIdOf, useCubit } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import styles from './advanced_refund_view.module.css';
import type { RefundCubit } from './refund_cubit';

/**
 * The type parameter ties the arguments to the chosen method name, so a wrong index or a missing
 * argument fails at compile time even though the call travels by name.
 */
type Call = <M extends IntentName<RefundCubit>>(
  method: M,
  ...args: IntentArgs<RefundCubit, M>
) => void;
/**
 * Derived from the hook's return type so that it follows the cubit's view without a second
 * declaration. Two layers of null are stripped: the snapshot may be absent, and so may its view.
 */
type RefundView = NonNullable<NonNullable<ReturnType<typeof useCubit<RefundCubit>>>['view']>;

/** How long a press must last to change a line's quantity. */
const LONG_PRESS_MS = 500;

/**
 * Positions match view.chargeRows, and the same index goes to changeChargeState: index 2 is
 * labelled table_charge and sent as 2. Reordering this list alone would put the wrong label on a
 * charge.
 */
const CHARGE_LABELS = ['surcharge', 'delivery_charge', 'table_charge', 'tip'] as const;

/** The advanced refund screen: the refund methods, and what the credit note gives back. */
export function AdvancedRefundScreen({ route }: RouteViewProps): ReactNode {
  // May be undefined, in which case call below does nothing.
  const cubitId = cubitIdOf<typeof RefundCubit>(route, 'RefundCubit');
  const snapshot = useCubit<RefundCubit>(cubitId);
  const { t } = useSession();
  const view = snapshot?.view;
  const call: Call = (method, ...args) => {
    // The promise is dropped on purpose with void: the handlers have nothing to wait for, because
    // the outcome reaches the screen through the snapshot.
    if (cubitId !== undefined) void intent<RefundCubit, typeof method>(cubitId, method, ...args);
  };
  // A view can exist while the state is still Loading, and then its loadingMessage is shown. The
  // return comes after all the hooks, which must run in the same order on each render, and it
  // narrows view to non-null for the markup below.
  if (view === undefined || view === null || snapshot?.state?.kind === 'Loading') {
    return (
      <div className={styles.page} data-testid="advanced-refund-loading">
        {view?.loadingMessage ? <p className={styles.message}>{t(view.loadingMessage)}</p> : null}
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="advanced-refund">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={t('back')}
          onClick={() => call('goBack')}
        >
          <span aria-hidden="true" className={styles.backArrow}>
            ‹
          </span>
        </button>
        <h1 className={styles.title}>{t('refund')}</h1>
      </header>
      <div className={styles.body}>
        <section className={styles.methods} aria-label={t('select_payment_method')}>
          {view.paymentMethods.map((method) => (
            <button
              key={method.id}
              type="button"
              aria-pressed={view.selectedPaymentMethod?.id === method.id}
              className={`${styles.method} ${view.selectedPaymentMethod?.id === method.id ? styles.methodChosen : ''}`}
              onClick={() => call('chooseRefundMethod', method.id ?? '')}
            >
              {method.name}
            </button>
          ))}
        </section>
        <RefundSettings view={view} call={call} />
      </div>
    </div>
  );
}

/**
 * Draws the side column: the lines, the charges when the view reports some, and the totals. A null
 * entry in chargeRows is skipped without closing the gap, so the remaining rows keep their index.
 * A charge refunded before stays visible but dimmed and locked.
 */
function RefundSettings({ view, call }: { view: RefundView; call: Call }): ReactNode {
  const { t } = useSession();
  // True for an empty list as well. The two buttons are opposites: with 2 of 3 lines chosen only
  // "select all" is enabled, and with 3 of 3 only "unselect all".
  const allChosen = view.refundedItems.every((item) => item.isSelected);
  return (
    <aside className={styles.side}>
      <section className={`${styles.panel} ${styles.linesPanel}`}>
        <h2 className={styles.panelTitle}>{t('select_items_to_refund')}</h2>
        <hr className={styles.rule} />
        <ul className={styles.list} aria-label={t('select_items_to_refund')}>
          {view.refundedItems.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of a sale keep their order.
            <RefundLine key={index} item={item} index={index} call={call} />
          ))}
        </ul>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            disabled={allChosen}
            onClick={() => call('selectAllItems')}
          >
            {t('select_all')}
          </button>
          <button
            type="button"
            className={styles.button}
            disabled={!allChosen}
            onClick={() => call('unSelectAllItems')}
          >
            {t('unselect_all')}
          </button>
        </div>
      </section>
      {view.chargesFounded ? (
        <section className={`${styles.panel} ${styles.chargesPanel}`}>
          <h2 className={styles.panelTitle}>{t('charges_to_refund')}</h2>
          <hr className={styles.rule} />
          <div className={styles.list}>
            {view.chargeRows.map((row, index) =>
              row === null ? null : (
                <label
                  key={CHARGE_LABELS[index]}
                  className={`${styles.charge} ${row.refundedBefore ? styles.dimmed : ''}`}
                >
                  <input
                    type="checkbox"
                    className={styles.box}
                    checked={row.chosen}
                    disabled={row.refundedBefore}
                    onChange={(event) =>
                      call('changeChargeState', index as 0 | 1 | 2 | 3, event.target.checked)
                    }
                  />
                  <span>{t(CHARGE_LABELS[index] ?? '')}</span>
                  <bdi dir="ltr">{row.amount}</bdi>
                </label>
              ),
            )}
          </div>
        </section>
      ) : null}
      <section className={styles.panel} data-testid="refund-summary">
        {view.customer === null ? null : (
          <>
            <div className={styles.record}>
              <span>{t('customerName')}:</span>
              <span>{view.customer.name}</span>
            </div>
            <div className={styles.record}>
              <span>{t('customer_phone')}:</span>
              <bdi>{view.customer.phone ?? ''}</bdi>
            </div>
            <hr className={styles.rule} />
          </>
        )}
        <div className={styles.record}>
          <span>{t('tax')}:</span>
          <bdi dir="ltr" data-testid="refund-tax">
            {view.creditNoteTexts.tax}
          </bdi>
        </div>
        <div className={`${styles.record} ${styles.total}`}>
          <span>{t('total_amount')}:</span>
          <bdi dir="ltr" data-testid="refund-total">
            {view.creditNoteTexts.total}
          </bdi>
        </div>
      </section>
    </aside>
  );
}

/**
 * One line of the sale, with two gestures: the checkbox selects or unselects it, and holding the
 * row asks the cubit to change its quantity.
 */
function RefundLine({
  item,
  index,
  call,
}: {
  item: RefundView['refundedItems'][number];
  /**
   * Position in view.refundedItems, the only thing that tells the cubit which line is meant.
   */
  index: number;
  call: Call;
}): ReactNode {
  const { t } = useSession();
  // Kept in a ref so that a pending press survives a re-render and setting it does not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Can be called with no press pending, which is what happens when the pointer merely leaves the
  // row.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Empty parts are dropped before joining, so the name "Tea" with the choices "" and "Mint" reads
  // "Tea, Mint". It also serves as the checkbox's accessible name.
  const description = [item.name, ...item.choices].filter((text) => text !== '').join(', ');
  return (
    <li
      className={styles.entry}
      data-testid={`refund-line-${index}`}
      onPointerDown={() => {
        // Clears an earlier press first; otherwise a second pointer landing on the row would leave
        // two timers running with only the later one cancellable.
        cancel();
        // Fires while the pointer is still down: a release after 300 ms cancels it, one after 600
        // ms comes too late. It is armed on each line, whether or not the hint below is shown.
        timer.current = setTimeout(() => call('changeLineQty', index), LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className={styles.row}>
        <input
          type="checkbox"
          className={styles.box}
          checked={item.isSelected}
          aria-label={description}
          onChange={(event) => call(event.target.checked ? 'selectLine' : 'unSelectLine', index)}
        />
        <bdi>{item.qtyText} x </bdi>
        <span>{description}</span>
        <bdi dir="ltr">{item.amountText}</bdi>
      </div>
      {item.refundableQty > 1 && !item.isWeightItem ? (
        <span className={styles.hint}>[{t('hold_to_change_the_qty')}]</span>
      ) : null}
    </li>
  );
}
