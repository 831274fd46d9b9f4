/*
 * Checks the slot that holds the current ordering controller, inside a whole terminal built anew
 * for each test over its own temporary folder. The tests take the slot from `injector` once the
 * terminal is built, fill it with `create` and then work on the controller it returns. Toasts
 * shown by the terminal are collected in `toasts`, which is emptied before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeSmallCatalogue } from '../../../test/ordering_fixture';
import { Flavor } from '../../flavors';
import { injector } from '../../injector';
import { buildTerminal, type Terminal } from '../../terminal';
import { CurrentOrderController } from './current_order_controller';

describe('the current ordering controller of the running terminal', () => {
  let documents = '';
  let terminal: Terminal | null = null;
  let toasts: string[] = [];

  beforeEach(async () => {
    documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-ordering-'));
    toasts = [];
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: documents,
      deviceLanguage: 'en',
      toasts: { showToast: (text) => toasts.push(text) },
    });
    await storeSmallCatalogue();
  });

  afterEach(async () => {
    // The terminal stops before its folder is removed, so it is not left running over deleted
    // files. When the build failed, `terminal` is still null and only the folder is cleared.
    await terminal?.stop();
    terminal = null;
    fs.rmSync(documents, { recursive: true, force: true });
  });

  it('is empty until a controller is made; the catalogue then sees its committed quantities', async () => {
    const slot = injector.get(CurrentOrderController);
    expect(() => slot.controller).toThrow('controller is null, please create one');
    expect(terminal?.orderScreenCatalogue.committedQuantities()).toBeNull();
    const controller = slot.create();
    await controller.beginAsNewOrder('/order', 'dineIn');
    await controller.addItemById('WATER', () => {});
    const water = controller.orderingData.itemById('WATER');
    expect(terminal?.orderScreenCatalogue.committedQuantities()?.getCommitedQty('WATER')).toBe(1);
    expect(water?.avalibleQty).toBe(1);
  });

  it("announces a refused item on the display's toast channel", async () => {
    const controller = injector.get(CurrentOrderController).create();
    await controller.beginAsNewOrder('/order', 'dineIn');
    // A refused item resolves to null instead of throwing; the toast is checked only for having
    // some text, so its wording may change.
    expect(await controller.addItemById('NOPE', () => {})).toBeNull();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('');
  });

  it('storing the next controller ends the one before', () => {
    const slot = injector.get(CurrentOrderController);
    const first = slot.create();
    slot.create();
    expect(first.isEnded).toBe(true);
  });
});
