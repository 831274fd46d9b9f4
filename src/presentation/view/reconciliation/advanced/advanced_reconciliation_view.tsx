/*
 * Draws two screens for the payment terminal's reconciliations: a list of cards to tap, and the
 * receipt of a single reconciliation. Both read a cubit's view through the route's holder and send
 * taps back as named calls. A card sends its row's id with getReconciliation, while the receipt
 * screen only displays, apart from going back and locking. Totals, counts, dates and labels arrive
 * as finished text, so no arithmetic or number formatting happens here. The receipt screen builds
 * its figures and status marks from the small cell and circle components.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import type { ReconciliationDetailsCubit, ReconciliationListCubit } from '../reconciliation_cubit';
import styles from './advanced_reconciliation_view.module.css';

/** The advanced list: a card per reconciliation with its status, total, date and time. */
export function AdvancedReconciliationListScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof ReconciliationListCubit>(route, 'ReconciliationListCubit');
  const { call } = holder;
  // Without a view the list is simply empty, and the toolbar is still drawn so that going back and
  // locking stay within reach. A reconciliation list with no entries looks the same, as no message
  // is shown for it.
  const rows = holder.view?.rows ?? [];
  // Keys by position avoid the clash that repeated ids would cause in React. This suits the cards
  // because they hold no state of their own: each position is redrawn from whatever row now stands
  // there. The balanced flag picks both the colour and the icon, while the wording beside them is
  // the row's own status text. The ltr direction keeps the figures, dates and times in their
  // reading order inside an Arabic layout.
  return (
    <div className={styles.page} data-testid="reconciliation-list">
      <SharedToolBar
        title="reconciliation_list"
        employeeName={holder.view?.employeeName ?? ''}
        onBack={() => call('goBack')}
        onLock={() => call('lock')}
      />
      <hr className={styles.separator} />
      <ul className={styles.list}>
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the SDK's order; ids may repeat.
          <li key={index}>
            <button
              type="button"
              className={styles.card}
              onClick={() => call('getReconciliation', row.id)}
            >
              <span className={`${styles.status} ${row.balanced ? styles.good : styles.bad}`}>
                <WidgetIcon
                  name={row.balanced ? 'assignment_turned_in' : 'do_not_disturb_on'}
                  size={32}
                />
                <span className={styles.faded}>{row.status}</span>
              </span>
              <span className={styles.total}>
                <bdi dir="ltr">{row.total}</bdi>
                <small>{row.currency}</small>
              </span>
              <span className={styles.when}>
                <span>
                  <WidgetIcon name="calendar_month" size={18} /> <bdi dir="ltr">{row.date}</bdi>
                </span>
                <span>
                  <WidgetIcon name="schedule" size={18} /> <bdi dir="ltr">{row.time}</bdi>
                </span>
              </span>
              <WidgetIcon name="chevron_right" mirror />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The accepted circle: green with a double tick, or red with a crossed circle. */
function AcceptedCircle(props: { readonly isAccepted: boolean; readonly small?: boolean }) {
  // An omitted small is undefined, which the comparison turns into false, so the large circle is
  // the default.
  const small = props.small === true;
  // Size and colour are chosen independently. A small circle that is not accepted gets circleSmall
  // and circleBad, with the cancel icon at 10; the same circle without small gets circleLarge and
  // the icon at 16.
  return (
    <span
      className={`${styles.circle} ${small ? styles.circleSmall : styles.circleLarge} ${
        props.isAccepted ? styles.circleGood : styles.circleBad
      }`}
    >
      <WidgetIcon name={props.isAccepted ? 'done_all' : 'cancel'} size={small ? 10 : 16} />
    </span>
  );
}

/**
 * Takes the view's type from the hook's own result, so a change in what the cubit's view offers
 * shows up in this screen at compile time. NonNullable strips the empty cases, and code that may
 * meet them has to add them back.
 */
type DetailsView = NonNullable<
  ReturnType<typeof useHolder<typeof ReconciliationDetailsCubit>>['view']
>;

/** A figure of the scheme table: the currency before it where it carries one. */
function Cell(props: {
  /**
   * Printed as it comes. A count that could not be read arrives as an empty string and leaves the
   * cell blank instead of showing NaN.
   */
  readonly text: string;
  /**
   * Left out for labels and counts, so that a number of transactions is not read as an amount of
   * money.
   */
  readonly currency?: string;
  /**
   * Set for the cells that name a row, which take another style than the figures beside them.
   */
  readonly plain?: boolean;
}): ReactNode {
  // Only undefined drops the prefix. With currency OMR and text 10.00 the cell reads "OMR 10.00".
  // The bdi isolates the figure, so an Arabic currency before it cannot reorder its digits and
  // separators.
  return (
    <td className={props.plain === true ? styles.plainCell : styles.cell}>
      {props.currency === undefined ? '' : `${props.currency} `}
      <bdi dir="ltr">{props.text}</bdi>
    </td>
  );
}

/**
 * The advanced receipt: the intro bar with the computed total and the status, the four details
 * in a row, and the card schemes three to a row.
 */
export function AdvancedReconciliationDetailsScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof ReconciliationDetailsCubit>(route, 'ReconciliationDetailsCubit');
  // Translates the fixed words only, such as headings and column titles. Entry labels, scheme
  // names and the status come from the view in the language it has already chosen.
  const { t } = useSession();
  const { call } = holder;
  // The annotation puts back the empty cases that DetailsView strips. The check in the markup
  // below then narrows the view for the whole receipt, so the parts inside it need no checks of
  // their own.
  const view: DetailsView | null | undefined = holder.view;
  // The toolbar stands outside the check for a view, so the user can leave before a receipt is
  // there. A null total is shown as a dash, not as zero. Each scheme repeats the balanced flag and
  // status of the whole receipt, so its circle says nothing about that scheme alone; active only
  // decides whether the scheme is dimmed. In the tables the row labels come from the pos side, and
  // the host side supplies figures only, so both sides must list debit, credit and total alike.
  return (
    <div className={styles.page} data-testid="reconciliation-details">
      <SharedToolBar
        title="reconciliation"
        employeeName={holder.view?.employeeName ?? ''}
        onBack={() => call('goBack')}
        onLock={() => call('lock')}
      />
      <hr className={styles.separator} />
      {view === undefined || view === null ? null : (
        <>
          <div className={styles.intro}>
            <strong className={styles.introTotal}>
              {view.currency}
              {'  '}
              <bdi dir="ltr">{view.total ?? '-'}</bdi>
            </strong>
            {/* The bar follows the receipt's status: a green "approved" over a reconciliation
                the terminal did not balance would tell the cashier the day's card money agrees
                when it does not. */}
            <AcceptedCircle isAccepted={view.balanced} />
            <strong className={view.balanced ? styles.good : styles.bad}>
              {view.balanced ? t('approved') : view.status}
            </strong>
            <span className={styles.grow} />
            <span className={styles.when}>
              <span>
                <WidgetIcon name="calendar_month" size={18} /> <bdi dir="ltr">{view.date}</bdi>
              </span>
              <span>
                <WidgetIcon name="schedule" size={18} /> <bdi dir="ltr">{view.time}</bdi>
              </span>
            </span>
          </div>
          <div className={styles.scroll}>
            <section className={styles.box} aria-label={t('details')}>
              <h2 className={styles.boxTitle}>{t('details')}</h2>
              <div className={styles.detailRow}>
                {view.details.map((entry, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the four entries in their fixed order.
                  <div key={index} className={styles.detail}>
                    <bdi dir="ltr" className={styles.count}>
                      {entry.count}
                    </bdi>
                    <strong className={styles.detailLabel}>{entry.label}</strong>
                    <strong className={styles.detailTotal}>
                      {view.currency} <bdi dir="ltr">{entry.total}</bdi>
                    </strong>
                  </div>
                ))}
              </div>
            </section>
            <hr className={styles.separator} />
            <div className={styles.schemes}>
              {view.schemes.map((scheme, index) => (
                <section
                  // biome-ignore lint/suspicious/noArrayIndexKey: the schemes in the SDK's order.
                  key={index}
                  className={`${styles.scheme} ${scheme.active ? '' : styles.inactive}`}
                  aria-label={scheme.name}
                >
                  <div className={styles.schemeHead}>
                    <span className={styles.schemeStatus}>
                      <AcceptedCircle isAccepted={view.balanced} small />
                      <strong>{view.status}</strong>
                    </span>
                    <span className={styles.schemeName}>
                      <span>{t('type')}</span>
                      <strong>{scheme.name}</strong>
                    </span>
                  </div>
                  <table className={styles.table}>
                    <thead>
                      <tr>
                        <th />
                        <th>{t('pos')}</th>
                        <th>{t('host')}</th>
                      </tr>
                    </thead>
                    <tbody>
                      <tr>
                        <Cell text={scheme.pos.debit.label} plain />
                        <Cell text={scheme.pos.debit.total} currency={view.currency} />
                        <Cell text={scheme.host.debit.total} currency={view.currency} />
                      </tr>
                      <tr>
                        <Cell text={`${scheme.pos.debit.label} ${t('count')}`} plain />
                        <Cell text={scheme.pos.debit.count} />
                        <Cell text={scheme.host.debit.count} />
                      </tr>
                      <tr>
                        <Cell text={scheme.pos.credit.label} plain />
                        <Cell text={scheme.pos.credit.total} currency={view.currency} />
                        <Cell text={scheme.host.credit.total} currency={view.currency} />
                      </tr>
                      <tr>
                        <Cell text={`${scheme.pos.credit.label} ${t('count')}`} plain />
                        <Cell text={scheme.pos.credit.count} />
                        <Cell text={scheme.host.credit.count} />
                      </tr>
                      <tr>
                        <th className={styles.rowHead}>{scheme.pos.total.label}</th>
                        <Cell text={scheme.pos.total.total} currency={view.currency} />
                        <Cell text={scheme.host.total.total} currency={view.currency} />
                      </tr>
                    </tbody>
                  </table>
                </section>
              ))}
            </div>
          </div>
        </>
      )}
    </div>
  );
}
