/*
 * Runs the print use case against the test database and checks which print calls the fixture
 * device recorded. The order slip depends on the order being found, the kitchen slips on order
 * metadata as well.
 */
import { describe, expect, it } from 'vitest';
import { newOrder, orderLine, orderReadOf, useCommitDevice } from '../../../../test/commit_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { OrderMetaData } from '../../../data/models/orders/order_operation_results';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PrintCheckParams } from '../params/print_check_params';
import { PrintCheckUseCase } from './print_check_usecase';

describe('printing a stored order for another terminal', () => {
  const device = useCommitDevice();

  // Both rows ask for both slips; with null metadata the kitchen branch is skipped, leaving just
  // 'printOrder'.
  it.each([
    ['no metadata: the order slip only', null, ['printOrder']],
    ['metadata: the kitchen slips too', new OrderMetaData({}), ['printOrder', 'printKitchen']],
  ] as const)('prints with %s', async (_case, orderMetaData, expected) => {
    const order = newOrder([orderLine('BURGER', 1)]);
    // The slips are printed from the order found by its id, so it has to be saved before the call.
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    await new PrintCheckUseCase(
      testDeviceFacts(),
      device.services.printing,
      orderReadOf(device.services),
    ).call({
      params: new PrintCheckParams({
        posId: 'POS-1',
        orderCode: order.id,
        employeeCode: 'E1',
        printOrder: true,
        printKitchen: true,
        orderMetaData,
      }),
    });
    // The prints are started without being awaited, so the call can resolve first; this pause lets
    // them be recorded.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(device.printed).toEqual(expected);
  });

  it('prints nothing for an order that is not stored', async () => {
    await new PrintCheckUseCase(
      testDeviceFacts(),
      device.services.printing,
      orderReadOf(device.services),
    ).call({
      params: new PrintCheckParams({ posId: 'POS-1', orderCode: 'gone', employeeCode: 'E1' }),
    });
    expect(device.printed).toEqual([]);
  });
});
