/*
 * Draws the customer panel from a ready-made view state and holds no state of its own. Taps go
 * back to the owner through two callbacks, one for picking a customer and one for removing the
 * current one. The icon in the state decides which buttons stand beside the header, and the name
 * decides whether the contact and balance rows appear at all.
 */
import type { ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import { iconButtonClass } from '../screen_bar/screen_bar';
import styles from '../widget_bodies.module.css';
import { WidgetIcon } from '../widget_icons';
import type { CustomerInfoView } from './customer_info';

/** The customer panel as drawn from what the terminal made of the customer, for any owner. */
export function CustomerInfoBox({
  state,
  onTap,
  onRemove,
}: {
  /**
   * Partial, so a field may be absent as well as null. An absent name hides the details just as
   * null does, and absent rows are drawn as an empty list.
   */
  readonly state: Partial<CustomerInfoView>;
  /**
   * Runs from the header button in every state, and from the person button when that one is shown.
   */
  readonly onTap: () => void;
  readonly onRemove: () => void;
}): ReactNode {
  const { t } = useSession();
  // Derived from the icon, not read from `state.changeable`: a laundry's customer has `changeable`
  // true but a null icon, so this is false there. An absent icon is not null and gives true, yet
  // the person button then also needs a name that is exactly null.
  const changeable = state.icon !== null;
  return (
    <section
      className={styles.panel}
      data-testid="customer-info"
      aria-label={t(state.header ?? '')}
    >
      <div className={styles.header}>
        {state.icon === 'person' || (changeable && state.name === null) ? (
          <button
            type="button"
            className={`${iconButtonClass} ${styles.outlinedIcon}`}
            aria-label={t('select_customer')}
            onClick={onTap}
          >
            <WidgetIcon name="person" />
          </button>
        ) : null}
        <button type="button" className={styles.flat} onClick={onTap}>
          {t(state.header ?? 'select_customer')}
        </button>
        {state.icon === 'close' ? (
          <button
            type="button"
            className={`${iconButtonClass} ${styles.outlinedIcon}`}
            aria-label={t('remove')}
            onClick={onRemove}
          >
            <WidgetIcon name="close" />
          </button>
        ) : null}
      </div>
      {state.name === null || state.name === undefined ? null : (
        <>
          <div className={styles.row}>
            <span>{t('customerName')} :</span>
            <span className={styles.strong}>{state.name}</span>
          </div>
          <div className={styles.row}>
            <span>{t('customer_phone')} :</span>
            <bdi className={styles.strong} dir="ltr">
              {state.phone}
            </bdi>
          </div>
          {(state.rows ?? []).map((row) => (
            <div key={row.label} className={styles.row}>
              <span>{t(row.label)} :</span>
              <bdi className={styles.strong} dir="ltr">
                {row.value}
              </bdi>
            </div>
          ))}
        </>
      )}
    </section>
  );
}
