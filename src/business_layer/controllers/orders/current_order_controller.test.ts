/*
 * Exercises the order slot inside a complete terminal built for each test, so the catalogue,
 * toasts, lock table and keyboard are the terminal's own. Each test takes the slot from the
 * registry, creates a controller and, where an order is needed, begins it before acting. The later
 * tests then end the controller, directly or by storing another, and check what it lets go of.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTerminal } from '../../../../test/build_terminal';
import { storeSmallCatalogue } from '../../../../test/ordering_fixture';
import { Order } from '../../../data/entities/orders/order';
import { Flavor } from '../../../flavors';
import type { Terminal } from '../../../wiring/terminal';
import { OrderLockRepository } from '../../repositories/orders/order_lock_repository';
import { CurrentOrderController } from './current_order_controller';

describe('the current ordering controller of the running terminal', () => {
  let documents = '';
  let terminal: Terminal | null = null;
  let toasts: string[] = [];

  /** The terminal this test runs. */
  const running = (): Terminal => {
    if (terminal === null) throw new Error('The terminal runs only inside a test');
    return terminal;
  };

  beforeEach(async () => {
    documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-ordering-'));
    toasts = [];
    // Each terminal gets its own temporary folder, and its toasts land in an array emptied
    // beforehand, so nothing carries over between tests.
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: documents,
      deviceLanguage: 'en',
      toasts: { showToast: (text) => toasts.push(text) },
    });
    // The catalogue goes into this terminal's own database, so it can be stored only once the
    // terminal is built.
    await storeSmallCatalogue({ database: running().device });
  });

  afterEach(async () => {
    // The terminal stops before its folder is deleted; the optional call covers a build that
    // failed and left null.
    await terminal?.stop();
    terminal = null;
    fs.rmSync(documents, { recursive: true, force: true });
  });

  it('is empty until a controller is made; the catalogue then sees its committed quantities', async () => {
    const slot = running().registry.get(CurrentOrderController);
    // `controller` throws on an empty slot while `current` answers null, so code that can do
    // without an order reads `current`.
    expect(() => slot.controller).toThrow('controller is null, please create one');
    expect(slot.current).toBeNull();
    const controller = slot.create();
    await controller.beginAsNewOrder('/order', 'dineIn');
    await controller.addItemById('WATER', () => {});
    const water = controller.orderingData.itemById('WATER');
    expect(controller.getCommitedQty('WATER')).toBe(1);
    expect(water?.avalibleQty(controller)).toBe(1);
  });

  it("announces a refused item on the display's toast channel", async () => {
    const controller = running().registry.get(CurrentOrderController).create();
    await controller.beginAsNewOrder('/order', 'dineIn');
    expect(await controller.addItemById('NOPE', () => {})).toBeNull();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toBe('Item not found');
  });

  it("locks an edited order in the terminal's lock table while it is open, and frees it at the end", async () => {
    // The device that owns the data keeps the lock table.
    if (terminal !== null) terminal.records.settings.workingMode = 'standalone';
    const controller = running().registry.get(CurrentOrderController).create();
    await controller.beginAsEditOrder('/orders', new Order({ id: 'ORDER-7', orderType: 'dineIn' }));
    const locks = new OrderLockRepository(running().device);
    // Polled, because the lock is not relied on to be stored when `beginAsEditOrder` resolves.
    // Until the row exists `isLocked` reads as undefined, which fails the check and triggers
    // another try.
    await vi.waitFor(async () =>
      expect((await locks.getByOrderId('ORDER-7'))?.isLocked).toBe(true),
    );
    controller.end();
    // `end()` is not awaited here, so the release is polled too; it counts as done when the row is
    // gone, not merely unlocked.
    await vi.waitFor(async () => expect(await locks.getByOrderId('ORDER-7')).toBeNull());
  });

  it("reads a scanner from the display's keyboard while the order is open, and not after", async () => {
    const controller = running().registry.get(CurrentOrderController).create();
    await controller.beginAsNewOrder('/order', 'dineIn');
    const codes: (string | undefined)[] = [];
    controller.statesController.listen((event) => codes.push(event.data));
    const keyboard = terminal?.app.display.hardwareKeyboard;
    const type = (text: string) => {
      // Each character arrives as its own key press and Enter closes the code, so '4711' must come
      // out as one event, not four.
      for (const key of text) keyboard?.dispatch({ kind: 'down', key, character: key });
      keyboard?.dispatch({ kind: 'down', key: 'Enter' });
    };
    type('4711');
    expect(codes).toEqual(['4711']);
    controller.end();
    // No Enter follows this key, so no code event would be due either way; the text buffer is what
    // shows whether the key was still read.
    keyboard?.dispatch({ kind: 'down', key: '9', character: '9' });
    expect(controller.scannedText).toBe('');
  });

  it('storing the next controller ends the one before', () => {
    const slot = running().registry.get(CurrentOrderController);
    const first = slot.create();
    // `create` stores through the slot's setter, which ends the controller already there when it
    // is a different one.
    slot.create();
    expect(first.isEnded).toBe(true);
  });
});
