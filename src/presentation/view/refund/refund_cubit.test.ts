/*
 * Stores calculated sales and earlier credit notes in the test database, opens the refund cubit on
 * a summary of the sale and checks what it offers, what it shows and which credit note it builds.
 * Quantities and amounts are positive on the screen and carry the opposite sign on the credit
 * note. Where a case refunds a sale in several steps, it passes the earlier notes in the summary
 * and also records the refunded quantity on the stored sale, since the cubit takes both into
 * account. The last group chooses payment methods and follows the choice up to the refund that is
 * sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { burger, sizeGroup } from '../../../../test/catalogue_fixture';
import {
  deviceCommitServices,
  orderReadOf,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import {
  context as calculation,
  order as newSale,
  orderLine,
  taxInfo,
  taxItemJson,
} from '../../../../test/order_calculation_fixture';
import {
  openTestScreen,
  plainCardChoice,
  type ScriptedDialogs,
  scriptedDialogs,
  type TestScreen,
  toastList,
  typedCardMethod,
} from '../../../../test/payment_screen_fixture';
import { englishSession } from '../../../../test/session_fixture';
import { testContext, testDatabase, testFacts, testFormatting } from '../../../../test/test_ports';
import { OrderUtil } from '../../../business_layer/controllers/orders/order_totals';
import { loadPrintCatalogue } from '../../../business_layer/controllers/print/slip_item_sections';
import { ChoicesGroupRepository } from '../../../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../../business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import type { GetOrderUseCase } from '../../../business_layer/useCases/order_lists/order_read_usecases';
import type { RefundReceiptParams } from '../../../business_layer/useCases/params/order_commit_params';
import { Customer } from '../../../data/entities/customers/customer';
import type { Order } from '../../../data/entities/orders/order';
import { OrderTableCharge } from '../../../data/entities/orders/order_charges_and_stages';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { overRefundedLine } from '../../../data/entities/orders/refund_limits';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { InvoiceSummary } from '../../../data/models/orders/check';
import { DateTime } from '../../../utils/date_time';
import {
  defaultTranslationLanguages,
  type TranslationLanguageSource,
} from '../../../utils/translations/translation_util';
import { viewDataOf } from '../../bridge/cubit';
import type { CardChoiceServices } from '../payment/payment_method_choice';
import type { RefundCommitServices } from './refund_commit';
import { RefundCubit, type RefundServices } from './refund_cubit';

/**
 * Kept so that the zone can be put back afterwards; undefined means that there was none.
 */
