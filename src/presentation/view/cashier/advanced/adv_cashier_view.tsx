/*
 * Draws the cash-count screen of a cashier in or out and keeps no state of its own. The holder's
 * view supplies the texts, the selection and the flags; taps, keys and pad presses go back to the
 * holder by method name through `call`. Rows and pad meet in the holder's selection: a tap on a
 * row selects it, and the pad's digits are then sent without naming a row. The "next" button sends
 * `postCashierOut` or `postCashierIn`, whichever `isCashierOut` picks.
 */
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { type HolderCall, type HolderView, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { KeypadKeys } from '../../../shared_widgets/keypads/keypad_view';
import { SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { BusyNotice } from '../../payment/payment_screen_parts';
import type { AdvCashierCubit } from './adv_cashier_cubit';
import styles from './adv_cashier_view.module.css';

/**
 * Both aliases hang on the cubit's class type, so the screen and its parts share one description
 * of the holder's fields and methods.
 */
type View = HolderView<typeof AdvCashierCubit>;
type Call = HolderCall<typeof AdvCashierCubit>;

/** A key-down in a row's field goes to the holder, which decides whether the row may take it. */
function forwardKey(call: Call, row: number | null) {
  // Each row gets its own handler, closed over its index; null stands for the free cash row, which
  // has no place among the units.
  return (event: KeyboardEvent<HTMLInputElement>): void => {
    // Shortcuts and Tab return before `preventDefault`, so the browser still handles them and
    // focus can move from field to field.
    if (event.ctrlKey || event.metaKey || event.altKey || event.key === 'Tab') return;
    // From here the key belongs to the holder alone; without this the browser would also act on
    // it, for example by scrolling the page on Space.
    event.preventDefault();
    // `character` is filled only for keys that are a single code point: "7" is sent as "7", while
    // "Enter" has five and gives null. Spreading the string counts a surrogate pair as one
    // character, which `key.length` would not.
    call('keyFromKeyboard', row, {
      kind: event.repeat ? 'repeat' : 'down',
      key: event.key,
      code: event.code,
      character: [...event.key].length === 1 ? event.key : null,
    });
  };
}

/** The top bar's facts: POS, drawer, the shift's times, and the end-of-day choice. */
function CashierToolbar({ view, call }: { readonly view: View; readonly call: Call }): ReactNode {
  const { t } = useSession();
  // `to` may be null, and then the start is drawn alone, without the arrow.
  const bar = view.toolbar;
  return (
    <div className={styles.toolbar}>
      <div className={styles.info} data-testid="cashier-info">
        <span>{bar.posName}</span>
        <span className={styles.separator} />
        <span>{bar.drawerName}</span>
        <span className={styles.separator} />
        <bdi dir="ltr">
          {bar.from}
          {bar.to === null ? null : ` → ${bar.to}`}
        </bdi>
      </div>
      {view.canShowEndOfDay ? (
        <label className={styles.endOfDay}>
          <input
            type="checkbox"
            checked={view.isEndOfDay}
            data-testid="end-of-day-check"
            onChange={() => call('toggleEndOfDayFlag')}
          />
          <span className={styles.endOfDayText}>
            <span>{t('end_of_day')}</span>
            <span className={styles.muted}>{t('print_end_of_day_report')}</span>
          </span>
        </label>
      ) : null}
    </div>
  );
}

/**
 * A field that shows a count but never edits it. It is read-only, so a typed key leaves through
 * `onKeyDown` and comes back as a new `text` from the holder. An empty text shows the placeholder
 * 0, which is not a value.
 */
function CountField(props: {
  readonly label: string;
  readonly text: string;
  readonly testId: string;
  /**
   * The click also bubbles up to the screen's background handler, which ignores it because it
   * started in an input; otherwise the row would be unselected right after being selected.
   */
  readonly onTap: () => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
}): ReactNode {
  return (
    <input
      className={styles.count}
      readOnly
      inputMode="numeric"
      dir="ltr"
      placeholder="0"
      aria-label={props.label}
      value={props.text}
      data-testid={props.testId}
      onClick={props.onTap}
      onKeyDown={props.onKeyDown}
    />
  );
}

/** The cash-unit panel: one row per unit, the extra cash, the total. */
function CashUnitsList({ view, call }: { readonly view: View; readonly call: Call }): ReactNode {
  // With no cash units, the unit rows and the extra-cash heading are both left out, and the free
  // cash row stands alone above the total.
  const { t } = useSession();
  return (
    <section className={styles.panel} aria-labelledby="cash-notes-title">
      <h2 id="cash-notes-title" className={styles.panelTitle}>
        {t('enter_cash_notes')}
      </h2>
      <hr className={styles.rule} />
      <div className={styles.rows}>
        {view.unitRows.length > 0 ? (
          <>
            {view.unitRows.map((row, index) => {
              // The index is the row's identity throughout: the same number marks the selection,
              // names the field for tests and is sent with taps and keys, so the rows must stay in
              // the holder's order.
              const selected = view.selectedIndex === index;
              return (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the units keep their stored order.
                  key={index}
                  className={`${styles.unit} ${selected ? styles.selected : ''}`}
                  data-testid="cash-unit-row"
                  data-selected={selected}
                >
                  <bdi className={styles.tab}>{row.name}</bdi>
                  <CountField
                    label={`${t('qty')} ${row.name}`}
                    text={row.countText}
                    testId={`cash-unit-count-${index}`}
                    onTap={() => call('selectCashUnit', index)}
                    onKeyDown={forwardKey(call, index)}
                  />
                  <bdi dir="ltr" className={styles.unitTotal}>
                    {row.totalText}
                  </bdi>
                </div>
              );
            })}
            <div className={styles.extra}>
              <span>{t('extra_cash')}</span>
            </div>
          </>
        ) : null}
        <div
          className={`${styles.unit} ${view.isCustomCashSelected ? styles.selected : ''}`}
          data-testid="custom-cash-row"
          data-selected={view.isCustomCashSelected}
        >
          <span className={styles.tab}>{t('cash')}</span>
          <CountField
            label={t('cash')}
            text={view.cashController.text}
            testId="custom-cash"
            onTap={() => call('selectCustomCash')}
            onKeyDown={forwardKey(call, null)}
          />
          <span />
        </div>
      </div>
      <div className={styles.totalRow}>
        <span className={styles.totalLabel}>{t('total_cash')}</span>
        <bdi dir="ltr" className={styles.totalValue} data-testid="cash-total">
          {view.totalText}
        </bdi>
      </div>
    </section>
  );
}

/**
 * "/advancedCashier/in/out": the count on the left, the keypad on the right; "next" opens or
 * closes the shift. A tap on the background ends the entry.
 */
export function AdvancedCashierInScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof AdvCashierCubit>(route, 'AdvCashierCubit');
  const view = holder.view;
  const { call, busy } = holder;
  const { t } = useSession();
  // Nothing is drawn while there is no view. The return stays below the hook calls, because React
  // needs the same hooks to run on every render.
  if (view === undefined || view === null) return null;
  // One handler on the whole screen ends the entry, so it must tell a tap on empty space from a
  // tap on a control.
  const background = (event: MouseEvent<HTMLElement>): void => {
    const target = event.target as HTMLElement;
    // `closest` also looks at the ancestors, so a tap on a text inside a button counts as the
    // button. Labels are listed because the end-of-day texts sit in one: a tap there switches the
    // checkbox and must not end the entry too.
    if (target.closest('button, input, label') === null) call('unSelect');
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a shortcut of the keypad's "ok"; Enter in a row's field does the same.
    <main className={styles.screen} data-testid="advanced-cashier" onClick={background}>
      <SharedToolBar
        title={view.title}
        employeeName={view.employeeName}
        onBack={() => call('back')}
        onLock={() => call('lock')}
        withSeparator
        actions={<CashierToolbar view={view} call={call} />}
      />
      <div className={styles.body}>
        <CashUnitsList view={view} call={call} />
        <section className={styles.pad} aria-label={t('keypad')}>
          <KeypadKeys
            variant="advanced"
            confirmLabel="ok"
            onDigit={(key) => call('updateController', key, null)}
            onBackspace={() => call('clearCurrentCashUnit')}
            onClear={() => call('clearCurrentCashUnit')}
            onConfirm={() => call('unSelect')}
          />
          <BusyNotice busy={busy} className={styles.busy} />
          <button
            type="button"
            className={styles.next}
            data-testid="cashier-next"
            onClick={() => call(view.isCashierOut ? 'postCashierOut' : 'postCashierIn')}
          >
            {t('next')}
          </button>
        </section>
      </div>
      {view.loading ? (
        <div className={styles.overlay} role="progressbar" aria-label={t('loading')} />
      ) : null}
    </main>
  );
}
