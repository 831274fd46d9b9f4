import type { CartActions } from '../../data/enums/order_payment_enums';

/**
 * The icon of each cart action, by what the action means, as a widget icon name: the action
 * panel of the order screen and the action-button picker draw the same one.
 */
export const CART_ACTION_ICONS: Readonly<Record<CartActions, string>> = {
  resetCheck: 'refresh',
  voidOrder: 'close',
  discount: 'sell',
  split: 'layers',
  changeServer: 'room_service',
  coupon: 'receipt_long',
  addNote: 'list_alt',
  newCheck: 'add',
  complimentary: 'card_giftcard',
  applyCustomer: 'person',
  changGuestsNumber: 'people',
  selectQty: 'tune',
  holdOrder: 'history',
  setReadyBtn: 'check_box',
  koinzCoupon: 'receipt_long',
};
