/*
 * Builds one order filled by hand, with its lines, payments and tax values, for tests that need
 * embedded data at several depths. The full order is put together from the smaller builders, which
 * tests can also call alone with fields of their own. Times come from one fixed day, so repeated
 * calls give equal values. Totals are literals and are not calculated from the lines, so changing
 * a line leaves them as they are.
 */
import { CardDetails, CustomPaymentParameter } from '../src/data/abstract/base_payment_entity';
import { CustomerAddress } from '../src/data/entities/customers/customer_address';
import { Order } from '../src/data/entities/orders/order';
import {
  DateRange,
  DeliveryInfo,
  OrderServiceProvider,
  OrderTableCharge,
  StagesInfo,
} from '../src/data/entities/orders/order_charges_and_stages';
import { Note, OrderItem, OrderItemChoice } from '../src/data/entities/orders/order_item';
import { TaxValue } from '../src/data/entities/orders/tax_value';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { DateTime } from '../src/utils/date_time';

/**
 * Seconds and fractions are fixed and not zero, so a conversion that cuts the time to whole
 * minutes or seconds changes the value. For example, at(12, 30) is 12:30:05 and a fraction.
 */
const at = (hour: number, minute = 0): DateTime =>
  DateTime.local(2024, 3, 10, hour, minute, 5, 123, 456);

export function taxValue(id = 'VAT'): TaxValue {
  // The figures agree with an included 5 % tax on 10: 9.52 taxable gives 0.476, rounded to 0.48,
  // and the two add up to 10.
  return new TaxValue({
    snapshotTaxId: id,
    snapshotTaxName: 'Value added tax',
    snapshotTaxName2: null,
    snapshotCode: 'S',
    snapshotIsIncluded: true,
    snapshotRate: 5,
    taxableAmount: 9.52,
    taxAmount: 0.48,
    valueFor: 'item',
    snapshotFlag: 'standard',
  });
}

export function payment(
  init: Partial<ConstructorParameters<typeof OrderPayment>[0]> = {},
): OrderPayment {
  // The fields in init come last and win over the defaults. Nothing links the two amounts, so a
  // caller that changes amount must also pass paidAmount, or it stays 10.
  return new OrderPayment({
    paymentMethodId: 'PM-CASH',
    method: 'cash',
    amount: 10,
    paidAmount: 10,
    cashBox: 'BOX-1',
    posId: 'POS-1',
    placedByEmployeeId: 'E1',
    createdAt: at(12),
    ...init,
  });
}

/** A line with options, notes and taxes; `depth` more levels of sub-items below it. */
export function line(
  code: string,
  depth: number,
  init: Partial<ConstructorParameters<typeof OrderItem>[0]> = {},
): OrderItem {
  const item = new OrderItem({
    itemCode: code,
    name: `Item ${code}`,
    price: 4.5,
    qty: 2,
    stage: 'inProcess',
    taxRecordType: 'taxItem',
    taxesValues: [taxValue()],
    choicesGroupsCodes: ['G1'],
    happyTimeAmount: 0,
    createdAt: at(11),
    ...init,
  });
  // Choices and notes are added after construction, so a line gets these even when init brings its
  // own fields.
  item.choices.push(
    new OrderItemChoice({ name: 'Large', type: 'size', itemChoiceCode: 'C-L', price: 1 }),
    new OrderItemChoice({ name: 'Cheese', type: 'modifier', itemChoiceCode: 'C-CH', price: 0.5 }),
  );
  item.notes.push(new Note({ kitchenMemoCode: 'M1' }), new Note({ manualNoteText: 'no salt' }));
  // Each level calls this function again with one less depth, and depth 0 ends it: line('A', 2)
  // gives A, A.1 and A.1.1. The caller's init is not passed down; sub-items take price 1 and
  // quantity 1.
  if (depth > 0) item.subItems.push(line(`${code}.1`, depth - 1, { price: 1, qty: 1 }));
  // Set after the constructor, so init cannot change these two times.
  item.addedAt = at(11, 1);
  item.stageChangedAt = at(11, 2);
  return item;
}

/** An order with every kind of embedded data: two levels of sub-items, two payments, charges. */
export function fullOrder(): Order {
  const order = new Order({
    id: 'ORDER-1',
    idompationKey: 'POS-1|1|k',
    createdAt: at(11),
    orderItems: [line('A', 2), line('B', 0, { isWeightItem: true, qty: 0.75 })],
    orderType: 'delivery',
    tableCode: 'T4',
    customerCode: 'CUST-1',
    totalAmount: 25.5,
    taxAmount: 1.2,
    tableCharge: 2,
    tableChargeTaxType: 'none',
    tableChargeTaxes: [taxValue('TBL')],
    allTaxes: [taxValue()],
    surchargeTaxes: [],
    tableChargeInfo: new OrderTableCharge({
      chargeType: 'hourlyCharge',
      charge: 1.5,
      freeTime: 30,
    }),
    deliveryInfo: new DeliveryInfo({
      driverCode: 'D1',
      deliveryStatus: 'onTheWay',
      leavingDateTime: at(12, 30),
      deliveryService: 'deliverOnly',
      customerAddress: new CustomerAddress({
        address: 'Way 1',
        city: 'Muscat',
        additionalData: new Map([
          ['floor', '2'],
          ['gate', null],
        ]),
        lastDeliveryCharge: 1.25,
      }),
    }),
    stagesInfo: new StagesInfo({
      stage: 'ready',
      stageChangedAt: at(12, 10),
      deliveryDate: new DateRange({ from: at(13), to: at(14) }),
      collectionDate: new DateRange({ from: at(10) }),
      isCollected: true,
    }),
    seriveProvider: new OrderServiceProvider({
      serviceProviderCode: 'SP1',
      isPaid: false,
      taxCalculationMethod: 'inclusive',
    }),
    businessDate: '20240310',
    numberOfGuests: 3,
    invoiceCounter: 0,
    isTaxesIncluded: false,
    backlinkRefundCreditNotes: ['CN-1'],
    lastPaymentChangedDateTime: at(12, 5),
    couponSource: 'ordinal',
  });
  // One map has an entry and the other is empty, so a test can tell an empty map from a missing
  // one.
  order.sourceData = new Map([['platformCode', 'X-9']]);
  order.einvoiceData = new Map();
  // The two payments, 10 in cash and 15.5 on the house account, add up to the order's totalAmount
  // of 25.5. Change them together to keep the order fully paid.
  order.payments.push(
    payment({ cardDetails: new CardDetails({ approval: 'A1', last4Digits: '4242' }) }),
    payment({
      paymentMethodId: 'PM-HA',
      method: 'houseAccount',
      amount: 15.5,
      paidAmount: 15.5,
      houseAccountSettledAmount: 5,
      paidByIntegration: 'qiv',
      customMethodParameters: [
        new CustomPaymentParameter({ id: 'P1', name: 'Ref', valueType: 'number', value: '12.5' }),
      ],
    }),
  );
  return order;
}
