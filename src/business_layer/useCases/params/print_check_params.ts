/** What another terminal or the order list asks to print of a stored order. */
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import { OrderMetaData } from '../../../data/models/orders/order_operation_results';

export class PrintCheckParams extends defineMessage('PrintCheckParams', {
  posId: field.text(),
  printOrder: field.bool({ default: true }),
  isReprint: field.bool({ default: false }),
  orderCode: field.text(),
  printKitchen: field.bool({ default: false }),
  isUpdateOrder: field.bool({ default: false }),
  employeeCode: field.text(),
  bringOrderSlipAsImage: field.list(() => BringImageCommandDescriber, { optional: true }),
  isMoveOrJoin: field.bool({ default: false }),
  orderMetaData: field.record(() => OrderMetaData, { optional: true }),
  isCombined: field.bool({ default: false }),
}) {}
