/*
 * Opens the quick sale's cubit on a prepared order and checks what it shows and changes: the
 * amount and quantity fields beside the lines, the Pay button, the pump choice and the order
 * summary. The shared open helper wires the cubit to the test database, scripted dialogs and an
 * ordering whose cancellation each test decides, then loads it and attaches a test screen. Tests
 * edit a line by queueing pad answers, calling editLineField, and comparing the order with the
 * field texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCommitDevicePorts } from '../../../../../test/commit_device';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  orderReadOf,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { offerStoredMethodsForTender } from '../../../../../test/customer_payment_fixture';
import { taxInfo } from '../../../../../test/order_calculation_fixture';
import { payment, taxValue } from '../../../../../test/order_fixture';
import {
  openTestScreen,
  plainCardChoice,
  scriptedDialogs,
  toastList,
} from '../../../../../test/payment_screen_fixture';
import { saleOrderingOf } from '../../../../../test/sale_fixture';
import { englishSession } from '../../../../../test/session_fixture';
import { testDatabase, testFacts, testFormatting } from '../../../../../test/test_ports';
import { OrderRepository } from '../../../../business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../../business_layer/repositories/payments/payment_method_repository';
import type { Order } from '../../../../data/entities/orders/order';
import { str2double } from '../../../../utils/formats';
import type { BuildContext } from '../../../bridge/build_context';
import { viewDataOf } from '../../../bridge/cubit';
import { RefusedArguments } from '../../../bridge/schemas';
import type { SaleCubit, SaleOrdering, SalePump, SaleServices } from './sale_cubit';
import { saleManifest } from './sale_manifest';

/**
 * Makes a tax with its amount already worked out, so vat(0.5) is expected in the summary as a row
 * VAT of 0.50.
 */
function vat(amount: number) {
  const tax = taxValue('VAT');
  tax.snapshotTaxName = 'VAT';
  tax.taxAmount = amount;
  return tax;
}

