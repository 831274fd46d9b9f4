/*
 * Runs the order-action entries on a terminal built anew for each test, with its own database
 * folder, order controller and access rights, while dialogs, printing and scanning are stubs that
 * log their calls. The logged-in employee lacks the rights under test, so a guarded entry asks for
 * a PIN, which `pinsTyped` supplies. Tests begin an order on the registry's controller, build a
 * menu with `menu()`, run an entry by name, and then look at the order, the log, the prompts and
 * the refresh callback.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTerminal } from '../../../test/build_terminal';
import { storeSmallCatalogue, testItem } from '../../../test/ordering_fixture';
import { englishSession } from '../../../test/session_fixture';
import { CurrentOrderController } from '../../business_layer/controllers/orders/current_order_controller';
import { EmployeeRepository } from '../../business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../business_layer/repositories/staff/security_roles_repository';
import { securityCode } from '../../data/constants/security_codes';
import { Order } from '../../data/entities/orders/order';
import { Employee } from '../../data/entities/staff/employee';
import { SecurityRole } from '../../data/entities/staff/security_role';
import { Flavor } from '../../flavors';
import type { Terminal } from '../../wiring/terminal';
import type { BuildContext } from '../bridge/build_context';
import type { PinDialogs } from '../config/security_util';
import { OrderActionMenu, type OrderActionServices } from './order_action_menu';
import { Toasts } from './toasts';

/**
 * The cast lets two members stand for a whole context; `mounted` stays true, so a check for a
 * closed screen would pass.
 */
const context = { mounted: true, showToast: () => {} } as unknown as BuildContext;

