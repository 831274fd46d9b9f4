/** The argument schemas of the advanced order screen's intents. */
import * as v from 'valibot';
import { CartActions } from '../../../../data/enums/order_payment_enums';
import { intentArgs } from '../../../bridge/schemas';

/**
 * Only the length is bounded, so an empty string passes.
 */
const id128 = v.pipe(v.string(), v.maxLength(128));
const path1024 = v.pipe(v.string(), v.maxLength(1024));
export const codeArgs = intentArgs(id128);
/**
 * Both ends are inclusive: 0 and 1000 pass, while 1001 and 2.5 are refused.
 */
export const indexArgs = intentArgs(
  v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1000)),
);
export const optionArgs = intentArgs(id128, path1024);
/**
 * Text before number, the order in which the navigation's search takes its text and serial.
 */
export const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)), v.number());
export const actionArgs = intentArgs(v.picklist(CartActions.$values));
