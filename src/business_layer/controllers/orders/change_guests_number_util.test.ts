/*
 * Runs the guests dialog against a real order controller and a stored table, with the number pad
 * and the toasts replaced by test functions. Each case types one answer, then checks the order's
 * guest count together with the toast keys shown. A refused answer must leave the count as it was
 * and show exactly one toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { settings, taxInfo } from '../../../../test/order_calculation_fixture';
import {
  storeSmallCatalogue,
  type TestEnvironment,
  testEnvironment,
} from '../../../../test/ordering_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { ChangeGuestsNumberUtil } from './change_guests_number_util';
import { CurrentOrderController } from './current_order_controller';

describe('the guests dialog of the current order', () => {
  useTestDatabase();
  let env: TestEnvironment;

  beforeEach(async () => {
    await storeSmallCatalogue();
    // Four seats is the bound the cases work against: 3 fits, 5 is refused or accepted by the
    // setting. The util tests `seatsCount < guests`, so 4 would still fit.
    await new TablesRepository(testDatabase).addOrUpdateEntities([
      new EntityTable({ id: 'T1', name: 'T1', sort: 1, seatsCount: 4 }),
    ]);
    env = testEnvironment();
  });

  it.each<[string, string | null, boolean, number, string[]]>([
    ['a number within the seats', '3', true, 3, []],
    ['more guests than seats where that is refused', '5', true, 2, ['guests_exceeded_count']],
    ['more guests than seats where that is allowed', '5', false, 5, []],
    ['zero', '0', true, 2, ['guests_number_cant_be_zero']],
    ['a cancelled dialog', null, true, 2, ['guests_number_cant_be_zero']],
    ['an unreadable answer', '2.5x', true, 2, ['guests_number_cant_be_zero']],
  ])('%s', async (_case, typed, keepWithinSeats, expected, toasts) => {
    env.settingsValue = {
      ...env.settingsValue,
      business: settings(taxInfo([]), { dontAllowToSetGuestsMoreThanSeats: keepWithinSeats }),
    };
    const orders = new CurrentOrderController(() => env);
    const controller = orders.create();
    // Starting at 2 guests makes a refusal visible, since no case types 2: an unchanged count can
    // only mean that nothing was set.
    await controller.beginAsNewOrder('/order', 'dineIn', { tableCode: 'T1', guestsNumber: 2 });
    const shown: string[] = [];
    await ChangeGuestsNumberUtil.changeGuestsNumber(testDatabase, {
      orders,
      askNumber: async (request) => {
        // The pad's minimum is 0, so it lets a zero through and the refusal comes from the util
        // afterwards.
        expect([request.title, request.min, request.max]).toEqual(['number_of_guests', 0, 1e16]);
        return typed;
      },
      showErrorToast: (key) => shown.push(key),
    });
    expect(controller.order.numberOfGuests).toBe(expected);
    expect(shown).toEqual(toasts);
  });

  it('needs a current order', async () => {
    // The slot's getter throws before the table is read or the pad opens; inside an async method
    // that becomes a rejection, hence `rejects`.
    await expect(
      ChangeGuestsNumberUtil.changeGuestsNumber(testDatabase, {
        orders: new CurrentOrderController(() => env),
        askNumber: async () => '2',
        showErrorToast: () => {},
      }),
    ).rejects.toThrow('controller is null, please create one');
  });
});