describe('SaleCubit', () => {
  const device = useCommitDevice();
  beforeEach(async () => {
    device.settings.taxInfo = taxInfo([]);
    await offerStoredMethodsForTender();
  });

  // Opens the sale on the given order. The cancel callback plays the ordering's cancellation: it
  // may change the order itself, and its answer tells whether the line was cancelled.
  async function open(
    order: Order,
    cancel: (line: Order['orderItems'][number]) => boolean,
    options: {
      pumps?: SalePump[];
      gasStation?: boolean;
      /** Told of the holder before it loads. */
      watch?: (cubit: SaleCubit) => void;
    } = {},
  ) {
    const ordering: SaleOrdering = saleOrderingOf(order, {
      isNewOrder: false,
      cancelItem: async (_context: BuildContext, line) => {
        const done = cancel(line);
        // A cancellation that went through is also stored, so the database and the order object
        // agree if the cubit reads the order again.
        if (done) await new OrderRepository(testDatabase).addOrUpdateEntity(order);
        return done;
      },
    });
    const [made] =
      saleManifest.create(undefined, {
        deviceFacts: testFormatting,
        errorWrappers: testFacts().errorWrappers,
        cardChoice: plainCardChoice,
        toast: toastList().toast,
        customerById: () => null,
        refreshCustomer: async () => null,
        sessionFacts: englishSession,
        paymentRepository: () => new PaymentMethodRepository(testDatabase),
        getOrder: () => orderReadOf(deviceCommitServices()),
        ordering: () => ordering,
        pumps: async () => options.pumps ?? [],
        isGasStation: () => options.gasStation ?? false,
        paymentDialogs: scriptedDialogs(),
        pickCustomer: async () => null,
        saleCommit: {} as SaleServices['saleCommit'],
      }).cubits ?? [];
    const cubit = made as SaleCubit;
    // Comes before loading, so a listener attached here also hears the redraws that loading
    // causes.
    options.watch?.(cubit);
    await cubit.onLoad();
    const screen = await openTestScreen([cubit]);
    // Each field gets a text naming its place, written over what loading put there. After a
    // removal the texts show which field went, which equal prices and quantities could not. Tests
    // about real amounts therefore overwrite or clear them first.
    cubit.amountControllers.forEach((field, index) => {
      field.setText(`amount ${index + 1}`);
    });
    cubit.quantityControllers.forEach((field, index) => {
      field.setText(`qty ${index + 1}`);
    });
    return { cubit, screen };
  }

  it.each([
    // case, how the cancellation ends
    [
      'marked cancelled',
      (line: Order['orderItems'][number]) => {
        line.isCancelled = true;
        return true;
      },
    ],
    ['refused', () => false],
  ])('[regression] a second line %s leaves every field beside its line', async (_case, cancel) => {
    // Three lines are needed, so that removing the middle one can be told apart from dropping the
    // first or the last field.
    const order = newOrder([orderLine('A', 1), orderLine('B', 1), orderLine('C', 1)]);
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    const { cubit, screen } = await open(order, cancel);
    // Index 1 is line B. In both cases B is still among the order's items afterwards, merely
    // marked or untouched, so its two fields have to stay or C would show the texts of B.
    await cubit.removeLine(screen.context, 1);
    const codes = cubit.order.orderItems.map((line) => line.itemCode);
    expect(codes).toEqual(['A', 'B', 'C']);
    expect(cubit.amountControllers.map((field) => field.text)).toEqual([
      'amount 1',
      'amount 2',
      'amount 3',
    ]);
    expect(cubit.quantityControllers.map((field) => field.text)).toEqual([
      'qty 1',
      'qty 2',
      'qty 3',
    ]);
  });

  // The pads' bounds follow from the price: a piece line goes up to 10,000, so at 2.5 its amount
  // goes up to 25,000; a weighed line goes up to 10,000,000, which at 0.18 makes 1,800,000. Typing
  // 10 on the weighed line gives 10 / 0.18, kept as 55.55556.
  it.each([
    // line price, weighed, amount typed, the pads' largest amount and quantity, quantity after
    [2.5, false, '25000', [25_000, 10_000], 10_000],
    // 11300 / 1.13 is 10000.000000000002 in doubles: the noise must not refuse the bound.
    [1.13, false, '11300', [11_300, 10_000], 10_000],
    [0.18, true, '10', [1_800_000, 10_000_000], 55.55556],
  ])(
    '[regression] a line of %d (weighed %s): the amount %s, pads up to %j, quantity %d',
    async (price, isWeightItem, typed, [largestAmount, largestQuantity], quantity) => {
      const line = orderLine('BURGER', 1, price);
      line.isWeightItem = isWeightItem;
      const order = newOrder([line]);
      const { cubit, screen } = await open(order, () => true);
      const dialogs = cubit._services.paymentDialogs as ReturnType<typeof scriptedDialogs>;
      // The first answer goes to the amount pad. The second pad gets none: it is opened just to
      // record its largest quantity, and the quantity set by the amount stays.
      dialogs.padAnswers = [typed, undefined];
      await cubit.editLineField(screen.context, 0, true);
      await cubit.editLineField(screen.context, 0, false);
      expect(dialogs.pads.map((pad) => pad.max)).toEqual([largestAmount, largestQuantity]);
      expect(order.orderItems[0]?.qty).toBe(quantity);
      // The field shows the quantity as formatted text, possibly with fewer decimals than the
      // order keeps, so it is read back and compared to two places only.
      expect(str2double(cubit.lines[0]?.quantity ?? '')).toBeCloseTo(quantity, 2);
    },
  );

  it('drops the fields of a line that left the order', async () => {
    const order = newOrder([orderLine('A', 1), orderLine('B', 1), orderLine('C', 1)]);
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    const { cubit, screen } = await open(order, (line) => {
      // Here the line really leaves the order's items, unlike a line that is only marked
      // cancelled.
      order.orderItems = order.orderItems.filter((each) => each !== line);
      return true;
    });
    await cubit.removeLine(screen.context, 1);
    // The fields must go by the line's position: cutting the list at its end would leave "amount
    // 1" and "amount 2", and C would stand beside the text of B.
    expect(cubit.amountControllers.map((field) => field.text)).toEqual(['amount 1', 'amount 3']);
  });

  // Typing one field works out the other at 2.5 a piece: an amount of 50 gives 50 / 2.5 = 20, a
  // quantity of 3 gives 7.50. For a quantity out of range the order keeps 1, yet the amount field
  // still follows the typed text: 0.5 shows 1.25 and 10001 shows 25,002.50.
  it.each([
    // field typed, text, quantity after, other field shows
    [true, '50', 20, '20.00'],
    [false, '3', 3, '7.50'],
    // outside a non-weight line's range: the quantity stays
    [false, '0.5', 1, '1.25'],
    [false, '10001', 1, '25,002.50'],
  ])(
    'a line of 2.5 a piece typed %s %s has quantity %d',
    async (isPrice, typed, quantity, other) => {
      const order = newOrder([orderLine('BURGER', 1, 2.5)]);
      const { cubit, screen } = await open(order, () => true);
      const dialogs = cubit._services.paymentDialogs as ReturnType<typeof scriptedDialogs>;
      dialogs.padAnswers = [typed];
      await cubit.editLineField(screen.context, 0, isPrice);
      expect(order.orderItems[0]?.qty).toBe(quantity);
      const [line] = cubit.lines;
      // Looks at the field that was not typed in, as that is the one the cubit had to work out.
      expect(isPrice ? line?.quantity : line?.amount).toBe(other);
    },
  );

  it.each([
    // the store's price pattern, the amount field the quantity 3 of a line of 2.5 writes
    ['#,##0.00', '7.50'],
    // [regression] The amount written with the currency read back as 0: the line showed
    // "must be more than 0", Pay stayed off and the amount pad opened on a text it cannot read.
    ['#,##0.00 KD', '7.50 KD'],
    ['KD #,##0.00', 'KD 7.50'],
  ])(
    'with the price pattern "%s" the amount %s a quantity wrote stays the amount',
    async (pattern, shown) => {
      // The pattern is set before the sale opens, so the cubit works with it from its first load.
      setCommitDevicePorts(device.settings, {}, pattern);
      const order = newOrder([orderLine('BURGER', 1, 2.5)]);
      const { cubit, screen } = await open(order, () => true);
      const cash = cubit.paymentMethods.find((each) => each.method === 'cash');
      // Pay also needs a chosen method; without one the later check of the button would fail for a
      // reason unrelated to the pattern.
      await cubit.choosePaymentMethod(screen.context, cash?.id ?? '');
      const dialogs = cubit._services.paymentDialogs as ReturnType<typeof scriptedDialogs>;
      // The 3 answers the quantity pad, which makes the cubit write the amount 3 x 2.5 = 7.50. The
      // amount pad opened afterwards gets no answer and serves to show its starting text.
      dialogs.padAnswers = ['3', undefined];
      await cubit.editLineField(screen.context, 0, false);
      expect([cubit.lines[0]?.amount, cubit.lines[0]?.amountError]).toEqual([shown, null]);
      expect(cubit.canEnablePayButton).toBe(true);
      await cubit.editLineField(screen.context, 0, true);
      // The second pad starts from the bare number for every pattern, even where the field itself
      // shows the currency before or after it.
      expect(dialogs.pads[1]?.initial).toBe('7.50');
      // Still 3: opening the amount pad and leaving it without an answer does not change the line.
      expect(order.orderItems[0]?.qty).toBe(3);
    },
  );

  it('enables Pay once every shown line has both fields above 0 and a method is chosen', async () => {
    const order = newOrder([orderLine('BURGER', 1, 2.5)]);
    const { cubit, screen } = await open(order, () => true);
    // The helper filled both fields with placeholder texts; they are emptied so that the missing
    // entries alone keep Pay off once a method is chosen.
    cubit.amountControllers[0]?.setText('');
    cubit.quantityControllers[0]?.setText('');
    const cash = cubit.paymentMethods.find((each) => each.method === 'cash');
    await cubit.choosePaymentMethod(screen.context, cash?.id ?? '');
    expect(cubit.lines[0]?.amountError).toBe('field_required');
    expect(cubit.canEnablePayButton).toBe(false);
    const dialogs = cubit._services.paymentDialogs as ReturnType<typeof scriptedDialogs>;
    // One amount is enough for both fields: 5 at 2.5 a piece also writes the quantity 2, so both
    // are above 0.
    dialogs.padAnswers = ['5'];
    await cubit.editLineField(screen.context, 0, true);
    expect(cubit.canEnablePayButton).toBe(true);
    // An id that matches no method is ignored, and the cash chosen before stays selected.
    await cubit.choosePaymentMethod(screen.context, 'NO-SUCH-METHOD');
    expect(cubit._entry.selectedPaymentMethod?.id).toBe(cash?.id);
  });

  describe('the pump choice of a gas station', () => {
    const PUMPS: SalePump[] = [
      { id: 'PUMP-1', number: '1' },
      { id: 'PUMP-2', number: '2' },
    ];

    /** The sale on a phone-sized display, where the app bar carries the choice. */
    async function openAtPump(
      options: {
        pumps?: SalePump[];
        gasStation?: boolean;
        watch?: (cubit: SaleCubit) => void;
      } = {},
    ) {
      // The order starts at PUMP-1, so a refused choice can be recognised by the pump staying the
      // same.
      const order = newOrder([orderLine('BURGER', 1, 2.5)], { pumpId: 'PUMP-1' });
      const opened = await open(order, () => true, {
        pumps: options.pumps ?? PUMPS,
        gasStation: options.gasStation ?? true,
        ...(options.watch === undefined ? {} : { watch: options.watch }),
      });
      // The display reports its size only after the sale has loaded, and the narrow width of 390
      // is what makes the cubit offer the choice.
      opened.screen.display.receive(opened.screen.peer, {
        type: 'hello',
        width: 390,
        height: 844,
        pixelRatio: 1,
        language: 'en',
      });
      return { ...opened, order };
    }

    // Both conditions have to hold, a gas station and at least one pump; with either missing the
    // view carries null and not an empty choice.
    it.each([
      // case, gas station, pumps, offered
      ['a gas station with pumps', true, PUMPS, { chosenId: 'PUMP-1' }],
      ['a gas station without pumps', true, [], null],
      ['a shop with pumps', false, PUMPS, null],
    ] as const)('%s: %j', async (_case, gasStation, pumps, offered) => {
      const { cubit } = await openAtPump({ gasStation, pumps: [...pumps] });
      expect(viewDataOf(cubit).pumpChoice).toEqual(offered);
    });

    it('draws the screen again once the pumps are loaded, so the choice shows', async () => {
      const drawn: unknown[] = [];
      // The listener reads the choice at each redraw, so the last entry is what the screen was
      // last told to show. Had the pumps arrived without a redraw, the list would not end on the
      // loaded choice.
      await openAtPump({ watch: (cubit) => cubit.listen(() => drawn.push(cubit.pumpChoice)) });
      expect(drawn.at(-1)).toEqual({ chosenId: 'PUMP-1' });
    });

    it('sets the chosen pump on the order and shows it chosen', async () => {
      const { cubit, screen, order } = await openAtPump();
      cubit.selectPump(screen.context, 'PUMP-2');
      expect(order.pumpId).toBe('PUMP-2');
      expect(cubit.pumpChoice).toEqual({ chosenId: 'PUMP-2' });
    });

    // The two cases fail for different reasons, an unknown id and a sale that offers no choice,
    // yet both count as refused arguments and leave the order untouched.
    it.each([
      // case, set-up, pump asked for
      ['a pump that is not stored', {}, 'PUMP-9', RefusedArguments],
      ["a pump on a shop's sale", { gasStation: false }, 'PUMP-2', RefusedArguments],
    ] as const)("refuses %s and keeps the order's pump", async (_case, options, id, error) => {
      const { cubit, screen, order } = await openAtPump(options);
      // The refusal is thrown at once and not through a promise, so the call is wrapped in a
      // function for the check to catch it.
      expect(() => cubit.selectPump(screen.context, id)).toThrow(error);
      expect(order.pumpId).toBe('PUMP-1');
    });

    it('offers no choice on a wide display', async () => {
      const { cubit, screen, order } = await openAtPump();
      // The same peer reports again with a width of 1280, which turns the phone-sized display into
      // a wide one while the sale stays open.
      screen.display.receive(screen.peer, {
        type: 'hello',
        width: 1280,
        height: 800,
        pixelRatio: 1,
        language: 'en',
      });
      expect(() => cubit.selectPump(screen.context, 'PUMP-2')).toThrow(Error);
      expect(order.pumpId).toBe('PUMP-1');
    });

    it('offers no choice once the order is placed', async () => {
      const { cubit, screen, order } = await openAtPump();
      // The getter is replaced so that the order counts as placed without running the pay step,
      // whose services are an empty object here.
      vi.spyOn(cubit._commit, 'placedOrder', 'get').mockReturnValue(order);
      expect(cubit.pumpChoice).toBeNull();
      expect(() => cubit.selectPump(screen.context, 'PUMP-2')).toThrow(Error);
    });
  });

  describe('the order summary', () => {
    // A table charge or a tip alone brings up no summary, but both are listed once a delivery
    // charge does. With payments, only the live 4 counts as partial payment: the cancelled 3 and
    // the 0 are left out, while the complimentary 1 lowers just the balance, 10 - 4 - 1 = 5.
    it.each([
      // case, order fields, rows shown (title, amount, tone) or none
      ['nothing beside the lines', {}, null],
      ['only a table charge and a tip', { tableCharge: 1, tip: 1, totalAmount: 12 }, null],
      [
        'a delivery charge, a table charge and a tip',
        { subTotal: 10, deliveryCharge: 2, tableCharge: 1, tip: 1, totalAmount: 14 },
        [
          ['subtotal', '10.00', 'plain'],
          ['delivery_charge', '2.00', 'plain'],
          ['table_charge', '1.00', 'plain'],
          ['add_tips', '1.00', 'plain'],
          ['total_amount', '14.00', 'bold'],
        ],
      ],
      [
        'a tax',
        { subTotal: 10, totalAmount: 10.5, allTaxes: [vat(0.5)] },
        [
          ['subtotal', '10.00', 'plain'],
          ['VAT', '0.50', 'plain'],
          ['total_amount', '10.50', 'bold'],
        ],
      ],
      [
        'a surcharge and a discount',
        { subTotal: 10, surcharge: 1, totalDiscountAmount: 2, totalAmount: 9 },
        [
          ['subtotal', '10.00', 'plain'],
          ['discount', '-2.00', 'red'],
          ['surcharge', '1.00', 'plain'],
          ['total_amount', '9.00', 'bold'],
        ],
      ],
      [
        'payments, of which only the live ones count',
        {
          subTotal: 10,
          totalAmount: 10,
          payments: [
            payment({ amount: 4, paidAmount: 4 }),
            payment({ paymentMethodId: 'PM-CARD', amount: 3, paidAmount: 3, isCancelled: true }),
            payment({ amount: 0, paidAmount: 0 }),
            payment({
              paymentMethodId: 'PM-COMP',
              method: 'complimentaryPayment',
              amount: 1,
              paidAmount: 1,
            }),
          ],
        },
        [
          ['subtotal', '10.00', 'plain'],
          ['total_amount', '10.00', 'bold'],
          ['partial_payment', '-4.00', 'red'],
          ['balance', '5.00', 'bold'],
        ],
      ],
    ])('with %s', async (_case, fields, rows) => {
      // The totals are written straight onto the order and not calculated from its line; 4 pieces
      // at 2.5 match the subtotal of 10 used in the cases.
      const order = newOrder([orderLine('BURGER', 4, 2.5)], fields as Partial<Order>);
      const { cubit } = await open(order, () => true);
      const summary = viewDataOf(cubit).orderSummary as SaleCubit['orderSummary'];
      // A missing summary turns into undefined through the optional call, so it is brought back to
      // null to match the cases that expect no rows.
      expect(summary?.map((row) => [row.label, row.amount, row.tone]) ?? null).toEqual(rows);
    });
  });
});
