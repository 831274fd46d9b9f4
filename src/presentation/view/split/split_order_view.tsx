/*
 * Draws the split holder's view data and turns each tap into a named intent sent through `call`.
 * The components here keep no state of their own: a tap goes to the holder, and the screen changes
 * when a new view comes back. `SplitOrderScreen` handles loading, the bar and the tabs, then hands
 * `view` and `call` to `Page`, which picks the body by `splitTypeIndex` and ends it with the
 * preview grid from `Checks`. The preview has to exist before the split can be saved, because the
 * save button stays disabled while `checkCards` is empty.
 */
import type { ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { Icon } from '../../shared_widgets/screen_icons';
import { CircularProgress } from '../../shared_widgets/spinners';
import shared from '../payment/payment_screen.module.css';
import { BusyNotice } from '../payment/payment_screen_parts';
import styles from './split_order_view.module.css';
import { type SplitCall, SplitTabs, type SplitView, useSplitScreen } from './split_screen';

type Call = SplitCall;

/** The basic split screen: three pages, each with its preview, and the split of the page shown. */
export function SplitOrderScreen({ route }: RouteViewProps): ReactNode {
  // `view` feeds everything drawn below, while `state` is used only to decide whether drawing may
  // start.
  const { call, busy, view, state } = useSplitScreen(route);
  const { t } = useSession();
  // Both conditions must hold before the real page is drawn: view data is present and the state's
  // kind is `Redraw`. A missing state also counts as loading, since `state?.kind` is then
  // undefined. The loading page keeps the back action, so the user can leave while waiting.
  if (view === null || state?.kind !== 'Redraw') {
    return (
      <div className={shared.page} data-testid="split-order-loading">
        <ScreenBar title={t('split')} onBack={() => call('goBack')} />
        <div className={shared.body}>
          <div className={shared.message}>
            <CircularProgress color="var(--colour-main)" />
          </div>
        </div>
      </div>
    );
  }
  // The bar and the tabs stay in place even when `orderSummary` is null; only the body changes to
  // the message. The print button is a toggle whose look and `aria-pressed` both come from
  // `printAfterSplit`, so the two can't disagree.
  return (
    <div className={shared.page} data-testid="split-order">
      <ScreenBar title={t('split')} onBack={() => call('goBack')}>
        <button
          type="button"
          className={`${shared.barAction} ${view.printAfterSplit ? '' : styles.printOff}`}
          aria-pressed={view.printAfterSplit}
          onClick={() => call('switchPrint')}
        >
          {t('print')}
        </button>
        <button
          type="button"
          className={shared.barAction}
          aria-label={t('split')}
          disabled={view.checkCards.length === 0}
          onClick={() => call('save')}
        >
          <Icon name="check" />
        </button>
      </ScreenBar>
      <SplitTabs
        view={view}
        call={call}
        classes={{ tabs: styles.tabs, tab: styles.tab, chosen: styles.tabChosen }}
      />
      <BusyNotice busy={busy} />
      <div className={shared.body}>
        {view.orderSummary === null ? (
          <p className={shared.message}>{t('Order not found!')}</p>
        ) : (
          <Page view={view} call={call} />
        )}
      </div>
    </div>
  );
}

/**
 * Chooses the page by `splitTypeIndex`: 1 is the seat page, 2 the items page, and any other value
 * falls through to the amount page. These numbers must match the indexes in `SPLIT_TABS`, which
 * the tabs send with `changeTabChecks`.
 */
function Page({ view, call }: { view: SplitView; call: Call }): ReactNode {
  const { t } = useSession();
  // Built once and placed by whichever page is returned. The parent mounts `Page` only when
  // `orderSummary` is not null, so the optional chaining is there for the type.
  const header = (
    <div className={styles.header}>
      <span>{t('order amount')}</span>
      <bdi dir="ltr" className={styles.headerAmount}>
        {view.orderSummary?.totalAmount}
      </bdi>
    </div>
  );
  if (view.splitTypeIndex === 1) {
    // With no seats there is nothing to divide by, so the message replaces the whole page, header
    // and preview grid included.
    if (view.seatCount === 0) return <p className={shared.message}>{t('No sets in this order')}</p>;
    return (
      <>
        {header}
        <p>
          {t('This order is distributed in')} <bdi>{view.seatCount}</bdi> {t('seats')}
        </p>
        <button
          type="button"
          className={`${shared.button} ${styles.half}`}
          onClick={() => call('applyPreviewSplit')}
        >
          {t('preview_split')}
        </button>
        <Checks view={view} call={call} />
      </>
    );
  }
  // The row's position, not `item.sort`, is what the checkbox intent sends, so the rows must be
  // drawn in the holder's order; filtering or sorting them here would tick the wrong item. Only
  // weight items keep their decimals: a quantity of 2.5 shows as 2.5 for a weight item and as 2
  // for any other.
  if (view.splitTypeIndex === 2) {
    return (
      <>
        {header}
        <strong>{t('select_items')}</strong>
        <ul className={styles.rows} aria-label={t('select_items')}>
          {view.splitItems.map((item, index) => (
            <li key={item.sort}>
              <label className={styles.row}>
                <input
                  type="checkbox"
                  className={shared.box}
                  checked={item.isSelected}
                  onChange={(event) => call('alterSplitItemCheckbox', index, event.target.checked)}
                />
                <span className={styles.rowText}>
                  <span>{item.name}</span>
                  <span className={styles.subtitle}>
                    {t('quantity')}:{' '}
                    <bdi dir="ltr">{item.isWeightItem ? item.qty : Math.trunc(item.qty)}</bdi>
                  </span>
                </span>
              </label>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className={`${shared.button} ${styles.half}`}
          disabled={view.moveDisabled}
          onClick={() => call('applyPreviewSplit')}
        >
          {t('move_to_new_check')}
        </button>
        <Checks view={view} call={call} />
      </>
    );
  }
  // The radios send 1 for an even split and 0 for a manual one, and their marks follow
  // `isEvenSplit`. The number and amount fields are buttons that ask the holder for input, so
  // nothing is typed here. An even split shows neither amount fields nor a preview button; a
  // manual one shows both once `checksControllers` has entries.
  return (
    <>
      {header}
      <strong>{t('split_type')}</strong>
      <label className={styles.radio}>
        <input
          type="radio"
          className={shared.box}
          name="split-type"
          checked={view.isEvenSplit}
          onChange={() => call('updateAmountSplitRadioButton', 1, view.orderCode)}
        />
        {t('even_split')}
      </label>
      <label className={styles.radio}>
        <input
          type="radio"
          className={shared.box}
          name="split-type"
          checked={!view.isEvenSplit}
          onChange={() => call('updateAmountSplitRadioButton', 0, view.orderCode)}
        />
        {t('manual_split')}
      </label>
      <button type="button" className={styles.field} onClick={() => call('enterNumberOfChecks')}>
        <span className={styles.fieldLabel}>{t('number_of_persons')}</span>
        <bdi dir="ltr">{view.numberOfChecksController.text}</bdi>
      </button>
      {view.isEvenSplit
        ? null
        : view.checksControllers.map((field, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one amount field per check, in order.
              key={index}
              type="button"
              className={styles.field}
              onClick={() => call('enterCheckAmount', index)}
            >
              <span className={styles.fieldLabel}>
                {t('check')} {index + 1} {t('amount')}
              </span>
              <bdi dir="ltr">{field.text}</bdi>
            </button>
          ))}
      {!view.isEvenSplit && view.checksControllers.length > 0 ? (
        <button
          type="button"
          className={`${shared.button} ${styles.half}`}
          onClick={() => call('applyPreviewSplit')}
        >
          {t('preview_split')}
        </button>
      ) : null}
      <Checks view={view} call={call} />
    </>
  );
}

/** The preview grid: one cell per check; on the items page a new check can be taken back. */
function Checks({ view, call }: { view: SplitView; call: Call }): ReactNode {
  const { t } = useSession();
  // No heading or empty frame is left behind before a preview exists.
  if (view.checkCards.length === 0) return null;
  // Intents take the zero-based index while labels count from one: the third cell reads #3 and
  // sends 2 to `undoCheck` or `showCheckDetailsDialog`. A cell that isn't `removable` keeps its
  // mark, disabled.
  return (
    <section className={styles.grid} aria-label={t('splited_checks')}>
      {view.checkCards.map((card, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a check is known by its place in the preview.
          key={index}
          className={styles.cell}
          data-testid={`split-check-${index + 1}`}
        >
          {/* Every cell has the mark; it takes a check back only on the items page. */}
          <button
            type="button"
            className={styles.cellClose}
            aria-label={`${t('remove')} ${t('check')} ${index + 1}`}
            disabled={!card.removable}
            onClick={() => call('undoCheck', index)}
          >
            ×
          </button>
          <button
            type="button"
            className={styles.cellOpen}
            onClick={() => call('showCheckDetailsDialog', index)}
          >
            <span>
              {t('check')} <bdi dir="ltr">#{index + 1}</bdi>
            </span>
            <br />
            <bdi dir="ltr">{card.totalText}</bdi>
          </button>
        </div>
      ))}
    </section>
  );
}
