import type { ReactNode } from 'react';
import type { ViewValue } from '../../bridge/view_data';
import { useSession } from '../../display/session_context';
import { PaymentMethodIcon } from './payment_method_icon';
import type { PaymentMethodsWidgetView } from './payment_methods_items';
import { PaymentTypeChoice } from './payment_methods_widget';
import styles from './payment_methods_widget.module.css';

export interface PaymentMethodsGridProps {
  readonly view: ViewValue<PaymentMethodsWidgetView>;
  /** A tap on a method: the holder chooses it and pays, or first offers its card types. */
  readonly onChoose: (methodId: string) => void;
  /** A card type picked (pays with it), or none when the types are closed (pays nothing). */
  readonly onSelectType: (methodId: string, typeId: string | null) => void;
  /** "isPaymentDoneAlready" after a card terminal answered; absent where no terminal is used. */
  readonly onPaymentDone?: () => void;
}

/**
 * The payment methods of the advanced payment screens as large buttons, over the same view as the
 * basic list: a tap takes the method, and where its card type must be chosen the types stand
 * under the grid until one is picked or they are closed.
 */
export function PaymentMethodsGrid(props: PaymentMethodsGridProps): ReactNode {
  const { t } = useSession();
  const { view } = props;
  const sheet = view.items.find(
    (item) => item.id === view.typeSheetFor && item.typeLink === 'select_type',
  );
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
      {sheet === undefined ? null : (
        <section aria-labelledby="payment-types-title" className={styles.typeSheet}>
          <div className={styles.typeSheetHead}>
            <h2 id="payment-types-title" className={styles.sectionTitle}>
              {t('select_type')}: {sheet.name}
            </h2>
            <button
              type="button"
              className={styles.link}
              onClick={() => props.onSelectType(sheet.id, null)}
            >
              {t('close')}
            </button>
          </div>
          <PaymentTypeChoice
            types={sheet.types}
            onPick={(typeId) => props.onSelectType(sheet.id, typeId)}
          />
        </section>
      )}
      {done === undefined ? null : (
        <button type="button" className={styles.doneAlready} onClick={props.onPaymentDone}>
          ✓ {t('isPaymentDoneAlready')}
        </button>
      )}
    </section>
  );
}
