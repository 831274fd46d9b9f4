/*
 * Draws the cart button from the state of the cubit with the given id and sends taps back to it.
 * It decides nothing itself: whether a tap shows a toast, returns to the cart or opens it is
 * settled in the cubit's `press`.
 */
import { type ReactNode, useId } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { WidgetIcon } from '../widget_icons';
import type { CartButtonState, CartFloatingButtonCubit } from './cart_floating_button';
import styles from './cart_floating_button_view.module.css';

/** The floating cart button: the order's total, the count of its items, and the way to the cart. */
export function CartFloatingButton({ cubitId }: { readonly cubitId: string }): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof CartFloatingButtonCubit>(cubitId);
  // Until a state has arrived this is null, and the button shows 0 and a blank total.
  const state = (holder.state ?? null) as Partial<CartButtonState> | null;
  const count = state?.count ?? 0;
  // The label replaces the button's inner text for screen readers, so the total is tied in by this
  // id.
  const totalId = useId();
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={`${t('cart')} ${count}`}
      aria-describedby={totalId}
      data-testid="cart-button"
      onClick={() => {
        holder.call('press');
      }}
    >
      <WidgetIcon name="receipt_long" size={22} />
      <bdi dir="ltr" id={totalId} data-testid="cart-button-total">
        {state?.total ?? ''}
      </bdi>
      <span className={styles.badge} data-testid="cart-badge">
        {count}
      </span>
    </button>
  );
}
