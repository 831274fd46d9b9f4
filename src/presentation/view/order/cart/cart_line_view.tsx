import { memo, type ReactNode, useMemo, useRef, useState } from 'react';
import type { HolderCall, HolderView } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import { type PressPoint, usePress } from '../../../shared_widgets/long_press_view';
import {
  PointMenu,
  PointMenuDivider,
  PointMenuItem,
} from '../../../shared_widgets/point_menu_view';
import { iconButtonClass } from '../../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import shared from '../order_shared/order_screen.module.css';
import type { CartCubit } from './cart_cubit';
import styles from './cart_view.module.css';

type CartView = HolderView<typeof CartCubit>;
type CartCall = HolderCall<typeof CartCubit>;
export type CartLine = CartView['lines'][number];

/** What a line's long press opens: its menu, where the finger rested. */
export interface LineMenuRequest {
  readonly lineId: string;
  readonly name: string;
  readonly at: PressPoint;
}

/**
 * One line of the cart: a tap opens its options, a long press its menu. The page keeps the lines
 * that did not change as the very objects it had, so a tap redraws only the line it changed.
 */
export const CartLineRow = memo(function CartLineRow(props: {
  readonly line: CartLine;
  readonly call: CartCall;
  readonly laundry: boolean;
  readonly isDineIn: boolean;
  /** A new number lights the line for a moment (beside the items, when it changed). */
  readonly flash: number;
  readonly onMenu: (request: LineMenuRequest) => void;
}): ReactNode {
  const { t } = useSession();
  const { line, call } = props;
  // Each new number starts the flash again: the two names of one animation take turns.
  const flash = props.flash === 0 ? '' : props.flash % 2 === 0 ? styles.flashEven : styles.flashOdd;
  const nameButton = useRef<HTMLButtonElement>(null);
  const open = (): void => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    call('openOptionsOf', line.id);
  };
  const press = usePress(
    (event) => {
      // Taps on the line's own buttons are theirs; its name opens it like the line does.
      const control = (event.target as HTMLElement).closest('button, input');
      if (control === null || control === nameButton.current) open();
    },
    (at) => props.onMenu({ lineId: line.id, name: line.name, at }),
  );
  const fixed = !line.canChangeQuantity;
  return (
    // The whole line takes a tap and a long press; its name is the button that keyboards reach.
    <div className={`${styles.line} ${flash}`} data-testid="cart-line" {...press}>
      <div className={styles.lineStart}>
        {props.laundry ? (
          <>
            <button
              type="button"
              className={`${shared.qty} ${styles.qtyBox}`}
              aria-label={`${t('quantity')} ${line.name}`}
              onClick={() => call('changeQuantity', line.id)}
            >
              <bdi dir="ltr">{line.qtyText}</bdi>
            </button>
            <span className={styles.times} aria-hidden="true">
              X
            </span>
          </>
        ) : null}
        <LinePicture line={line} />
        {props.laundry && props.isDineIn ? <SeatWidget seatNumber={line.seatNumber} /> : null}
      </div>
      <div className={styles.lineMiddle}>
        <button
          type="button"
          ref={nameButton}
          className={styles.lineName}
          style={{ color: line.nameColor ?? undefined, fontWeight: line.nameWeight ?? undefined }}
        >
          {line.name}
        </button>
        {line.barcode === null ? null : (
          <bdi dir="ltr" className={styles.barcode}>
            {line.barcode}
          </bdi>
        )}
        {line.details === null ? null : <span className={styles.lineOptions}>{line.details}</span>}
        {line.subItems.map((sub, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: sub-items keep their order in a line.
          <div key={index} className={styles.subLine}>
            <WidgetIcon name="arrow_forward" size={18} mirror className={styles.subArrow} />
            <span>
              {sub.qtyText === null ? null : (
                <bdi dir="ltr" className={styles.subQty}>
                  {sub.qtyText}
                </bdi>
              )}
              <span className={styles.subName}>{sub.name}</span>
              {sub.details === null ? null : (
                <span className={styles.lineOptions}> {sub.details}</span>
              )}
            </span>
          </div>
        ))}
        <div className={styles.lineTools}>
          {props.laundry ? null : (
            <span className={shared.stepper}>
              <button
                type="button"
                className={shared.qty}
                aria-label={`${t('decrease')} ${line.name}`}
                disabled={fixed || !line.canDecrease}
                onClick={() => call('decQty', line.id)}
              >
                <WidgetIcon name="remove" size={20} />
              </button>
              <button
                type="button"
                className={`${shared.qty} ${styles.qtyBox}`}
                aria-label={`${t('quantity')} ${line.name}`}
                disabled={fixed}
                onClick={() => call('changeQuantity', line.id)}
              >
                <bdi dir="ltr">{line.qtyText}</bdi>
              </button>
              <button
                type="button"
                className={shared.qty}
                aria-label={`${t('increase')} ${line.name}`}
                disabled={fixed || !line.canIncrease}
                onClick={() => call('incQty', line.id)}
              >
                <WidgetIcon name="add" size={20} />
              </button>
            </span>
          )}
          <button
            type="button"
            className={styles.noteButton}
            aria-label={`${t('add_note')} ${line.name}`}
            onClick={() => call('notesOf', line.id)}
          >
            {t('add_note')}
          </button>
        </div>
      </div>
      <div className={styles.lineEnd}>
        <button
          type="button"
          className={`${iconButtonClass} ${shared.largeIcon}`}
          aria-label={`${t('remove')} ${line.name}`}
          onClick={() => call('removeLine', line.id)}
        >
          <WidgetIcon name="delete" />
        </button>
        {line.free === null ? (
          <bdi dir="ltr" className={styles.amount} data-testid="cart-line-amount">
            {line.amountText}
          </bdi>
        ) : (
          <span className={styles.free} data-testid="cart-line-amount">
            <s>
              <bdi dir="ltr">{line.free.originalText}</bdi>
            </s>
            <span className={styles.freeTag}>[{t(line.free.tag)}]</span>
          </span>
        )}
        {line.discount === null ? null : (
          <span className={styles.discountCell} data-testid="cart-line-discount">
            <s>
              <bdi dir="ltr">{line.discount.totalText}</bdi>
            </s>
            {line.discount.text === null ? (
              <span>{t('koinz_coupon')}</span>
            ) : (
              <span className={styles.discountText}>
                <bdi dir="ltr">{line.discount.text}</bdi>
                <button
                  type="button"
                  className={`${iconButtonClass} ${styles.clearDiscount}`}
                  aria-label={`${t('clear')} ${t('discount')} ${line.name}`}
                  onClick={() => call('removeDiscountOf', line.id)}
                >
                  <WidgetIcon name="cancel" size={20} />
                </button>
              </span>
            )}
          </span>
        )}
      </div>
    </div>
  );
});

