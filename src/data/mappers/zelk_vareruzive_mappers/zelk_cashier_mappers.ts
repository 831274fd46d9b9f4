/**
 * A shift (cashier in and out) with its counted cash and its cashier-out report, and the cash
 * units and drawers of the master data. The report's sections carry the same names both sides.
 */
import { CashDrawer } from '../../entities/staff/cash_drawer';
import { CashUnit } from '../../entities/staff/cash_unit';
import { Cashier, CashUnitAmount } from '../../entities/staff/cashier';
import {
  CashierOutData,
  CashieroutTransactionTender,
  CashierSummary,
  EmployeePayment,
  PaymentData,
  PumpItemRecord,
  SalesEmployeeData,
  SalesItemsData,
  SalesPumpData,
  SalesTotalData,
  ServiceProviderData,
  TenderedFromSalesData,
} from '../../entities/staff/cashier_out_data';
import {
  CashieroutTransactionTenderDTO,
  EmployeePaymentDTO,
  PaymentDataDTO,
  PumpItemRecordDTO,
  SalesEmployeeDataDTO,
  SalesItemsDataDTO,
  SalesPumpDataDTO,
  ServiceProviderDataDTO,
  ZelkCashierIn,
  ZelkCashierInOutData,
  ZelkCashierOutData,
  ZelkCashUnitAmount,
  ZelkSalesTotalData,
  ZelkTenderedFromSalesData,
} from '../../zelk_vareruzive_dto/staff/cashier';
import { ZelkCashDrawer, ZelkCashUnit } from '../../zelk_vareruzive_dto/sync/master_data';
import { declareMapper, idOrEmpty, idOrNew, notCarried, stampedOnArrival } from '../field_mapper';
import { ZelkBringImageCommandDescriberMapper } from './zelk_order_parts_mappers';

/**
 * Replaces only a missing amount, so a real 0 or a negative difference such as -3 passes
 * unchanged. Some mappers below apply it on reading and others on writing, depending on which side
 * must not hold null.
 */
const orZero = (value: number | null) => value ?? 0;

/**
 * Used for both the cash-in and the cash-out count of a shift. The quantity and total are
 * defaulted separately, and the total is not worked out: a quantity of 3 with no total is stored
 * with total 0.
 */
export class ZelkCashUnitQtyMapper extends declareMapper({
  name: 'ZelkCashUnitQtyMapper',
  message: ZelkCashUnitAmount,
  record: CashUnitAmount,
  convert: {
    // A count that cannot be tied to a unit is refused rather than defaulted, and the error ends
    // the conversion of the shift around it. Only null is caught; an empty code passes.
    code: (m) => {
      if (m.code === null) throw new Error('ZelkCashUnitAmount: code is missing');
      return m.code;
    },
    qty: (m) => orZero(m.qty),
    total: (m) => orZero(m.total),
  },
  convertBack: {},
}) {}

/**
 * Reading takes the balances as they come, nulls included, and writing turns nulls into 0. A
 * balance that was missing therefore comes back as 0 after a round trip, and can no longer be told
 * from a real zero.
 */
export class ZelkCashierInOutDataMapper extends declareMapper({
  name: 'ZelkCashierInOutDataMapper',
  message: ZelkCashierInOutData,
  record: CashierSummary,
  convert: {},
  convertBack: {
    openingBalance: (r) => orZero(r.openingBalance),
    cashSales: (r) => orZero(r.cashSales),
    cashInRegister: (r) => orZero(r.cashInRegister),
    closingBalance: (r) => orZero(r.closingBalance),
    // Sent as stored, not recalculated from the balances above, so a corrected balance does not
    // change it here.
    difference: (r) => orZero(r.difference),
  },
}) {}

/**
 * Follows the same pattern as the cash summary: nulls may be stored, but the message gets numbers.
 * A total added to both classes also needs an entry in convertBack, or its null would be sent as
 * it is.
 */
