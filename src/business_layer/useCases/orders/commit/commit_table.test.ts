/*
 * Runs a table of commits against a test device and snapshots what each leaves stored. A row pairs
 * a name with a function that builds its own data, performs the commit and returns the id of the
 * order to read back, or null where the commit has no order. The shared test body runs that
 * function, reads the stored state, reduces it to order, stock, counters, balances and queue, and
 * compares the result with the snapshot under the row's name. The rows that need a paid or
 * part-paid order get it by chaining place and pay.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  noTerminalRefund,
  orderLine,
  placeParams,
  storedState,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import { PackageSubscription } from '../../../../data/entities/customers/package_subscription';
import type { Order } from '../../../../data/entities/orders/order';
import { RefundOrder } from '../../../../data/entities/orders/refund_order';
import { VoidReceiptParams } from '../../../../data/models/payments/tender_results';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import {
  AddedPayment,
  AddToCreditParams,
  CancelPaymentParams,
  ChangePaymentRequest,
  RefundReceiptParams,
} from '../../params/order_commit_params';
import { PlaceCustomerCreditVoucherUsecase } from '../payments/customer_money_usecases';
import { PlacePackageSubscriptionUsecase } from '../payments/package_subscription_usecases';
import { CancelPaymentUseCase, ChangePaymentUsecase } from '../payments/payment_change_usecases';
import { PlaceTenderUseCase } from '../payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../placing/place_order_usecase';
import { RefundReceiptUseCase, VoidReceiptUseCase } from '../placing/void_refund_usecases';

/** Two burgers and a water (15) for customer C-1, placed. */
async function place(): Promise<Order> {
  const order = newOrder([orderLine('BURGER', 2), orderLine('WATER', 1)], { customerCode: 'C-1' });
  await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: placeParams(order),
  });
  // This is the object handed to the use case, not a copy read back from the store; callers take
  // only its id from it.
  return order;
}

/**
 * Tenders one payment on a placed order, then reads the order again from the repository, so that
 * callers work with the payment and line ids as stored. The cast assumes the order is found; a
 * missing one would only show when a caller reads its id.
 */
async function pay(order: Order, method: string, amount: number, key: string): Promise<Order> {
  await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: tenderRequest(order.id, [tenderPayment(method, amount, key)], { customerCode: 'C-1' }),
  });
  return (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
}

/**
 * The name is both the test title and the snapshot's key, so renaming a row detaches it from its
 * stored snapshot.
 */
