/** Asks the server to print an order's slips on its printers, to return them as images, or both. */
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { ZelkBringImageCommandDescriber } from '../orders/order_request';

export class ZelkPrintCheckParams extends defineMessage('ZelkPrintCheckParams', {
  posId: field.text(),
  orderCode: field.text(),
  employeeCode: field.text(),
  isUpdateOrder: field.bool(),
  printKitchen: field.bool(),
  printOrder: field.bool(),
  isReprint: field.bool(),
  bringOrderSlipAsImage: field.list(() => ZelkBringImageCommandDescriber, { optional: true }),
}) {}
