/** The reply to placing an order: the server's codes and the order slip as images by width. */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { optText } from '../shared/message_fields';
import { ZelkBringImageCommandDescriber } from './order_request';

export class ZelkOrderResponse extends defineMessage('ZelkOrderResponse', {
  ...zelkResponseFields,
  orderCode: optText(),
  checkNumber: optText(),
  ticketNumber: optText(),
  orderSlipImages: field.list(() => ZelkBringImageCommandDescriber, { optional: true }),
}) {}
