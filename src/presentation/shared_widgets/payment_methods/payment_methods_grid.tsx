import type { ReactNode } from 'react';
import type { ViewValue } from '../../bridge/view_data';
import { useSession } from '../../display/session_context';
import { PaymentMethodIcon } from './payment_method_icon';
import type { PaymentMethodsWidgetView } from './payment_methods_items';
import styles from './payment_methods_widget.module.css';

export interface PaymentMethodsGridProps {
  readonly view: ViewValue<PaymentMethodsWidgetView>;
  /** A tap on a method: the holder chooses it and pays, or first offers its card types. */
  readonly onChoose: (methodId: string) => void;
  /** "isPaymentDoneAlready" after a card terminal answered; absent where no terminal is used. */
  readonly onPaymentDone?: () => void;
}

/**
 * The payment methods of the advanced payment screens as large buttons, over the same view as the
 * basic list: a tap takes the method, and where its card type must be chosen the terminal offers
 * the types in its card-type dialog first.
 */
export function PaymentMethodsGrid(props: PaymentMethodsGridProps): ReactNode {
  const { t } = useSession();
  const { view } = props;
  const done =
    props.onPaymentDone === undefined
      ? undefined
      : view.items.find((item) => item.selected && item.offersPaymentDone);
  return (
    <section
      className={styles.gridSection}
      aria-label={t('select_payment_method')}
      data-testid="payment-methods-grid"
    >
      {view.items.length === 0 ? (
        <p className={styles.empty}>{t('no_payment_method')}</p>
      ) : (
        <div className={styles.grid}>
          {view.items.map((item) => (
            <button
              key={item.id}
              type="button"
              aria-pressed={item.selected}
              className={`${styles.gridButton} ${item.selected ? styles.gridChosen : ''}`}
              onClick={() => props.onChoose(item.id)}
            >
              <PaymentMethodIcon kind={String(item.kind)} size={28} />
              <span className={styles.name}>{item.name}</span>
              {item.typeSuffix === null ? null : (
                <span className={styles.typeSuffix}>{item.typeSuffix}</span>
              )}
            </button>
          ))}
        </div>
      )}
      {done === undefined ? null : (
        <button type="button" className={styles.doneAlready} onClick={props.onPaymentDone}>
          ✓ {t('isPaymentDoneAlready')}
        </button>
      )}
    </section>
  );
}
