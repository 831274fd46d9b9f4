/**
 * A dining table of the floor plan with its place, seating and charge rules and its live
 * occupancy. Its `id` is the table code that orders, tickets and statuses name.
 */
import { DateTime } from '../../../utils/date_time';
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { TableStateEnum } from '../../enums/business_enums';
import { TableChargeTypeEnum } from '../../enums/order_payment_enums';

/** Place on the floor plan: fractions of the plan's width and height, and the plan's page. */
export class TablePosition extends defineRecord('TablePosition', {
  x: field.double(),
  y: field.double(),
  page: field.int(),
}) {}

/** The short form of one open order on a table. */
export class TableOrder extends defineRecord('TableOrder', {
  /** `id` of the order. */
  orderCode: field.text({ optional: true }),
  checkNumber: field.text({ optional: true }),
  /** Names of the order's first two lines, separated by a line break. */
  topOrderItems: field.text({ optional: true }),
  servingEmployeeCode: field.text({ optional: true }),
}) {}

export class EntityTable extends defineEntity(
  'EntityTable',
  {
    /** Hidden tables stay stored but are left out of the floor plan and the table lists. */
    isHide: field.bool({ json: 'required', db: { default: false } }),
    /** `id` of the floor (`TableGroup`). */
    tableGroupCode: field.text({ optional: true }),
    name: field.text({ json: 'required', db: { default: '' } }),
    // A stored state that this build does not know reads as free; peers must send a member.
    state: field.enumOf(TableStateEnum, { json: 'required', db: { default: 'free' } }),
    // Kept for the back end and sent back unchanged.
    lockPOSID: field.text({ optional: true }),
    linkTableCode: field.text({ optional: true }),
    localIP: field.text({ optional: true }),
    lockLastUpdate: field.text({ optional: true }),
    /** Place among the floor's tables (ascending, equal values by name). */
    sort: field.int({ json: 'required', db: { default: 0 } }),
    assignedEmployees: field.textList({ default: () => [] }),
    /** The open orders, earliest updated first. */
    orders: field.list(() => TableOrder, { default: () => [] }),
    guests: field.int({ default: 0 }),
    lastUpdate: field.dateTime({ default: () => DateTime.now() }),
    position: field.record(() => TablePosition, { optional: true }),
    imageId: field.text({ optional: true }),
    seatsCount: field.int({ default: 1 }),
    /** Absent means no table charge. */
    chargeType: field.enumOf(TableChargeTypeEnum, { optional: true, unknownStored: 'none' }),
    charge: field.double({ default: 0 }),
    /** Free minutes of an hourly charge. */
    freeTime: field.int({ optional: true }),
    /** POS records that list the table when tables are listed per POS. */
    assignedToPOS: field.textList({ default: () => [] }),
  },
  {
    indexes: [
      { name: 'tableGroupCode', fields: ['tableGroupCode'], kind: 'hash' },
      { name: 'isHide', fields: ['isHide'], kind: 'value' },
    ],
  },
) {}
