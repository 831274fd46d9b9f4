/** The argument schemas of the cart's intents. */
import * as v from 'valibot';
import { OrderType } from '../../../../data/enums/order_payment_enums';
import { intentArgs } from '../../../bridge/schemas';

export const lineArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));
/** A button of the cart's bottom bar. */
export const placeArgs = intentArgs(v.picklist(['place', 'pay', 'cash', 'card']));
export const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)), v.number());
export const discountKindArgs = intentArgs(v.picklist(['BillDiscount', 'ItemDiscount']));
export const discountTypeArgs = intentArgs(v.boolean());
export const discountChipArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)), v.boolean());
export const discountIndexArgs = intentArgs(
  v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10_000)),
);
export const padArgs = intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(32))));
export const customerArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));
/** A service type's key as the bar's chooser offered it. */
export const serviceTypeArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
export const orderTypeArgs = intentArgs(v.picklist(OrderType.$values));
