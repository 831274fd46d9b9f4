/*
 * Draws the advanced split screen from the view that `useSplitScreen` supplies, and turns each tap
 * into a `call` with an action name and its arguments. The screen keeps no state of its own:
 * choices, amounts and finished checks are all read from the view. `splitTypeIndex` selects what
 * `MainCheck` shows and how the button below it is worded, and `checkCards` fills the preview
 * beside it. The preview is made with `applyPreviewSplit` first, since `save` stays disabled until
 * there is at least one card.
 */
import type { ReactNode } from 'react';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { RemoveWidget } from '../../../shared_widgets/small_elements_view';
import shared from '../../payment/payment_screen.module.css';
import { BusyNotice } from '../../payment/payment_screen_parts';
import { type SplitCall, SplitTabs, type SplitView, useSplitScreen } from '../split_screen';
import styles from './advanced_split_view.module.css';

type Call = SplitCall;

/** The advanced split screen: the kinds and the main check on the start side, the checks beside. */
export function AdvancedSplitScreen({ route }: RouteViewProps): ReactNode {
  const { call, busy, view } = useSplitScreen(route);
  const { t } = useSession();
  // A missing view and a view without an order summary both become null, so one test below hides
  // the summary and the save button together.
  const summary = view?.orderSummary ?? null;
  // The bar with its back button and the busy notice stand outside the view check, so the user can
  // leave before there is anything to split. Cards are counted from one on screen but addressed
  // from zero: the card titled 3 calls `undoCheck` with 2. The index must therefore stay the
  // card's place in `view.checkCards`; filtering or sorting the cards here would undo the wrong
  // check.
  return (
    <div className={shared.page} data-testid="advanced-split">
      <ScreenBar
        look="surface"
        className={shared.bar}
        title={t('split')}
        onBack={() => call('goBack')}
      >
        {summary === null ? null : (
          <>
            <div className={styles.summary} data-testid="split-summary">
              <span>
                {t('check')}# <bdi>{summary.checkNumber}</bdi>
              </span>
              <span className={styles.divider} />
              <span>
                {t('total_amount')}:{' '}
                <bdi dir="ltr" className={shared.total}>
                  {summary.totalText}
                </bdi>
              </span>
            </div>
            <button
              type="button"
              className={shared.button}
              disabled={(view?.checkCards.length ?? 0) === 0}
              onClick={() => call('save')}
            >
              {t('save')}
            </button>
          </>
        )}
      </ScreenBar>
      <BusyNotice busy={busy} />
      {view === undefined || view === null ? null : (
        <div className={styles.body}>
          <div className={styles.left}>
            <SplitTabs
              view={view}
              call={call}
              classes={{ tabs: styles.tabs, tab: styles.tab, chosen: styles.tabChosen }}
            />
            <section className={styles.main} aria-label={t('split_type')}>
              <MainCheck view={view} call={call} />
              <button
                type="button"
                className={shared.button}
                disabled={!view.previewButtonEnabled}
                onClick={() => call('applyPreviewSplit')}
              >
                {t(view.splitTypeIndex === 2 ? 'move_to_new_check' : 'preview_split')}
              </button>
            </section>
          </div>
          <section className={styles.checks} aria-label={t('splited_checks')}>
            {view.checkCards.length === 0 ? (
              <p className={shared.centred}>{t('no_splited_checks_yet')}</p>
            ) : (
              view.checkCards.map((card, index) => (
                <article
                  // biome-ignore lint/suspicious/noArrayIndexKey: a check is known by its place in the preview.
                  key={index}
                  className={styles.card}
                  data-testid={`split-check-${index + 1}`}
                  aria-label={`${t('check')} # ${index + 1}`}
                >
                  <div className={styles.cardHead}>
                    <span>
                      {t('check')} # <bdi>{index + 1}</bdi>
                    </span>
                    {card.removable ? (
                      <RemoveWidget
                        size={44}
                        className={styles.remove}
                        label={`${t('remove')} ${t('check')} ${index + 1}`}
                        onTap={() => call('undoCheck', index)}
                      />
                    ) : null}
                  </div>
                  <div className={styles.cardLines}>
                    {card.items.map((item, line) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: preview lines have no ids.
                      <div key={line} className={styles.cardLine}>
                        <bdi>{item.qty}</bdi>
                        <span>{item.name}</span>
                        <bdi dir="ltr">{item.amount}</bdi>
                      </div>
                    ))}
                  </div>
                  {card.figures.map((figure) => (
                    <div
                      key={figure.label}
                      className={`${styles.figure} ${figure.total ? styles.figureTotal : ''}`}
                    >
                      <span>{t(figure.label)}</span>
                      <bdi dir="ltr">{figure.value}</bdi>
                    </div>
                  ))}
                </article>
              ))
            )}
          </section>
        </div>
      )}
    </div>
  );
}

