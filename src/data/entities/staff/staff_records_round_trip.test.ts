import { describe, expect, it } from 'vitest';
import { itRoundTrips, type RoundTripCase } from '../../../../test/record_round_trips';
import { CashDrawer } from './cash_drawer';
import { CashUnit } from './cash_unit';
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
} from './cashier_out_data';

// record, keys its message must carry, keys its stored body must hold
const fixtures: RoundTripCase[] = [
  [
    'a drawer an open shift holds',
    CashDrawer,
    new CashDrawer({ id: 'D1', name: 'Front till', isUsed: true }),
    { id: 'D1', name: 'Front till', isUsed: true },
    { id: 'D1', name: 'Front till', isUsed: true },
  ],
  [
    'a coin',
    CashUnit,
    new CashUnit({ id: 'U1', name: '100 baisa', rate: 0.1 }),
    { id: 'U1', name: '100 baisa', rate: 0.1 },
    { id: 'U1', name: '100 baisa', rate: 0.1 },
  ],
  [
    'a denomination without a face value',
    CashUnit,
    new CashUnit({ id: 'U2', name: null, rate: null }),
    { name: null, rate: null },
    { name: null, rate: null },
  ],
  [
    "a gas station's shift report with every part",
    CashierOutData,
    new CashierOutData({
      cashInOut: new CashierSummary({
        openingBalance: 20,
        cashSales: 41.5,
        cashInRegister: 61,
        closingBalance: 61.5,
        difference: -0.5,
      }),
      salesTotal: new SalesTotalData({
        grossSales: 100,
        netSaless: 95,
        taxAmount: 5,
        discount: 2,
        surcharge: 1,
        deliveryCharge: 1.5,
        tableCharge: 0.5,
        roundOff: -0.005,
        tipsAmuont: 3,
      }),
      tenderedFromSales: [
        new TenderedFromSalesData({
          count: 4,
          amount: 41.5,
          paymentMethodId: 'CASH',
          paymentMethodTypeId: 'T-CASH',
        }),
      ],
      houseAccount: new CashieroutTransactionTender({ totalTenderedCash: 7, totalTenderedCard: 8 }),
      giftCard: new CashieroutTransactionTender({ totalTenderedCash: 9, totalTenderedCard: 10 }),
      payIn: new CashieroutTransactionTender({ totalTenderedCash: 11, totalTenderedCard: 12 }),
      payOut: new CashieroutTransactionTender({ totalTenderedCash: 13, totalTenderedCard: 14 }),
      salesItemsData: [new SalesItemsData({ itemCode: 'TEA', qty: 3, amount: 1.5 })],
      serviceProviderData: [
        new ServiceProviderData({
          name: 'Riders',
          unpaidData: new PaymentData({ name: 'Unpaid', count: 1, totalAmount: 4 }),
          paymentsData: [new PaymentData({ name: 'Card', count: 2, totalAmount: 9 })],
        }),
      ],
      salesEmployee: [
        new SalesEmployeeData({
          employeeId: 'E1',
          payments: [
            new EmployeePayment({ count: 5, amount: 22, paymentMethodId: 'CARD', typeId: 'T2' }),
          ],
        }),
      ],
      salesPump: [
        new SalesPumpData({
          pumpId: 'P1',
          items: [new PumpItemRecord({ qty: 30.5, amount: 6.1, itemCode: 'FUEL-91' })],
        }),
      ],
    }),
    // The report keeps the back end's spellings of two of its totals.
    { salesTotal: { netSaless: 95, tipsAmuont: 3 }, houseAccount: { totalTenderedCash: 7 } },
    { cashInOut: { difference: -0.5 }, salesEmployee: [{ payments: [{ typeId: 'T2' }] }] },
  ],
];

describe('cash records', () => {
  itRoundTrips(fixtures);

  it('read a denomination a peer sends without a face value as unset, never 0', () => {
    expect((CashUnit.fromJson({ id: 'U3', name: 'Note' }) as CashUnit).rate).toBeNull();
  });
});
