import { DateTime } from '../../../utils/date_time';
import { type BaseEntity, defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { TableTicketStatusEnum } from '../../enums/business_enums';
import { TableChargeTypeEnum } from '../../enums/order_payment_enums';
import { TableTicketTypeEnum } from '../../enums/table_enums';

/** A waiting-list entry, or a table allocation that may carry a table charge. */
export class TableTicket extends defineEntity(
  'TableTicket',
  {
    name: field.text({ json: 'required', db: { default: '' } }),
    phone: field.text({ json: 'required', db: { default: '' } }),
    partySize: field.int({ json: 'required', db: { default: 0 } }),
    status: field.enumOf(TableTicketStatusEnum, {
      json: 'required',
      db: { default: 'newTicket' },
    }),
    /** The ticket's number ("Ticket #" and the number). */
    tag: field.int({ json: 'required', db: { default: 0 } }),
    /** Employee who took the ticket. */
    createdBy: field.text({ json: 'required', db: { default: '' } }),
    reservationDate: field.dateTime({
      json: 'required',
      db: { default: () => DateTime.fromMicrosecondsSinceEpoch(0) },
    }),
    type: field.enumOf(TableTicketTypeEnum, { default: 'waiting' }),
    /** The table an allocation gives. */
    tableCode: field.text({ optional: true }),
    chargeType: field.enumOf(TableChargeTypeEnum, { optional: true, unknownStored: 'none' }),
    charge: field.double({ default: 0 }),
    freeTime: field.int({ optional: true }),
  },
  {
    // A ticket from a peer without a creation time was made now: the day lists find it by it.
    afterRead: (record, form) => {
      const ticket = record as BaseEntity;
      if (form === 'json' && ticket.createdAt === null) ticket.createdAt = DateTime.now();
    },
  },
) {}
