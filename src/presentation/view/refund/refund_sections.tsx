import { type ReactNode, useRef } from 'react';
import type { HolderCall, HolderView } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { LONG_PRESS_MS } from '../../shared_widgets/long_press_view';
import shared from '../payment/payment_screen.module.css';
import type { RefundCubit } from './refund_cubit';
import styles from './refund_sections.module.css';

/** The refund holder's view data, as both refund screens read it. */
export type RefundView = HolderView<typeof RefundCubit>;

/** The refundable lines: a tick each, a long press for the quantity of a line with more than 1. */
export function RefundLines(props: {
  readonly view: RefundView;
  readonly call: HolderCall<typeof RefundCubit>;
  /** The basic list writes each quantity as a decimal before " X "; the advanced one "2  x". */
  readonly variant: 'basic' | 'advanced';
}): ReactNode {
  const { t } = useSession();
  return (
    <ul className={styles.list} aria-label={t('select_items_to_refund')}>
      {props.view.refundedItems.map((item, index) => (
        <RefundLine
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of a sale keep their order.
          key={index}
          item={item}
          index={index}
          call={props.call}
          variant={props.variant}
        />
      ))}
    </ul>
  );
}

/**
 * The refundable charges; one refunded before is dimmed and cannot be changed, and one shared
 * over the refunded lines comes back with them and cannot be changed either.
 */
export function RefundCharges(props: {
  readonly view: RefundView;
  readonly call: HolderCall<typeof RefundCubit>;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.list}>
      {props.view.chargeRows.map((row, index) =>
        row === null ? null : (
          <label
            key={row.label}
            className={`${styles.charge} ${row.refundedBefore ? shared.dimmed : ''}`}
          >
            <input
              type="checkbox"
              className={shared.box}
              checked={row.chosen}
              disabled={row.refundedBefore || row.shared}
              onChange={(event) =>
                props.call('changeChargeState', index as 0 | 1 | 2 | 3, event.target.checked)
              }
            />
            <span>{t(row.label)}</span>
            <bdi dir="ltr">{row.amount}</bdi>
          </label>
        ),
      )}
    </div>
  );
}

function RefundLine({
  item,
  index,
  call,
  variant,
}: {
  item: RefundView['refundedItems'][number];
  index: number;
  call: HolderCall<typeof RefundCubit>;
  variant: 'basic' | 'advanced';
}): ReactNode {
  const { t } = useSession();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A long press opens the quantity pad; the click that ends it must not also flip the box.
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const description = item.description;
  return (
    <li
      className={`${styles.entry} ${item.qty <= 0 ? shared.dimmed : ''}`}
      data-testid={`refund-line-${index}`}
      onPointerDown={() => {
        cancel();
        longPressed.current = false;
        timer.current = setTimeout(() => {
          longPressed.current = true;
          call('changeLineQty', index);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      {/* The whole row is the box's label: a tap on the line's text ticks or unticks it. */}
      <label className={styles.row}>
        <input
          type="checkbox"
          className={shared.box}
          checked={item.isSelected}
          aria-label={description}
          onChange={(event) => {
            if (longPressed.current) {
              longPressed.current = false;
              return;
            }
            call(event.target.checked ? 'selectLine' : 'unSelectLine', index);
          }}
        />
        {variant === 'basic' ? (
          <span>
            <bdi dir="ltr">{item.decimalQtyText}</bdi>
            <span className={styles.times}> X </span>
          </span>
        ) : (
          <bdi>{item.qtyText} x </bdi>
        )}
        <span>{description}</span>
        <bdi dir="ltr">{item.amountText}</bdi>
      </label>
      {item.refundableQty > 1 && !item.isWeightItem ? (
        <span className={styles.hint}>[{t('hold_to_change_the_qty')}]</span>
      ) : null}
    </li>
  );
}
