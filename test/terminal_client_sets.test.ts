/**
 * A client terminal as `main` builds it, its catalogue downloaded from a real main POS in a
 * process of its own, sells the breakfast set (3.5) on its own options screens, opened through
 * its route table: the coffee chosen in a size on the sub-items screen takes that size's price
 * (1.2 small, 1.5 large), and the main POS takes the set with the till's total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import { BringMenuUseCase } from '../src/business_layer/useCases/menus/menu_usecases';
import { GetOrderUseCase } from '../src/business_layer/useCases/order_lists/order_read_usecases';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { BringMasterDataUseCase } from '../src/business_layer/useCases/sync/bring_master_data_usecase';
import type { Employee } from '../src/data/entities/staff/employee';
import type { Route } from '../src/presentation/bridge/navigator';
import { SelectOptionsCubit } from '../src/presentation/view/order/select_options/select_options_cubit';
import { placeParams } from './commit_device';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';
import { waitUntil } from './shell_fixture';

describe('a set sold on a client terminal’s own options screens', () => {
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);

  beforeAll(async () => {
    paired = await startPairedClient('client-sets');
    await till().registry.get(BringMasterDataUseCase).call();
    await till().registry.get(BringMenuUseCase).call({ params: undefined });
    till().session.loggedEmployee = { id: 'E1' } as Employee;
  }, 90_000);

  afterAll(() => stopPairedClient(paired));

  /** The options screen on top of the till's routes, and its state holder. */
  function optionsScreen(): { route: Route; cubit: SelectOptionsCubit } {
    const route = till().app.navigator.top;
    const cubit = route?.cubitOf(SelectOptionsCubit);
    if (route === undefined || cubit === undefined) throw new Error('no options screen is open');
    return { route, cubit };
  }

  it.each([
    ['COFFEE-S', 'Small', 1.2, 4.7],
    ['COFFEE-L', 'Large', 1.5, 5],
  ])(
    'places the set with its coffee in %s (%s) at the size’s price, and the main POS takes it',
    async (size, _name, sizePrice, total) => {
      const { navigator, display } = till().app;
      const controller = till().registry.get(CurrentOrderController).create();
      await controller.beginAsNewOrder('/order', 'rAzizeTakeout');
      const breakfast = controller.orderingData.itemById('BREAKFAST') ?? expect.fail('no set');
      const set = controller.createOrderItem(breakfast);
      set.isSoldAsCombo = true;
      void navigator.push('/selectOptions', {
        item: breakfast,
        selectingOptionsForSubItem: false,
        orderItem: set,
        noAppBar: false,
        isAddingNewItem: true,
      });
      const setScreen = optionsScreen();
      // The coffee has sizes: choosing it opens its own options screen over the set's.
      const choosing = setScreen.cubit.selectOption(
        display.contextOf(setScreen.route),
        'SUB-DRINK',
        'COFFEE',
        false,
      );
      await waitUntil(() => navigator.top !== setScreen.route, 'the coffee’s options screen');
      const partScreen = optionsScreen();
      const partContext = display.contextOf(partScreen.route);
      expect(await partScreen.cubit.selectOption(partContext, 'COFFEE-SIZE', size, false)).toBe(
        true,
      );
      expect(await partScreen.cubit.addToOrder(partContext)).toBe(true);
      expect(await choosing).toBe(true);
      expect(await setScreen.cubit.addToOrder(display.contextOf(setScreen.route))).toBe(true);
      navigator.removeRoute(setScreen.route);

      controller.calculateOrder();
      const order = controller.order;
      expect(order.totalAmount).toBe(total);
      const placed = await till()
        .registry.get(PlaceOrderUseCase)
        .call({ params: placeParams(order) });
      const stored = await till()
        .registry.get(GetOrderUseCase)
        .call({ params: placed.orderCode ?? order.id });
      expect(stored?.totalAmount).toBe(total);
      const part = stored?.orderItems[0]?.subItems[0];
      expect([
        part?.itemCode,
        part?.price,
        part?.choices.map((c) => [c.itemChoiceCode, c.price]),
      ]).toEqual(['COFFEE', sizePrice, [[size, sizePrice]]]);
    },
    60_000,
  );
});