/** The item's picture in a circle; without one its colour on the menu, or light grey. */
function LinePicture({ line }: { readonly line: CartLine }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (line.imageUrl !== null && !failed) {
    return (
      <img
        className={styles.picture}
        src={line.imageUrl}
        alt=""
        loading="lazy"
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <span
      className={styles.picture}
      style={{ background: line.swatch ?? undefined }}
      aria-hidden="true"
    />
  );
}

/** The seat symbol with its number in the middle; seat 0 has no number. */
export function SeatWidget({ seatNumber }: { readonly seatNumber: number }): ReactNode {
  const { t } = useSession();
  return (
    <span className={styles.seat} role="img" aria-label={`${t('seat_num')} ${seatNumber}`}>
      <WidgetIcon name="event_seat" size={36} />
      {seatNumber === 0 ? null : <bdi className={styles.seatNumber}>{seatNumber}</bdi>}
    </span>
  );
}

/**
 * A line's menu at the point of the long press: "change_price", "change_seat" on a dine-in
 * order, and "remove" in red. Closed by a choice, a tap beside it or Escape.
 */
export function LineMenu(props: {
  readonly request: LineMenuRequest;
  readonly isDineIn: boolean;
  readonly call: CartCall;
  readonly onClose: () => void;
}): ReactNode {
  const { t } = useSession();
  const { request, call, onClose } = props;
  const pick = (run: () => void) => () => {
    onClose();
    run();
  };
  return (
    <PointMenu at={request.at} label={request.name} onClose={onClose}>
      <PointMenuItem onSelect={pick(() => call('changePrice', request.lineId))}>
        <WidgetIcon name="edit" />
        {t('change_price')}
      </PointMenuItem>
      {props.isDineIn ? (
        <>
          <PointMenuDivider />
          <PointMenuItem onSelect={pick(() => call('changeSeatOf', request.lineId))}>
            <WidgetIcon name="event_seat" />
            {t('change_seat')}
          </PointMenuItem>
        </>
      ) : null}
      <PointMenuDivider />
      <PointMenuItem danger onSelect={pick(() => call('removeLine', request.lineId))}>
        <WidgetIcon name="delete" />
        {t('remove')}
      </PointMenuItem>
    </PointMenu>
  );
}

/** How long a changed line stays lit beside the items. */
const FLASH_MS = 600;

/**
 * The lines' flashes beside the items: a line lights when it first shows and each time its
 * quantity changes; nothing lights elsewhere. `flashOf` gives a line's number, new at each
 * change, while its flash lasts (0 after it, so a line scrolled back into sight stays dark).
 */
export function useLineFlashes(
  lines: readonly CartLine[],
  enabled: boolean,
): (lineId: string) => number {
  const seen = useRef(new Map<string, number>());
  const flashes = useRef(new Map<string, { count: number; at: number }>());
  return useMemo(() => {
    if (enabled) {
      const now = performance.now();
      for (const line of lines) {
        if (seen.current.get(line.id) === line.qty) continue;
        seen.current.set(line.id, line.qty);
        const count = (flashes.current.get(line.id)?.count ?? 0) + 1;
        flashes.current.set(line.id, { count, at: now });
      }
    }
    const table = flashes.current;
    return (lineId: string) => {
      const flash = table.get(lineId);
      return flash !== undefined && performance.now() - flash.at < FLASH_MS ? flash.count : 0;
    };
  }, [lines, enabled]);
}