export class ZelkSalesTotalDataMapper extends declareMapper({
  name: 'ZelkSalesTotalDataMapper',
  message: ZelkSalesTotalData,
  record: SalesTotalData,
  convert: {},
  convertBack: {
    grossSales: (r) => orZero(r.grossSales),
    netSaless: (r) => orZero(r.netSaless),
    taxAmount: (r) => orZero(r.taxAmount),
    discount: (r) => orZero(r.discount),
    surcharge: (r) => orZero(r.surcharge),
    deliveryCharge: (r) => orZero(r.deliveryCharge),
    tableCharge: (r) => orZero(r.tableCharge),
    roundOff: (r) => orZero(r.roundOff),
    tipsAmuont: (r) => orZero(r.tipsAmuont),
  },
}) {}

/**
 * The method id is defaulted on reading and the numbers on writing. A row without a method is
 * stored under the empty text, and that text is also what goes back out.
 */
export class ZelkTenderedFromSalesDataMapper extends declareMapper({
  name: 'ZelkTenderedFromSalesDataMapper',
  message: ZelkTenderedFromSalesData,
  record: TenderedFromSalesData,
  convert: { paymentMethodId: (m) => m.paymentMethodId ?? '' },
  convertBack: {
    count: (r) => orZero(r.count),
    amount: (r) => orZero(r.amount),
  },
}) {}

/**
 * One shape serves four sections of the report: house account, gift card, pay in and pay out. A
 * change here affects all of them.
 */
export class CashieroutTransactionTenderDTOMapper extends declareMapper({
  name: 'CashieroutTransactionTenderDTOMapper',
  message: CashieroutTransactionTenderDTO,
  record: CashieroutTransactionTender,
  convert: {},
  convertBack: {
    totalTenderedCash: (r) => orZero(r.totalTenderedCash),
    totalTenderedCard: (r) => orZero(r.totalTenderedCard),
  },
}) {}

/**
 * Both directions are empty because the fields match by name. Renaming a field on one side only
 * would call for an entry in each direction.
 */
export class SalesItemsDataDTOMapper extends declareMapper({
  name: 'SalesItemsDataDTOMapper',
  message: SalesItemsDataDTO,
  record: SalesItemsData,
  convert: {},
  convertBack: {},
}) {}

/**
 * Used twice by the service provider mapper, for the list of payments and for the single unpaid
 * entry.
 */
export class PaymentDataDTOMapper extends declareMapper({
  name: 'PaymentDataDTOMapper',
  message: PaymentDataDTO,
  record: PaymentData,
  convert: {},
  convertBack: {},
}) {}

export class ServiceProviderDataDTOMapper extends declareMapper({
  name: 'ServiceProviderDataDTOMapper',
  message: ServiceProviderDataDTO,
  record: ServiceProviderData,
  convert: {
    paymentsData: (m, c) => new PaymentDataDTOMapper(c).convertAll(m.paymentsData),
    // A single optional entry, unlike the list above it, hence tryConvert: a provider with nothing
    // unpaid can leave it out.
    unpaidData: (m, c) => new PaymentDataDTOMapper(c).tryConvert(m.unpaidData),
  },
  convertBack: {
    paymentsData: (r, c) => new PaymentDataDTOMapper(c).convertAllBack(r.paymentsData),
    unpaidData: (r, c) => new PaymentDataDTOMapper(c).tryConvertBack(r.unpaidData),
  },
}) {}

/**
 * Here the defaults sit on reading, the reverse of the tendered rows: the record ends up with
 * numbers and a text, so writing needs no entries.
 */
export class ZelkEmployeePaymentMapper extends declareMapper({
  name: 'ZelkEmployeePaymentMapper',
  message: EmployeePaymentDTO,
  record: EmployeePayment,
  convert: {
    count: (m) => orZero(m.count),
    amount: (m) => orZero(m.amount),
    paymentMethodId: (m) => m.paymentMethodId ?? '',
  },
  convertBack: {},
}) {}

/**
 * A row without an employee is kept under the empty id instead of being refused, so its payments
 * stay in the report.
 */
export class ZelkSalesEmployeeDataMapper extends declareMapper({
  name: 'ZelkSalesEmployeeDataMapper',
  message: SalesEmployeeDataDTO,
  record: SalesEmployeeData,
  convert: {
    employeeId: (m) => m.employeeId ?? '',
    payments: (m, c) => new ZelkEmployeePaymentMapper(c).convertAll(m.payments),
  },
  convertBack: {
    payments: (r, c) => new ZelkEmployeePaymentMapper(c).convertAllBack(r.payments),
  },
}) {}

