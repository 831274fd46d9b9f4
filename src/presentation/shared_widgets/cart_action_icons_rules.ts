import type { CartActions } from '../../data/enums/order_payment_enums';

/**
 * The icon of each cart action, by what the action means, as a widget icon name: the action
 * panel of the order screen and the action-button picker draw the same one.
 */
export const CART_ACTION_ICONS: Readonly<Record<CartActions, string>> = {
  resetCheck: 'refresh',
  voidOrder: 'block',
  discount: 'sell',
  split: 'call_split',
  changeServer: 'room_service',
  coupon: 'confirmation_number',
  addNote: 'edit_note',
  newCheck: 'new_label',
  complimentary: 'card_giftcard',
  applyCustomer: 'person_add',
  changGuestsNumber: 'people',
  selectQty: 'numbers',
  holdOrder: 'watch',
  setReadyBtn: 'check_box',
  koinzCoupon: 'confirmation_number',
};
