/*
 * Draws the advanced tender screen from the view object that useTender supplies, and turns taps
 * into named actions sent back through call, so the amounts, rows and method names shown here
 * arrive ready made. Data runs one way: the screen waits for a view, then hands the same view and
 * call to the toolbar, the method grid and the check panel. What the components keep for
 * themselves is display state, namely the scroll position of the grid and the chosen tab of the
 * panel. The paging hook measures the scrolling element itself, so its page count follows the
 * layout and not the number of methods.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { countedText, listOf } from '../../../../utils/text_rules';
import { PageArrows } from '../../../advanced_shared_widgets/page_arrows/page_arrows_view';
import { PartialPaymentSection } from '../../../advanced_shared_widgets/partial_payments/partial_payment_section_view';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { CustomerInfoBox } from '../../../shared_widgets/customer_info/customer_info_view';
import { PaymentMethodIcon } from '../../../shared_widgets/payment_methods/payment_method_icon';
import { ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { BusyNotice } from '../../payment/payment_screen_parts';
import { rowTitle, type TenderCall, type TenderView, useTender } from '../tender_view_parts';
import styles from './advanced_tender_view.module.css';

/** "/advancedTender": the method grid that pays on a tap, the payments taken and the check. */
export function AdvancedTenderScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const { view, call, busy } = useTender(route);
  // Until a view arrives the page is an empty frame with its own test id, and undefined and null
  // are treated alike. The hooks stand above this return because React needs them called in the
  // same order on each render.
  if (view === undefined || view === null) {
    return <div className={styles.page} data-testid="advanced-tender-loading" />;
  }
  // The payments section appears once at least one payment is taken. Its tap hands cancelPaymentAt
  // a position and not an id, so the order of the tiles matters to whoever receives it.
  return (
    <div className={styles.page} data-testid="advanced-tender">
      <ScreenBar
        look="surface"
        className={styles.bar}
        title={t('tender')}
        onBack={() => call('goBack')}
        wideActions
      >
        <TenderToolbar view={view} call={call} />
      </ScreenBar>
      <div className={styles.body}>
        <div className={styles.left}>
          <PaymentMethodsSection view={view} call={call} />
          {view.payments.length === 0 ? null : (
            <PartialPaymentSection
              tiles={view.paymentCards}
              onTap={(index) => call('cancelPaymentAt', index)}
            />
          )}
          <BusyNotice busy={busy} />
        </div>
        <CheckDetailsPanel view={view} call={call} />
      </div>
    </div>
  );
}

function TenderToolbar({ view, call }: { readonly view: TenderView; readonly call: TenderCall }) {
  const { t } = useSession();
  // A null check means there is no single check to name, so the strip shows the number of checks
  // followed by the word; with a check it shows the word followed by that check's number.
  const check = view.check;
  // Unset, the receipt prints as the settings say: "[Default]", bracketed apart from on and off.
  const switchText =
    view.receiptPrintSwitch === null
      ? `[${t('default')}]`
      : t(view.receiptPrintSwitch ? 'turn_on' : 'turn_off');
  // The print button loses its "on" style only for an explicit false, so an unset switch looks on
  // while its text still reads as the bracketed default. The label repeats the state for screen
  // readers.
  return (
    <div className={styles.toolbar}>
      <div className={styles.strip}>
        <span>
          {check === null ? (
            <>
              <bdi>{view.checkCount}</bdi> {t('check')}
            </>
          ) : (
            <>
              {t('check')} <bdi>{check.checkNumber}</bdi>
            </>
          )}
        </span>
        <span className={styles.divider} aria-hidden="true" />
        <span>
          {t('pos')}: {view.posName}
        </span>
        <span className={styles.divider} aria-hidden="true" />
        <span>
          {t('cashier')}: {view.cashierName}
        </span>
      </div>
      <button
        type="button"
        className={`${styles.printSwitch} ${view.receiptPrintSwitch === false ? '' : styles.printOn}`}
        aria-label={`${t('print_receipt')} ${switchText}`}
        onClick={() => call('changePrintReceipt')}
      >
        <WidgetIcon name="print" />
        <span className={styles.switchText}>{switchText}</span>
      </button>
    </div>
  );
}

