/*
 * Draws the advanced pay-in and pay-out screen from the holder's view and turns taps into calls on
 * that holder. PayInOutAdvancedScreen picks loading, no accounts or the full layout, and hands the
 * view and call to the two panels. Amounts, taxes, the chosen account and whether paying is
 * possible come from the view; the panels compute none of them. The one local state is the tile
 * page in AccountsPanel, which has to return to the first page when the tiles switch between
 * classes and accounts.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { UnifiedDropdownButton } from '../../../shared_widgets/dropdowns_view';
import { GriddedPageView, PageTurns } from '../../../shared_widgets/paged_views_view';
import { PaymentMethodsGrid } from '../../../shared_widgets/payment_methods/payment_methods_grid';
import { MainSectionTitle, SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { AmountField } from '../../payment/pay_screen_parts';
import { BusyNotice } from '../../payment/payment_screen_parts';
import type { PayInOutCubit } from '../pay_in_out_cubit';
import { PayInOutNotes } from '../pay_in_out_view';
import styles from './pay_in_out_advanced_view.module.css';

/**
 * Derived from the hook, so the panels' call accepts what the holder of PayInOutCubit accepts.
 */
type Holder = ReturnType<typeof useHolder<typeof PayInOutCubit>>;
/**
 * Without null and undefined: a panel can be rendered only after the screen has checked that the
 * view is there.
 */
type View = NonNullable<Holder['view']>;

/** The account classes, then the accounts of the opened class, as pages of tiles. */
function AccountsPanel(props: { readonly view: View; readonly call: Holder['call'] }) {
  const { t } = useSession();
  const { view, call } = props;
  // The page asked for, counted from 0. It can point past the end for a while, because the page
  // count arrives separately from the grid.
  const [page, setPage] = useState(0);
  // Reported by the grid through onPageAmountChanged and held at 1 or more, so an empty class
  // still counts as one page.
  const [pages, setPages] = useState(1);
  const onClasses = view.currentPage === 'classes';
  const last = Math.max(pages - 1, 0);
  // Limits the page to the existing ones without changing the state: with page 3 and pages 2, last
  // is 1 and page 1 is shown. The grid and the page buttons both take this value, so they agree.
  const shown = Math.min(page, last);
  return (
    <section className={styles.accounts} aria-label={t('accounts')}>
      <button
        type="button"
        className={styles.navigationTitle}
        disabled={onClasses}
        onClick={() => {
          // The classes replace the accounts after this call, so a page number from the account
          // list would have no meaning there.
          setPage(0);
          call('onTabBack');
        }}
      >
        {onClasses ? (
          t('select_account_classification')
        ) : (
          <>
            {t('account_classification')}
            <WidgetIcon name="chevron_right" className={styles.mirrored} />
            <span>{view.selectedClassificationName}</span>
          </>
        )}
      </button>
      <hr className={styles.divider} />
      <div className={styles.grid}>
        <GriddedPageView
          itemWidth={150}
          itemHeight={80}
          scrollDirection="vertical"
          showIndicator={false}
          page={shown}
          onPageChanged={setPage}
          onPageAmountChanged={(count) => setPages(Math.max(count, 1))}
          label={t('accounts')}
        >
          {view.accountTiles.map((tile) => (
            <button
              key={tile.key}
              type="button"
              className={`${styles.tile} ${
                tile.key === view.selectedAccountKey ? styles.tileChosen : ''
              }`}
              aria-pressed={tile.isClickable ? tile.key === view.selectedAccountKey : undefined}
              onClick={() => {
                // A tile that is not clickable is a class heading: tapping it opens the class and
                // its accounts start on the first page. An account tile keeps the page, so the
                // chosen tile stays in sight. The same flag leaves aria-pressed off headings,
                // which are opened rather than selected.
                if (!tile.isClickable) setPage(0);
                call('changeSelectedAccount', tile.key);
              }}
            >
              {tile.name}
            </button>
          ))}
        </GriddedPageView>
      </div>
      <PageTurns
        page={shown}
        pages={pages}
        onPage={setPage}
        className={styles.navigation}
        buttonClassName={styles.pageButton}
        labels={{ previous: 'previous', next: 'next' }}
      />
    </section>
  );
}

