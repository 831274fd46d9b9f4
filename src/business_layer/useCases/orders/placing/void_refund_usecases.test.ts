/*
 * Runs voids and refunds on a test device that holds the sales itself, then reads the stored state
 * back to see what each one changed. A sale is placed and tendered first; a void or a credit note
 * then goes through its use case, either directly or as a request of a paired terminal. The
 * outcomes compared are the stored orders and credit notes, the burger stock, the customer's
 * balances, the statistics and the upload queue. Refused attempts are checked as closely as stored
 * ones, since a refusal must leave the stored data as it was. The choice of card payments that a
 * void sends to the terminal is tested on its own, with plain payments and a memory of earlier
 * refunds.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  noTerminalRefund,
  orderLine,
  placedAndTendered,
  placeParams,
  storedState,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { taxInfo } from '../../../../../test/order_calculation_fixture';
import { memoryTerminalRefunds } from '../../../../../test/refusing_commit_services';
import { testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import { UnknownMember } from '../../../../data/abstract/enumeration';
import { NearpaySettings } from '../../../../data/entities/device/business_settings_parts';
import type { Order } from '../../../../data/entities/orders/order';
import { RefundOrder } from '../../../../data/entities/orders/refund_order';
import { OrderPayment } from '../../../../data/entities/payments/order_payment';
import { PaymentMethod } from '../../../../data/entities/payments/payment_method';
import { Employee } from '../../../../data/entities/staff/employee';
import { SecurityRole } from '../../../../data/entities/staff/security_role';
import { BusinessException } from '../../../../data/exceptions/business_exception';
import { VoidReceiptParams } from '../../../../data/models/payments/tender_results';
import { OrderUtil } from '../../../controllers/orders/order_totals';
import { CustomerRepository } from '../../../repositories/customers/customer_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { RefundOrderRepository } from '../../../repositories/orders/refund_order_repository';
import { PaymentMethodRepository } from '../../../repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../../../repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../../repositories/staff/security_roles_repository';
import { RefundReceiptParams } from '../../params/order_commit_params';
import { PlaceTenderUseCase } from '../payments/place_tender_usecase';
import { PlaceOrderUseCase } from './place_order_usecase';
import { voidTerminalRefunds } from './terminal_refunds';
import { RefundReceiptUseCase, VoidReceiptUseCase } from './void_refund_usecases';

/** A sale of 3 burgers (15), paid 10 in cash and 5 on house account by customer C-1. */
function sale(): Promise<Order> {
  // The two payments make up the 15 between them, so one void has to reverse both a cash payment
  // and a house-account balance. Each has a key of its own, as two payments under one key could
  // pass for a repeat.
  return placedAndTendered(() => [
    tenderPayment('PM-CASH', 10, 'K1'),
    tenderPayment('PM-HA', 5, 'K2'),
  ]);
}

/**
 * The employee E2 named here matters in the last group of tests, where the void comes from a till
 * and the employee's right is checked; there the code is replaced case by case.
 */
const voidParams = (saleCode: string) =>
  new VoidReceiptParams({ saleCode, reason: 'wrong', employeeCode: 'E2', timestamp: TENDER_AT });

/**
 * The `key` decides whether two documents are one refund sent twice or two refunds: the same key
 * is answered with the first id, another key is judged against what is left of the sale. The note
 * is built without a calculation, so tests that depend on its money run `CalcOrder` on it or
 * replace the entity by one from `makeCreditNote`.
 */
function refundOf(saleId: string, lineId: string, qty: number, key: string): RefundReceiptParams {
  const entity = newOrder([orderLine('BURGER', qty)], {
    customerCode: 'C-1',
    originalInvoiceId: saleId,
    transactionType: 'creditNote',
  });
  const [line] = entity.orderItems;
  // This link is what ties the note's line to the sold one. A `lineId` that matches no line of the
  // sale, such as 'none', makes `overRefundedSaleLine` return null before it compares units or
  // money.
  if (line !== undefined) line.originalInvoiceItemId = lineId;
  return new RefundReceiptParams({
    refundOrder: new RefundOrder({ entity, originalOrderId: saleId, idompationKey: key }),
    employeeCode: 'E2',
    posId: 'POS-1',
    reason: 'returned',
    timestamp: TENDER_AT,
  });
}

/** The credit note as a till sends it: its lines given back, negated as the refund screen makes them. */
function fromTill(params: RefundReceiptParams): RefundReceiptParams {
  // Changes the given params in place and returns the same object, so a test that sends a document
  // twice needs a fresh copy each time.
  for (const line of params.refundOrder.entity.orderItems) {
    // Taking the absolute value first keeps the sign negative whatever came in: 2 and -2 both
    // become -2, where a plain negation would turn -2 into a positive quantity.
    line.qty = -Math.abs(line.qty);
    line.price = -Math.abs(line.price);
    // The line's total was worked out for the old signs, so it is calculated again once both
    // quantity and price are changed.
    line._internalCalculateItemTotalPrice();
  }
  return params;
}

