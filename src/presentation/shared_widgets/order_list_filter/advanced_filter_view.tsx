/*
 * Draws the filter dialog from a controller's snapshot: `view` says what is offered and `state`
 * what is chosen at the moment. The component holds no state, so a tap or a selection goes out as
 * a named call and shows once the controller's new state comes back. Choices gather in the
 * controller until the confirm button sends `confirm`, which answers with the edited settings.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import bodies from '../widget_bodies.module.css';
import { WidgetIcon } from '../widget_icons';
import type {
  AdvancedFilterDialogController,
  AdvancedFilterState,
  FilterChoiceView,
} from './advanced_filter_dialog';
import styles from './advanced_filter_view.module.css';

/**
 * Built from a type-only import, so the page gets the controller's types for `useHolder` without
 * loading its code.
 */
type Controller = typeof AdvancedFilterDialogController;

/** The advanced order-list filter: sort tiles, the provider, and a laundry's chips. */
export function AdvancedFilterBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const snapshot = useHolder<Controller>(controllerId);
  const state = (snapshot?.state ?? null) as AdvancedFilterState | null;
  const view = snapshot?.view ?? null;
  // Both parts are needed below, so nothing is drawn while either is missing.
  if (view === null || state === null) return null;
  // Delivery choices carry a key such as 'deliver_only' that goes through `t`; provider and
  // service type names are data and are shown as they stand.
  const label = (choice: FilterChoiceView): string =>
    choice.translated ? t(choice.label) : choice.label;
  // Draws one titled chip section for either list. `method` names the controller call that edits
  // the same list `chosen` comes from, so the two must be passed as a matching pair.
  const chips = (
    title: string,
    offered: readonly FilterChoiceView[],
    chosen: readonly string[],
    method: 'selectServiceType' | 'selectDeliveryService',
  ): ReactNode => (
    <section className={styles.section} aria-label={t(title)}>
      <h3 className={styles.title}>{`${t(title)}:`}</h3>
      <div className={styles.chips}>
        {offered.map((chip) => {
          // The tap sends the opposite of what is drawn: a pressed W chip calls with ('W', false),
          // which removes W, and an unpressed one with ('W', true), which adds it.
          const selected = chosen.includes(chip.value);
          return (
            <button
              key={chip.value}
              type="button"
              className={`${styles.chip} ${selected ? styles.chosen : ''}`}
              aria-pressed={selected}
              onClick={() => snapshot.call(method, chip.value, !selected)}
            >
              <bdi>{label(chip)}</bdi>
            </button>
          );
        })}
      </div>
    </section>
  );
  // The sort tiles map false to oldest first and true to newest first. The provider section is
  // left out when there are no providers. Option values are strings, so "All" is '' in the select
  // and is turned back to null before `chooseProvider`; a null `providerId` likewise selects the
  // '' option. The chip sections appear only in a laundry, matching the controller, which ignores
  // chip calls elsewhere.
  return (
    <div className={bodies.body} data-testid="orders-filter-dialog">
      <section className={styles.section} aria-label={t('sort')}>
        <h3 className={styles.title}>{`${t('sort')} :`}</h3>
        <div className={styles.tiles}>
          {[false, true].map((desc) => (
            <button
              key={String(desc)}
              type="button"
              className={`${styles.tile} ${state.sortAsDesc === desc ? styles.chosen : ''}`}
              aria-pressed={state.sortAsDesc === desc}
              data-testid={desc ? 'sort-newest' : 'sort-oldest'}
              onClick={() => snapshot.call('setSortAsDesc', desc)}
            >
              <WidgetIcon name={desc ? 'trending_down' : 'trending_up'} />
              {t(desc ? 'newest_first' : 'oldest_first')}
            </button>
          ))}
        </div>
      </section>
      {view.providers.length === 0 ? null : (
        <section className={styles.section}>
          <label className={bodies.label}>
            <span className={styles.title}>{`${t('service_provider')} :`}</span>
            <select
              className={bodies.select}
              value={state.providerId ?? ''}
              data-testid="filter-provider"
              onChange={(event) =>
                snapshot.call(
                  'chooseProvider',
                  event.target.value === '' ? null : event.target.value,
                )
              }
            >
              <option value="">{t('all')}</option>
              {view.providers.map((provider) => (
                <option key={provider.value} value={provider.value}>
                  {label(provider)}
                </option>
              ))}
            </select>
          </label>
        </section>
      )}
      {view.laundry
        ? chips('service_type', view.serviceTypeChips, state.serviceTypes, 'selectServiceType')
        : null}
      {view.laundry
        ? chips(
            'delivery_service',
            view.deliveryServiceChips,
            state.deliveryServices,
            'selectDeliveryService',
          )
        : null}
      <button
        type="button"
        className={bodies.primary}
        data-testid="filter-confirm"
        onClick={() => snapshot.call('confirm')}
      >
        {t('ok')}
      </button>
    </div>
  );
}
