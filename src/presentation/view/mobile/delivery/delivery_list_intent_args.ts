/** The arguments of the dispatch holders' intents. */
import * as v from 'valibot';
import { DeliveryStatus } from '../../../../data/enums/order_payment_enums';
import { StageEnum } from '../../../../data/enums/order_record_enums';
import { intentArgs } from '../../../bridge/schemas';

/**
 * A text of up to 200 characters followed by a flag: 200 characters pass, 201 are refused.
 */
export const codeArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)), v.boolean());
export const orderCodeArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
export const statusArgs = intentArgs(v.picklist(DeliveryStatus.$values));
export const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));
export const valueArgs = intentArgs(v.boolean());
/**
 * Tab positions count from 0, so 0, 1 and 2 pass, while 3, -1 and 1.5 are refused.
 */
export const tabArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(2)));
/**
 * Six search types by position: 0 to 5 pass, 6 does not.
 */
export const searchTypeArgs = intentArgs(
  v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(5)),
);
/** The stage the dispatch moves ticked orders to by hand. */
export const stageArgs = intentArgs(v.picklist([StageEnum.inProcess]));