describe('void and refund as the owner of the data', () => {
  // The cashiers and drawers the paired tills' requests name.
  const device = useCommitDevice({ employees: ['E1', 'E2'], drawers: ['BOX-1', 'BOX-2'] });

  it('a void cancels every payment, gives the stock and balances back and numbers a credit note', async () => {
    const order = await sale();
    await new VoidReceiptUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: voidParams(order.id),
    });
    const state = await storedState(order.id);
    expect(state.order).toMatchObject({
      isVoided: true,
      voidEmployeeCode: 'E2',
      cancelledReason: 'wrong',
      creditNoteRefNumber: 'CN-000002',
      addedPoints: 0,
    });
    // The cash payment and the house-account payment are both marked, with the intent that tells a
    // void from a cancel on the tender screen or a change of payment.
    expect(state.order?.payments.map((p) => [p.isCancelled, p.cancelIntent])).toEqual([
      [true, 'cancelledUponVoidSale'],
      [true, 'cancelledUponVoidSale'],
    ]);
    // The sale took the stock from 10 to 7, and the void puts its 3 burgers back. The house
    // account likewise drops from the 5 charged to 0.
    expect(state.stock.BURGER).toBe(10);
    expect(state.customer?.transactionsHouseAccountBalance).toBe(0);
    expect(state.customer?.transactionsPointsBalance).toBe(0);
    expect(state.statistics.totalCreditNotes).toBe(1);
    expect(state.queue.at(-1)).toBe('order:update:voidReceipt');
  });

  it('a second void of a voided sale is refused and changes nothing', async () => {
    const order = await sale();
    await new VoidReceiptUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: voidParams(order.id),
    });
    // The snapshot is taken after the first void, so the comparison below shows that the refused
    // second one adds no stock, credit note or queue entry on top of it.
    const before = await storedState(order.id);
    await expect(
      new VoidReceiptUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: voidParams(order.id),
      }),
    ).rejects.toMatchObject({ type: 'alreadyVoided' });
    expect(await storedState(order.id)).toEqual(before);
  });

  it('refunds add up on the sale line and take credit-note numbers from the same series', async () => {
    const order = await sale();
    const lineId = order.orderItems[0]?.id ?? '';
    const first = await new RefundReceiptUseCase(
      testDeviceFacts(),
      deviceCommitServices(),
      noTerminalRefund,
    ).call({
      params: refundOf(order.id, lineId, 1, 'R1'),
    });
    // The quantity is -1 here and 1 in the first refund. Both signs mean one unit given back, so
    // the line must reach 2 refunded units and not fall back to 0.
    const second = await new RefundReceiptUseCase(
      testDeviceFacts(),
      deviceCommitServices(),
      noTerminalRefund,
    ).call({
      params: refundOf(order.id, lineId, -1, 'R2'),
    });
    const state = await storedState(order.id);
    const line = state.order?.orderItems[0];
    expect(line?.refundedQty).toBe(2);
    expect(line?.backLinkInvoiceItemsIds).toHaveLength(2);
    expect(state.order?.backlinkRefundCreditNotes).toEqual([first?.refundId, second?.refundId]);
    // 7 were left after the sale, and each of the two refunds returns one: 7 + 1 + 1 = 9.
    expect(state.stock.BURGER).toBe(9);
    const numbers = (await new RefundOrderRepository(testDatabase).getList()).map(
      (r) => r.entity.creditNoteRefNumber,
    );
    // CN-000002 is also the number the void in the first test gets, so a void and a refund draw on
    // one counter, and the second refund takes the next number.
    expect(numbers).toEqual(['CN-000002', 'CN-000003']);
  });

  it('[regression] refunded parts of a unit add up at their own precision, not the money places', async () => {
    // Tax information has to be present for `asCalculatedHere` to work the sale out again. With an
    // empty list no tax is added, so a burger stays at 5 and the shares below can be followed by
    // hand.
    device.settings.taxInfo = taxInfo([]);
    const order = newOrder([orderLine('BURGER', 1)]);
    OrderUtil.CalcOrder(testDeviceFacts(), order);
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: tenderRequest(order.id, [tenderPayment('PM-CASH', 5, 'K1')]),
    });
    const lineId = order.orderItems[0]?.id ?? '';
    /** The refund screen's credit note for `qty` of the burger, after the notes stored. */
    const screenPart = async (qty: number, key: string) => {
      // The sale is read again for each part, because the units refunded by the parts before are
      // written to the stored line. The order object built at the start of the test knows nothing
      // of them.
      const sold = await new OrderRepository(testDatabase).getEntityById(order.id);
      const line = sold?.orderItems[0];
      if (sold === null || line === undefined) throw new Error('the sale is not stored');
      // The earlier notes carry the money already given back, and the next note's amount is the
      // running share less that. Without them the second part would come to 1.67 again instead of
      // 1.66.
      const earlier = await new RefundOrderRepository(testDatabase).getByOriginalOrderId(order.id);
      const params = refundOf(order.id, lineId, qty, key);
      // Only the entity is replaced. The key and the original order's id that `refundOf` set on
      // the surrounding refund stay, so each part is still a refund of its own.
      params.refundOrder.entity = RefundOrder.makeCreditNote(
        (each) => OrderUtil.CalcOrder(testDeviceFacts(), each),
        sold,
        { items: [{ qty, orderItem: line.deepClone() }] },
        testDeviceFacts().context(),
        null,
        earlier.map((each) => each.entity),
      ).entity;
      return params;
    };
    const outcomes: string[] = [];
    // The parts add up to exactly one unit. If refunded units were kept at two places like money,
    // they would count as 0.33 three times, 0.99 in all, and the line would look as if 0.01 were
    // still left.
    for (const [qty, key] of [
      [0.333, 'R1'],
      [0.333, 'R2'],
      [0.334, 'R3'],
    ] as const) {
      outcomes.push(await refundedAs(await screenPart(qty, key), order.id));
    }
    // A part beyond the unit, sent as a till would, is refused.
    const beyond = refundOf(order.id, lineId, 0.05, 'R4');
    beyond.refundOrder.entity.customerCode = null;
    // `refundOf` leaves the note uncalculated, so it is given figures here as the screen's notes
    // have them. What is wrong with it is then only the 0.05 of a unit that the sale no longer
    // has.
    OrderUtil.CalcOrder(testDeviceFacts(), beyond.refundOrder.entity);
    outcomes.push(await refundedAs(beyond, order.id));
    expect(outcomes).toEqual([
      // The device keeps money at two places: 1.665 for the first third, 3.33 for two, 5 for all.
      'stored 0.333 -1.67',
      'stored 0.666 -1.66',
      'stored 1 -1.67',
      'no_items_to_refund 1',
    ]);
    // Adding the stored totals checks the money across notes: 1.67 + 1.66 + 1.67 gives the 5 paid.
    // The comparison is to nine places because sums of decimals can leave a tiny remainder.
    const notes = await new RefundOrderRepository(testDatabase).getByOriginalOrderId(order.id);
    expect(notes.reduce((sum, note) => sum + note.entity.totalAmount, 0)).toBeCloseTo(-5, 9);
  });

  it.each([
    // the sale of a burger (5) paid by, the units refunded in turn, the points each note takes
    // back; the sale earns 0.25 at 5 % unless paid from a balance
    // [regression] Each part's own money took back 0.08, leaving 0.01 the sale never kept.
    ['cash, refunded in three parts', 'PM-CASH', [0.333, 0.333, 0.334], [-0.08, -0.08, -0.09]],
    ['cash, refunded whole', 'PM-CASH', [1], [-0.25]],
    // [regression] The refund's cash took back points the sale never earned.
    ['store credit, refunded in cash', 'PM-CREDIT', [0.5, 0.5], [0, 0]],
  ] as const)(
    'a sale paid by %s takes back in points what it earned, no more',
    async (_case, method, parts, taken) => {
      device.settings.taxInfo = taxInfo([]);
      const customers = new CustomerRepository(testDatabase);
      const customer = await customers.getCustomerByCode('C-1');
      if (customer === null) throw new Error('no customer');
      // The store-credit case pays 5 from this balance, so the customer needs credit before the
      // sale is tendered. The cash cases never touch it.
      customer.transactionCreditAmount = 100;
      await customers.addOrUpdateEntity(customer);
      const order = newOrder([orderLine('BURGER', 1)], { customerCode: 'C-1' });
      OrderUtil.CalcOrder(testDeviceFacts(), order);
      await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: placeParams(order),
      });
      await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: tenderRequest(order.id, [tenderPayment(method, 5, 'K1')], { customerCode: 'C-1' }),
      });
      // Read between the tender and the first refund, the only moment at which the balance shows
      // what this sale earned.
      const earned = (await storedState(order.id)).customer?.transactionsPointsBalance ?? 0;
      const notes: number[] = [];
      for (const [index, qty] of parts.entries()) {
        const sold = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
        const line = sold.orderItems[0];
        if (line === undefined) throw new Error('no line');
        // Needed for the same reason as in the test above: each part is settled after the notes
        // already stored, and the last one takes what is left.
        const earlier = await new RefundOrderRepository(testDatabase).getByOriginalOrderId(
          order.id,
        );
        const params = refundOf(order.id, line.id ?? '', qty, `R${index}`);
        params.refundOrder.entity = RefundOrder.makeCreditNote(
          (each) => OrderUtil.CalcOrder(testDeviceFacts(), each),
          sold,
          { items: [{ qty, orderItem: line.deepClone() }] },
          testDeviceFacts().context(),
          null,
          earlier.map((each) => each.entity),
        ).entity;
        // The payment is added after the note is made because its amount is the note's own total,
        // which is negative. It is cash in each case, so the store-credit sale is refunded by a
        // method that would earn points, though the sale itself earned none.
        params.refundOrder.entity.payments = [
          new OrderPayment({
            paymentMethodId: 'PM-CASH',
            method: 'cash',
            amount: params.refundOrder.entity.totalAmount,
            paidAmount: params.refundOrder.entity.totalAmount,
            cashBox: 'BOX-1',
            posId: 'POS-1',
          }),
        ];
        await new RefundReceiptUseCase(
          testDeviceFacts(),
          deviceCommitServices(),
          noTerminalRefund,
        ).call({ params });
        // Reads the note back by its key, so the points compared are those stored with it and not
        // those of the object that was sent in.
        const stored = await new RefundOrderRepository(testDatabase).getByIdompationKey(
          `R${index}`,
        );
        // NaN equals no expected number, so a note that was not stored fails the comparison below
        // instead of passing as one that took back 0 points.
        notes.push(stored?.entity.addedPoints ?? Number.NaN);
      }
      expect(notes).toEqual(taken);
      // In the three-part case 0.25 - 0.08 - 0.08 - 0.09 leaves 0. The store-credit sale starts at
      // 0 and must not go below it.
      const after = (await storedState(order.id)).customer?.transactionsPointsBalance ?? 0;
      expect(after).toBeCloseTo(0, 9);
      // Ending at 0 would prove little if the cash sale had earned nothing in the first place, so
      // the 0.25 is checked as well.
      expect(earned).toBe(method === 'PM-CASH' ? 0.25 : 0);
    },
  );

  it.each([
    // the sale of 3 burgers (15) paid by, the burgers refunded and onto what, what the sale
    // still owes on the house account, whether the settlement screen lists it
    // [regression] A sale refunded onto the house account was still listed as owing all of it.
    ['house account 15', [['PM-HA', 15]], 3, 'PM-HA', 0, false],
    ['house account 15', [['PM-HA', 15]], 1, 'PM-HA', 10, true],
    [
      'cash 10 and house account 5',
      [
        ['PM-CASH', 10],
        ['PM-HA', 5],
      ],
      1,
      'PM-HA',
      0,
      false,
    ],
    [
      'cash 10 and house account 5',
      [
        ['PM-CASH', 10],
        ['PM-HA', 5],
      ],
      1,
      'PM-CASH',
      5,
      true,
    ],
  ] as const)(
    'a sale paid by %s (%j), %d refunded onto %s, owes %d on the house account',
    async (_case, paid, burgers, method, owed, listed) => {
      device.settings.taxInfo = taxInfo([]);
      // The payments get the keys K0 and K1 by their place in the list, so the cash and the
      // house-account part of one sale stay two separate payments.
      const order = await placedAndTendered(() =>
        paid.map(([code, amount], index) => tenderPayment(code, amount, `K${index}`)),
      );
      const params = refundOf(order.id, order.orderItems[0]?.id ?? '', burgers, 'R1');
      const note = params.refundOrder.entity;
      OrderUtil.CalcOrder(testDeviceFacts(), note);
      // The amount is set by hand at 5 a burger, which matches the calculated note because no tax
      // applies: 3 burgers make -15 and 1 makes -5.
      note.payments = [
        new OrderPayment({
          paymentMethodId: method,
          method: method === 'PM-HA' ? 'houseAccount' : 'cash',
          amount: -5 * burgers,
          paidAmount: -5 * burgers,
          cashBox: 'BOX-1',
          posId: 'POS-1',
        }),
      ];
      await new RefundReceiptUseCase(
        testDeviceFacts(),
        deviceCommitServices(),
        noTerminalRefund,
      ).call({ params });
      // The sale is read again because a refund onto the house account also changes what the sold
      // order says it still owes, not only the customer's balance.
      const sold = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
      // The method of the refund decides the result. With 5 on the house account, one burger
      // refunded onto it leaves 0 owed; the same burger refunded in cash leaves the 5 standing.
      expect(sold.totalUnpaidHouseAccountPayments).toBe(owed);
      // The settlement screen lists a sale with a house-account payment neither settled nor
      // cancelled.
      expect(
        sold.payments.some(
          (each) =>
            each.method === 'houseAccount' &&
            !each.isSatteledByHouseAccountTender &&
            !each.isCancelled,
        ),
      ).toBe(listed);
    },
  );

  /** Refunds as the owner of the data: stored or why not, the units refunded, the note's total. */
  async function refundedAs(params: RefundReceiptParams, saleId: string): Promise<string> {
    // `refundOf` puts customer C-1 on the note. It is taken off here, on the caller's own object,
    // so these refunds are about units and money and not about a customer's balances.
    params.refundOrder.entity.customerCode = null;
    // A refusal is turned into its message instead of being thrown, so a test can list stored and
    // refused parts side by side in one array.
    const done = await new RefundReceiptUseCase(
      testDeviceFacts(),
      deviceCommitServices(),
      noTerminalRefund,
    )
      .call({ params })
      .then(
        () => `stored`,
        (refusal: BusinessException) => refusal.message,
      );
    // The units are read from the stored sale after the attempt, so a refused refund shows that
    // the count did not move: 'no_items_to_refund 1' after a fully refunded unit.
    const stored = await new OrderRepository(testDatabase).getEntityById(saleId);
    const refunded = stored?.orderItems[0]?.refundedQty;
    return done === 'stored'
      ? `${done} ${refunded} ${params.refundOrder.entity.totalAmount}`
      : `${done} ${refunded}`;
  }

  it.each([
    // what, the parts refunded one after another (each a part of a 0.3 burger that the money's
    // two places round up: 0.045 to 0.05, 0.075 to 0.08)
    ['0.15 of a unit at a time', [0.15, 0.15, 0.15, 0.15, 0.15, 0.15, 0.1]],
    ['a quarter at a time', [0.25, 0.25, 0.25, 0.25]],
  ] as const)(
    '[regression] a burger refunded %s gives back its price whole, every part taken',
    async (_what, parts) => {
      device.settings.taxInfo = taxInfo([]);
      const order = newOrder([orderLine('BURGER', 1, 0.3)]);
      OrderUtil.CalcOrder(testDeviceFacts(), order);
      await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: placeParams(order),
      });
      await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: tenderRequest(order.id, [tenderPayment('PM-CASH', 0.3, 'K1')]),
      });
      // Rounded each on its own, the parts would give back too much: six times 0.05 and once 0.03
      // is 0.33, and four times 0.08 is 0.32, both above the 0.30 paid. Later parts must therefore
      // come out smaller where earlier ones were rounded up.
      for (const [index, qty] of parts.entries()) {
        const sold = await new OrderRepository(testDatabase).getEntityById(order.id);
        const line = sold?.orderItems[0];
        if (sold === null || line === undefined) throw new Error('the sale is not stored');
        const earlier = await new RefundOrderRepository(testDatabase).getByOriginalOrderId(
          order.id,
        );
        const params = refundOf(order.id, line.id ?? '', qty, `R${index}`);
        params.refundOrder.entity = RefundOrder.makeCreditNote(
          (each) => OrderUtil.CalcOrder(testDeviceFacts(), each),
          sold,
          { items: [{ qty, orderItem: line.deepClone() }] },
          testDeviceFacts().context(),
          null,
          earlier.map((each) => each.entity),
        ).entity;
        // Each part is checked as it is sent, because the failure to catch is a late part refused
        // after rounding has used up the money while units are still left.
        expect(await refundedAs(params, order.id)).toMatch(/^stored /);
      }
      const notes = await new RefundOrderRepository(testDatabase).getByOriginalOrderId(order.id);
      expect(notes.reduce((sum, note) => sum + note.entity.totalAmount, 0)).toBeCloseTo(-0.3, 9);
      const sold = await new OrderRepository(testDatabase).getEntityById(order.id);
      // `toBe` wants exactly 1, so a small remainder from adding 0.15 six times and 0.1 would fail
      // here.
      expect(sold?.orderItems[0]?.refundedQty).toBe(1);
    },
  );

  it('a repeated refund document is answered with the first id and stores nothing new', async () => {
    const order = await sale();
    const lineId = order.orderItems[0]?.id ?? '';
    // A till sends the same document again, as its JSON rebuilds it.
    const document = refundOf(order.id, lineId, 1, 'R1').toJsonText();
    // Each call rebuilds the params from the text, which gives separate objects with the same key
    // R1. Reusing one object would not do, since `fromTill` changes it.
    const sent = () => RefundReceiptParams.fromJsonText(document);
    const first = await new RefundReceiptUseCase(
      testDeviceFacts(),
      deviceCommitServices(),
      noTerminalRefund,
    ).call_fromClient(fromTill(sent()));
    const again = await new RefundReceiptUseCase(
      testDeviceFacts(),
      deviceCommitServices(),
      noTerminalRefund,
    ).call_fromClient(fromTill(sent()));
    // The till's repeat gets the first refund's answer back and not a refusal, so a till that lost
    // the first reply can still finish its refund.
    expect(again).toEqual(first);
    // The same document now comes in by the device's own path, so the key is recognised across
    // both ways in and not only among requests of tills.
    expect(
      await new RefundReceiptUseCase(
        testDeviceFacts(),
        deviceCommitServices(),
        noTerminalRefund,
      ).call({
        params: sent(),
      }),
    ).toEqual(first);
    expect(
      await new RefundReceiptUseCase(
        testDeviceFacts(),
        deviceCommitServices(),
        noTerminalRefund,
      ).call_fromClient(fromTill(sent())),
    ).toEqual(first);
    expect(await new RefundOrderRepository(testDatabase).length()).toBe(1);
    // One burger came back in spite of four sends: 7 + 1 = 8.
    expect((await storedState(order.id)).stock.BURGER).toBe(8);
  });

  describe('card refunds at the terminal', () => {
    function cardRefund(saleId: string, key: string): RefundReceiptParams {
      // The line points at 'none', which is no line of the sale, so the limits on units and money
      // per line stay out of these tests. They are about the terminal, and the two cards of 5
      // cover the 2 burgers of the note.
      const params = refundOf(saleId, 'none', 2, key);
      // The payment's key is built from the refund's key and the card's reference. A second call
      // with the same arguments makes new objects that have the same `terminalRefundKey`, for
      // example 'T1|R1-T1', and so the retry can be recognised.
      for (const ref of ['T1', 'T2']) {
        params.refundOrder.entity.payments.push(
          new OrderPayment({
            paymentMethodId: 'PM-CARD',
            method: 'card',
            amount: -5,
            paidAmount: -5,
            cashBox: 'BOX-1',
            posId: 'POS-1',
            placedByEmployeeId: 'E1',
            paidByIntegration: 'nearpay',
            transactionRef: ref,
            idompationKey: `${key}-${ref}`,
          }),
        );
      }
      return params;
    }

    it('[regression] a refund retried after a failed card refund does not refund the first card again', async () => {
      device.settings.nearpaySettings = new NearpaySettings({ enabled: true, authValue: 'x' });
      const order = await sale();
      const asked: string[] = [];
      let failT2 = true;
      // Plays the terminal: it writes down each card it is asked for and answers null for T2 while
      // `failT2` is set, which stands for a refund that did not go through.
      const terminal = async (p: { transactionRef: string | null }) => {
        asked.push(p.transactionRef ?? '');
        return p.transactionRef === 'T2' && failT2 ? null : `job-${p.transactionRef}`;
      };
      expect(
        await new RefundReceiptUseCase(testDeviceFacts(), deviceCommitServices(), terminal).call({
          params: cardRefund(order.id, 'R1'),
        }),
      ).toBeNull();
      // T1's money has gone back at this point, yet no note is stored. The only trace of it is the
      // remembered terminal refund, which the retry depends on.
      expect(await new RefundOrderRepository(testDatabase).length()).toBe(0);
      failT2 = false;
      const result = await new RefundReceiptUseCase(
        testDeviceFacts(),
        deviceCommitServices(),
        terminal,
      ).call({
        params: cardRefund(order.id, 'R1'),
      });
      expect(result?.refundId).toBeTruthy();
      // T1 is asked for once. The retry finds it among the remembered refunds and goes straight to
      // T2, which is asked a second time because null left nothing to remember.
      expect(asked).toEqual(['T1', 'T2', 'T2']);
    });

    it('a terminal that never answers stops the refund at the time limit, storing nothing', async () => {
      device.settings.nearpaySettings = new NearpaySettings({ enabled: true, authValue: 'x' });
      // The limit is cut to 20 ms before the use case is built. The terminal below never settles
      // its promise, so this limit is the only thing that can end the wait.
      Object.assign(device.services, { terminalAnswerTimeoutMs: 20 });
      const order = await sale();
      const never = () => new Promise<string | null>(() => {});
      expect(
        await new RefundReceiptUseCase(testDeviceFacts(), deviceCommitServices(), never).call({
          params: cardRefund(order.id, 'R9'),
        }),
      ).toBeNull();
      expect(await new RefundOrderRepository(testDatabase).length()).toBe(0);
    });
  });

  it("a terminal's credit note is stored under the POS of its token, whatever its body names", async () => {
    const order = await sale();
    const refund = new RefundReceiptUseCase(
      testDeviceFacts(),
      deviceCommitServices(),
      noTerminalRefund,
    );
    // `clientPosId` carries the POS known from the request's token and has to be set before
    // `call_fromClient` runs. Three codes compete here: POS-1 in the params, POS-9 in the note and
    // POS-2 from the token.
    refund.clientPosId = 'POS-2';
    const params = refundOf(order.id, order.orderItems[0]?.id ?? '', 1, 'R1');
    params.refundOrder.entity.posId = 'POS-9';
    await refund.call_fromClient(fromTill(params));
    const [stored] = await new RefundOrderRepository(testDatabase).getList();
    expect(stored?.entity.posId).toBe('POS-2');
  });

  describe('a sale is given back once', () => {
    // Each call builds its own use case, as separate requests would, so whatever keeps two refunds
    // apart cannot rest on a field of one instance.
    const refund = (params: RefundReceiptParams) =>
      new RefundReceiptUseCase(testDeviceFacts(), deviceCommitServices(), noTerminalRefund).call({
        params,
      });
    const voiding = (saleCode: string) =>
      new VoidReceiptUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: voidParams(saleCode),
      });
    /** "stored", or the refusal's message (its type when it has none). */
    const outcomeOf = (result: PromiseSettledResult<unknown> | undefined) => {
      // A fulfilled promise counts as stored whatever it returned. For a rejected one the message
      // comes first, so 'alreadyVoided' in the table below is a type, from a refusal without a
      // message.
      if (result?.status === 'fulfilled') return 'stored';
      const refusal = result?.reason as BusinessException;
      return refusal.hasMessage ? refusal.message : refusal.type;
    };
    /** Starts the attempts at once; which were stored, and why the others were refused. */
    const attempt = async (...work: (() => Promise<unknown>)[]) =>
      (await Promise.allSettled(work.map((each) => each()))).map(outcomeOf);
    /** The attempts one after another. */
    const inTurn = async (...work: (() => Promise<unknown>)[]) => {
      const outcomes: string[] = [];
      // The attempt is started inside the loop and awaited before the next one begins, so the
      // second sees what the first has stored. Starting them together is left to `attempt`.
      for (const each of work) outcomes.push(outcomeOf((await Promise.allSettled([each()]))[0]));
      return outcomes;
    };

    it.each([
      {
        name: 'two refunds of the whole line at once',
        atOnce: true,
        // The two refunds have different keys, so the second is not answered as a repeat of the
        // first. It has to be refused because no unit is left, even though both were started
        // before either was stored.
        steps: (id: string, line: string) => [
          () => refund(refundOf(id, line, 3, 'R1')),
          () => refund(refundOf(id, line, 3, 'R2')),
        ],
        outcomes: ['stored', 'no_items_to_refund'],
        credited: 1,
        stock: 10,
      },
      {
        name: 'two refunds of the whole line from another terminal at once',
        atOnce: true,
        // Runs the same race through `call_fromClient`, so the limit has to hold for notes of a
        // paired terminal as it does for the device's own.
        steps: (id: string, line: string) =>
          ['R1', 'R2'].map(
            (key) => () =>
              new RefundReceiptUseCase(
                testDeviceFacts(),
                deviceCommitServices(),
                noTerminalRefund,
              ).call_fromClient(fromTill(refundOf(id, line, 3, key))),
          ),
        outcomes: ['stored', 'no_items_to_refund'],
        credited: 1,
        stock: 10,
      },
      {
        name: 'a refund of 2 and one of 2 more, of a line of 3',
        atOnce: false,
        // Each refund fits the sale alone, but 2 + 2 is more than 3. The second is refused whole
        // and not cut down to the one unit left, so the stock ends at 7 + 2 = 9.
        steps: (id: string, line: string) => [
          () => refund(refundOf(id, line, 2, 'R1')),
          () => refund(refundOf(id, line, -2, 'R2')),
        ],
        outcomes: ['stored', 'no_items_to_refund'],
        credited: 1,
        stock: 9,
      },
      {
        name: 'a unit given back at ten times its price',
        atOnce: false,
        steps: (id: string, line: string) => [
          () => {
            const params = refundOf(id, line, 1, 'R1');
            const [given] = params.refundOrder.entity.orderItems;
            // One unit of three is well within the quantity, so only the limit on money can refuse
            // this note: 50 against the 5 the sale took for a burger.
            if (given !== undefined) given.price = 50;
            return refund(params);
          },
        ],
        outcomes: ['no_items_to_refund'],
        credited: 0,
        stock: 7,
      },
      {
        name: 'a void and a refund at once',
        atOnce: true,
        // The void is started first and wins. It returns all 3 burgers, so a refund let through
        // after it would return one of them a second time.
        steps: (id: string, line: string) => [
          () => voiding(id),
          () => refund(refundOf(id, line, 1, 'R1')),
        ],
        outcomes: ['stored', 'alreadyVoided'],
        credited: 1,
        stock: 10,
      },
      {
        name: 'a refund, then a void',
        atOnce: false,
        // A sale with one refunded burger can no longer be voided, as the void would give that
        // burger's money and stock back again. The stock stays at 7 + 1 = 8.
        steps: (id: string, line: string) => [
          () => refund(refundOf(id, line, 1, 'R1')),
          () => voiding(id),
        ],
        outcomes: ['stored', 'refunded_sale_cannot_be_voided'],
        credited: 1,
        stock: 8,
      },
    ])('$name', async ({ atOnce, steps, outcomes, credited, stock }) => {
      const order = await sale();
      const work = steps(order.id, order.orderItems[0]?.id ?? '');
      // The outcomes come back in the order of the steps in both modes, so the first expected text
      // belongs to the first step.
      const outcome = await (atOnce ? attempt(...work) : inTurn(...work));
      expect(outcome).toEqual(outcomes);
      const state = await storedState(order.id);
      // A void counts here too, since it numbers a credit note of its own. A count of 2 would mean
      // that both attempts went through.
      expect(state.statistics.totalCreditNotes).toBe(credited);
      expect(state.stock.BURGER).toBe(stock);
    });

    it('[regression] a discounted sale gives back at most what it took, counting the refunds before', async () => {
      device.settings.taxInfo = taxInfo([]);
      const burgers = orderLine('BURGER', 2);
      burgers.canApplyDiscount = true;
      // 90 % off two burgers at 5: 1 paid.
      const order = newOrder([burgers], {
        invoiceLevelDiscountType: 'percent',
        invoiceLevelDiscountValue: 90,
        authrizedDiscountEmployeId: 'E1',
      });
      OrderUtil.CalcOrder(testDeviceFacts(), order);
      await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: placeParams(order),
      });
      await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: tenderRequest(order.id, [tenderPayment('PM-CASH', 1, 'K1')]),
      });
      // Takes the amount from the note's total, so it has to run after the note is calculated. It
      // replaces the payments already there, which keeps a single cash payment for each note.
      const cash = (params: RefundReceiptParams) => {
        const note = params.refundOrder.entity;
        note.payments = [
          new OrderPayment({
            paymentMethodId: 'PM-CASH',
            method: 'cash',
            amount: note.totalAmount,
            paidAmount: note.totalAmount,
            idompationKey: `${params.refundOrder.idompationKey}-cash`,
          }),
        ];
        return params;
      };
      /** The refund screen's credit note for `qty` burgers, of the sale as stored now. */
      const screen = async (qty: number, key: string) => {
        // Reads the sale as stored at that moment, so the second note made this way sees the
        // burger refunded by the first.
        const sold = await new OrderRepository(testDatabase).getEntityById(order.id);
        const line = sold?.orderItems[0];
        if (sold === null || line === undefined) throw new Error('the sale is not stored');
        const params = refundOf(order.id, line.id ?? '', qty, key);
        params.refundOrder.entity = RefundOrder.makeCreditNote(
          (each) => OrderUtil.CalcOrder(testDeviceFacts(), each),
          sold,
          { items: [{ qty, orderItem: line.deepClone() }] },
          { decimal: 2, selectedPosId: 'POS-1' },
        ).entity;
        return refund(cash(params));
      };
      /** `qty` burgers given back at the full price of 5, without the sale's discount. */
      const fullPrice = (qty: number, key: string) => {
        // The order of steps matters: the line is negated first, then calculated at 5 a burger
        // without the bill discount, and only then does `cash` copy the total into the payment.
        const params = fromTill(refundOf(order.id, order.orderItems[0]?.id ?? '', qty, key));
        OrderUtil.CalcOrder(testDeviceFacts(), params.refundOrder.entity);
        return refund(cash(params));
      };
      // Each burger took 0.5 after the discount. Two at full price ask for 10 against 1 and are
      // refused, the first at 0.5 is stored, one more at 5 is refused, and the second at 0.5 takes
      // the rest. The refusals in between must not use up units or money, or the last refund would
      // fail.
      expect(
        await inTurn(
          () => fullPrice(2, 'R1'),
          () => screen(1, 'R2'),
          () => fullPrice(1, 'R3'),
          () => screen(1, 'R4'),
        ),
      ).toEqual(['no_items_to_refund', 'stored', 'no_items_to_refund', 'stored']);
      const given = (await new RefundOrderRepository(testDatabase).getList()).flatMap((each) =>
        each.entity.payments.map((payment) => payment.amount),
      );
      // Two payments of 0.5 make up the 1 the customer paid, and neither refused note has left a
      // payment behind.
      expect(given).toEqual([-0.5, -0.5]);
    });

    it('a tip given back by a second credit note is refused', async () => {
      const order = newOrder([orderLine('BURGER', 1)], { tip: 2 });
      await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: placeParams(order),
      });
      const withTip = (key: string) => {
        const params = refundOf(order.id, 'none', 0, key);
        // Without lines `overRefundedSaleLine` finds nothing to compare and returns null, so the
        // second note can be refused only on account of its tip.
        params.refundOrder.entity.orderItems = [];
        params.refundOrder.entity.tip = -2;
        return params;
      };
      // Both notes ask for the whole tip of 2 under different keys, and they are started together,
      // so a check made against the sale as it was at the start would let both pass.
      expect(
        await attempt(
          () => refund(withTip('R1')),
          () => refund(withTip('R2')),
        ),
      ).toEqual(['stored', 'no_items_to_refund']);
      expect(await new RefundOrderRepository(testDatabase).length()).toBe(1);
    });

    it('two card refunds of one sale at once give the card back at the terminal once', async () => {
      device.settings.nearpaySettings = new NearpaySettings({ enabled: true, authValue: 'x' });
      const order = await sale();
      const asked: string[] = [];
      const terminal = async (p: { transactionRef: string | null }) => {
        asked.push(p.transactionRef ?? '');
        return `job-${p.transactionRef}`;
      };
      // Each refund has its own transaction reference and payment key. The memory of terminal
      // refunds therefore cannot be what stops the second one; the units left on the sale have to.
      const byCard = (key: string) => {
        const params = refundOf(order.id, order.orderItems[0]?.id ?? '', 3, key);
        params.refundOrder.entity.payments.push(
          new OrderPayment({
            paymentMethodId: 'PM-CARD',
            method: 'card',
            amount: -15,
            paidAmount: -15,
            cashBox: 'BOX-1',
            posId: 'POS-1',
            placedByEmployeeId: 'E1',
            paidByIntegration: 'nearpay',
            transactionRef: `T-${key}`,
            idompationKey: `${key}-card`,
          }),
        );
        return new RefundReceiptUseCase(testDeviceFacts(), deviceCommitServices(), terminal).call({
          params,
        });
      };
      expect(
        await attempt(
          () => byCard('R1'),
          () => byCard('R2'),
        ),
      ).toEqual(['stored', 'no_items_to_refund']);
      // T-R2 is missing from the list, so the second refund is refused before the terminal is
      // asked. A refusal after that call would come too late, with the card's money already given
      // back.
      expect(asked).toEqual(['T-R1']);
    });
  });

  it('a void of an unknown sale is refused', async () => {
    await expect(
      new VoidReceiptUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: voidParams('NOPE'),
      }),
    ).rejects.toBeInstanceOf(BusinessException);
  });
});