/**
 * Picks one of three bodies by `splitTypeIndex`: 1 is the split by seats, 0 the split by amount,
 * and whatever remains gets the list of items. A new split type needs its own branch before the
 * last return, or it would be shown as items.
 */
function MainCheck({ view, call }: { view: SplitView; call: Call }): ReactNode {
  const { t } = useSession();
  if (view.splitTypeIndex === 1) {
    // Nothing can be tapped here, as the seats already settle the division. With `seatCount` 3 the
    // text gives that number; with 0 it says that there are no sets.
    return (
      <p className={shared.centred}>
        {view.seatCount > 0
          ? `${t('This order is distributed in')} ${view.seatCount} ${t('seats')}`
          : t('No sets in this order')}
      </p>
    );
  }
  // The two mode buttons send 1 for even and 0 for manual, together with the order code. Both read
  // the same `isEvenSplit`, so exactly one of them appears pressed, and a tap shows only once the
  // view has changed.
  if (view.splitTypeIndex === 0) {
    // The fields are buttons that display text held by the view; tapping one asks for the value
    // through `call` instead of editing in place. The number of checks is offered in both modes,
    // but the amounts only in manual mode, one for each entry of `checksControllers`. The field
    // labelled 1 sends index 0 to `enterCheckAmount`.
    return (
      <div className={styles.lines}>
        <strong>{t('split_type')}</strong>
        <div className={styles.modes}>
          <button
            type="button"
            aria-pressed={view.isEvenSplit}
            className={`${shared.button} ${view.isEvenSplit ? '' : styles.modeOff}`}
            onClick={() => call('updateAmountSplitRadioButton', 1, view.orderCode)}
          >
            {t('even_split')}
          </button>
          <button
            type="button"
            aria-pressed={!view.isEvenSplit}
            className={`${shared.button} ${view.isEvenSplit ? styles.modeOff : ''}`}
            onClick={() => call('updateAmountSplitRadioButton', 0, view.orderCode)}
          >
            {t('manual_split')}
          </button>
        </div>
        <button type="button" className={styles.field} onClick={() => call('enterNumberOfChecks')}>
          <span className={styles.fieldLabel}>{t('number_of_checks')}</span>
          <bdi>{view.numberOfChecksController.text}</bdi>
        </button>
        {view.isEvenSplit
          ? null
          : view.checksControllers.map((text, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: one amount field per check, in order.
                key={index}
                type="button"
                className={styles.field}
                onClick={() => call('enterCheckAmount', index)}
              >
                <span className={styles.fieldLabel}>
                  {t('check')}
                  {index + 1} {t('amount')}
                </span>
                <bdi>{text.text}</bdi>
              </button>
            ))}
      </div>
    );
  }
  // Rows are keyed by `item.sort`, which has to be unique within the list for React to keep them
  // apart, yet a tap is addressed by the row's position in `view.splitItems`. The call carries the
  // wanted state and not a bare toggle: tapping the selected third row sends index 2 and false.
  // The order of the rows must therefore match the view's own list.
  return (
    <ul className={styles.lines} aria-label={t('items')}>
      {view.splitItems.map((item, index) => (
        <li key={item.sort} className={styles.lineRow}>
          <button
            type="button"
            aria-pressed={item.isSelected}
            className={`${styles.line} ${item.isSelected ? styles.lineChosen : ''}`}
            onClick={() => call('alterSplitItemCheckbox', index, !item.isSelected)}
          >
            <bdi>{item.qtyText}</bdi>
            <span>{item.name}</span>
            <bdi dir="ltr">{item.amount}</bdi>
          </button>
        </li>
      ))}
    </ul>
  );
}
