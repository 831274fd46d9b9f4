/*
 * Checks that the quick sale's amount and quantity fields stay matched to the order's lines, that
 * typing one of them works out the other, and when Pay is enabled. The local helper open builds
 * the cubit through the real manifest with scripted services, loads it, then writes a numbered
 * text into each field so that a shifted field can be recognised. The removal tests store their
 * order first, because removing a line makes the cubit read the order again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  orderReadOf,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { offerStoredMethodsForTender } from '../../../../../test/customer_payment_fixture';
import { taxInfo } from '../../../../../test/order_calculation_fixture';
import {
  openTestScreen,
  plainCardChoice,
  scriptedDialogs,
  toastList,
} from '../../../../../test/payment_screen_fixture';
import { saleOrderingOf } from '../../../../../test/sale_fixture';
import { OrderRepository } from '../../../../business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../../business_layer/repositories/payments/payment_method_repository';
import type { Order } from '../../../../data/entities/orders/order';
import type { BuildContext } from '../../../bridge/build_context';
import type { SaleCubit, SaleOrdering, SaleServices } from './sale_cubit';
import { saleManifest } from './sale_manifest';

describe('SaleCubit', () => {
  const device = useCommitDevice();
  beforeEach(async () => {
    device.settings.taxInfo = taxInfo([]);
    // Has to come before open, since the cubit reads its payment methods while loading and the Pay
    // test looks for 'cash' among them.
    await offerStoredMethodsForTender();
  });

  // The cancel callback stands in for the cashier's cancellation: it may change the line or the
  // order, and its result says whether the cancellation went through.
  async function open(order: Order, cancel: (line: Order['orderItems'][number]) => boolean) {
    const ordering: SaleOrdering = saleOrderingOf(order, {
      isNewOrder: false,
      cancelItem: async (_context: BuildContext, line) => {
        const done = cancel(line);
        // The cubit reloads the order after cancelItem and prefers the stored one, so a change
        // left only in memory would be lost to the reload. A refusal stores nothing.
        if (done) await new OrderRepository().addOrUpdateEntity(order);
        return done;
      },
    });
    const [made] =
      saleManifest.create(undefined, {
        cardChoice: plainCardChoice,
        toast: toastList().toast,
        customerById: () => null,
        refreshCustomer: async () => null,
        paymentRepository: () => new PaymentMethodRepository(),
        getOrder: () => orderReadOf(deviceCommitServices()),
        ordering: () => ordering,
        pumps: async () => [],
        paymentDialogs: scriptedDialogs(),
        pickCustomer: async () => null,
        saleCommit: {} as SaleServices['saleCommit'],
      }).cubits ?? [];
    const cubit = made as SaleCubit;
    // Awaited before the texts are set, because loading builds one pair of fields per order line.
    await cubit.onLoad();
    const screen = await openTestScreen([cubit]);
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
        // The line is only marked and stays in orderItems, so three lines still need three pairs
        // of fields.
        line.isCancelled = true;
        return true;
      },
    ],
    ['refused', () => false],
  ])('[regression] a second line %s leaves every field beside its line', async (_case, cancel) => {
    const order = newOrder([orderLine('A', 1), orderLine('B', 1), orderLine('C', 1)]);
    await new OrderRepository().addOrUpdateEntity(order);
    const { cubit, screen } = await open(order, cancel);
    // The index counts from 0, so this is line B. A middle line is used because a wrongly dropped
    // pair would put 'amount 3' beside it.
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

  it('drops the fields of a line that left the order', async () => {
    const order = newOrder([orderLine('A', 1), orderLine('B', 1), orderLine('C', 1)]);
    await new OrderRepository().addOrUpdateEntity(order);
    const { cubit, screen } = await open(order, (line) => {
      // Here the line really leaves the order, before the helper stores it. The rebuilt fields
      // follow the lines A and C, so C keeps 'amount 3' although it has moved to index 1.
      order.orderItems = order.orderItems.filter((each) => each !== line);
      return true;
    });
    await cubit.removeLine(screen.context, 1);
    expect(cubit.amountControllers.map((field) => field.text)).toEqual(['amount 1', 'amount 3']);
  });

  // At 2.5 a piece, a price of 50 gives 50 / 2.5 = 20 pieces, and 3 pieces give 7.50. In the last
  // two rows the order keeps quantity 1 while the amount field still follows the typed text: 0.5 x
  // 2.5 = 1.25.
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
      // Looks at the field that was not typed: the quantity after a price, the amount after a
      // quantity.
      expect(isPrice ? line?.quantity : line?.amount).toBe(other);
    },
  );

  it('enables Pay once every shown line has both fields above 0 and a method is chosen', async () => {
    const order = newOrder([orderLine('BURGER', 1, 2.5)]);
    const { cubit, screen } = await open(order, () => true);
    // Clears the marker texts that open wrote, so the line starts with both fields blank. Choosing
    // a method alone must then leave Pay disabled.
    cubit.amountControllers[0]?.setText('');
    cubit.quantityControllers[0]?.setText('');
    const cash = cubit.paymentMethods.find((each) => each.method === 'cash');
    await cubit.choosePaymentMethod(screen.context, cash?.id ?? '');
    expect(cubit.lines[0]?.amountError).toBe('field_required');
    expect(cubit.canEnablePayButton).toBe(false);
    const dialogs = cubit._services.paymentDialogs as ReturnType<typeof scriptedDialogs>;
    // A price of 5 at 2.5 a piece also fills the quantity, with 2, so one entry puts both fields
    // above 0.
    dialogs.padAnswers = ['5'];
    await cubit.editLineField(screen.context, 0, true);
    expect(cubit.canEnablePayButton).toBe(true);
    // An unknown id must leave the earlier choice of cash in place.
    await cubit.choosePaymentMethod(screen.context, 'NO-SUCH-METHOD');
    expect(cubit.selectedPaymentMethod?.id).toBe(cash?.id);
  });
});
