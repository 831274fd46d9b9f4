/*
 * Drives both dispatch cubits against an in-memory set of services and checks which orders they
 * list, tick and send on. A test builds checks, wraps them in fake services, awaits the load, then
 * acts on the cubit as a page would. Fakes that change, print or ask something append a short text
 * to one shared log, so an assertion on that log covers both which calls went out and their order.
 * The load has to finish first, because rows, ticks and searches work only on loaded checks.
 */
import { describe, expect, it } from 'vitest';
import { useTestPorts } from '../../../../../test/ports_fixture';
import { StagesInfo } from '../../../../data/entities/orders/order_charges_and_stages';
import { Employee } from '../../../../data/entities/staff/employee';
import type { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import type { DeliveryStatus } from '../../../../data/enums/order_payment_enums';
import { Check } from '../../../../data/models/orders/check';
import { CheckCustomer } from '../../../../data/models/orders/check_customer';
import { DateTime } from '../../../../utils/date_time';
import type { BuildContext } from '../../../bridge/build_context';
import {
  AdvancedDeliveryListCubit,
  DeliveryListCubit,
  type DeliveryListServices,
} from './delivery_list_cubit';

useTestPorts();

/**
 * Builds a check whose code doubles as its number, so a row can be recognised by one letter.
 * Without `stage` the stage information is null, which a laundry load treats as not picked and
 * therefore lists.
 */
const check = (
  code: string,
  status: DeliveryStatus,
  more: { phone?: string; closed?: boolean; stage?: 'picked' | 'ready'; hide?: boolean } = {},
) =>
  new Check({
    orderCode: code,
    checkNumber: code,
    deliveryStatus: status,
    isClosed: more.closed === true,
    hide: more.hide === true,
    customer: new CheckCustomer({
      customerCode: 'C',
      name: `Name ${code}`,
      phone: more.phone ?? '',
    }),
    stageInfo: more.stage === undefined ? null : new StagesInfo({ stage: more.stage }),
  });

/**
 * Returns the services with the log they write to. `over` is spread last, so a test replaces
 * single fakes; a replaced fake no longer logs unless it does so itself.
 */
function services(checks: readonly Check[], over: Partial<DeliveryListServices> = {}) {
  const sent: string[] = [];
  const given: DeliveryListServices = {
    deliveryOrders: async () => checks,
    currentBusinessDate: () => '20261228',
    businessType: () => 'vareruzive',
    changeDeliveryStatus: async (change) => {
      // Throws before the push, so a refused order leaves no entry in the log.
      if (change.orderCode === 'FAIL') throw new Error('refused');
      sent.push(`${change.orderCode}:${change.deliveryStatus}:${change.departureDriverCode}`);
    },
    changeDriver: async (code, driver) => {
      sent.push(`${code}:driver:${driver}`);
    },
    // Padding keeps the eight-digit width: year 2026, month 3, day 7 gives 20260307.
    businessDateOf: (day) =>
      `${day.year}${String(day.month).padStart(2, '0')}${String(day.day).padStart(2, '0')}`,
    isVareruziveServer: () => false,
    isCashier: () => true,
    availableStages: () => ['newOrder', 'inProcess', 'ready', 'picked'],
    changeCollection: async (code) => {
      sent.push(`${code}:collected`);
    },
    changeStage: async (code, stage, rack) => {
      sent.push(`${code}:${stage}${rack === null ? '' : `:${rack}`}`);
    },
    getCheck: async (code) => checks.find((each) => each.orderCode === code) ?? null,
    localOrder: async () => null,
    textCatalogue: () => ({ choices: [], kitchenMemos: [], itemById: () => null }),
    pickSearchValue: async () => null,
    pickDate: async () => null,
    rackNumber: async () => {
      sent.push('rack?');
      return 'R9';
    },
    orderDetails: async () => {},
    confirmMoveToPicked: async (_context, picked) => {
      sent.push(`confirm:${picked.map((each) => each.orderCode).join(',')}`);
    },
    notAllowToTender: async () => {
      sent.push('not-a-cashier');
    },
    filterationDialog: async () => null,
    getOrder: async () => null,
    printOrder: async (code) => {
      if (code === 'FAIL') throw new Error('printer off');
      sent.push(`${code}:printed`);
    },
    drivers: () => [],
    chooseDriver: async () => new Employee({ id: 'D1', firstName: 'Ali' }),
    alert: async (_context, message) => {
      sent.push(`alert:${message}`);
    },
    tenderScreen: async (_context, codes) => {
      sent.push(`tender:${codes.join(',')}`);
      return true;
    },
    editOrder: async () => {},
    now: () => DateTime.now(),
    employeeName: () => 'Sam',
    lock: async () => {},
    ...over,
  };
  return { given, sent };
}

/**
 * The fakes ignore the context, so a bare object with a null route is enough here.
 */
const context = { route: null } as unknown as BuildContext;

describe('delivery dispatch', () => {
  it.each([
    // business, listed orders
    ['vareruzive', ['A', 'C']],
    ['laundry', ['A', 'B']],
  ] as const)('a %s business lists %j', async (businessType, listed) => {
    // One order per filter rule. D is hidden and drops out for both businesses. Closed B drops out
    // only outside a laundry, picked C only in a laundry, which leaves A and C or A and B.
    const { given } = services(
      [
        check('A', 'notLeftYet'),
        check('B', 'notLeftYet', { closed: true }),
        check('C', 'notLeftYet', { stage: 'picked' }),
        check('D', 'notLeftYet', { hide: true }),
      ],
      { businessType: () => businessType as BusinessTypeEnum },
    );
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    expect(cubit.rows.map((row) => row.orderCode)).toEqual(listed);
  });

  it('a search stays in its tab with hits there, else moves to the first status that has them', async () => {
    const { given } = services([
      check('A', 'notLeftYet', { phone: '9100' }),
      check('B', 'onTheWay', { phone: '9100' }),
      check('C', 'deliveryCompleted', { phone: '9200' }),
    ]);
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    // Type 1 compares the customer's phone. It is a typed search, so no picker is opened; types 2
    // to 4 would schedule one.
    cubit.selectSearchType(context, 1);
    cubit.searchForDeliveryOrder('91');
    // A and B both contain 91, but the current status is tried first and its hit ends the search.
    expect([cubit.tabIndex, cubit.rows.map((row) => row.orderCode)]).toEqual([0, ['A']]);
    cubit.searchForDeliveryOrder('92');
    // Neither of the first two statuses has a 92, so the third one is shown and the tab index
    // becomes 2.
    expect([cubit.tabIndex, cubit.rows.map((row) => row.orderCode)]).toEqual([2, ['C']]);
    cubit.searchForDeliveryOrder('77');
    expect([cubit.tabIndex, cubit.rows]).toEqual([2, []]);
  });

  it('"select all" ticks the visible orders and tells each one, not the count', async () => {
    const { given } = services([
      check('A', 'notLeftYet', { phone: '1' }),
      check('B', 'notLeftYet', { phone: '2' }),
    ]);
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    cubit.selectSearchType(context, 1);
    cubit.changeSelectedValue('A', true);
    // Narrows the view to B while A stays ticked, since a non-blank search leaves the selection
    // alone.
    cubit.searchForDeliveryOrder('2');
    // One ticked, one visible: the counts agree, but the visible order is not ticked.
    expect(cubit.allSelected).toBe(false);
    cubit.changeAllOrdersValue(true);
    expect(cubit.allSelected).toBe(true);
    cubit.changeAllOrdersValue(false);
    // Only visible B was unticked; A, outside the view, is the one left.
    expect(cubit.selectedCount).toBe(1);
    expect(() => cubit.changeSelectedValue('A', true)).toThrow(/not in the list/);
  });

  it('departure asks the driver and stops at the first failure; the list reloads unticked', async () => {
    const { given, sent } = services([
      check('A', 'notLeftYet'),
      check('FAIL', 'notLeftYet'),
      check('C', 'notLeftYet'),
    ]);
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    const states: string[] = [];
    // Listening starts after the load, so only the states of the departure are collected.
    cubit.listen((state) => states.push(state.kind));
    for (const code of ['A', 'FAIL', 'C']) cubit.changeSelectedValue(code, true);
    await cubit.changeDeliveryStatus(context, 'onTheWay');
    // The rejection ends the loop, so C is not attempted, while A keeps the status already sent.
    expect(sent).toEqual(['A:onTheWay:D1']);
    expect(states.filter((kind) => kind === 'Error')).toHaveLength(1);
    expect(cubit.selectedCount).toBe(0);
  });

  it('departure with the driver picker closed still sends every order, without a driver', async () => {
    const { given, sent } = services([check('A', 'notLeftYet'), check('B', 'notLeftYet')], {
      // A null driver does not cancel a departure, unlike a driver change, which returns at that
      // point.
      chooseDriver: async () => null,
    });
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    cubit.changeAllOrdersValue(true);
    await cubit.changeDeliveryStatus(context, 'onTheWay');
    expect(sent).toEqual(['A:onTheWay:null', 'B:onTheWay:null']);
  });

  it('printing goes on past a failed order; the advanced driver change without drivers only alerts', async () => {
    const { given, sent } = services([
      check('A', 'notLeftYet'),
      check('FAIL', 'notLeftYet'),
      check('C', 'notLeftYet'),
    ]);
    const cubit = new AdvancedDeliveryListCubit(given);
    await cubit.onLoad();
    // The advanced cubit takes no value and toggles instead: a second call with the same code
    // would untick it.
    for (const code of ['A', 'FAIL', 'C']) await cubit.changeSelectedValue(code);
    await cubit.printSelectedChecks();
    // Each print has its own error handling, so the failure in the middle does not keep C from
    // printing.
    expect(sent).toEqual(['A:printed', 'C:printed']);
    await cubit.changeDriver(context);
    expect(sent.at(-1)).toBe('alert:your_branch_has_no_any_drivers');
    // The empty driver list returns before the step that clears the ticks and reloads.
    expect(cubit.selectedCount).toBe(3);
  });
});
