/**
 * Cashier shifts on the store server: the shift a cashier-in opens and a cashier-out closes, with
 * its counted cash units and the report figures of the closed shift, and the replies around it.
 * The same shift travels as the open shift of the master-data sync and in the cloud pull.
 */

import type { DateTime } from '../../../utils/date_time';
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { ZelkBringImageCommandDescriber } from '../orders/order_request';
import {
  amount,
  flag,
  optAmount,
  optDate,
  optFlag,
  optInt,
  optText,
  optTexts,
} from '../shared/message_fields';

const slipImages = () => field.list(() => ZelkBringImageCommandDescriber, { optional: true });
const money = () => field.double();

/** The cash summary of a shift. */
export class ZelkCashierInOutData extends defineMessage('ZelkCashierInOutData', {
  openingBalance: money(),
  cashSales: money(),
  cashInRegister: money(),
  closingBalance: money(),
  difference: money(),
}) {}

export class ZelkSalesTotalData extends defineMessage('ZelkSalesTotalData', {
  grossSales: money(),
  netSaless: money(),
  taxAmount: money(),
  discount: money(),
  surcharge: money(),
  deliveryCharge: money(),
  tableCharge: money(),
  roundOff: money(),
  tipsAmuont: money(),
}) {}

/** What one payment method (and type) took in sales. */
export class ZelkTenderedFromSalesData extends defineMessage('ZelkTenderedFromSalesData', {
  count: field.int(),
  amount: money(),
  paymentMethodId: optText(),
  paymentMethodTypeId: optText(),
}) {}

/** The cash and card totals of one kind of transaction that is not a sale. */
export class CashieroutTransactionTenderDTO extends defineMessage(
  'CashieroutTransactionTenderDTO',
  { totalTenderedCash: money(), totalTenderedCard: money() },
) {}

export class SalesItemsDataDTO extends defineMessage('SalesItemsDataDTO', {
  itemCode: field.text(),
  qty: money(),
  amount: money(),
}) {}

export class PaymentDataDTO extends defineMessage('PaymentDataDTO', {
  name: field.text(),
  count: field.int(),
  totalAmount: money(),
}) {}

export class ServiceProviderDataDTO extends defineMessage('ServiceProviderDataDTO', {
  name: field.text(),
  unpaidData: field.record(() => PaymentDataDTO, { optional: true }),
  paymentsData: field.list(() => PaymentDataDTO),
}) {}

export class EmployeePaymentDTO extends defineMessage('EmployeePaymentDTO', {
  count: optInt(),
  amount: optAmount(),
  paymentMethodId: optText(),
  typeId: optText(),
}) {}

export class SalesEmployeeDataDTO extends defineMessage('SalesEmployeeDataDTO', {
  employeeId: optText(),
  payments: field.list(() => EmployeePaymentDTO, { optional: true }),
}) {}

export class PumpItemRecordDTO extends defineMessage('PumpItemRecordDTO', {
  qty: optAmount(),
  amount: optAmount(),
  itemCode: optText(),
}) {}

export class SalesPumpDataDTO extends defineMessage('SalesPumpDataDTO', {
  pumpId: optText(),
  items: field.list(() => PumpItemRecordDTO, { optional: true }),
}) {}

const transactions = () => field.record(() => CashieroutTransactionTenderDTO, { optional: true });

/** The figures of a closed shift's report. */
export class ZelkCashierOutData extends defineMessage('ZelkCashierOutData', {
  cashInOut: field.record(() => ZelkCashierInOutData, { optional: true }),
  salesTotal: field.record(() => ZelkSalesTotalData, { optional: true }),
  tenderedFromSales: field.list(() => ZelkTenderedFromSalesData, { optional: true }),
  houseAccount: transactions(),
  giftCard: transactions(),
  payIn: transactions(),
  payOut: transactions(),
  salesItemsData: field.list(() => SalesItemsDataDTO, { optional: true }),
  serviceProviderData: field.list(() => ServiceProviderDataDTO, { optional: true }),
  salesEmployee: field.list(() => SalesEmployeeDataDTO, { optional: true }),
  salesPump: field.list(() => SalesPumpDataDTO, { optional: true }),
}) {}

/** One counted cash unit (a coin or note kind). */
export class ZelkCashUnitAmount extends defineMessage('ZelkCashUnitAmount', {
  code: optText(),
  qty: optInt(),
  total: optAmount(),
}) {}

/** What a cashier-out counts and who closes the shift. */
export interface CashierOutCount {
  /** The POS that closes the shift (this device's). */
  posId: string;
  employeeCode: string;
  cashunitQts: ZelkCashUnitAmount[] | null;
  total: number;
  manualCash: number;
  at: DateTime;
  slipImages: ZelkBringImageCommandDescriber[] | null;
}

/** One cashier shift. */
export class ZelkCashierIn extends defineMessage('ZelkCashierIn', {
  cashierInCode: optText(),
  cashBox: field.text(),
  posId: field.text(),
  cashierOutPosId: optText(),
  employeeCode: field.text(),
  cashierOutEmployeeCode: optText(),
  cashunitQts: field.list(() => ZelkCashUnitAmount, { optional: true }),
  cashierOutCashunitQts: field.list(() => ZelkCashUnitAmount, { optional: true }),
  manualCash: amount(),
  cashierOutManualCash: amount(),
  total: amount(),
  cashierOutTotal: amount(),
  cashierInDateTime: optDate(),
  cashierOutDateTime: optDate(),
  cashieroutData: field.record(() => ZelkCashierOutData, { optional: true }),
  /** Sent only: the widths of the slip images the server is asked to render. */
  bringCashUnitSlipAsImage: slipImages(),
  bringReportSlipAsImage: slipImages(),
  isClosed: optFlag(),
  cashierInBusinessDate: optText(),
  isEndOfDay: flag(),
}) {
  /**
   * The body of the cashier-out of this open shift. The closing POS is the terminal that closes
   * it, which need not be the one that opened it: writing the opener's id there would put the
   * close, and its cash count, on the wrong terminal's report.
   */
  cashierOut(count: CashierOutCount): ZelkCashierIn {
    const closed = this.copy();
    Object.assign(closed, {
      cashierOutPosId: count.posId,
      cashierOutEmployeeCode: count.employeeCode,
      cashierOutCashunitQts: count.cashunitQts,
      cashierOutTotal: count.total,
      cashierOutManualCash: count.manualCash,
      cashierOutDateTime: count.at,
      isClosed: true,
      bringCashUnitSlipAsImage: count.slipImages,
      bringReportSlipAsImage: count.slipImages?.map((image) => image.copy()) ?? null,
    });
    return closed;
  }
}

export class ZelkCashierInResponse extends defineMessage('ZelkCashierInResponse', {
  ...zelkResponseFields,
  cashierIn: field.record(() => ZelkCashierIn, { optional: true }),
  slipImages: slipImages(),
}) {}

export class ZelkCashierOutResponse extends defineMessage('ZelkCashierOutResponse', {
  ...zelkResponseFields,
  cashUnitSlipImages: slipImages(),
  reportSlipImages: slipImages(),
  cashierOutData: field.record(() => ZelkCashierOutData, { optional: true }),
}) {}

export class ZelkDidOneCashierInResponse extends defineMessage('ZelkDidOneCashierInResponse', {
  ...zelkResponseFields,
  didOneCashierIn: optFlag(),
}) {}

export class ZelkAvailableDrawers extends defineMessage('ZelkAvailableDrawers', {
  ...zelkResponseFields,
  availableDrawersCodes: optTexts(),
}) {}