/** Page position of a scrolling box: which page shows and how many there are. */
function usePages(
  box: RefObject<HTMLDivElement | null>,
  axis: 'block' | 'inline',
): { page: number; pages: number; move: (by: number) => void } {
  const [position, setPosition] = useState({ page: 0, pages: 1 });
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    // Reads the box along one axis and derives both numbers from the same reading, so page and
    // pages agree with each other. It serves the first measurement, scroll events and size changes
    // alike.
    const measure = () => {
      const size = axis === 'block' ? element.clientHeight : element.clientWidth;
      const total = axis === 'block' ? element.scrollHeight : element.scrollWidth;
      // In a right-to-left box scrollLeft runs from 0 down to negative values, so the distance
      // from the start is its absolute value.
      const at = Math.abs(axis === 'block' ? element.scrollTop : element.scrollLeft);
      // One pixel is taken off the content before dividing, so a rounding pixel opens no extra
      // page: content of 801 in a box of 400 gives 800 / 400 = 2 pages, not 3. A box without size
      // counts as one page, which also avoids dividing by zero.
      const pages = size === 0 ? 1 : Math.max(1, Math.ceil((total - 1) / size));
      // The nearest page wins: scrolled 610 in a box of 400 gives 1.525, so index 2. The index
      // starts at 0 and is held to pages - 1.
      setPosition({ page: size === 0 ? 0 : Math.min(pages - 1, Math.round(at / size)), pages });
    };
    measure();
    element.addEventListener('scroll', measure);
    // The children are observed along with the box because growing content changes the scroll size
    // while the box itself keeps its size, and that fires no scroll event.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => {
      element.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  });
  // Moves by whole box lengths, negative for backwards, and does not touch the stored position:
  // the scrolling it starts fires the scroll listener, which measures again.
  const move = (by: number) => {
    const element = box.current;
    if (element === null) return;
    // Scrolling forward means a negative left offset in a right-to-left box, so the sign of the
    // inline move is turned there. The block axis needs no such turn.
    const rtl = getComputedStyle(element).direction === 'rtl';
    if (axis === 'block') element.scrollBy({ top: by * element.clientHeight, behavior: 'smooth' });
    else element.scrollBy({ left: (rtl ? -by : by) * element.clientWidth, behavior: 'smooth' });
  };
  return { ...position, move };
}

/**
 * The grid has three faces: with nothing due a single close button, with money due the methods,
 * and with money due but no methods a note. A tap on a method sends its id, or an empty string if
 * it has none, and the close button sends tender with closedButtonPressed.
 */
function PaymentMethodsSection({
  view,
  call,
}: {
  readonly view: TenderView;
  readonly call: TenderCall;
}) {
  const { t } = useSession();
  const grid = useRef<HTMLDivElement | null>(null);
  const { page, pages, move } = usePages(grid, 'block');
  // The comparison is exact, so the due must arrive rounded: a leftover such as 5.6e-17 would keep
  // the methods on the screen in place of the close button.
  const nothingDue = view.amountDue === 0;
  // A hidden method still takes up a cell, so the visible ones keep their places. One more empty
  // cell follows the methods whenever there are some.
  return (
    <section className={styles.methods} aria-label={t('select_payment_method')}>
      <div ref={grid} className={styles.grid} data-testid="method-grid">
        {nothingDue ? (
          <button
            type="button"
            className={styles.methodButton}
            onClick={() => call('tender', { closedButtonPressed: true })}
          >
            <WidgetIcon name="check" size={28} />
            <span>{t('close')}</span>
          </button>
        ) : (
          view.activePaymentMethods.map((method, index) =>
            method.isHide ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: a hidden method keeps its place.
              <span key={`hidden-${index}`} className={styles.emptyCell} />
            ) : (
              <button
                key={method.id ?? index}
                type="button"
                className={styles.methodButton}
                onClick={() => call('tapMethod', method.id ?? '')}
              >
                <PaymentMethodIcon kind={String(method.method ?? '')} size={28} />
                <span>{view.activeMethodNames[method.id ?? ''] ?? method.name}</span>
              </button>
            ),
          )
        )}
        {nothingDue || view.activePaymentMethods.length === 0 ? null : (
          <span className={styles.emptyCell} />
        )}
        {!nothingDue && view.activePaymentMethods.length === 0 ? (
          <p className={styles.note}>{t('no_payment_method')}</p>
        ) : null}
      </div>
      <PageArrows page={page} pages={pages} move={move} previous="expand_less" next="expand_more" />
    </section>
  );
}

/**
 * Both tabs fill the same box. The summary shows the serving employee and the full rows, the
 * details show the order lines with a shortened set of rows, and the change row follows in either
 * tab when there is a text for it.
 */