/**
 * An empty item is accepted and becomes quantity 0, amount 0 and an empty item code. That differs
 * from a counted cash unit, where a missing code is an error.
 */
export class ZelkPumpItemRecordMapper extends declareMapper({
  name: 'ZelkPumpItemRecordMapper',
  message: PumpItemRecordDTO,
  record: PumpItemRecord,
  convert: {
    qty: (m) => orZero(m.qty),
    amount: (m) => orZero(m.amount),
    itemCode: (m) => m.itemCode ?? '',
  },
  convertBack: {},
}) {}

/**
 * The middle level of the pump section: the report converts its pumps here, and each pump converts
 * its items. A missing pump id becomes the empty text.
 */
export class ZelkSalesPumpDataMapper extends declareMapper({
  name: 'ZelkSalesPumpDataMapper',
  message: SalesPumpDataDTO,
  record: SalesPumpData,
  convert: {
    pumpId: (m) => m.pumpId ?? '',
    items: (m, c) => new ZelkPumpItemRecordMapper(c).convertAll(m.items),
  },
  convertBack: {
    items: (r, c) => new ZelkPumpItemRecordMapper(c).convertAllBack(r.items),
  },
}) {}

/**
 * Assembles the cashier-out report from its section mappers. Single sections use the try variants,
 * so a report that lacks some of them still converts, while repeated ones go through the list
 * variants. The rules for nulls live in the section mappers, so a new section needs an entry in
 * both directions here plus its own defaults there.
 */
export class ZelkCashierOutDataMapper extends declareMapper({
  name: 'ZelkCashierOutDataMapper',
  message: ZelkCashierOutData,
  record: CashierOutData,
  convert: {
    cashInOut: (m, c) => new ZelkCashierInOutDataMapper(c).tryConvert(m.cashInOut),
    salesTotal: (m, c) => new ZelkSalesTotalDataMapper(c).tryConvert(m.salesTotal),
    tenderedFromSales: (m, c) =>
      new ZelkTenderedFromSalesDataMapper(c).convertAll(m.tenderedFromSales),
    houseAccount: (m, c) => new CashieroutTransactionTenderDTOMapper(c).tryConvert(m.houseAccount),
    giftCard: (m, c) => new CashieroutTransactionTenderDTOMapper(c).tryConvert(m.giftCard),
    payIn: (m, c) => new CashieroutTransactionTenderDTOMapper(c).tryConvert(m.payIn),
    payOut: (m, c) => new CashieroutTransactionTenderDTOMapper(c).tryConvert(m.payOut),
    salesItemsData: (m, c) => new SalesItemsDataDTOMapper(c).convertAll(m.salesItemsData),
    serviceProviderData: (m, c) =>
      new ServiceProviderDataDTOMapper(c).convertAll(m.serviceProviderData),
    salesEmployee: (m, c) => new ZelkSalesEmployeeDataMapper(c).convertAll(m.salesEmployee),
    salesPump: (m, c) => new ZelkSalesPumpDataMapper(c).convertAll(m.salesPump),
  },
  convertBack: {
    cashInOut: (r, c) => new ZelkCashierInOutDataMapper(c).tryConvertBack(r.cashInOut),
    // The zero defaults apply only when there is a totals section; a report without one does not
    // gain a section of zeros.
    salesTotal: (r, c) => new ZelkSalesTotalDataMapper(c).tryConvertBack(r.salesTotal),
    tenderedFromSales: (r, c) =>
      new ZelkTenderedFromSalesDataMapper(c).convertAllBack(r.tenderedFromSales),
    houseAccount: (r, c) =>
      new CashieroutTransactionTenderDTOMapper(c).tryConvertBack(r.houseAccount),
    giftCard: (r, c) => new CashieroutTransactionTenderDTOMapper(c).tryConvertBack(r.giftCard),
    payIn: (r, c) => new CashieroutTransactionTenderDTOMapper(c).tryConvertBack(r.payIn),
    payOut: (r, c) => new CashieroutTransactionTenderDTOMapper(c).tryConvertBack(r.payOut),
    salesItemsData: (r, c) => new SalesItemsDataDTOMapper(c).convertAllBack(r.salesItemsData),
    serviceProviderData: (r, c) =>
      new ServiceProviderDataDTOMapper(c).convertAllBack(r.serviceProviderData),
    salesEmployee: (r, c) => new ZelkSalesEmployeeDataMapper(c).convertAllBack(r.salesEmployee),
    salesPump: (r, c) => new ZelkSalesPumpDataMapper(c).convertAllBack(r.salesPump),
  },
}) {}

