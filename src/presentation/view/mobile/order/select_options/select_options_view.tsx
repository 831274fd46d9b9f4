/*
 * Draws one order line's options from the view of a SelectOptionsCubit holder and sends each tap
 * back through the holder's call, by method name. The screen keeps no state of its own: selection,
 * quantities, prices and the open question are all read from the view, so a tap shows only when a
 * new view is drawn. Option taps carry the group id and the option's path, while the bottom
 * stepper carries the finished quantity. When the view holds an inner question, a dialog lies over
 * the page until a later view no longer has it.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../../display/hooks';
import { useSession } from '../../../../display/session_context';
import type { RouteViewProps } from '../../../../display/view_registry';
import { iconButtonClass } from '../../../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon } from '../../../../shared_widgets/widget_icons';
import shared from '../order_shared/order_screen.module.css';
import type { OptionView } from './options_view_models';
import type { SelectOptionsCubit } from './select_options_cubit';
import styles from './select_options_view.module.css';

/** "/selectOptions": the groups of one line's options, its quantity and the add button. */
export function SelectOptionsScreen({ route }: RouteViewProps): ReactNode {
  // Only fixed labels go through t. Names, selection texts and prices are drawn just as the view
  // gives them, so they have to arrive ready to show.
  const { t } = useSession();
  // SelectOptionsCubit is a type-only import and is gone at run time, so the holder is asked for
  // by the string alone. The type argument and the string must name the same class, or calls would
  // be checked against the wrong methods.
  const holder = useHolder<typeof SelectOptionsCubit>(route, 'SelectOptionsCubit');
  const view = holder.view;
  const call = holder.call;
  // An empty page stands in while there is no view or no line. The hooks run above this return, so
  // their order is the same on each render, and everything below may read the groups and the line
  // without testing them again.
  if (view === undefined || view === null || view.line === null) {
    return <div className={shared.page} />;
  }
  // The handlers below send a finished quantity computed from this line, not a step: at 3, plus
  // sends 4, and a second tap before the next drawing sends 4 again. Minus is disabled at 1 or
  // less and plus at 10,000 or more, so whole quantities sent from here stay within 1 to 10,000.
  // Weight items get no stepper at all.
  const line = view.line;
  // The question does not carry the option's name or choices, only the group id and path that
  // point at it. Null means nothing is being asked.
  const question = view.innerOptionsQuestion;
  // The group is found first and the option's path is compared only inside it. A group or option
  // no longer in the view gives undefined, which becomes null here, so the single null test at the
  // end of the page is enough to leave the dialog out. The first group with the id wins, so order
  // matters if two groups share one. In the dialog, a choice answers with its own path and the
  // close button answers with null.
  const asked =
    question === null
      ? null
      : (view.groups
          .find((group) => group.id === question.groupId)
          ?.options.find((option) => option.path === question.path) ?? null);
  // Shown as a sheet (noAppBar) the step is still a page of its own on this display: it keeps
  // its bar, so the item's name and the way back are there also for an item without options.
  return (
    <div className={shared.page} data-testid="select-options">
      <header className={styles.bar}>
        <button
          type="button"
          className={`${iconButtonClass} ${shared.largeIcon}`}
          aria-label={t('close')}
          onClick={() => call('closeStep')}
        >
          <WidgetIcon name="close" />
        </button>
        <h1 className={shared.title}>{view.name}</h1>
        {line.canDelete ? (
          <button type="button" className={shared.chip} onClick={() => call('removeLine')}>
            {t('delete')}
          </button>
        ) : null}
      </header>
      <div className={shared.body}>
        {view.groups.map((group) => (
          <section
            key={`${group.id}-${group.isInnerGroup}`}
            className={shared.group}
            aria-label={group.name}
          >
            <div className={styles.groupHead}>
              <h2 className={shared.sectionTitle}>{group.name}</h2>
              {group.showSelectionText ? (
                <span className={shared.hint}>{group.selectionText}</span>
              ) : null}
            </div>
            {group.options.map((option: OptionView) => (
              <div key={option.path} className={styles.option}>
                <button
                  type="button"
                  aria-pressed={option.isSelected}
                  className={styles.optionName}
                  onClick={() => call('selectOption', group.id, option.path, option.isSelected)}
                >
                  <span
                    aria-hidden="true"
                    className={`${styles.mark} ${option.isSelected ? styles.markOn : ''}`}
                  />
                  <span>{option.name}</span>
                </button>
                <bdi dir="ltr" className={shared.hint}>
                  {option.priceText}
                </bdi>
                {option.canChangeQty && option.isSelected ? (
                  <span className={shared.stepper}>
                    <button
                      type="button"
                      className={shared.qty}
                      aria-label={`${t('decrease')} ${option.name}`}
                      onClick={() => call('decreaseOption', group.id, option.path)}
                    >
                      −
                    </button>
                    <bdi dir="ltr">{option.qty}</bdi>
                    <button
                      type="button"
                      className={shared.qty}
                      aria-label={`${t('increase')} ${option.name}`}
                      onClick={() => call('increaseOption', group.id, option.path)}
                    >
                      +
                    </button>
                  </span>
                ) : null}
              </div>
            ))}
          </section>
        ))}
      </div>
      <div className={shared.footer}>
        {line.canShowItemQtyPanel && !line.isWeightItem ? (
          <span className={shared.stepper}>
            <button
              type="button"
              className={shared.qty}
              aria-label={t('decrease')}
              disabled={line.qty <= 1}
              onClick={() => call('setItemQuantity', line.qty - 1)}
            >
              −
            </button>
            <bdi dir="ltr" data-testid="options-qty">
              {line.qty}
            </bdi>
            <button
              type="button"
              className={shared.qty}
              aria-label={t('increase')}
              disabled={line.qty >= 10_000}
              onClick={() => call('setItemQuantity', line.qty + 1)}
            >
              +
            </button>
          </span>
        ) : null}
        <button
          type="button"
          className={shared.button}
          disabled={!line.isValid}
          onClick={() => call('addToOrder')}
        >
          {t('add_to_cart')} <bdi dir="ltr">{line.totalText}</bdi>
        </button>
      </div>
      {asked === null ? null : (
        <div className={shared.sheetBackdrop}>
          <div className={shared.sheet} role="dialog" aria-label={t('choose_one_suboption')}>
            <div className={shared.row}>
              <h2 className={shared.title}>{t('choose_one_suboption')}</h2>
              <button
                type="button"
                className={`${iconButtonClass} ${shared.largeIcon}`}
                aria-label={t('close')}
                onClick={() => call('answerInnerOption', null)}
              >
                <WidgetIcon name="close" />
              </button>
            </div>
            <div className={shared.row}>
              {asked.innerOptions.map((inner) => (
                <button
                  key={inner.path}
                  type="button"
                  className={shared.chip}
                  onClick={() => call('answerInnerOption', inner.path)}
                >
                  {inner.name} (+ <bdi dir="ltr">{inner.priceText}</bdi>)
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
