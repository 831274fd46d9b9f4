import { defineEntity } from '../../abstract/base_entity';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { BringImageCommandDescriber } from '../orders/order_charges_and_stages';
import { CashierOutData } from './cashier_out_data';

/** The pieces of one cash unit counted at opening or closing. */
export class CashUnitAmount extends defineRecord('CashUnitAmount', {
  qty: field.int({ json: 'required', db: { default: 0 } }),
  /** The id of the cash unit. */
  code: field.text({ json: 'required', db: { default: '' } }),
  /** The value of the pieces counted. */
  total: field.double({ optional: true }),
}) {}

/**
 * One shift on one cash drawer: the cashier-in half written when the drawer is opened, the
 * cashier-out half written when it is closed, and the report figures. An end-of-day record has
 * the same shape and is marked by `isEndOfDay`. The totals are not recomputed here.
 */
export class Cashier extends defineEntity(
  'Cashier',
  {
    /** The id of the cash drawer the shift was opened on. */
    cashBox: field.text({ json: 'required', db: { default: '' } }),
    cashierInPosId: field.text({ json: 'required', db: { default: '' } }),
    cashierInEmployeeCode: field.text({ json: 'required', db: { default: '' } }),
    cashierInDateTime: field.dateTime({ optional: true }),
    cashierOutDateTime: field.dateTime({ optional: true }),
    cashierInCashunitQts: field.list(() => CashUnitAmount, { optional: true }),
    cashierOutCashunitQts: field.list(() => CashUnitAmount, { optional: true }),
    cashierInManualCash: field.double({ default: 0 }),
    cashierOutManualCash: field.double({ default: 0 }),
    cashierInTotal: field.double({ default: 0 }),
    cashierOutTotal: field.double({ default: 0 }),
    isClosed: field.bool({ default: false }),
    bringCashUnitSlipAsImage: field.list(() => BringImageCommandDescriber, { optional: true }),
    bringReportSlipAsImage: field.list(() => BringImageCommandDescriber, { optional: true }),
    cashieroutData: field.record(() => CashierOutData, { optional: true }),
    cashierOutEmployeeCode: field.text({ optional: true }),
    cashierOutPosId: field.text({ optional: true }),
    cashierInBusinessDate: field.text({ optional: true }),
    isEndOfDay: field.bool({ default: false }),
  },
  {
    indexes: [
      { name: 'cashierInBusinessDate', fields: ['cashierInBusinessDate'], kind: 'hash' },
      {
        name: 'cashierOutDateTime_cashierInDateTime',
        fields: ['cashierOutDateTime', 'cashierInDateTime'],
        kind: 'value',
      },
      // The open shift of a POS is looked up by its POS, newest first; the open shifts by flag.
      { name: 'isClosed', fields: ['isClosed'], kind: 'value' },
      {
        name: 'cashierInPosId_cashierInDateTime',
        fields: ['cashierInPosId', 'cashierInDateTime'],
        kind: 'value',
      },
    ],
  },
) {
  /** A deep copy through the JSON form: same id, key, times and amounts; new lists and report. */
  clone(): Cashier {
    return this.copy();
  }
}

/** The answer to a cash-in: the shift the answering side opened, and its slip as images. */
export class CashierInResponse extends defineRecord('CashierInResponse', {
  cashierIn: field.record(() => Cashier, { optional: true }),
  slipImages: field.list(() => BringImageCommandDescriber, { optional: true }),
}) {}

/** The answer to a cash-out. */
export class CashierOutResponse extends defineRecord('CashierOutResponse', {
  cashUnitSlipImages: field.list(() => BringImageCommandDescriber, { optional: true }),
  reportSlipImages: field.list(() => BringImageCommandDescriber, { optional: true }),
  cashierModel: field.record(() => Cashier, { optional: true }),
  endOfDayRecord: field.record(() => Cashier, { optional: true }),
  isEndOfDay: field.bool({ default: false }),
}) {}