describe('a payment method this terminal does not know (stored by a newer build)', () => {
  useCommitDevice();
  // Keeps the name of an enum value this build does not have, so that the payment can still be
  // stored and the refusal can name it.
  const wallet = new UnknownMember('PaymentMethodsEnum', 'wallet');

  async function placedFor(customerCode: string | null) {
    const order = newOrder([orderLine('BURGER', 3)], { customerCode });
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    return order;
  }
  // Pays 15, the full price of the 3 burgers. The promise is returned unawaited, so the caller can
  // expect either a result or a rejection.
  const tender = (orderId: string, code: string, customerCode: string | null) =>
    new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: tenderRequest(orderId, [tenderPayment(code, 15, 'K1')], { customerCode }),
    });

  it.each([
    ['is refused for a customer, naming it, recording nothing', 'C-1', true],
    ['is recorded, under no method, without a customer', null, false],
  ])('a tender with it %s', async (_case, customerCode, refused) => {
    await new PaymentMethodRepository(testDatabase).addOrUpdateEntity(
      new PaymentMethod({ id: 'PM-WALLET', name: 'Wallet', method: wallet, isHide: false }),
    );
    const order = await placedFor(customerCode);
    // Taken after the order is placed but before it is tendered, so a refused tender must leave
    // the order placed and without a payment.
    const before = await storedState(order.id);
    const tendered = tender(order.id, 'PM-WALLET', customerCode);
    if (refused) {
      await expect(tendered).rejects.toThrow('The payment method "wallet" is not known');
      expect(await storedState(order.id)).toEqual(before);
    } else {
      await tendered;
      const state = await storedState(order.id);
      expect(state.order?.payments.map((p) => String(p.method))).toEqual(['wallet']);
      // With no customer on the sale there is no balance to work out, so the unknown method is
      // harmless and the customer's record stays as it was.
      expect(state.customer).toEqual(before.customer);
    }
  });

  it("[regression] a void of a customer's sale paid with it is refused and changes nothing", async () => {
    const order = await placedFor('C-1');
    // The sale is paid in cash first and its stored payment changed afterwards, because a tender
    // with the unknown method is itself refused for a customer, as the test above shows.
    await tender(order.id, 'PM-CASH', 'C-1');
    const orders = new OrderRepository(testDatabase);
    const paid = await orders.getEntityById(order.id);
    const [payment] = paid?.payments ?? [];
    if (paid === null || payment === undefined) throw new Error('no payment');
    payment.method = wallet;
    await orders.addOrUpdateEntity(paid);
    // The snapshot has to follow the change of method. Taken earlier, it would differ from the
    // state after the refused void for a reason that has nothing to do with the void.
    const before = await storedState(order.id);
    await expect(
      new VoidReceiptUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: voidParams(order.id),
      }),
    ).rejects.toThrow('The payment method "wallet" is not known');
    expect(await storedState(order.id)).toEqual(before);
  });
});

