/*
 * Sells an order through the real placing and tender use cases, opens the refund cubit on the
 * stored sale and runs the refund commit against the test database. The cubit's credit note and
 * the scripted pad answer become a negative payment, which the receipt use case stores; the cases
 * then read the stored credit notes back, along with the recorded toasts and the way back to the
 * recall list. Lines, customer and payment method must be chosen before tender is called, because
 * it reads them from the cubit while it runs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  noTerminalRefund,
  orderLine,
  orderReadOf,
  placeParams,
  tenderPayment,
  tenderRequest,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { context as calculation, taxInfo } from '../../../../test/order_calculation_fixture';
import {
  openTestScreen,
  plainCardChoice,
  scriptedDialogs,
  toastList,
} from '../../../../test/payment_screen_fixture';
import { englishSession } from '../../../../test/session_fixture';
import {
  testDatabase,
  testDeviceFacts,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { OrderUtil } from '../../../business_layer/controllers/orders/order_totals';
import { loadPrintCatalogue } from '../../../business_layer/controllers/print/slip_item_sections';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { RefundOrderRepository } from '../../../business_layer/repositories/orders/refund_order_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import { PlaceTenderUseCase } from '../../../business_layer/useCases/orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../../../business_layer/useCases/orders/placing/place_order_usecase';
import { RefundReceiptUseCase } from '../../../business_layer/useCases/orders/placing/void_refund_usecases';
import { Customer } from '../../../data/entities/customers/customer';
import type { Order } from '../../../data/entities/orders/order';
import { PaymentMethodType } from '../../../data/entities/payments/payment_method';
import { InvoiceSummary } from '../../../data/models/orders/check';
import { DateTime } from '../../../utils/date_time';
import { SharedMethods } from '../../../utils/shared_methods';
import { defaultTranslationLanguages } from '../../../utils/translations/translation_util';
import { RefundCommit, type RefundCommitServices } from './refund_commit';
import { RefundCubit, type RefundServices } from './refund_cubit';

/**
 * Undefined here means that no zone was set when the cases started, which the restore below has to
 * tell apart from a named zone.
 */