const commits: [string, () => Promise<string | null>][] = [
  ['placing', async () => (await place()).id],
  ['tendering in full', async () => (await pay(await place(), 'PM-CASH', 15, 'K1')).id],
  ['a part payment', async () => (await pay(await place(), 'PM-CASH', 5, 'K1')).id],
  [
    'voiding the sale',
    async () => {
      // The 15 covers the whole order, so the void meets a fully paid sale rather than one with an
      // amount still due.
      const sale = await pay(await place(), 'PM-CASH', 15, 'K1');
      await new VoidReceiptUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: new VoidReceiptParams({ saleCode: sale.id, reason: 'x', timestamp: TENDER_AT }),
      });
      return sale.id;
    },
  ],
  [
    'refunding a burger',
    async () => {
      const sale = await pay(await place(), 'PM-CASH', 15, 'K1');
      // The refund is an order of its own: one of the two burgers sold, tied to the sale through
      // originalInvoiceId.
      const entity = newOrder([orderLine('BURGER', 1)], {
        customerCode: 'C-1',
        originalInvoiceId: sale.id,
      });
      const [line] = entity.orderItems;
      // The refunded line must also name the sale line it takes back. Index 0 is the burger line
      // because place lists BURGER before WATER.
      if (line !== undefined) line.originalInvoiceItemId = sale.orderItems[0]?.id ?? null;
      await new RefundReceiptUseCase(
        testDeviceFacts(),
        deviceCommitServices(),
        noTerminalRefund,
      ).call({
        params: new RefundReceiptParams({
          refundOrder: new RefundOrder({ entity, originalOrderId: sale.id, idompationKey: 'R1' }),
          employeeCode: 'E1',
          posId: 'POS-1',
          reason: null,
          timestamp: TENDER_AT,
        }),
      });
      // The sale's id is returned, not the refund's, so the snapshot shows what the refund did to
      // the original order.
      return sale.id;
    },
  ],
  [
    'changing a house-account payment into cash',
    async () => {
      // The house account is charged first, so the snapshot can show its balance after the payment
      // has been exchanged for cash of the same 15.
      const sale = await pay(await place(), 'PM-HA', 15, 'K1');
      await new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params: new ChangePaymentRequest({
          saleCode: sale.id,
          canceledPaymentId: sale.payments[0]?.id ?? '',
          employeeCode: 'E1',
          cashDrawerCode: 'BOX-1',
          posId: 'POS-1',
          customerCode: 'C-1',
          payments: [new AddedPayment({ paymentCode: 'PM-CASH', paidAmount: 15, amount: 15 })],
          timestamp: TENDER_AT,
        }),
      });
      return sale.id;
    },
  ],
  [
    'cancelling a part payment',
    async () => {
      // Paying 5 of 15 leaves 10 due, so the payment is cancelled on an order that is not yet paid
      // in full.
      const order = await pay(await place(), 'PM-CASH', 5, 'K1');
      await new CancelPaymentUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: new CancelPaymentParams({
          orderId: order.id,
          paymentId: order.payments[0]?.id ?? '',
          cancelledByEmployeeId: 'E1',
          cancelledPosId: 'POS-1',
          cancelledCashbox: 'BOX-1',
          cancelledTimestamp: TENDER_AT,
        }),
      });
      return order.id;
    },
  ],
  [
    'selling customer credit',
    async () => {
      // The figures agree with each other: 60 handed over less 10 change keeps 50, and the gift of
      // 5 brings the credit to 55.
      await new PlaceCustomerCreditVoucherUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params: new AddToCreditParams({
          paymentCode: 'PM-CASH',
          creditAmount: 55,
          giftAmount: 5,
          paidAmount: 60,
          change: 10,
          cashBox: 'BOX-1',
          posId: 'POS-1',
          employeeCode: 'E1',
          customerCode: 'C-1',
          tenderTimestamp: TENDER_AT,
        }),
      });
      // There is no order to look up, so the row is judged by the counters, balances and queue.
      return null;
    },
  ],
  [
    'selling a package',
    async () => {
      // The cast loosens the check of this literal against the constructor's field type. The
      // subscription starts and ends at the same moment, which keeps the snapshot free of the
      // current time.
      await new PlacePackageSubscriptionUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params: new PackageSubscription({
          id: 'SUB-1',
          packageId: 'PK-1',
          customerId: 'C-1',
          starts: TENDER_AT,
          ends: TENDER_AT,
        } as ConstructorParameters<typeof PackageSubscription>[0]),
      });
      return null;
    },
  ],
];

describe('each commit and what it leaves stored', () => {
  // Called in the describe body, before the rows are registered, so that the device is prepared
  // for this block.
  useCommitDevice();

  it.each(commits)('%s', async (name, commit) => {
    const orderId = await commit();
    // A null id becomes undefined, which leaves the optional argument unset.
    const state = await storedState(orderId ?? undefined);
    const s = state.statistics;
    // Only the fields picked here reach the snapshot, so a stored field left out can change
    // without failing a row. Payments are flattened to text: a cancelled payment of 5 reads as its
    // method followed by "5 cancelled".
    const summary = {
      order:
        state.order === null
          ? null
          : {
              check: state.order.checkNumber,
              sale: state.order.isSale,
              voided: state.order.isVoided,
              due: state.order.amountDue,
              invoice: state.order.invoiceRefNumber,
              creditNote: state.order.creditNoteRefNumber,
              payments: state.order.payments.map(
                (p) => `${p.method} ${p.amount}${p.isCancelled ? ' cancelled' : ''}`,
              ),
            },
      stock: [state.stock.BURGER, state.stock.WATER],
      counters: {
        active: s.totalActiveOrders,
        sales: s.totalSales,
        creditNotes: s.totalCreditNotes,
        vouchers: s.totalCreditVouchers,
        packages: s.totalPackageSubscription,
      },
      balances: {
        points: state.customer?.transactionsPointsBalance,
        houseAccount: state.customer?.transactionsHouseAccountBalance,
        credit: state.customer?.transactionCreditAmount,
      },
      queue: state.queue,
    };
    // The name is passed as a hint, which labels the entry in the snapshot file.
    expect(summary).toMatchSnapshot(name);
  });
});