let savedZone: string | undefined;
beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'America/Sao_Paulo';
});
afterAll(() => {
  // The key is deleted because Node would store an assigned undefined as the text "undefined".
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * What a case works with after opening a refund: the cubit under test, the screen that gives the
 * context its methods need, the dialogs to script and inspect, and the toasts in the order they
 * were shown.
 */
interface Refund {
  cubit: RefundCubit;
  screen: TestScreen;
  dialogs: ScriptedDialogs;
  toasts: string[];
}

/**
 * Describes the sale as the recall list hands it to the refund, with the sale's own charges.
 * `init` is spread last, so a case can override a charge, the sale code or the numbers, and add
 * the earlier credit notes.
 */
function summaryOf(sale: Order, init: Partial<InvoiceSummary> = {}): InvoiceSummary {
  return new InvoiceSummary({
    saleCode: sale.id,
    salesDateTime: DateTime.local(2026, 3, 1, 12, 0),
    isAlreadyVoided: false,
    surcharge: sale.surcharge,
    deliveryCharge: sale.deliveryCharge,
    tableCharge: sale.tableCharge,
    tip: sale.tip,
    ...init,
  } as ConstructorParameters<typeof InvoiceSummary>[0]);
}

/** The order calculation of the case's device, which the credit note is made with. */
let calcCreditNote: RefundServices['calcCreditNote'] = () => {
  // Fails loudly if a credit note is calculated before the group's beforeEach has put the real
  // calculation in place.
  throw new Error('No calculation is set up');
};

/**
 * Opens the refund and waits for init, so a case starts with the sale loaded, or with the screen
 * closed if init gave up. Without `commit` the cubit has no refund to send, which is enough for
 * cases about lines and figures.
 */
async function openRefund(
  summary: InvoiceSummary,
  getOrder?: () => GetOrderUseCase,
  commit: RefundCommitServices | null = null,
  picked: Customer | null = null,
  cardChoice: CardChoiceServices = plainCardChoice,
  translationLanguages: TranslationLanguageSource = defaultTranslationLanguages,
): Promise<Refund> {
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
    getOrder: getOrder ?? (() => orderReadOf(deviceCommitServices())),
    paymentDialogs: dialogs,
    cardChoice,
    // Answers the customer dialog at once; null stands for a cashier who closes it without
    // choosing.
    pickCustomer: async () => picked,
    cashierName: () => 'Mona',
    textCatalogue: () => loadPrintCatalogue({ ...testDatabase, translationLanguages }),
    // Looks the calculation up when it is called rather than when the services are built, so it
    // follows the function set for the running case.
    calcCreditNote: (o) => calcCreditNote(o),
  };
  const cubit = new RefundCubit(summary, services, commit);
  // Opened before init, which needs the context and closes this same screen when there is nothing
  // to refund.
  const screen = await openTestScreen([cubit]);
  await cubit.init(screen.context, summary);
  return { cubit, screen, dialogs, toasts };
}

describe('RefundCubit', () => {
  const device = useCommitDevice();
  beforeEach(() => {
    // Lines made by `storedSale` are taxed at 15 %; cases that want plain prices replace this with
    // an empty list before they calculate.
    device.settings.taxInfo = taxInfo([taxItemJson('VAT', 15)]);
    // The settings are read at each calculation, so a case that changes the taxes afterwards gets
    // them in the sale and in the credit note alike.
    calcCreditNote = (o) => OrderUtil.CalcOrder(testDatabase, o, calculation(device.settings));
  });

  // Each entry is a price, a quantity and whether the line is weighed. The totals are calculated
  // before the sale is stored, because the refund shares out what the stored lines took.
  async function storedSale(lines: [number, number, boolean?][], init = {}): Promise<Order> {
    const sale = newSale(
      lines.map(([price, qty, weight]) =>
        orderLine(price, {
          qty,
          taxId: 'VAT',
          taxRecordType: 'taxItem',
          isWeightItem: weight ?? false,
        }),
      ),
      init,
    );
    OrderUtil.CalcOrder(testDatabase, sale, calculation(device.settings));
    await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
    return sale;
  }

  /** An earlier credit note of `qty` of the sale's line `index`. */
  function earlierNote(sale: Order, index: number, qty: number, charges = {}): RefundOrder {
    // Takes a positive quantity, which the credit note holds below zero. The line is cloned so
    // that the note gets a line of its own and work on it does not reach the sale.
    const line = sale.orderItems[index];
    if (line === undefined) throw new Error('no line');
    return RefundOrder.makeCreditNote(
      calcCreditNote,
      sale,
      { items: [{ qty, orderItem: line.deepClone() }] },
      testContext(),
      charges,
    );
  }

  // On the basic interface "next" pushes the payment screen and hands it this same cubit, so the
  // chosen lines carry over. Otherwise the refund screen stays on top.
  it.each([
    // interface is basic, the route on top after "next"
    [true, '/refundPaymentMethod'],
    [false, '/screen'],
  ])('"next" opens the payment screen on the basic interface only (%s)', async (basic, top) => {
    const sale = await storedSale([[10, 1]]);
    // `isBasic` is the one member this case supplies; nothing is refunded here.
    const commit = { isBasic: () => basic } as unknown as RefundCommitServices;
    const { cubit, screen } = await openRefund(summaryOf(sale), undefined, commit);
    cubit.navigateToTender(screen.context);
    expect(screen.navigator.top?.name).toBe(top);
    if (basic) expect(screen.navigator.top?.argument).toEqual({ refundCubit: cubit });
  });

  // Choosing a customer changes the payment entry, and the credit note takes the customer over
  // when `updateRefundOrder` rebuilds it. Payment stays blocked in this case because no method has
  // been chosen.
  it("a customer chosen on the payment screen is the credit note's at the next rebuild", async () => {
    const sale = await storedSale([[10, 1]]);
    const customer = new Customer({
      id: 'C-7',
      displayName: 'Sara',
      primaryContactNum: '555',
    } as ConstructorParameters<typeof Customer>[0]);
    const { cubit, screen } = await openRefund(summaryOf(sale), undefined, null, customer);
    await cubit.selectCustomer(screen.context);
    cubit.updateRefundOrder();
    expect(cubit.refundOrder?.entity.customerCode).toBe('C-7');
    expect(cubit.paymentPage).toMatchObject({
      cashier: 'Mona',
      customer: 'Sara (555)',
      canPay: false,
    });
  });

  // The invoice number wins when both are there; the check number steps in when the invoice number
  // is null.
  it.each([
    // invoice number, check number, the sale's name on the payment screen
    ['INV-000004', '3', 'INV-000004'],
    [null, '3', '3'],
  ])(
    '[regression] the payment screen named invoice %s by its check number: it names it by its invoice number',
    async (refNumber, checkNumber, named) => {
      const sale = await storedSale([[10, 1]]);
      const { cubit } = await openRefund(summaryOf(sale, { refNumber, checkNumber }));
      expect(cubit.paymentPage.invoiceNumber).toBe(named);
    },
  );

  // The lines come to 34 (3 at 10 and 1 at 4), 15 % tax adds 5.1, and the credit note gives back
  // 39.1 with both figures below zero.
  it('lists every line of a sale without earlier refunds, all chosen, with the credit note', async () => {
    const sale = await storedSale([
      [10, 3],
      [4, 1],
    ]);
    const { cubit } = await openRefund(summaryOf(sale));
    expect(
      cubit.refundedItems.map((item) => [item.qty, item.refundableQty, item.isSelected]),
    ).toEqual([
      [3, 3, true],
      [1, 1, true],
    ]);
    expect(cubit.creditNote).toEqual({ taxAmount: -5.1, totalAmount: -39.1, lines: 2 });
    expect(cubit.state.kind).toBe('Redraw');
  });

  // What is left is the sold quantity less the earlier note's, and a line with nothing left is not
  // listed at all, hence null for 3 of 3. Weights keep their decimals: 2.5 less 0.25 leaves 2.25,
  // and 1.00001 keeps its fifth place.
  it.each([
    // sold qty, earlier refunded, listed (refundable)
    [3, 1, 2],
    [3, 3, null],
    [2.5, 0.25, 2.25],
    [2.96, 0, 2.96],
    [1.00001, 0, 1.00001],
  ])('a line of %d with %d refunded before leaves %s', async (sold, before, listed) => {
    // The second line keeps something refundable in the sale; without it the fully refunded row
    // would close the screen.
    const sale = await storedSale([
      [10, sold, true],
      [1, 1],
    ]);
    const notes = before === 0 ? [] : [earlierNote(sale, 0, before)];
    const { cubit } = await openRefund(summaryOf(sale, { refundedCreditNotes: notes }));
    // Found by its id and not by position, because the list moves up when the first line has been
    // left out.
    const first = cubit.refundedItems.find((item) => item.orderItem.id === sale.orderItems[0]?.id);
    expect(first?.refundableQty ?? null).toBe(listed);
  });

  // The burger cost 5 and two notes of 1.7 gave back 3.4, so 1.6 is left. Pricing the remaining
  // 0.334 on its own would give 1.67, rounded to 1.7, and the three refunds would come to 5.1,
  // more than was paid.
  it('[regression] the rest of a burger two thirds of which went back at 1.7 each gives back 1.6, not its own 1.7', async () => {
    device.settings.taxInfo = taxInfo([]);
    const sale = newSale([orderLine(5, { qty: 1 })]);
    OrderUtil.CalcOrder(testDatabase, sale, calculation(device.settings));
    // Two thirds given back by a till that rounded each part on its own.
    const notes = [0.333, 0.333].map((qty) => {
      const note = earlierNote(sale, 0, qty);
      // Overwrites the line's price with the separately rounded one, then recalculates so that the
      // note's totals agree with it.
      for (const line of note.entity.orderItems) line.totalPrice = -1.7;
      calcCreditNote(note.entity);
      return note;
    });
    // The sale records the same 0.666 that the two notes add up to, so both sources leave 0.334.
    for (const line of sale.orderItems) line.refundedQty = 0.666;
    await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
    const { cubit } = await openRefund(summaryOf(sale, { refundedCreditNotes: notes }));
    const [rest] = cubit.refundedItems;
    // Compared with a tolerance because 1 less 0.666 is not exact in floating point; the prices
    // below are rounded and can be compared exactly.
    expect(rest?.qty).toBeCloseTo(0.334, 9);
    expect(rest?.getTotalPrice()).toBe(1.6);
    expect(cubit.refundOrder?.entity.orderItems.map((line) => line.totalPrice)).toEqual([-1.6]);
    expect(cubit.refundOrder?.entity.totalAmount).toBe(-1.6);
  });

  // The line still says 2 pieces at 0.6 but took 0.4, a third of 1.2. The quantity offered follows
  // from the money: 0.4 divided by 0.6 is 0.66667 at five decimals.
  it('[regression] a check of two croissants split in three offers its third of them, at what it took', async () => {
    device.settings.taxInfo = taxInfo([]);
    // The check keeps the line's quantity at a third of its price.
    const third = orderLine(0.6, { qty: 2 });
    // Set before the calculation, so that the sale's totals are built on the check's share and not
    // on 2 times 0.6.
    third.totalPrice = 0.4;
    const sale = newSale([third]);
    OrderUtil.CalcOrder(testDatabase, sale, calculation(device.settings));
    await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
    const { cubit } = await openRefund(summaryOf(sale));
    const [line] = cubit.refundedItems;
    expect([line?.qty, line?.refundableQty, line?.getTotalPrice()]).toEqual([
      0.66667, 0.66667, 0.4,
    ]);
    // The screen shows two decimals while the credit note keeps five; a note made from the shown
    // 0.67 would no longer match the 0.4 that was paid.
    expect(viewDataOf(cubit).refundedItems).toMatchObject([
      { qtyText: '0.67', decimalQtyText: '0.67' },
    ]);
    expect(cubit.refundOrder?.entity.orderItems.map((each) => each.qty)).toEqual([-0.66667]);
    expect(cubit.refundOrder?.entity.totalAmount).toBe(-0.4);
  });

  // Quantities have their own precision: rounding 2.96 the way one-decimal money is rounded would
  // refund 3, more than was sold. The notes are null here, which counts as no earlier refund.
  it('[regression] a remainder is not rounded up to money places: 2.96 is refunded as 2.96, never 3', async () => {
    device.settings.taxInfo = taxInfo([]);
    const sale = await storedSale([[10, 2.96, true]]);
    const { cubit } = await openRefund(summaryOf(sale, { refundedCreditNotes: null }));
    expect(cubit.refundedItems[0]?.qty).toBe(2.96);
    expect(cubit.refundOrder?.entity.orderItems[0]?.qty).toBe(-2.96);
  });

  // Two salads make 3.6, less 0.35 is 3.25, less 10 % is 2.925, stored as 2.93. Half of 0.35 is
  // 0.175, which cannot be split evenly into cents, so one salad carries 0.18 of the discount and
  // the other 0.17.
  it("[regression] each salad refunded gives back its share of the line's amount discount, the shown figure the one refunded", async () => {
    device.settings.taxInfo = taxInfo([]);
    // Two salads at 1.80 with 0.35 off the line and 10 % off the bill: the line took 2.93.
    const salads = orderLine(1.8, {
      qty: 2,
      discountType: 'amount',
      discountTypeValue: 0.35,
      discountAmount: 0.35,
    });
    const sale = newSale([salads, orderLine(4, { qty: 1 })], {
      invoiceLevelDiscountType: 'percent',
      invoiceLevelDiscountValue: 10,
    });
    OrderUtil.CalcOrder(testDatabase, sale, calculation(device.settings));
    await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
    expect(sale.orderItems[0]?.totalAmount).toBe(2.93);

    const notes: RefundOrder[] = [];
    // Each pass refunds one salad on a freshly opened screen that knows the notes made so far, as
    // two separate visits to the till would.
    for (const _salad of [1, 2]) {
      const { cubit, screen, dialogs } = await openRefund(
        summaryOf(sale, { refundedCreditNotes: [...notes] }),
      );
      // Leaves out the line at 4, so the note's total is the salad's alone and can be compared
      // with the 2.93.
      cubit.unSelectLine(1);
      // Needed in the first pass, where two salads are left. In the second pass one is left, for
      // which the pad does not open, and the answer goes unused.
      dialogs.padAnswers = ['1'];
      await cubit.changeLineQty(screen.context, 0);
      // What the screen shows, then the note as it is rebuilt before it is sent.
      const shown = (viewDataOf(cubit) as { creditNoteTexts: { total: string } }).creditNoteTexts;
      cubit.navigateToTender(screen.context);
      const note = cubit.refundOrder;
      if (note === null) throw new Error('no credit note');
      // The credit note is rebuilt when moving on to payment, so this catches a rebuild that
      // arrives at another total than the one the cashier saw.
      expect(shown.total).toContain(String(Math.abs(note.entity.totalAmount)));
      notes.push(note);
      // As the refund's commit marks the sale.
      const salad = sale.orderItems[0];
      // Without this the stored sale would record no refunded salad when the second pass opens,
      // and just the notes would tell of the first.
      if (salad !== undefined) salad.refundedQty = (salad.refundedQty ?? 0) + 1;
      await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
    }
    const lines = notes.map((note) => note.entity.orderItems[0]);
    expect(lines.map((line) => line?.discountAmount)).toEqual([-0.18, -0.17]);
    const given = notes.reduce((sum, note) => sum + note.entity.totalAmount, 0);
    // Compared in whole cents, because adding decimal amounts leaves small floating point
    // remainders.
    expect(Math.round(given * 100)).toBe(-293);
  });

  // A third of 16.04 rounds to 5.35, and three times that is 16.05, a cent too much. Two thirds is
  // 10.69, so after 5.35 the second wrap gives back 5.34, and the last one takes the remaining
  // 5.35.
  it('[regression] three wraps 7 % off the bill and taxed 15 %, refunded one at a time, give back what the line took, the last one allowed', async () => {
    // The line took 16.04 (13.95 and 2.09 of tax); each wrap on its own rounds to 5.35.
    const sale = await storedSale([[5, 3]], {
      invoiceLevelDiscountType: 'percent',
      invoiceLevelDiscountValue: 7,
    });
    const wraps = sale.orderItems[0] as OrderItem;
    expect(wraps.totalAmount).toBe(16.04);
    const notes: RefundOrder[] = [];
    // One wrap per pass, each on a new screen that is given all the notes before it; the last pass
    // finds a single wrap left and does not ask for a quantity.
    for (const _wrap of [1, 2, 3]) {
      const { cubit, screen, dialogs } = await openRefund(
        summaryOf(sale, { refundedCreditNotes: [...notes] }),
      );
      dialogs.padAnswers = ['1'];
      await cubit.changeLineQty(screen.context, 0);
      const shown = (viewDataOf(cubit) as { creditNoteTexts: { total: string } }).creditNoteTexts;
      cubit.navigateToTender(screen.context);
      const note = cubit.refundOrder;
      if (note === null) throw new Error('no credit note');
      expect(note.entity.orderItems.map((line) => line.qty)).toEqual([-1]);
      expect(shown.total).toContain(String(Math.abs(note.entity.totalAmount)));
      // What the refund's commit and a main POS allow of it.
      const earlier = notes.map((each) => each.entity);
      // Null means that no line gives back more than it may. The earlier notes are passed in
      // because the limit is on all refunds of the line together, and the last wrap is where a
      // stray cent would show.
      expect(overRefundedLine(note.entity, sale, earlier, 2)).toBeNull();
      notes.push(note);
      // `wraps` is the line inside `sale`, so storing the sale saves the new count for the next
      // pass.
      wraps.refundedQty = (wraps.refundedQty ?? 0) + 1;
      await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
    }
    const totals = notes.map((note) => note.entity.totalAmount);
    expect(totals).toEqual([-5.35, -5.34, -5.35]);
    expect(Math.round(totals.reduce((sum, total) => sum + total, 0) * 100)).toBe(-1604);
  });

  // The tip of 2 has not been given back, yet it does not keep the screen open: once no line is
  // left the refund closes. A stack of one route means that the refund screen is gone.
  it('closes with "no_items_to_refund" when every line was refunded, charges or not', async () => {
    const sale = await storedSale([[10, 1]], { tip: 2 });
    const { screen, toasts } = await openRefund(
      summaryOf(sale, { refundedCreditNotes: [earlierNote(sale, 0, 1)] }),
    );
    expect(toasts).toEqual(['no_items_to_refund']);
    expect(screen.navigator.stack).toHaveLength(1);
  });

  // The error is caught within init, so `openRefund` still returns and the case can look at the
  // result. The state stays at Loading because no sale ever arrived, but the screen is no longer
  // on the stack.
  it('[regression] a failed order look-up toasts and closes instead of loading forever', async () => {
    const sale = await storedSale([[10, 1]]);
    const failing = {
      call: async () => {
        throw new Error('back end down');
      },
    } as unknown as GetOrderUseCase;
    const { cubit, screen } = await openRefund(summaryOf(sale), () => failing);
    expect(screen.navigator.stack).toHaveLength(1);
    expect(cubit.state.kind).toBe('Loading');
  });

  // A sale that is not found is treated differently from a failed look-up: the screen stays open,
  // as the second route on the stack shows, and the message explains why nothing is listed.
  it('keeps the loading look with its message when the sale is not found', async () => {
    const sale = await storedSale([[10, 1]]);
    const { cubit, screen } = await openRefund(summaryOf(sale, { saleCode: 'NOPE' }));
    expect(cubit.state.kind).toBe('Loading');
    expect(cubit.loadingMessage).toBe('order_not_found');
    expect(screen.navigator.stack).toHaveLength(2);
  });

  // A closed pad (undefined) leaves the quantity at 3, 9 ends at the 3 that are left, and 0 is
  // raised to 1, since a line is left out by unticking it and not by a quantity of 0. Extra
  // decimals are cut to five places.
  it.each([
    // pad answer, quantity to refund after it
    ['2', 2],
    [undefined, 3],
    ['9', 3],
    ['0', 1],
    ['1.333333333', 1.33333],
  ])(
    '[regression] a quantity answered %s is kept as %d, within 1 and what is left',
    async (answer, expected) => {
      const sale = await storedSale([[10, 3]]);
      const { cubit, screen, dialogs } = await openRefund(summaryOf(sale));
      dialogs.padAnswers = [answer];
      await cubit.changeLineQty(screen.context, 0);
      // The pad is told the same limits, but the quantity is also held to them after the answer,
      // which is why 9 and 0 can be scripted here.
      expect(dialogs.pads[0]).toMatchObject({ min: 1, max: 3, initial: '3', mask: 'integer' });
      expect(cubit.refundedItems[0]?.qty).toBe(expected);
      expect(cubit.refundOrder?.entity.orderItems[0]?.qty).toBe(-expected);
    },
  );

  // A weighed line is refunded by its whole remaining weight, and with one piece left there is
  // nothing to choose between 1 and 1.
  it('does not open the pad for a weighed line or a line with 1 to refund', async () => {
    const sale = await storedSale([
      [10, 2.5, true],
      [4, 1],
    ]);
    const { cubit, screen, dialogs } = await openRefund(summaryOf(sale));
    await cubit.changeLineQty(screen.context, 0);
    await cubit.changeLineQty(screen.context, 1);
    expect(dialogs.pads).toEqual([]);
  });

  // Unticking takes a line off the credit note without forgetting its quantity, so the 2 entered
  // before is back when the line is ticked again.
  it('ticks lines, keeps their quantity and refuses a refund without a line', async () => {
    const sale = await storedSale([
      [10, 3],
      [4, 1],
    ]);
    const { cubit, screen, dialogs } = await openRefund(summaryOf(sale));
    dialogs.padAnswers = ['2'];
    await cubit.changeLineQty(screen.context, 0);
    cubit.unSelectLine(0);
    expect(cubit.creditNote?.lines).toBe(1);
    cubit.selectLine(0);
    expect(cubit.refundedItems[0]?.qty).toBe(2);
    cubit.unSelectAllItems();
    // With no line chosen, `canRefund` answers false and tells the cashier why in a dialog;
    // ticking the lines again makes it pass without another question.
    expect(await cubit.canRefund(screen.context)).toBe(false);
    expect(dialogs.questions).toEqual(['select_items_to_refund']);
    cubit.selectAllItems();
    expect(await cubit.canRefund(screen.context)).toBe(true);
  });

  // For a charge, null and 0 mean different things. Null is a charge the sale does not have, and a
  // table charge of 0 counts as such; 0 is one that exists but was fully given back, like the tip
  // of 3 refunded with the first note.
  it('chooses the charges that exist and does not refund one refunded before', async () => {
    const sale = await storedSale([[10, 2]], { tip: 3, tableCharge: 0 });
    sale.tableCharge = 0;
    const first = earlierNote(sale, 0, 1, { tip: 3 });
    const summary = summaryOf(sale, { refundedCreditNotes: [first], tableCharge: 0 });
    const { cubit } = await openRefund(summary);
    expect(cubit.chargesFounded).toBe(true);
    expect(cubit.refundableCharges).toMatchObject({ surcharge: null, tableCharge: null, tip: 0 });
    expect(cubit.refundedCharges?.tip).toBe(0);
    expect(cubit.refundOrder?.entity.tip).toBe(0);
    // Each row says which charge it is: the tip's row is the fourth, refunded before.
    expect(cubit.chargeRows.map((row) => row && [row.label, row.refundedBefore])).toEqual([
      null,
      null,
      null,
      ['tip', true],
    ]);
    cubit.changeChargeState(3, false);
    // Unticking turns the 0 into null, so a charge left out can be told from one that was chosen
    // with nothing left to give.
    expect(cubit.refundedCharges?.tip).toBeNull();
  });

  // Two items at 5 less a table charge of 5 came to 5. The credit note turns the signs around: the
  // lines give back 10 and the charge takes 5 of it. For one item of the two, 5 goes back and half
  // of the charge, 2.5, is held against it.
  it('[regression] a table charge below 0 comes back with the lines in their share, fixed on the panel', async () => {
    device.settings.taxInfo = taxInfo([]);
    const sale = newSale([orderLine(5, { qty: 2 })], {
      orderType: 'dineIn',
      tableCode: 'T5',
      tableChargeInfo: new OrderTableCharge({ chargeType: 'fixedCharge', charge: -5, freeTime: 0 }),
    });
    OrderUtil.CalcOrder(testDatabase, sale, calculation(device.settings));
    expect([sale.tableCharge, sale.totalAmount]).toEqual([-5, 5]);
    await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
    const { cubit, screen, dialogs } = await openRefund(summaryOf(sale));
    // Read through functions because the cubit builds a new credit note after each change; a value
    // taken once would go stale.
    const row = () => cubit.chargeRows[2];
    const figures = () => [
      cubit.refundOrder?.entity.tableCharge,
      cubit.refundOrder?.entity.totalAmount,
    ];
    expect(figures()).toEqual([5, -5]);
    dialogs.padAnswers = ['1'];
    await cubit.changeLineQty(screen.context, 0);
    expect(figures()).toEqual([2.5, -2.5]);
    expect(row()).toMatchObject({
      amount: '-2.50',
      chosen: true,
      refundedBefore: false,
      shared: true,
    });
    // Unticking it leaves the refund as it was: the lines alone would give back more.
    cubit.changeChargeState(2, false);
    // One item without its share of the charge would give back 5 where 2.5 was paid for it, so the
    // row is fixed and the call changes nothing.
    expect(figures()).toEqual([2.5, -2.5]);
  });

  // The name is looked for in the menu's entry first, then on the item itself, and last comes the
  // name stored with the sale. The choice is appended in the same language, with the comma of that
  // language between them.
  it.each([
    // menu language, the burger's menu, the lines as the refund screens name them
    ['en', 'M1', ['Big burger, Small', 'Old soup']],
    // the menu's entry has no Arabic name: its plain name comes before the item's own
    ['ar', 'M1', ['Big burger، صغير', 'Old soup']],
    // a menu without an entry for the burger: the item's own Arabic name
    ['ar', 'M2', ['برجر، صغير', 'Old soup']],
  ] as const)(
    '[regression] in %s on menu %s names the lines as the order screens do, not by their stored names',
    async (language, menuCode, descriptions) => {
      // The burger and its size group have to be in the catalogue before the refund opens, since
      // the names are read from there.
      await new ItemRepository(testDatabase).addOrUpdateEntity(burger());
      await new ChoicesGroupRepository(testDatabase).addOrUpdateEntity(sizeGroup());
      const sale = newSale([
        orderLine(3.5, { itemCode: 'BURGER', menuCode, name: 'Burger' }, [
          { itemChoiceCode: 'C-S', name: 'Small', type: 'size' },
        ]),
        // an item no longer in the catalogue keeps the name it was sold under
        orderLine(2, { itemCode: 'GONE', name: 'Old soup' }),
      ]);
      await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
      const { cubit } = await openRefund(summaryOf(sale), undefined, null, null, plainCardChoice, {
        ...defaultTranslationLanguages,
        // Overrides just the menu language; the other languages stay at their defaults, so the
        // names can follow no other setting here.
        menuLanguage: () => language,
      });
      const view = viewDataOf(cubit) as { refundedItems: { description: string }[] };
      expect(view.refundedItems.map((line) => line.description)).toEqual(descriptions);
    },
  );

  // The view data goes to the screen without the two full orders, which hold far more than it
  // draws. The line's total of 30 is its price before the 15 % tax.
  it('sends compact view data', async () => {
    const sale = await storedSale([[10, 3]]);
    const { cubit } = await openRefund(summaryOf(sale));
    const view = viewDataOf(cubit);
    expect(view).not.toHaveProperty('originalOrder');
    expect(view).not.toHaveProperty('refundOrder');
    expect(view.refundedItems).toEqual([expect.objectContaining({ qty: 3, totalPrice: 30 })]);
  });

  // Refunds are known from two places, the count on the sale's line and the earlier notes, and
  // either may be behind. The larger of the two is taken off the 3 sold: recorded 1 and noted 2
  // leaves 1, while recorded 1 with no notes at hand leaves 2. Adding them up would count the same
  // refund twice.
  describe('the units the refund screen offers of a sold line', () => {
    it.each<[string, number | null, number[] | null, number | null]>([
      // what, units the sale records as refunded, earlier notes' units, units offered of 3
      ['the notes are not at hand', 1, null, 2],
      ['the notes give back more than the sale records', 1, [1, 1], 1],
      ['a sale that records no refunds', null, [1], 2],
      ['the notes and the sale agree', 2, [2], 1],
      ['every unit refunded as the sale records it', 3, null, null],
    ])('%s (recorded %s, noted %j): %s offered', async (_what, recorded, noted, offered) => {
      device.settings.taxInfo = taxInfo([]);
      const sale = await storedSale([[10, 3]]);
      // Null is passed on as null, which stands for notes that could not be had, as opposed to an
      // empty list of notes.
      const notes = noted?.map((qty) => earlierNote(sale, 0, qty)) ?? null;
      for (const line of sale.orderItems) line.refundedQty = recorded;
      // Stored again because the cubit loads the sale from the database and would not see a count
      // set on the object alone.
      await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
      const { cubit } = await openRefund(summaryOf(sale, { refundedCreditNotes: notes }));
      const [line] = cubit.refundedItems;
      expect(line?.refundableQty ?? null).toBe(offered);
      // The credit note gives back what the screen offers, never fewer units than it lists.
      if (offered !== null) {
        // The list and the credit note must work from the same remainder; otherwise the cashier
        // would see one quantity and refund another.
        expect(cubit.refundOrder?.entity.orderItems.map((each) => each.qty)).toEqual([-offered]);
      }
    });
  });

  describe("the refund's payment methods", () => {
    // Covers the kinds the list has to tell apart: plain cash, a credit method that needs a
    // customer, a hidden method and a card method with types.
    beforeEach(async () => {
      await new PaymentMethodRepository(testDatabase).addOrUpdateEntities([
        ...(
          [
            ['PM-CASH', 'Cash', 'cash'],
            ['PM-CREDIT', 'Credit', 'credit'],
            ['PM-OFF', 'Hidden', 'cash'],
          ] as const
        ).map(
          ([id, name, method]) =>
            new PaymentMethod({
              id,
              name,
              method,
              isHide: id === 'PM-OFF',
              purpose: 'tenderPaymentMethod',
            } as never),
        ),
        typedCardMethod(),
      ]);
    });

    const mustChooseType: CardChoiceServices = {
      ...plainCardChoice,
      // Makes a card method incomplete until one of its types has been picked.
      mustSelectCardType: () => true,
    };

    /** A card type must be chosen, and the card-type dialog answers the type of this id. */
    const typePicked = (id: string | null): CardChoiceServices => ({
      ...mustChooseType,
      // An id that matches no type gives null, so `typePicked(null)` behaves like a dialog closed
      // without a choice.
      pickCardType: async (_context, types) => types.find((type) => type.id === id) ?? null,
    });

    /** The refund commit of the advanced screen, recording what it sends. */
    function recordingCommit(sent: RefundReceiptParams[]): RefundCommitServices {
      // Counted so that each key differs from the one before, while the keys stay predictable from
      // case to case.
      let keys = 0;
      return {
        deviceFacts: testFormatting,
        errorWrappers: testFacts().errorWrappers,
        // Keeps the parameters and stores nothing. The answer needs a refund id that is not blank,
        // since the commit takes a blank one as no refund and stops there.
        refundReceipt: async (params) => {
          sent.push(params);
          return { refundId: 'R-1' } as never;
        },
        askReason: async () => 'wrong size',
        device: () => ({ posId: 'POS-1', employeeId: 'E1', cashBox: 'BOX-1' }),
        newKey: () => `K-${++keys}`,
        isBasic: () => false,
        backToRecall: () => {},
      };
    }

    // Choosing cash is what makes the refund payable, and it marks one item in the list. With
    // every line unticked nothing is due, so the list gives way to the block that asks for no
    // payment.
    it('lists the methods a refund may use in the shared list, the credit note paying nothing yet', async () => {
      const sale = await storedSale([[10, 2]]);
      const { cubit, screen } = await openRefund(summaryOf(sale));
      const view = cubit.paymentMethodsView;
      expect(view.mainBlock).toBe('methods');
      expect(view.items.map((item) => item.id)).toEqual(
        cubit.paymentMethods.map((method) => method.id),
      );
      expect(view.items.map((item) => item.id)).not.toContain('PM-OFF');
      expect(view.items.find((item) => item.id === 'PM-TYPED')?.typeLink).toBe('select_type');
      await cubit.choosePaymentMethod(screen.context, 'PM-CASH');
      expect(cubit.paymentPage.canPay).toBe(true);
      expect(cubit.paymentMethodsView.items.filter((item) => item.selected)).toHaveLength(1);
      cubit.unSelectAllItems();
      expect(cubit.paymentMethodsView.mainBlock).toBe('noPaymentNeeded');
    });

    // Refunding to credit needs a customer to hold it. When the customer dialog is closed, the
    // method is not selected either, so no refund can be left on credit without an owner.
    it('asks for a customer before a credit method and selects nothing without one', async () => {
      const sale = await storedSale([[10, 1]]);
      const { cubit, screen } = await openRefund(summaryOf(sale));
      await cubit.choosePaymentMethod(screen.context, 'PM-CREDIT');
      expect(cubit._entry.selectedPaymentMethod).toBeNull();
      const sara = new Customer({ id: 'C-7', displayName: 'Sara' } as never);
      const withCustomer = await openRefund(summaryOf(sale), undefined, null, sara);
      await withCustomer.cubit.choosePaymentMethod(withCustomer.screen.context, 'PM-CREDIT');
      expect(withCustomer.cubit._entry.selectedPaymentMethod?.id).toBe('PM-CREDIT');
      // Picking the customer along with the method reaches the credit note at the next rebuild,
      // just as choosing one separately does.
      withCustomer.cubit.updateRefundOrder();
      expect(withCustomer.cubit.refundOrder?.entity.customerCode).toBe('C-7');
    });

    // On the basic list the type is picked in a sheet inside the list, so choosing the method just
    // opens the sheet, and a second call brings the type. Afterwards the item shows the type's
    // name and offers to clear it.
    it('offers the card types on the basic list when one must be chosen; the pick is the type', async () => {
      const sale = await storedSale([[10, 1]]);
      const { cubit, screen } = await openRefund(
        summaryOf(sale),
        undefined,
        null,
        null,
        mustChooseType,
      );
      await cubit.choosePaymentMethod(screen.context, 'PM-TYPED');
      expect(cubit.paymentMethodsView.typeSheetFor).toBe('PM-TYPED');
      cubit.selectPaymentType('PM-TYPED', 'T-MC');
      expect(cubit._entry.selectedPaymentType?.id).toBe('T-MC');
      expect(cubit.paymentMethodsView.items.find((item) => item.id === 'PM-TYPED')).toMatchObject({
        typeSuffix: 'Master',
        typeLink: 'clear',
        selected: true,
      });
    });

    // On the advanced grid one tap chooses the method and goes straight on to the refund. The sale
    // of 10 with 15 % tax makes 11.5 due, which is the exact amount the pad has to answer.
    it('on the advanced grid, refunds at once, or after the card type is picked when one must be', async () => {
      const sale = await storedSale([[10, 1]]);
      const sent: RefundReceiptParams[] = [];
      const cash = await openRefund(summaryOf(sale), undefined, recordingCommit(sent));
      cash.dialogs.padAnswers = ['11.5'];
      await cash.cubit.chooseRefundMethod(cash.screen.context, 'PM-CASH');
      expect(sent).toHaveLength(1);

      const card = await openRefund(
        summaryOf(sale),
        undefined,
        recordingCommit(sent),
        null,
        typePicked('T-VISA'),
      );
      card.dialogs.padAnswers = ['11.5'];
      await card.cubit.chooseRefundMethod(card.screen.context, 'PM-TYPED');
      // One pad, opened after the type was picked. Its title is the method's name without the
      // type, as the commit adds the type on the basic interface only.
      expect(card.dialogs.pads.map((pad) => pad.title)).toEqual(['Cards']);
      // Both refunds are recorded in the same list, so the card's is the second entry.
      expect(sent).toHaveLength(2);
      expect(sent[1]?.refundOrder.entity.payments.map((each) => each.paymentMethodId)).toEqual([
        'PM-TYPED',
      ]);
    });

    // A method whose type is still missing must not reach the commit: neither the amount is asked
    // nor a refund sent.
    it('the advanced grid refunds nothing when the card types are closed', async () => {
      const sale = await storedSale([[10, 1]]);
      const sent: RefundReceiptParams[] = [];
      const { cubit, screen, dialogs } = await openRefund(
        summaryOf(sale),
        undefined,
        recordingCommit(sent),
        null,
        typePicked(null),
      );
      await cubit.chooseRefundMethod(screen.context, 'PM-TYPED');
      expect(sent).toEqual([]);
      expect(dialogs.pads).toEqual([]);
    });

    // The lines are checked before the method is taken, so nothing stays selected behind the
    // message, and the cashier starts afresh after ticking a line.
    it('takes no method on the advanced grid while no line is chosen', async () => {
      const sale = await storedSale([[10, 1]]);
      const { cubit, screen, dialogs } = await openRefund(
        summaryOf(sale),
        undefined,
        recordingCommit([]),
      );
      cubit.unSelectAllItems();
      await cubit.chooseRefundMethod(screen.context, 'PM-CASH');
      expect(cubit._entry.selectedPaymentMethod).toBeNull();
      expect(dialogs.questions).toEqual(['select_items_to_refund']);
    });
  });
});