let savedZone: string | undefined;
beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'America/Sao_Paulo';
});
afterAll(() => {
  // Node turns a value assigned to an environment variable into text, so assigning undefined would
  // leave a zone called "undefined"; deleting the key is what unsets it.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('the refund commit', () => {
  const device = useCommitDevice();
  beforeEach(async () => {
    const methods = new PaymentMethodRepository(testDatabase);
    const all = await methods.getList();
    // The cases look up cash, card, house account and credit in the cubit's own list, which is
    // read from this repository, so the purpose has to be stored before a refund is opened.
    for (const method of all) method.purpose = 'tenderPaymentMethod';
    await methods.addOrUpdateEntities(all);
    // Without taxes the amounts in the cases are plain sums of line prices.
    device.settings.taxInfo = taxInfo([]);
  });

  // Stores a paid sale of 16: one burger at 10 and two waters at 3 each, settled in cash for the
  // exact amount. The order is placed first because the tender finds it by its id.
  async function sold(): Promise<Order> {
    const order = newOrder([orderLine('BURGER', 1, 10), orderLine('WATER', 2, 3)]);
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: tenderRequest(order.id, [tenderPayment('PM-CASH', 16, 'K-SALE')]),
    });
    const sale = await new OrderRepository(testDatabase).getEntityById(order.id);
    // Stops at the set-up when the tender did not turn the order into a sale; otherwise a later
    // check would fail for a reason that has nothing to do with the refund.
    if (sale?.isSale !== true) throw new Error('not sold');
    return sale;
  }

  // Opens the refund of a stored sale with cash already selected. A case may pass its own
  // `refundReceipt` to lose an answer or to record a refusal, and `picked` is the customer the
  // customer dialog will answer with.
  async function openRefund(
    sale: Order,
    refundReceipt?: RefundCommitServices['refundReceipt'],
    picked: Customer | null = null,
  ) {
    const dialogs = scriptedDialogs();
    const { toasts, toast } = toastList();
    const services: RefundServices = {
      deviceFacts: testFormatting,
      errorWrappers: testFacts().errorWrappers,
      toast,
      customerById: (id) => new CustomerRepository(testDatabase).getEntityByIdSync(id),
      refreshCustomer: async () => null,
      sessionFacts: englishSession,
      paymentRepository: () => new PaymentMethodRepository(testDatabase),
      getOrder: () => orderReadOf(deviceCommitServices()),
      paymentDialogs: dialogs,
      cardChoice: plainCardChoice,
      pickCustomer: async () => picked,
      cashierName: () => '',
      textCatalogue: () =>
        loadPrintCatalogue({ ...testDatabase, translationLanguages: defaultTranslationLanguages }),
      // Reads the device's settings at the time of the call, so the credit note is calculated
      // under the same tax set-up as the sale.
      calcCreditNote: (o) => OrderUtil.CalcOrder(testDatabase, o, calculation(device.settings)),
    };
    const summary = new InvoiceSummary({
      saleCode: sale.id,
      salesDateTime: DateTime.now(),
      isAlreadyVoided: false,
    } as ConstructorParameters<typeof InvoiceSummary>[0]);
    const cubit = new RefundCubit(summary, services);
    const screen = await openTestScreen([cubit]);
    // The screen has to be open first, since init works with its context; the payment methods
    // looked up below are there once init has finished.
    await cubit.init(screen.context, summary);
    const back: string[] = [];
    const real = new RefundReceiptUseCase(
      testDeviceFacts(),
      deviceCommitServices(),
      noTerminalRefund,
    );
    const commit = new RefundCommit(cubit, services, {
      deviceFacts: testFormatting,
      errorWrappers: testFacts().errorWrappers,
      refundReceipt: refundReceipt ?? ((params) => real.call({ params })),
      // A blank or dismissed reason would end tender before it builds anything, so each refund
      // here gets one.
      askReason: async () => 'wrong size',
      // The cash box must not be null: tender throws without one, after the amount has been asked.
      device: () => ({ posId: 'POS-1', employeeId: 'E1', cashBox: 'BOX-1' }),
      newKey: () => SharedMethods.generateIdompationKey(testDeviceFacts().context().selectedPosId),
      isBasic: () => false,
      backToRecall: () => back.push('recall'),
    });
    // Tender returns without a message when no method is selected, so cash is chosen up front and
    // the cases that need another method select it over this one.
    const cash = cubit.paymentMethods.find((each) => each.method === 'cash') ?? null;
    cubit._entry.selectPaymentMethod(null, cash);
    return { cubit, commit, screen, dialogs, toasts, back, real };
  }

  // Unticking the waters leaves the burger, so 10 is due. Quantity, amount and paid amount are
  // stored below zero, while the change of an exact payment is 0.
  it('refunds one line in cash as a credit note with one negative line and payment', async () => {
    const sale = await sold();
    const refund = await openRefund(sale);
    refund.cubit.unSelectLine(1);
    refund.dialogs.padAnswers = ['10'];
    await refund.commit.tender(refund.screen.context);
    const notes = await new RefundOrderRepository(testDatabase).getList();
    expect(notes).toHaveLength(1);
    const note = notes[0]?.entity;
    expect(note?.orderItems.map((line) => [line.itemCode, line.qty])).toEqual([['BURGER', -1]]);
    expect(note?.payments.map((each) => [each.amount, each.paidAmount, each.change])).toEqual([
      [-10, -10, 0],
    ]);
    expect(refund.toasts).toContain('done_success');
    expect(refund.back).toEqual(['recall']);
  });

  // The first call stores the credit note and then fails, as when the answer gets lost on the way.
  // The second tender makes the same choice, so the commit resends the document it kept, with its
  // ids and keys, and the stored count stays at one.
  it('[regression] a retry after a lost answer is answered with the stored credit note, not a second one', async () => {
    const sale = await sold();
    let lost = true;
    const refund = await openRefund(sale, async (params) => {
      const result = await new RefundReceiptUseCase(
        testDeviceFacts(),
        deviceCommitServices(),
        noTerminalRefund,
      ).call({
        params,
      });
      if (lost) {
        // Cleared before the throw so that the second call gets its answer through.
        lost = false;
        throw new Error('The connection dropped before the answer');
      }
      return result;
    });
    // Two answers, because the retry asks for the amount again; both must be 16, as the received
    // amount is part of what makes two attempts the same choice.
    refund.dialogs.padAnswers = ['16', '16'];
    await refund.commit.tender(refund.screen.context);
    // A failed attempt leaves the cashier on the refund screen, from where the retry starts.
    expect(refund.back).toEqual([]);
    await refund.commit.tender(refund.screen.context);
    expect(await new RefundOrderRepository(testDatabase).getList()).toHaveLength(1);
    expect(refund.back).toEqual(['recall']);
  });

  // The card type must be on the stored method before the refund opens, since the cubit offers
  // what it loaded. The commit reads the type and card details after the dialog has closed, so
  // what the dialog hands over reaches the payment.
  it('[regression] asks the whole refund on the pay dialog and keeps the card type and details it gathered', async () => {
    const methods = new PaymentMethodRepository(testDatabase);
    const card = await methods.getEntityById('PM-CARD');
    if (card === null) throw new Error('no card method');
    card.types = [new PaymentMethodType({ id: 'T-VISA', name: 'Visa' })];
    await methods.addOrUpdateEntity(card);
    const sale = await sold();
    const refund = await openRefund(sale);
    const offered = refund.cubit.paymentMethods.find((each) => each.id === 'PM-CARD') ?? null;
    refund.cubit._entry.selectPaymentMethod(null, offered);
    // What the advanced dialog hands over with the amount, as the pay dialog writes it.
    refund.dialogs.pay = async (_context, request) => {
      refund.dialogs.payRequests.push(request);
      // Hands the details over before the amount is returned, because the commit reads the entry
      // as soon as it has the amount.
      request.entry.takeDialogDetails?.({
        type: offered?.types[0] ?? null,
        approval: '778899',
        lastFourDigits: '4242',
        parameters: new Map(),
      });
      return '16';
    };
    await refund.commit.tender(refund.screen.context);
    // For a refund of 16, the full amount is required and 16 is also the largest amount accepted,
    // so neither a part payment nor an overpayment can be entered.
    expect(
      refund.dialogs.payRequests.map((request) => [
        request.due,
        request.requireFullAmount,
        request.canExceedAmount,
        request.largest,
      ]),
    ).toEqual([[16, true, false, 16]]);
    const [stored] = await new RefundOrderRepository(testDatabase).getList();
    expect(
      stored?.entity.payments.map((each) => [
        each.amount,
        each.typeCode,
        each.cardDetails?.approval,
        each.cardDetails?.last4Digits,
      ]),
    ).toEqual([[-16, 'T-VISA', '778899', '4242']]);
  });

  // The sale of 10 was charged to C-1's house account and the cashier picks C-2. The receipt use
  // case refuses, and because a house account belongs to a customer, the commit puts the sale's
  // customer back before it passes the error on.
  it("[regression] a refund onto another customer's house account is refused naming the sale's customer, and the screen goes back to that customer", async () => {
    const customers = new CustomerRepository(testDatabase);
    await customers.addOrUpdateEntity(
      new Customer({ id: 'C-2', displayName: 'Other', primaryContactNum: '777' }),
    );
    const order = newOrder([orderLine('BURGER', 1, 10)], { customerCode: 'C-1' });
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: tenderRequest(order.id, [tenderPayment('PM-HA', 10, 'K-HA')], {
        customerCode: 'C-1',
      }),
    });
    const sale = await new OrderRepository(testDatabase).getEntityById(order.id);
    if (sale === null) throw new Error('not sold');
    const other = customers.getEntityByIdSync('C-2');
    const refused: string[] = [];
    const refund = await openRefund(
      sale,
      (params) =>
        new RefundReceiptUseCase(testDeviceFacts(), deviceCommitServices(), noTerminalRefund)
          .call({ params })
          .catch((error: Error) => {
            // Keeps the message for the check below and throws again, since the commit's own
            // handler is what returns the screen to the sale's customer.
            refused.push(error.message);
            throw error;
          }),
      other,
    );
    await refund.cubit.selectCustomer(refund.screen.context);
    expect(refund.cubit._entry.selectedCustomer?.id).toBe('C-2');
    const houseAccount = refund.cubit.paymentMethods.find((each) => each.id === 'PM-HA') ?? null;
    refund.cubit._entry.selectPaymentMethod(null, houseAccount);
    refund.dialogs.padAnswers = ['10'];
    await refund.commit.tender(refund.screen.context);

    expect(await new RefundOrderRepository(testDatabase).getList()).toEqual([]);
    expect(refused).toEqual([expect.stringContaining('paid for the customer Customer (555):')]);
    expect([
      refund.cubit.originalOrder.customerCode,
      refund.cubit._entry.selectedCustomer?.id,
    ]).toEqual(['C-1', 'C-1']);
    // The credit note itself must name C-1 again too, or a retry would send the refused customer
    // once more.
    expect(refund.cubit.refundOrder?.entity.customerCode).toBe('C-1');
  });

  // In the first and third rows the refund is larger than the credit held, so a check meant for
  // spending credit would refuse them. The balance has to grow instead: 4 and 4.5 give 8.5, 4 and
  // 1.5 give 5.5, 0 and 4.5 give 4.5.
  it.each([
    // credit held, the refund to credit
    [4, 4.5],
    [4, 1.5],
    [0, 4.5],
  ])(
    '[regression] a customer holding %d of credit takes a refund of %d to credit: a refund gives credit, it is not refused as spending it',
    async (held, refunded) => {
      const customers = new CustomerRepository(testDatabase);
      const customer = customers.getEntityByIdSync('C-1');
      if (customer === null) throw new Error('no customer');
      // The balance is stored before the sale and checked after the refund; the cash sale in
      // between must leave it alone for the sum to hold.
      customer.transactionCreditAmount = held;
      await customers.addOrUpdateEntity(customer);
      const order = newOrder([orderLine('BURGER', 1, refunded)], { customerCode: 'C-1' });
      await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: placeParams(order),
      });
      await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: tenderRequest(order.id, [tenderPayment('PM-CASH', refunded, 'K-CASH')], {
          customerCode: 'C-1',
        }),
      });
      const sale = await new OrderRepository(testDatabase).getEntityById(order.id);
      if (sale === null) throw new Error('not sold');
      const refund = await openRefund(sale, undefined, customers.getEntityByIdSync('C-1'));
      await refund.cubit.selectCustomer(refund.screen.context);
      const credit = refund.cubit.paymentMethods.find((each) => each.id === 'PM-CREDIT') ?? null;
      refund.cubit._entry.selectPaymentMethod(null, credit);
      refund.dialogs.padAnswers = [String(refunded)];
      await refund.commit.tender(refund.screen.context);
      expect(refund.toasts).toEqual(['done_success']);
      const [note] = await new RefundOrderRepository(testDatabase).getList();
      expect(note?.entity.payments.map((each) => each.amount)).toEqual([-refunded]);
      // Whole and half amounts are exact in floating point, so the sum can be compared without
      // rounding.
      expect(customers.getEntityByIdSync('C-1')?.transactionCreditAmount).toBe(held + refunded);
    },
  );

  // With every line unticked and no charge on the sale, the note has no lines and 0 due. Tender
  // stops with a toast before it opens the pay dialog, which the empty pad list shows, so the
  // scripted 0 goes unused.
  it('[regression] refuses a credit note with no line and no charge', async () => {
    const sale = await sold();
    const refund = await openRefund(sale);
    refund.cubit.unSelectAllItems();
    refund.dialogs.padAnswers = ['0'];
    await refund.commit.tender(refund.screen.context);
    expect(await new RefundOrderRepository(testDatabase).getList()).toEqual([]);
    expect(refund.toasts).toContain('select_items_to_refund');
    expect(refund.dialogs.pads).toEqual([]);
  });
});
