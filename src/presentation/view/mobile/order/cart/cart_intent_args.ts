/** The argument schemas of the cart's intents. */
import * as v from 'valibot';
import { PaymentMethodsEnum } from '../../../../../data/enums/order_payment_enums';
import { intentArgs } from '../../../../bridge/schemas';

export const lineArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));
/**
 * The ceiling equals MAX_WEIGHT, the limit of a weighed line, so 20,000 passes here although a
 * line sold by piece tops out at MAX_QTY, 10,000. Fractions pass too.
 */
export const qtyArgs = intentArgs(
  v.pipe(v.string(), v.maxLength(128)),
  v.pipe(v.number(), v.minValue(0), v.maxValue(10_000_000)),
);
/**
 * Leaving out the second argument parses `{}` instead, which the inner defaults fill to false,
 * false and null.
 */
export const placeArgs = intentArgs(
  v.boolean(),
  v.optional(
    v.object({
      forceDontShowConfirmationScreen: v.optional(v.boolean(), false),
      isPlaceAndNew: v.optional(v.boolean(), false),
      paymentMethodType: v.optional(v.nullable(v.picklist(PaymentMethodsEnum.$values)), null),
    }),
    {},
  ),
);
export const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)), v.number());
export const discountKindArgs = intentArgs(v.picklist(['BillDiscount', 'ItemDiscount']));
export const discountTypeArgs = intentArgs(v.boolean());
export const discountChipArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)), v.boolean());
export const discountValueArgs = intentArgs(v.pipe(v.string(), v.maxLength(32)));
/**
 * A position in the sheet's list of predefined discounts, hence whole and not negative.
 */
export const discountIndexArgs = intentArgs(
  v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10_000)),
);
/**
 * Null is what the pad's close button sends; a finished entry arrives as text.
 */
export const padArgs = intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(32))));
export const customerArgs = intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(128))));
