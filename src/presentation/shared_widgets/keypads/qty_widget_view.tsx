import type { ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import styles from './keypad_view.module.css';
import { qtyMinus, qtyPlus } from './qty_widget_rules';

/**
 * The quantity stepper: minus, the quantity, plus. Minus and plus report one less or one more
 * within the bounds; a tap on the quantity asks the caller for its pad. The stepper keeps no
 * quantity of its own: it shows the `value` it is given.
 */
export function QtyWidget(props: {
  readonly value: number;
  /** The quantity as the box shows it (a weight in its unit's pattern). */
  readonly text: string;
  readonly minValue: number;
  readonly maxValue: number;
  /** What the quantity is of, for the buttons' names. */
  readonly label: string;
  readonly onChanged: (value: number) => void;
  readonly onOpenPad: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <span className={styles.stepper}>
      <button
        type="button"
        className={styles.stepperKey}
        aria-label={`${t('decrease')} ${props.label}`}
        disabled={props.value <= props.minValue}
        onClick={() => props.onChanged(qtyMinus(props.value, props.minValue))}
      >
        −
      </button>
      <button
        type="button"
        className={styles.stepperValue}
        aria-label={`${t('quantity')} ${props.label}`}
        onClick={props.onOpenPad}
      >
        <bdi dir="ltr">{props.text}</bdi>
      </button>
      <button
        type="button"
        className={styles.stepperKey}
        aria-label={`${t('increase')} ${props.label}`}
        disabled={props.value >= props.maxValue}
        onClick={() => props.onChanged(qtyPlus(props.value, props.maxValue))}
      >
        +
      </button>
    </span>
  );
}