describe('the card payments a void gives back at the terminal', () => {
  type Card = Partial<NonNullable<ConstructorParameters<typeof OrderPayment>[0]>>;
  // By default a payment that qualifies for a refund: not cancelled, taken by NearPay and with a
  // transaction reference. `init` is spread last, so each case spoils just the one thing it is
  // about.
  const card = (id: string, init: Card = {}) =>
    new OrderPayment({
      id,
      paymentMethodId: 'PM-CARD',
      method: 'card',
      amount: 5,
      paidAmount: 5,
      cashBox: 'BOX-1',
      posId: 'POS-1',
      placedByEmployeeId: 'E1',
      paidByIntegration: 'nearpay',
      transactionRef: `TX-${id}`,
      idompationKey: `KEY-${id}`,
      ...init,
    });
  // The NearPay mark and the transaction reference stay, so the cancelled flag alone has to keep
  // such a payment out.
  const cancelled = (id: string, cancelIntent: Card['cancelIntent']) =>
    card(id, { isCancelled: true, cancelIntent });

  it.each<[string, OrderPayment[], { voided?: boolean; given?: string[] }, string[], number]>([
    // case, the sale's payments, the sale voided / cards the terminal gave back before,
    // payments given back now (in stored order), count given back before
    ['every card payment, in stored order', [card('P1'), card('P2')], {}, ['P1', 'P2'], 0],
    [
      'a payment cancelled before the tender went back when the tender screen cancelled it',
      [cancelled('P1', 'cancelledBeforeTender'), card('P2')],
      {},
      ['P2'],
      0,
    ],
    [
      'a payment replaced by a change of payment went back with the change',
      [cancelled('P1', 'cancelledUponChangePayment'), card('P2')],
      {},
      ['P2'],
      0,
    ],
    [
      'a payment an earlier void cancelled went back with that void',
      [cancelled('P1', 'cancelledUponVoidSale')],
      {},
      [],
      0,
    ],
    ['a cancelled payment without a reason is not given back', [cancelled('P1', null)], {}, [], 0],
    [
      'a payment not taken by NearPay, or without its transaction, is not given back there',
      [card('P1', { paidByIntegration: 'uTap' }), card('P2', { transactionRef: null }), card('P3')],
      {},
      ['P3'],
      0,
    ],
    [
      'a card an earlier try of this void gave back is not given back again',
      [card('P1'), card('P2')],
      { given: ['TX-P1|KEY-P1'] },
      ['P2'],
      1,
    ],
    [
      '[regression] a card the tender screen gave back while its cancel failed is not given back again',
      [card('P1'), card('P2')],
      { given: ['cancelPayment|P1'] },
      ['P2'],
      1,
    ],
    [
      'a sale already voided gives nothing back, though its back end left its payments standing',
      [card('P1'), card('P2')],
      { voided: true },
      [],
      0,
    ],
  ])('%s', (_, payments, shape, expected, givenBefore) => {
    const memory = memoryTerminalRefunds();
    // The keys are written out in the two forms `givenBackAtTerminal` looks for: 'TX-P1|KEY-P1'
    // from a void or refund, and 'cancelPayment|P1' from the tender screen. Finding either is
    // enough to leave P1 out.
    for (const key of shape.given ?? []) memory.remember(key, `JOB-${key}`);
    const refunds = voidTerminalRefunds(
      { isAlreadyVoided: shape.voided ?? false, payments },
      memory,
    );
    expect(refunds.toGiveBack.map((payment) => payment.id)).toEqual(expected);
    // Counts only standing payments found in the memory. Cancelled ones are passed over before the
    // memory is asked, and a voided sale returns at once, so both give 0.
    expect(refunds.givenBefore).toBe(givenBefore);
  });
});