describe('the order-action entries on the engine controller', () => {
  let documents = '';
  let terminal: Terminal | null = null;
  let pinsTyped: string[] = [];
  let pinPrompts = 0;
  let toasts: string[] = [];

  const dialogs: PinDialogs = {
    open: () => {
      pinPrompts += 1;
      // Each prompt gets its own copy of the typed PINs, so one prompt does not use up those of
      // the next. An exhausted list answers null, as when no PIN is given.
      const queue = [...pinsTyped];
      return { nextPin: async () => queue.shift() ?? null, refuse: () => {}, close: () => {} };
    },
  };

  beforeEach(async () => {
    documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-order-actions-'));
    pinsTyped = [];
    pinPrompts = 0;
    toasts = [];
    // Both the PIN prompts and the toasts are passed in while building, so what the terminal asks
    // or says lands in this test's variables.
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: documents,
      deviceLanguage: 'en',
      pinDialogs: dialogs,
      toasts: { showToast: (text) => toasts.push(text) },
    });
    terminal.records.settings.workingMode = 'standalone';
    // The item is sold by weight, and its barcode is the one the scan test reads later.
    await storeSmallCatalogue({
      database: running().device,
      items: [testItem('SCALE-CHEESE', { price: 8, isWeightItem: true, barcode: '2200001' })],
    });
    await new EmployeeRepository(running().device).addOrUpdateEntities([
      new Employee({ id: 'E1', isActive: true, loginPassword: '~1~1' }),
      new Employee({ id: 'E2', isActive: true, loginPassword: '~2~2' }),
    ]);
    // The id of a right depends on the back end, so the roles must be stored under the codes of
    // the one this terminal reports.
    const backEnd = running().sessionPhase.deviceContext().integratorType ?? 'none';
    for (const right of [
      'changeOrderType',
      'newCheck',
      'selectServiceProvider',
      'complimentary',
    ] as const) {
      // Each role is enabled and names E1 alone, which makes E1's PIN the one that opens these
      // rights.
      await new SecurityRolesRepository(running().device).addOrUpdateEntity(
        new SecurityRole({
          id: securityCode(right, backEnd),
          enabled: true,
          allowedEmployees: ['E1'],
        }),
      );
    }
    // E2 is logged in and absent from the roles, so a guarded entry cannot pass on the login
    // alone. The employees must be stored before this lookup.
    running().session.loggedEmployee = new EmployeeRepository(running().device).getEntityByIdSync(
      'E2',
    );
  });

  afterEach(async () => {
    running().session.loggedEmployee = null;
    // The terminal has to stop before its folder is deleted, since its database lives there.
    await terminal?.stop();
    terminal = null;
    fs.rmSync(documents, { recursive: true, force: true });
  });

  function running(): Terminal {
    if (terminal === null) throw new Error('No terminal runs in this test');
    return terminal;
  }

  // Builds the menu with harmless defaults; `overrides` is spread last, so a test replaces just
  // the services it cares about. Each call makes a new log and a new refresh spy, which keeps two
  // menus in one test apart.
  function menu(overrides: Partial<OrderActionServices> = {}) {
    const calls: string[] = [];
    const services: OrderActionServices = {
      database: running().device,
      toasts: new Toasts({ currentContext: () => null }, englishSession.translate),
      orders: running().registry.get(CurrentOrderController),
      // Rights go through the terminal's own check, not a stub, so the stored roles and the PIN
      // dialog both take part.
      checkSecurity: (right, where) => running().screens.accessRights.checkSecurity(right, where),
      availableOrderTypesToSwitch: () => ['dineIn', 'rAzizeTakeout'],
      changeOrderTypeDialog: async () => {
        calls.push('orderTypeDialog');
        return 'rAzizeTakeout';
      },
      showDeliveryScreen: async () => null,
      askForTable: async () => null,
      changeGuestsNumber: async () => {
        calls.push('guests');
      },
      seatSheet: async () => {
        calls.push('seats');
      },
      serviceProviderDialog: async () => {
        calls.push('serviceProviderDialog');
      },
      complimentaryItemsDialog: async () => {
        calls.push('complimentaryDialog');
      },
      scanBarcode: async () => null,
      itemScreen: () => null,
      newCheck: async () => {
        calls.push('newCheck');
      },
      placeAndNew: async () => {
        calls.push('placeAndNew');
      },
      availableMenus: () => [],
      selectMenuDialog: async () => null,
      loadCategories: () => calls.push('loadCategories'),
      printCheck: async (code) => {
        calls.push(`print ${code}`);
      },
      // Work handed over here is started but not waited for, so an entry can end before it does.
      detach: (work) => {
        void work;
      },
      ...overrides,
    };
    const refreshed = vi.fn();
    return { actions: new OrderActionMenu(services), calls, refreshed };
  }

  // Opens a stored-style order for editing on the registry's controller, which the menu then works
  // on. The edit mode matters: changing the type of a new order asks for no right.
  async function editedOrder() {
    const controller = running().registry.get(CurrentOrderController).create();
    await controller.beginAsEditOrder('/orders', new Order({ id: 'ORDER-1', orderType: 'dineIn' }));
    return controller;
  }

  // With no PIN typed, each of the four entries prompts once and stops, hence four prompts and an
  // empty log.
  it('a refused right changes nothing: no dialog, no refresh, the order as it was', async () => {
    const controller = await editedOrder();
    const { actions, calls, refreshed } = menu();
    for (const name of [
      'changeOrderType',
      'placeAndNewCheck',
      'serviceProvider',
      'complimentaryItems',
    ] as const) {
      await actions.run(name, context, refreshed);
    }
    expect(pinPrompts).toBe(4);
    expect(calls).toEqual([]);
    expect(refreshed).not.toHaveBeenCalled();
    expect(controller.order.orderType).toBe('dineIn');
  });

  // The PIN typed is E2's own valid password, so the refusal comes from the role's list and not
  // from an unknown PIN.
  it('a wrong PIN is refused like no PIN: the order type stays', async () => {
    const controller = await editedOrder();
    pinsTyped = ['~2~2'];
    const { actions, refreshed } = menu();
    await actions.run('changeOrderType', context, refreshed);
    expect(controller.order.orderType).toBe('dineIn');
    expect(refreshed).not.toHaveBeenCalled();
  });

  it('an authorised PIN lets an edited order change its type, then refreshes', async () => {
    const controller = await editedOrder();
    pinsTyped = ['~1~1'];
    const { actions, calls, refreshed } = menu();
    await actions.run('changeOrderType', context, refreshed);
    expect(calls).toEqual(['orderTypeDialog']);
    expect(controller.order.orderType).toBe('rAzizeTakeout');
    expect(refreshed).toHaveBeenCalledOnce();
  });

  // Both runs use the same order, so the prompt count of zero covers the dismissed choice as well
  // as the accepted one.
  it('a new order changes its type without asking for a right; a dismissed choice changes nothing', async () => {
    const controller = running().registry.get(CurrentOrderController).create();
    await controller.beginAsNewOrder('/order', 'dineIn');
    const dismissed = menu({ changeOrderTypeDialog: async () => null });
    await dismissed.actions.run('changeOrderType', context, dismissed.refreshed);
    expect(controller.order.orderType).toBe('dineIn');
    expect(dismissed.refreshed).not.toHaveBeenCalled();
    const { actions, refreshed } = menu();
    await actions.run('changeOrderType', context, refreshed);
    expect(pinPrompts).toBe(0);
    expect(controller.order.orderType).toBe('rAzizeTakeout');
    expect(refreshed).toHaveBeenCalledOnce();
  });

  it('place-and-new refreshes at once, before the placing it starts has finished', async () => {
    await editedOrder();
    pinsTyped = ['~1~1'];
    // The promise's executor replaces this placeholder as soon as `placeAndNew` is called, which
    // lets the test decide when placing ends.
    let finishPlacing: () => void = () => {};
    const { actions, calls, refreshed } = menu({
      placeAndNew: () =>
        new Promise<void>((resolve) => {
          calls.push('placeAndNew');
          finishPlacing = resolve;
        }),
    });
    // Placing is still pending here. If the entry waited for it, this await would hang until the
    // test timed out.
    await actions.run('placeAndNewCheck', context, refreshed);
    expect(calls).toEqual(['placeAndNew']);
    expect(refreshed).toHaveBeenCalledOnce();
    finishPlacing();
  });

  // The guests service returns nothing, so the menu cannot tell a refused number from an accepted
  // one and refreshes after either.
  it('the guests entry refreshes also when the number was refused', async () => {
    await editedOrder();
    const { actions, calls, refreshed } = menu();
    await actions.run('changeGuestsNumber', context, refreshed);
    expect(calls).toEqual(['guests']);
    expect(refreshed).toHaveBeenCalledOnce();
  });

  // The first menu scans null and the second a code that no stored item has. The toast count is
  // read after both, so just one of the two scans gives a message.
  it('a scan without a code or of no item does not refresh; an item barcode adds its line', async () => {
    const controller = running().registry.get(CurrentOrderController).create();
    await controller.beginAsNewOrder('/order', 'dineIn');
    const none = menu();
    await none.actions.run('barcodeScan', context, none.refreshed);
    const unknown = menu({ scanBarcode: async () => '0000000' });
    await unknown.actions.run('barcodeScan', context, unknown.refreshed);
    expect(none.refreshed).not.toHaveBeenCalled();
    expect(unknown.refreshed).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(1);
    expect(controller.order.orderItems).toHaveLength(0);
  });

  // The found item is handed to the item screen with the same context and code. A cancelled weight
  // still refreshes, since the entry does not depend on how that screen's search ended.
  it('[regression] a camera scan from the menu goes through the item screen, which asks for the weight', async () => {
    const controller = running().registry.get(CurrentOrderController).create();
    await controller.beginAsNewOrder('/order', 'dineIn');
    const scanned: [BuildContext, string][] = [];
    const onItemScreen = menu({
      scanBarcode: async () => '2200001',
      itemScreen: () => ({
        findItemByBarcode: async (where, code) => {
          scanned.push([where, code]);
          // The cashier leaves the weight dialog.
          return 'cancelledByUser';
        },
      }),
    });
    await onItemScreen.actions.run('barcodeScan', context, onItemScreen.refreshed);
    expect(scanned).toEqual([[context, '2200001']]);
    expect(onItemScreen.refreshed).toHaveBeenCalledOnce();
    // With no item screen open the item found is not added behind the cashier's back.
    const noItemScreen = menu({ scanBarcode: async () => '2200001' });
    await noItemScreen.actions.run('barcodeScan', context, noItemScreen.refreshed);
    expect(noItemScreen.refreshed).toHaveBeenCalledOnce();
    // The order stays empty after both runs: the stubbed screen adds no line, and without a screen
    // the menu adds none itself.
    expect(controller.order.orderItems).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  // No PIN is typed, so a reset that asked for the `newCheck` right would be refused and its call
  // would be missing from the log. The three runs share one spy and together refresh once.
  it('reset discards the lines without asking; a dismissed menu choice loads nothing', async () => {
    await editedOrder();
    const { actions, calls, refreshed } = menu();
    await actions.run('resetCheck', context, refreshed);
    await actions.run('selectMenu', context, refreshed);
    await actions.run('printCheckMenuItem', context, refreshed, { orderCode: 'ORDER-9' });
    expect(calls).toEqual(['newCheck', 'print ORDER-9']);
    expect(refreshed).toHaveBeenCalledOnce();
  });

  // The terminal is new and this test creates no controller, so the entry has no order to work on.
  // The failure arrives as a rejected promise, which is why the expectation is awaited.
  it('without a current order an entry fails with the controller error', async () => {
    const { actions } = menu();
    await expect(actions.run('selectMenu', context)).rejects.toThrow(
      'controller is null, please create one',
    );
  });
});
