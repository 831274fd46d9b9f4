/*
 * Draws the basic reconciliation list and the basic receipt from what their holders put on the
 * page. Neither screen keeps state of its own: each gets its holder through the route, renders the
 * holder's getters and sends taps back through `call`. A tap on a row sends only the summary's id;
 * the holder fetches the receipt and pushes the details route, so the list never handles a
 * receipt. On the details screen each scheme becomes an expandable tile, built from rows that set
 * the POS figure beside the host's. Amounts and counts arrive as finished text, so nothing is
 * computed or rounded here.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { CustomExpansionTile } from '../../shared_widgets/small_elements_view';
import type { ReconciliationDetailsCubit, ReconciliationListCubit } from './reconciliation_cubit';
import styles from './reconciliation_view.module.css';

/** The basic list of the terminal's reconciliations: status, total and currency, date and time. */
export function ReconciliationListScreen({ route }: RouteViewProps): ReactNode {
  // The cubit is imported as a type only and is gone at run time, so the string is what names the
  // holder. It is the same text as the cubit's `typeName`, and the two must stay alike.
  const holder = useHolder<typeof ReconciliationListCubit>(route, 'ReconciliationListCubit');
  const { t } = useSession();
  const { call } = holder;
  // Without a view the list is empty but the bar is still drawn, so going back stays possible. A
  // summary whose id the SDK left out has the empty text as its id, which is one way ids can
  // repeat.
  const rows = holder.view?.rows ?? [];
  return (
    <div className={styles.page} data-testid="reconciliation-list">
      <ScreenBar title={t('reconciliation_list')} onBack={() => call('goBack')} />
      <ul className={styles.list}>
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the SDK's order; ids may repeat.
          <li key={index} className={styles.row}>
            <button
              type="button"
              className={styles.rowButton}
              onClick={() => call('getReconciliation', row.id)}
            >
              <span className={row.balanced ? styles.good : styles.bad}>{row.status}</span>
              <span className={styles.rowTitle}>
                <bdi dir="ltr">{row.total}</bdi> {row.currency}
              </span>
              <bdi dir="ltr" className={styles.muted}>
                {row.date} {row.time}
              </bdi>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Derived from what the hook returns for this holder, less the case of no view, so a changed
 * getter reaches the tiles without a second declaration. The null check stays with the screen.
 */
type DetailsView = NonNullable<
  ReturnType<typeof useHolder<typeof ReconciliationDetailsCubit>>['view']
>;
type Scheme = DetailsView['schemes'][number];

/** One row of a scheme's figures: name, the POS value and the host value (3 : 2 : 2). */
function SchemeItem(props: {
  readonly name?: string;
  /**
   * Leaving a figure out turns its column into a heading, while an empty text still counts as a
   * figure. A count that is no number arrives as '' and therefore shows blank, not as the word for
   * POS.
   */
  readonly pos?: string;
  readonly host?: string;
  /**
   * Given for amounts only; the count rows leave it out so that no currency stands before a plain
   * number.
   */
  readonly currency?: string;
  /**
   * Only an explicit false drops the rule below the row. The debit and credit amounts pass false,
   * which keeps each amount and the count under it together as one block.
   */
  readonly hasDivider?: boolean;
  readonly bold?: boolean;
}): ReactNode {
  const { t } = useSession();
  // The fallback is a translation key, not a text to show. Figures are isolated left to right so
  // that a sign or point keeps its place on an Arabic page.
  const value = (text: string | undefined, fallback: string) =>
    text === undefined ? (
      t(fallback)
    ) : (
      <>
        {props.currency === undefined ? '' : `${props.currency} `}
        <bdi dir="ltr">{text}</bdi>
      </>
    );
  return (
    <>
      <div className={styles.item}>
        <span className={props.bold === true ? styles.bold : undefined}>{props.name ?? ''}</span>
        <span className={styles.value}>{value(props.pos, 'pos')}</span>
        <span className={styles.value}>{value(props.host, 'host')}</span>
      </div>
      {props.hasDivider === false ? null : <hr className={styles.divider} />}
    </>
  );
}

/**
 * The status in the head is that of the whole reconciliation, since a scheme carries none of its
 * own. Row labels are read from the POS side and stand for both columns; the host's labels are not
 * shown.
 */
function SchemeTile(props: { readonly scheme: Scheme; readonly view: DetailsView }): ReactNode {
  const { t } = useSession();
  const { scheme, view } = props;
  const currency = view.currency;
  // Being inactive changes the styling only; the rows are built all the same. Counts of 3 and 0 on
  // both sides add up to 6, so the scheme is active, but a single count that is no number makes
  // the sum NaN and the scheme inactive.
  return (
    <div className={`${styles.scheme} ${scheme.active ? '' : styles.inactive}`}>
      <CustomExpansionTile
        title={
          <span className={styles.schemeHead}>
            <span className={view.balanced ? styles.good : styles.bad}>{view.status}</span>
            <span className={styles.schemeName}>{scheme.name}</span>
          </span>
        }
      >
        <SchemeItem />
        <SchemeItem
          name={scheme.pos.debit.label}
          pos={scheme.pos.debit.total}
          host={scheme.host.debit.total}
          currency={currency}
          hasDivider={false}
        />
        <SchemeItem name={t('count')} pos={scheme.pos.debit.count} host={scheme.host.debit.count} />
        <SchemeItem
          name={scheme.pos.credit.label}
          pos={scheme.pos.credit.total}
          host={scheme.host.credit.total}
          currency={currency}
          hasDivider={false}
        />
        <SchemeItem
          name={t('count')}
          pos={scheme.pos.credit.count}
          host={scheme.host.credit.count}
        />
        <SchemeItem
          name={scheme.pos.total.label}
          pos={scheme.pos.total.total}
          host={scheme.host.total.total}
          currency={currency}
          hasDivider={false}
          bold
        />
      </CustomExpansionTile>
    </div>
  );
}

/** The basic receipt of one reconciliation: merchant, date, the four details and each scheme. */
export function ReconciliationDetailsScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof ReconciliationDetailsCubit>(route, 'ReconciliationDetailsCubit');
  const { t } = useSession();
  const { call } = holder;
  // The bar is drawn outside the check on this value, so the way back is there even before a view
  // is.
  const view = holder.view;
  return (
    <div className={styles.page} data-testid="reconciliation-details">
      <ScreenBar title={t('reconciliation')} onBack={() => call('goBack')} />
      {view === undefined || view === null ? null : (
        <div className={styles.details}>
          <div className={styles.line}>
            <strong className={styles.large}>{t('merchant')}:</strong>
            <strong>{view.merchant}</strong>
          </div>
          <div className={styles.line}>
            <span>{t('date_info')}:</span>
            <bdi dir="ltr">
              {view.date} {view.time}
            </bdi>
          </div>
          <hr className={styles.divider} />
          <strong className={styles.large}>{t('details')}:</strong>
          {view.details.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the four entries in their fixed order.
            <div key={index} className={styles.detail}>
              <strong>
                {entry.label} (<bdi dir="ltr">{entry.count}</bdi>)
              </strong>
              <strong className={styles.value}>
                {view.currency} <bdi dir="ltr">{entry.total}</bdi>
              </strong>
            </div>
          ))}
          <hr className={styles.divider} />
          {view.schemes.map((scheme, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the schemes in the SDK's order.
            <SchemeTile key={index} scheme={scheme} view={view} />
          ))}
        </div>
      )}
    </div>
  );
}
