import { beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  orderReadOf,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { taxInfo } from '../../../../../test/order_calculation_fixture';
import { openTestScreen, toastList } from '../../../../../test/payment_screen_fixture';
import { OrderRepository } from '../../../../business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../../business_layer/repositories/payments/payment_method_repository';
import type { Order } from '../../../../data/entities/orders/order';
import type { BuildContext } from '../../../bridge/build_context';
import type { SaleCubit, SaleOrdering } from './sale_cubit';
import { saleManifest } from './sale_manifest';

describe('SaleCubit', () => {
  const device = useCommitDevice();
  beforeEach(() => {
    device.settings.taxInfo = taxInfo([]);
  });

  async function open(order: Order, cancel: (line: Order['orderItems'][number]) => boolean) {
    const ordering: SaleOrdering = {
      order,
      isNewOrder: false,
      calculateOrder: () => {},
      cancelItem: async (_context: BuildContext, line) => {
        const done = cancel(line);
        if (done) await new OrderRepository().addOrUpdateEntity(order);
        return done;
      },
      isAllItemsCancelled: () => order.orderItems.every((line) => line.isCancelled),
      backToEditStart: () => {},
    };
    const [made] =
      saleManifest.create(undefined, {
        toast: toastList().toast,
        customerById: () => null,
        refreshCustomer: async () => null,
        paymentRepository: () => new PaymentMethodRepository(),
        getOrder: () => orderReadOf(deviceCommitServices()),
        ordering: () => ordering,
        pumps: async () => [],
      }).cubits ?? [];
    const cubit = made as SaleCubit;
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
        line.isCancelled = true;
        return true;
      },
    ],
    ['refused', () => false],
  ])('[regression] a second line %s leaves every field beside its line', async (_case, cancel) => {
    const order = newOrder([orderLine('A', 1), orderLine('B', 1), orderLine('C', 1)]);
    await new OrderRepository().addOrUpdateEntity(order);
    const { cubit, screen } = await open(order, cancel);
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
      order.orderItems = order.orderItems.filter((each) => each !== line);
      return true;
    });
    await cubit.removeLine(screen.context, 1);
    expect(cubit.amountControllers.map((field) => field.text)).toEqual(['amount 1', 'amount 3']);
  });
});
