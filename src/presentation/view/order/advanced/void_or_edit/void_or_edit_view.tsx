/*
 * Draws the order's lines as a table beside the actions for the selected one. A tap goes as an
 * intent to VoidOrEditCubit, which passes changes on to the cart it shares with the order screen;
 * when the cart notifies its listeners, the cubit emits and the rows are drawn again. The cart is
 * also read directly, but only to show its overlays above this screen.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../../display/hooks';
import { useSession } from '../../../../display/session_context';
import type { RouteViewProps } from '../../../../display/view_registry';
import { SharedToolBar } from '../../../../shared_widgets/small_elements_view';
import { WidgetIcon } from '../../../../shared_widgets/widget_icons';
import type { CartCubit } from '../../cart/cart_cubit';
import { CartOverlays } from '../../cart/cart_view';
import type { VoidOrEditCubit } from './void_or_edit_cubit';
import styles from './void_or_edit_view.module.css';

/** "/voidOrEditOrderScreen": the order's lines beside what may be done to the selected one. */
export function VoidOrEditOrderScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  // The can flags disable the buttons, and the cubit tests them again before acting, so a tap from
  // an outdated drawing changes nothing. A quantity of 1 disables the minus button, while 1.5
  // leaves it enabled.
  const { view, call } = useHolder<typeof VoidOrEditCubit>(route, 'VoidOrEditCubit');
  // The manifest lends this route the order screen's own cart, so the overlays here reflect the
  // same cart state. Both holders are read before the early return to keep the hook order fixed.
  const cart = useHolder<typeof CartCubit>(route, 'CartCubit');
  // Only the list's view is required; a missing cart view merely leaves out the overlays at the
  // end.
  if (view === undefined || view === null) return <main className={styles.screen} />;
  return (
    <main className={styles.screen} data-testid="void-or-edit">
      <SharedToolBar
        title="void_or_edit"
        employeeName={view.employeeName}
        onBack={() => call('back')}
        onLock={() => call('lock')}
        actions={
          view.selectedLineId === null ? null : (
            <div className={styles.barEnd}>
              <button type="button" className={styles.done} onClick={() => call('done')}>
                <WidgetIcon name="check_circle_outline" />
                {t('done')}
              </button>
            </div>
          )
        }
      />
      <div className={styles.body}>
        <table className={styles.list}>
          <thead>
            <tr>
              <th>{t('qty')}</th>
              <th className={styles.name}>{t('name')}</th>
              <th>{t('amount')}</th>
            </tr>
          </thead>
          <tbody>
            {view.rows.map((row) => (
              <tr
                key={row.id}
                aria-selected={row.id === view.selectedLineId}
                className={`${row.id === view.selectedLineId ? styles.selected : ''} ${
                  row.isCancelled ? styles.cancelled : ''
                }`}
                onClick={() => call('select', row.id)}
              >
                <td>
                  <button
                    type="button"
                    className={styles.cell}
                    aria-label={`${t('qty')} ${row.text}`}
                    onClick={(event) => {
                      // The button sits inside a row that selects on click. Without this the click
                      // would bubble up and send a select as well.
                      event.stopPropagation();
                      // The row's id is sent because this row need not be the selected one. The
                      // cubit selects it first and opens the quantity dialog only if the line is
                      // then found on the order.
                      call('changeQty', row.id);
                    }}
                  >
                    <bdi dir="ltr">{row.qtyText}</bdi>
                  </button>
                </td>
                <td className={styles.name}>
                  <button
                    type="button"
                    className={styles.cell}
                    onClick={() => call('select', row.id)}
                  >
                    {row.text}
                  </button>
                </td>
                <td>
                  <button
                    type="button"
                    className={styles.cell}
                    aria-label={`${t('amount')} ${row.text}`}
                    onClick={(event) => {
                      // Keeps the row's own select from being sent beside the price change.
                      event.stopPropagation();
                      // The cubit makes this line the selected one before it asks for the price,
                      // so no earlier select is needed.
                      call('changePrice', row.id);
                    }}
                  >
                    <bdi dir="ltr">{row.amountText}</bdi>
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        <nav className={styles.actions} aria-label={t('actions')}>
          <button
            type="button"
            className={styles.action}
            disabled={!view.can.cancel}
            onClick={() => call('cancelSelected')}
          >
            {t('cancel_current_selection')}
          </button>
          <button
            type="button"
            className={styles.action}
            aria-label={t('increase')}
            disabled={!view.can.increase}
            onClick={() => call('increase')}
          >
            +
          </button>
          <button
            type="button"
            className={styles.action}
            aria-label={t('decrease')}
            disabled={!view.can.decrease}
            onClick={() => call('decrease')}
          >
            −
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.danger}`}
            disabled={!view.can.cancelAll}
            onClick={() => call('cancelAll')}
          >
            {t('cancel_all')}
          </button>
        </nav>
      </div>
      {cart.view === undefined || cart.view === null ? null : (
        <CartOverlays cart={cart.view} call={cart.call} />
      )}
    </main>
  );
}