/** The amount, the tax of a pay-out, the total, the invoice number, the memo and "pay". */
function OperationsPanel(props: {
  readonly view: View;
  readonly call: Holder['call'];
  /**
   * Feeds the busy notice; the pay button follows canEnablePayButton of the view instead.
   */
  readonly busy: boolean;
}) {
  const { t } = useSession();
  // The tax dropdown works with text keys, so a tax travels as its index in taxOptions: index 2
  // goes out as "2" and comes back through Number as 2. The order of taxOptions therefore has to
  // match what changeSelectedTax expects.
  const { view, call } = props;
  // A pay-in leaves out the whole tax block; in a pay-out the inclusive checkbox also needs a
  // chosen tax, while the tax line stays visible.
  const payIn = view.isPayInLogic;
  return (
    <section className={styles.operations} aria-label={t('amount')}>
      <AmountField
        label="amount"
        text={view.amountController.text}
        onTap={() => call('onAmountClicked')}
      />
      {payIn ? null : (
        <>
          <UnifiedDropdownButton
            items={view.taxOptions.map((tax, index) => ({ key: String(index), label: tax.name }))}
            value={String(view.selectedTaxIndex)}
            labelText="tax_rate"
            outLined
            onChanged={(key) => call('changeSelectedTax', Number(key))}
          />
          {view.hasTax ? (
            <label className={styles.check}>
              <input
                type="checkbox"
                checked={view.isTaxInclusive}
                onChange={(event) => call('onTaxInclusiveClicked', event.target.checked)}
              />
              <span>{t('tax_inclusive')}</span>
            </label>
          ) : null}
          <div className={styles.line}>
            <span>{t('tax')}</span>
            <bdi dir="ltr" data-testid="tax-amount">
              {view.taxText}
            </bdi>
          </div>
        </>
      )}
      <div className={`${styles.line} ${styles.total}`}>
        <span>{t('total_amount')}</span>
        <bdi dir="ltr" data-testid="amount-due">
          {view.amountDueText}
        </bdi>
      </div>
      <span className={styles.grow} />
      <PayInOutNotes view={view} call={call} payIn={payIn} memoLines={3} />
      <BusyNotice busy={props.busy} />
      <button
        type="button"
        className={styles.pay}
        disabled={!view.canEnablePayButton}
        onClick={() => call('tender', {})}
      >
        {t('pay')}
      </button>
    </section>
  );
}

/**
 * The advanced pay-in and pay-out: the accounts as pages of tiles, the methods of the direction
 * under them, and the operations panel beside them.
 */
export function PayInOutAdvancedScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof PayInOutCubit>(route, 'PayInOutCubit');
  const { t } = useSession();
  const { busy, call } = holder;
  const view = holder.view;
  // Until the view arrives the direction is not known here, and the title and test id fall back to
  // pay-in.
  const payIn = view?.isPayInLogic ?? true;
  const body = (): ReactNode => {
    // Checks the view as well as the state, which also narrows the type for the panels below.
    if (view === undefined || view === null || holder.state?.kind === 'Loading') {
      return (
        <p className={styles.note} role="status" aria-busy="true">
          {t('loading')}
        </p>
      );
    }
    // Tests the entries of the direction, not the tiles: an opened class without accounts has no
    // tiles but must keep its way back.
    if (view.accountEntries.length === 0) {
      return <p className={styles.note}>{t('no_accounts_found')}</p>;
    }
    return (
      <div className={styles.row}>
        <div className={styles.left}>
          <AccountsPanel view={view} call={call} />
          {view.paymentMethods.length > 0 ? (
            <div className={styles.methods}>
              <MainSectionTitle title="select_payment_method" />
              <PaymentMethodsGrid
                view={view.paymentMethodsView}
                onChoose={(id) => call('choosePaymentMethod', id)}
              />
            </div>
          ) : null}
        </div>
        <OperationsPanel view={view} call={call} busy={busy} />
      </div>
    );
  };
  // The toolbar stands outside the body, so going back and locking stay on offer while loading and
  // when no accounts exist.
  return (
    <div className={styles.page} data-testid={payIn ? 'pay-in-screen' : 'pay-out-screen'}>
      <SharedToolBar
        title={payIn ? 'pay_in' : 'pay_out'}
        employeeName={view?.employeeName ?? ''}
        onBack={() => call('goBack')}
        onLock={() => call('lock')}
        actions={<strong className={styles.heading}>{t('fill_up_the_required_fields')}</strong>}
      />
      {body()}
    </div>
  );
}
