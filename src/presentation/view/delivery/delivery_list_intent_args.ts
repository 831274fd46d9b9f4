/** The arguments of the dispatch holders' intents, and the intents both lists declare alike. */
import * as v from 'valibot';
import { DeliveryStatus } from '../../../data/enums/order_payment_enums';
import { StageEnum } from '../../../data/enums/order_record_enums';
import { intentArgs, noArgs } from '../../bridge/schemas';
import { setFieldTextArgs } from '../../shared_widgets/text_field_model';

export const codeArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)), v.boolean());
export const orderCodeArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
export const statusArgs = intentArgs(v.picklist(DeliveryStatus.$values));
export const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));
export const valueArgs = intentArgs(v.boolean());
export const tabArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(2)));
export const searchTypeArgs = intentArgs(
  v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(5)),
);
/** The stage the dispatch moves ticked orders to by hand. */
export const stageArgs = intentArgs(v.picklist([StageEnum.inProcess]));

/**
 * The intents of the basic and the advanced dispatch that mean the same on both: loading, the
 * search and the date, ticking every row, and the walks over the ticked orders. Each list adds
 * its own tabs or status chooser, its own row tick and its own status change.
 */
export const dispatchIntents = {
  onLoad: { args: noArgs },
  setFieldText: { args: setFieldTextArgs },
  searchForDeliveryOrder: { args: searchArgs },
  clearSearch: { args: noArgs },
  pickDate: { args: noArgs, withContext: true },
  clearDate: { args: noArgs },
  changeAllOrdersValue: { args: valueArgs },
  arrival: { args: noArgs, withContext: true, exclusive: true },
  changeOrderStage: { args: stageArgs, withContext: true, exclusive: true },
  changeOrderCollection: { args: noArgs, exclusive: true },
  changeDriver: { args: noArgs, withContext: true, exclusive: true },
  printSelectedChecks: { args: noArgs, exclusive: true },
  editOrder: { args: noArgs, withContext: true, exclusive: true },
  goToTender: { args: noArgs, withContext: true, exclusive: true },
  goBack: { args: noArgs, withContext: true },
} as const;