function CheckDetailsPanel({
  view,
  call,
}: {
  readonly view: TenderView;
  readonly call: TenderCall;
}) {
  const session = useSession();
  const { t } = session;
  // Lives in the component alone, so a freshly mounted panel starts on the summary.
  const [showOrderDetails, setShowOrderDetails] = useState(false);
  const check = view.check;
  // Under the order lines just the total and the amount due remain. The filter goes by the row
  // labels, so renaming a label in the view would silently drop its row here.
  const rows = showOrderDetails
    ? view.panelRows.filter((row) => row.label === 'total_amount' || row.label === 'amount_due')
    : view.panelRows;
  return (
    <aside className={styles.panel} aria-label={t('order_details')}>
      <div className={styles.panelHead}>
        <div role="tablist" className={styles.tabs}>
          {(['order_summery', 'order_details'] as const).map((tab) => {
            // Comparing two booleans serves both tabs: with showOrderDetails false, the summary
            // tab gives false === false and is chosen, while the details tab gives true === false
            // and is not.
            const chosen = (tab === 'order_details') === showOrderDetails;
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={chosen}
                className={`${styles.tab} ${chosen ? styles.tabChosen : ''}`}
                onClick={() => setShowOrderDetails(tab === 'order_details')}
              >
                {t(tab)}
              </button>
            );
          })}
        </div>
        {check === null ? (
          <div className={styles.propertyRow}>
            <span>{t('number_of_checks')} :</span>
            <span>
              <bdi>{view.checkCount}</bdi> {t('check')}
            </span>
          </div>
        ) : (
          <>
            <bdi dir="ltr" className={styles.time}>
              {check.checkTime}
            </bdi>
            <span className={styles.time}>
              {t('time_elapsed')}:{' '}
              {listOf([
                countedText(check.elapsed.hours, 'hours', t),
                countedText(check.elapsed.minutes, 'minutes', t),
              ])}
            </span>
          </>
        )}
      </div>
      <section
        className={`${styles.panelBox} ${showOrderDetails ? styles.panelBoxFill : ''}`}
        data-testid="check-details"
      >
        <h2 className={styles.panelTitle}>
          {t(showOrderDetails ? 'order_details' : 'order_summery')}
        </h2>
        {showOrderDetails ? (
          <ul className={styles.lines}>
            {view.detailLines.map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines keep their order.
              <li key={index} className={styles.line}>
                <span>
                  <bdi>{line.qty}</bdi>
                  {'  '}
                  {line.name}
                </span>
                <bdi dir="ltr">{line.price}</bdi>
                {line.subItems.map((sub, subIndex) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: sub-items keep their order.
                  <span key={subIndex} className={styles.subItem}>
                    <span>
                      <strong>{sub.name}</strong>
                      {sub.description === null ? null : (
                        <span className={styles.subItemNote}>{sub.description}</span>
                      )}
                    </span>
                    <bdi dir="ltr">{sub.price}</bdi>
                  </span>
                ))}
              </li>
            ))}
          </ul>
        ) : check === null ? null : (
          <div className={`${styles.propertyRow} ${styles.boldRow}`}>
            {/* Shown as it stands in every language, its colon after the word in Arabic too. */}
            <bdi dir="ltr">Server:</bdi>
            <span>{view.servingEmployeeName}</span>
          </div>
        )}
        {showOrderDetails ? <hr className={styles.rule} /> : null}
        {rows.map((row, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their order per state.
            key={index}
            className={`${styles.propertyRow} ${row.label === 'amount_due' ? styles.dueRow : ''}`}
          >
            <span>{rowTitle(session, row)}</span>
            <bdi dir="ltr" data-testid={`panel-${row.label}`}>
              {row.amount}
            </bdi>
          </div>
        ))}
        {view.amountToGiveBackText === null ? null : (
          <div className={`${styles.propertyRow} ${styles.dueRow}`}>
            <span>{t('change')}</span>
            <bdi dir="ltr" data-testid="amount-to-give-back">
              {view.amountToGiveBackText}
            </bdi>
          </div>
        )}
      </section>
      {view.customerInfo === null ? null : (
        <CustomerInfoBox
          state={view.customerInfo}
          onTap={() => call('chooseCheckCustomer')}
          onRemove={() => call('removeCustomer')}
        />
      )}
      <div className={styles.panelButtons}>
        <button type="button" className={styles.panelButton} onClick={() => call('onPrintClick')}>
          <WidgetIcon name="print" size={20} />
          {t('print_order')}
        </button>
        <button type="button" className={styles.panelButton} onClick={() => call('addTips')}>
          <WidgetIcon name="add" size={20} />
          {t('add_tips')}
        </button>
      </div>
    </aside>
  );
}