/**
 * In the message the cash-in fields have plain names such as total and posId, whereas the record
 * prefixes them with cashierIn. The cash-out fields already carry their prefix on both sides.
 * Keeping the two groups apart matters, because both hold unit counts of the same type and a
 * mix-up would still compile.
 */
export class ZelkCashierInMapper extends declareMapper({
  name: 'ZelkCashierInMapper',
  message: ZelkCashierIn,
  record: Cashier,
  convert: {
    ...stampedOnArrival,
    // The message has no separate id: its code serves as one. A shift that arrives without a code
    // gets a new id, which is later sent as its code.
    id: (m, c) => idOrNew(m.cashierInCode, c),
    cashierInPosId: (m) => m.posId,
    cashierInEmployeeCode: (m) => m.employeeCode,
    cashierInCashunitQts: (m, c) => new ZelkCashUnitQtyMapper(c).convertAll(m.cashunitQts),
    cashierInManualCash: (m) => m.manualCash,
    cashierInTotal: (m) => m.total,
    cashierOutCashunitQts: (m, c) =>
      new ZelkCashUnitQtyMapper(c).convertAll(m.cashierOutCashunitQts),
    // A shift that does not say whether it is closed is stored as open.
    isClosed: (m) => m.isClosed ?? false,
    cashieroutData: (m, c) => new ZelkCashierOutDataMapper(c).tryConvert(m.cashieroutData),
    bringCashUnitSlipAsImage: notCarried('a shift read never carries slip images'),
    bringReportSlipAsImage: notCarried('a shift read never carries slip images'),
  },
  convertBack: {
    // The counterpart of the id entry above, and what lets a stored shift S1 return as S1 rather
    // than under a fresh id.
    cashierInCode: (r) => idOrEmpty(r.id),
    posId: (r) => r.cashierInPosId,
    employeeCode: (r) => r.cashierInEmployeeCode,
    cashunitQts: (r, c) => new ZelkCashUnitQtyMapper(c).convertAllBack(r.cashierInCashunitQts),
    manualCash: (r) => r.cashierInManualCash,
    total: (r) => r.cashierInTotal,
    cashierOutCashunitQts: (r, c) =>
      new ZelkCashUnitQtyMapper(c).convertAllBack(r.cashierOutCashunitQts),
    cashieroutData: (r, c) => new ZelkCashierOutDataMapper(c).tryConvertBack(r.cashieroutData),
    // Slip images travel outward only: reading leaves them null, and writing sends the stored
    // commands, or an empty list when there are none. A shift that has been read and is sent again
    // therefore carries no slips.
    bringCashUnitSlipAsImage: (r, c) =>
      new ZelkBringImageCommandDescriberMapper(c).convertAllBack(r.bringCashUnitSlipAsImage),
    bringReportSlipAsImage: (r, c) =>
      new ZelkBringImageCommandDescriberMapper(c).convertAllBack(r.bringReportSlipAsImage),
  },
}) {}

/**
 * The unit's code becomes the record id and its unit text the name. With the code as id, repeated
 * downloads of one unit give the same id; a unit without a code gets a new one each time.
 */
export class ZelkCashUnitMapper extends declareMapper({
  name: 'ZelkCashUnitMapper',
  message: ZelkCashUnit,
  record: CashUnit,
  convert: { ...stampedOnArrival, id: (m, c) => idOrNew(m.code, c), name: (m) => m.unit },
}) {}

export class ZelkCashDrawerMapper extends declareMapper({
  name: 'ZelkCashDrawerMapper',
  message: ZelkCashDrawer,
  record: CashDrawer,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.code, c),
    name: (m) => m.name ?? '',
    // Ignores the message, so converting a drawer again yields one marked as free even if the
    // stored one is in use. Code that replaces stored drawers has to keep that in mind.
    isUsed: () => false,
  },
}) {}