describe("a till's void of a sale", () => {
  useCommitDevice();

  it.each<[string, string | null, RegExp | null]>([
    ['by an employee without the right', 'E2', /voided by no employee who may void a sale here/],
    ['by an employee who does not exist', 'E-NOBODY', /voided by no employee/],
    ['by an employee no longer active', 'E-GONE', /voided by no employee/],
    ['by nobody', null, /voided by no employee/],
    ['by an employee with the right', 'E1', null],
  ])('%s', async (_, employee, refused) => {
    // E2 and E-GONE each fail for one reason only: E2 is active but missing from the role below,
    // while E-GONE is listed there but no longer active.
    await new EmployeeRepository(testDatabase).addOrUpdateEntities([
      new Employee({ id: 'E1', isActive: true }),
      new Employee({ id: 'E2', isActive: true }),
      new Employee({ id: 'E-GONE', isActive: false }),
    ]);
    await new SecurityRolesRepository(testDatabase).addOrUpdateEntity(
      new SecurityRole({ id: 'SU304', enabled: true, allowedEmployees: ['E1', 'E-GONE'] }),
    );
    const sold = await sale();
    const before = await storedState(sold.id);
    const useCase = new VoidReceiptUseCase(testDeviceFacts(), deviceCommitServices());
    // Marks the void as coming from another terminal, as its token would. The voids in the earlier
    // groups use `call` and name E2, who has no right here, so the check belongs to
    // `call_fromClient`.
    useCase.clientPosId = 'POS-2';
    const params = voidParams(sold.id ?? '');
    // Replaces the E2 that `voidParams` fills in, with null for the case in which the till names
    // nobody.
    params.employeeCode = employee;
    // Left unawaited, because the cases part here: one expects the void to be stored and the
    // others expect this same promise to reject.
    const voiding = useCase.call_fromClient(params);
    if (refused === null) {
      await voiding;
      expect((await storedState(sold.id)).order?.voidEmployeeCode).toBe('E1');
      return;
    }
    await expect(voiding).rejects.toThrow(refused);
    const after = await storedState(sold.id);
    // The order is compared by its JSON text and the rest of the state by value, so a refused void
    // must leave the stored order exactly as it was written.
    expect({ ...after, order: after.order?.toJsonText() }).toEqual({
      ...before,
      order: before.order?.toJsonText(),
    });
  });
});
