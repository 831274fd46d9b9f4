/*
 * Draws the held orders as cards beside a panel for the selected one, and sends taps back to the
 * cubit by intent name. It keeps no state of its own: cards, information, order lines and the
 * button's state are all read from the holder's view, so a tap shows only once the cubit has
 * published a new one. Two helpers at the end split a card's creation stamp into date and time.
 */
import type { ReactNode } from 'react';
import { AdvancedOrderDetail } from '../../../advanced_shared_widgets/advanced_order_detail/advanced_order_detail_view';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import tones from '../../../shared_widgets/order_tones.module.css';
import { ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import cards from '../../order_list/advanced/advanced_order_list_view.module.css';
import type { AdvancedHoldOrderListCubit } from './hold_order_list_cubit';
import styles from './hold_order_list_view.module.css';

/** The held orders: their cards, the selected one's information and lines, and "edit". */
export function AdvancedHoldOrderListScreen({ route }: RouteViewProps): ReactNode {
  // The cubit is imported as a type only, so this string, equal to its typeName, is what finds the
  // holder at run time.
  const holder = useHolder<typeof AdvancedHoldOrderListCubit>(route, 'AdvancedHoldOrderListCubit');
  const { t } = useSession();
  const view = holder.view;
  const call = holder.call;
  // Until the cubit's first view is there, an empty page stands in, with the same test id as the
  // full one so that a lookup by it works in both cases.
  if (view === undefined || view === null)
    return <div className={styles.page} data-testid="hold-order-list" />;
  // Cards are keyed by order code, the value a tap sends to selectCheck, while their test ids use
  // the check number. A card shows its table when it has one, else its translated order type, else
  // nothing. In the panel only entries of kind row are drawn, and the order lines are left out
  // when the selected check has no matching order. The edit button stands outside the
  // empty-or-filled choice, so it stays visible with nothing selected, but disabled.
  return (
    <div className={styles.page} data-testid="hold-order-list">
      <ScreenBar look="surface" filledBack title={t('hold_list')} onBack={() => call('goBack')} />
      <div className={styles.body}>
        <section className={styles.cards} aria-label={t('hold_list')}>
          {view.cards.map((card) => (
            <article
              key={card.orderCode}
              className={`${cards.card} ${tones[card.tone]} ${card.isSelected ? cards.selected : ''}`}
              data-testid={`held-${card.checkNumber}`}
            >
              <button
                type="button"
                className={cards.cardBody}
                aria-pressed={card.isSelected}
                onClick={() => call('selectCheck', card.orderCode)}
              >
                <bdi dir="ltr" className={`${cards.small} ${styles.stamp}`}>
                  <span>{stampDate(card.createdText)}</span>{' '}
                  <span>{stampTime(card.createdText)}</span>
                </bdi>
                <hr className={cards.rule} />
                <span className={cards.row}>
                  <span className={styles.typeWords}>
                    {card.advancedTable ?? (card.typeKey === null ? '' : t(card.typeKey))}
                  </span>
                  <bdi dir="ltr">{card.totalText}</bdi>
                </span>
                <span className={cards.small}>{card.ageText}</span>
                {card.customerText === null ? null : (
                  <bdi className={cards.customer}>{card.customerText}</bdi>
                )}
              </button>
              {card.isSelected ? (
                <span className={cards.footTick}>
                  <WidgetIcon name="check" />
                </span>
              ) : null}
            </article>
          ))}
        </section>
        <aside className={styles.side}>
          {view.selectedInfo === null ? (
            <div className={styles.empty}>
              <img
                className={styles.emptyPicture}
                src="/assets/images/no_item_selected.svg"
                alt=""
              />
              <p>{t('no_checks_state')}</p>
            </div>
          ) : (
            <>
              <section className={styles.info} aria-label={t('info')}>
                <h2 className={styles.title}>{t('info')}</h2>
                <hr className={styles.rule} />
                {view.selectedInfo.map((entry, index) =>
                  entry.kind === 'row' ? (
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own.
                    <div key={index} className={styles.infoRow}>
                      <span>{`${t(entry.row.label)}: `}</span>
                      <bdi>
                        {entry.row.valueIsKey === true ? t(entry.row.value) : entry.row.value}
                      </bdi>
                    </div>
                  ) : null,
                )}
              </section>
              {view.selectedDetail === null ? null : (
                <AdvancedOrderDetail detail={view.selectedDetail} />
              )}
            </>
          )}
          <button
            type="button"
            className={styles.edit}
            disabled={!view.canResume}
            onClick={() => call('editOrder')}
          >
            {t('edit')}
          </button>
        </aside>
      </div>
    </div>
  );
}

/** The date of a "d/M/y h:mm:ss a" stamp: everything before its first space. */
function stampDate(stamp: string): string {
  // Only the first space counts: in a stamp whose date takes eight characters it is at index 8,
  // and slice(0, 8) returns the date alone.
  const space = stamp.indexOf(' ');
  // A stamp without a space is returned whole, and stampTime then gives an empty text, so nothing
  // is shown twice.
  return space < 0 ? stamp : stamp.slice(0, space);
}

/** The time of the stamp, its "AM" or "PM" kept with it. */
function stampTime(stamp: string): string {
  // Must search for the same space as stampDate, or the two halves would overlap or lose
  // characters.
  const space = stamp.indexOf(' ');
  // The + 1 skips the separating space itself. With it at index 8 the slice starts at 9 and runs
  // to the end, so "1:07:09 PM" keeps its inner space.
  return space < 0 ? '' : stamp.slice(space + 1);
}
