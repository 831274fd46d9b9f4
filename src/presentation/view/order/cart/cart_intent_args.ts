/** The cart's intents with their argument schemas, and the fields it sends the page. */
import * as v from 'valibot';
import { OrderType } from '../../../../data/enums/order_payment_enums';
import { defineIntents, type OnPage } from '../../../bridge/cubit';
import { intentArgs, noArgs } from '../../../bridge/schemas';
import { setFieldTextArgs } from '../../../shared_widgets/text_field_model';
import type { CartCubit } from './cart_cubit';
import { menuActionArgs } from './cart_menu';

/**
 * Bounds only the length: 128 characters pass, 129 do not. An empty string or the id of no line
 * also gets through, so matching the id to a line is left to the code behind the intent.
 */
export const lineArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));
/** A button of the cart's bottom bar. */
export const placeArgs = intentArgs(v.picklist(['place', 'pay', 'cash', 'card']));
/**
 * The text may hold up to 40 characters and may be empty. The number has no range and need not be
 * whole.
 */
export const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)), v.number());
/**
 * The same two kinds that the discount sheet's kind and kindTile take, so one schema serves both
 * the sheet and the advanced dialog.
 */
export const discountKindArgs = intentArgs(v.picklist(['BillDiscount', 'ItemDiscount']));
/**
 * The flag's sense depends on the intent: the discount sheet's type reads true as a percentage,
 * while its manualTile reads true as an amount.
 */
export const discountTypeArgs = intentArgs(v.boolean());
export const focusArgs = intentArgs(v.boolean());
/**
 * The line's id, bounded as in lineArgs, then whether its chip is to be selected; the order
 * matches selectChip.
 */
export const discountChipArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)), v.boolean());
/**
 * A whole number from 0 to 10000, both included: -1 and 1.5 are refused. The upper bound is fixed
 * and not the length of the predefined list, so an index past the list's end still passes here.
 */
export const discountIndexArgs = intentArgs(
  v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10_000)),
);
/**
 * Null stands for a dismissed pad: the waiting quantity change then reads it as "0.0", gets 0 and
 * leaves the line as it was.
 */
export const padArgs = intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(32))));
export const customerArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));
/** A service type's key as the bar's chooser offered it. */
export const serviceTypeArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
/**
 * Built from the enum's own values, so an order type added there is accepted without a change
 * here.
 */
export const orderTypeArgs = intentArgs(v.picklist(OrderType.$values));

/**
 * The const assertion keeps the literal names, while satisfies checks them against the cubit's
 * type without widening the list.
 */
export const CART_ON_PAGE = [
  'phoneController',
  'nameController',
  'pickupDateController',
  'collectionDateController',
  'deliveryDateController',
  'specialRequestController',
  'lines',
  'followLine',
  'isDineIn',
  'bottomBar',
  'customerBlock',
  'laundryGroups',
  'summary',
  'packageSection',
  'suggestions',
  'padQuestion',
  'specialRequestHint',
  'menuEntries',
  'serviceTypes',
  'orderTypes',
  'showDates',
  'canShowPickupDate',
  'canShowDeliveryDateRangePicker',
  'canShowCollectionDateRangePicker',
  'discountSheet',
] as const satisfies OnPage<CartCubit>;

/**
 * The first call fixes the cubit type and the second infers the table. Changing the quantity of a
 * line not sold by weight stays pending until answerPad runs or a newer pad question replaces it,
 * so answerPad has to get through meanwhile.
 */
export const cartIntents = defineIntents<CartCubit>()({
  setFieldText: { args: setFieldTextArgs },
  incQty: { args: lineArgs, withContext: true },
  decQty: { args: lineArgs, withContext: true },
  changeQuantity: { args: lineArgs, withContext: true },
  changePrice: { args: lineArgs, withContext: true },
  removeLine: { args: lineArgs, withContext: true, exclusive: true },
  removeDiscountOf: { args: lineArgs },
  voidOrder: { args: noArgs, withContext: true, exclusive: true },
  gotoSplitScreen: { args: noArgs, withContext: true, exclusive: true },
  openOptionsOf: { args: lineArgs, withContext: true },
  changeSeatOf: { args: lineArgs, withContext: true },
  notesOf: { args: lineArgs, withContext: true },
  goToSelectItemsScreen: { args: noArgs, withContext: true },
  place: { args: placeArgs, withContext: true, exclusive: true },
  searchCustomers: { args: searchArgs },
  phoneFocusChanged: { args: focusArgs },
  pickSuggestedCustomer: { args: customerArgs, withContext: true },
  selectCustomer: { args: noArgs, withContext: true },
  addCustomer: { args: noArgs, withContext: true },
  clearCustomer: { args: noArgs, withContext: true },
  changeDeliveryCustomer: { args: noArgs, withContext: true },
  chooseCustomerCountry: { args: noArgs, withContext: true },
  applyPackage: { args: noArgs, withContext: true },
  cancelPackage: { args: noArgs },
  viewPackageInfo: { args: noArgs, withContext: true },
  answerPad: { args: padArgs },
  discountKind: { args: discountKindArgs },
  discountType: { args: discountTypeArgs },
  discountChip: { args: discountChipArgs },
  discountEnterValue: { args: noArgs, withContext: true, exclusive: true },
  discountOk: { args: noArgs, withContext: true, exclusive: true },
  discountValueEnd: { args: noArgs, withContext: true, exclusive: true },
  discountClear: { args: noArgs, withContext: true },
  discountClose: { args: noArgs },
  discountKindTile: { args: discountKindArgs, withContext: true },
  discountNextPage: { args: noArgs, withContext: true },
  discountManualTile: { args: discountTypeArgs, withContext: true, exclusive: true },
  discountPredefinedTile: { args: discountIndexArgs, withContext: true, exclusive: true },
  leave: { args: noArgs, withContext: true },
  clearSpecialRequest: { args: noArgs, withContext: true },
  menuAction: { args: menuActionArgs, withContext: true },
  placeAndNewCheck: { args: noArgs, withContext: true, exclusive: true },
  pickPickupDate: { args: noArgs, withContext: true },
  pickCollectionDate: { args: noArgs, withContext: true },
  pickDeliveryDate: { args: noArgs, withContext: true },
  chooseServiceType: { args: serviceTypeArgs },
  changeOrderType: { args: orderTypeArgs, withContext: true, exclusive: true },
});
