/*
 * Draws the cash count from the view the holder sends and turns each tap into a named intent of
 * that holder. Nothing is computed or kept here: titles, row totals, the sum and the switch
 * positions arrive as ready values, and a tap shows its effect only when the holder's next view is
 * drawn. Amounts are never typed on the screen itself, as a tap on a count or on the cash field
 * asks the holder to open its number pad. One button serves both directions of the shift, and the
 * view decides which intent it calls.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { BusyNotice } from '../payment/payment_screen_parts';
import type { CashierCubit } from './cashier_cubit';
import styles from './cashier_view.module.css';

/** A labelled switch of the app bar. */
function BarSwitch(props: {
  readonly label: string;
  readonly checked: boolean;
  readonly testId: string;
  /**
   * Passes no new value: the holder flips its own flag, so the box's state in the browser is never
   * taken as the truth.
   */
  readonly onChange: () => void;
}): ReactNode {
  // The box is controlled by `checked`. When the holder refuses the end of day, it redraws with
  // the flag unchanged and the switch stays where it was.
  return (
    <label className={styles.switchLabel}>
      <span>{props.label}</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={props.checked}
        className={styles.switch}
        checked={props.checked}
        data-testid={props.testId}
        onChange={props.onChange}
      />
    </label>
  );
}

/**
 * "/cashier/in/out": the drawer's count, unit by unit and a free amount, each through the number
 * pad, and the button that opens or closes the shift.
 */
export function CashierInScreen({ route }: RouteViewProps): ReactNode {
  // The class is imported as a type only, so the holder is named by a string here. It has to equal
  // the class's `typeName`.
  const holder = useHolder<typeof CashierCubit>(route, 'CashierCubit');
  const view = holder.view;
  const { call, busy } = holder;
  const { t } = useSession();
  // Until the holder has a view there is nothing to draw. The return stands after the hooks
  // because React needs the same hooks to run, in the same order, on every render.
  if (view === undefined || view === null) return null;
  // The direction is read from the view drawn last. Both intents are declared exclusive in the
  // holder and take no arguments; the counts they post are the holder's own, not values sent from
  // here.
  const post = () => call(view.isCashierOut ? 'postCashierOut' : 'postCashierIn');
  return (
    <main className={styles.screen} data-testid="cashier-screen" data-title={view.title}>
      <ScreenBar
        title={t(view.title)}
        onBack={() => call('back')}
        className={styles.wrappingBar}
        backTestId="app-bar-back"
      >
        <div className={styles.actions}>
          {view.canShowSettlement ? (
            <BarSwitch
              label={t('settle')}
              checked={view.withSettlement}
              testId="settle-switch"
              onChange={() => call('toggleSettlementFlag')}
            />
          ) : null}
          {view.canShowEndOfDay ? (
            <BarSwitch
              label={t('end_of_day')}
              checked={view.isEndOfDay}
              testId="end-of-day-switch"
              onChange={() => call('toggleEndOfDayFlag')}
            />
          ) : null}
        </div>
      </ScreenBar>
      <div className={styles.body}>
        {view.unitRows.length > 0 ? (
          <div className={`${styles.row} ${styles.head}`} aria-hidden="true">
            <span>{t('unit')}</span>
            <span className={styles.center}>{t('qty')}</span>
            <span className={styles.end}>{t('TOTAL')}</span>
          </div>
        ) : null}
        <ul className={styles.list} data-testid="cash-units">
          {view.unitRows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the units keep their stored order.
            <li key={index} className={styles.row} data-testid="cash-unit-row">
              <bdi className={styles.unitName}>{row.name}</bdi>
              <button
                type="button"
                className={styles.countField}
                aria-label={`${t('qty')} ${row.name}`}
                data-testid={`cash-unit-count-${index}`}
                onClick={() => call('setCashUnitQty', index)}
              >
                <bdi dir="ltr">{row.countText === '' ? '20' : row.countText}</bdi>
              </button>
              <bdi dir="ltr" className={`${styles.end} ${styles.unitTotal}`}>
                {row.totalText}
              </bdi>
            </li>
          ))}
          <li className={styles.cashRow}>
            <button
              type="button"
              className={styles.cashField}
              data-testid="cash-amount"
              onClick={() => call('editCashAmount')}
            >
              <span className={styles.cashLabel}>{t('cash')}</span>
              <bdi dir="ltr" className={styles.cashValue}>
                {view.cashController.text}
              </bdi>
            </button>
          </li>
        </ul>
      </div>
      <footer className={styles.bottomBar}>
        <div className={styles.total}>
          <span>{t('total')}</span>
          <bdi dir="ltr" className={styles.totalValue} data-testid="cash-total">
            {view.totalText}
          </bdi>
        </div>
        <BusyNotice busy={busy} className={styles.busy} />
        <button type="button" className={styles.okButton} data-testid="cashier-ok" onClick={post}>
          {t('ok')}
        </button>
      </footer>
      {view.loading ? (
        <div className={styles.overlay} role="progressbar" aria-label={t('loading')} />
      ) : null}
    </main>
  );
}
