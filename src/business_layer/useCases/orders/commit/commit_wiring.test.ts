/*
 * Builds a whole terminal on a temporary folder and sends one place-and-pay request through its
 * registered use case. The same order is tried twice: first in a working mode where the request
 * fails and must store nothing, then in standalone mode where it must be paid, pushed and taken
 * from stock. The last step checks that a remembered terminal refund can be read back from the
 * storage folder alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { buildTerminal } from '../../../../../test/build_terminal';
import {
  newOrder,
  orderLine,
  placeParams,
  stockItem,
  tenderPayment,
  tenderRequest,
} from '../../../../../test/commit_fixture';
import { PaymentMethod } from '../../../../data/entities/payments/payment_method';
import { RequestException } from '../../../../data/exceptions/request_exception';
import { Flavor } from '../../../../flavors';
import type { Terminal } from '../../../../wiring/terminal';
import { ItemRepository } from '../../../repositories/catalogue/item_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../repositories/payments/payment_method_repository';
import { PlaceTenderUseCase } from '../payments/place_tender_usecase';
import { storedTerminalRefunds } from './commit_services';

/**
 * Kept outside the test so that the cleanup can stop the terminal even when an assertion fails
 * halfway.
 */
let terminal: Terminal | null = null;
const documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-commit-wiring-'));

afterEach(async () => {
  // The terminal is stopped before its folder is deleted, since it keeps its files there. It is
  // still null if the build itself failed.
  await terminal?.stop();
  terminal = null;
  fs.rmSync(documents, { recursive: true, force: true });
});

it('the terminal as main builds it places and pays an order in one go, its prints skipped', async () => {
  terminal = await buildTerminal({
    flavor: Flavor.VARERUZIVE,
    documentsFolder: documents,
    deviceLanguage: 'en',
  });
  await new ItemRepository(terminal.device).addOrUpdateEntity(stockItem('BURGER', 5));
  await new PaymentMethodRepository(terminal.device).addOrUpdateEntity(
    new PaymentMethod({ id: 'PM-CASH', name: 'Cash', method: 'cash', isHide: false }),
  );
  const order = newOrder([orderLine('BURGER', 2)]);
  // Each attempt gets a fresh request for the same order and the same key K1. The order id is
  // blank because the order travels inside placeOrderParams, passed through JSON text to give a
  // plain record.
  const request = () =>
    tenderRequest('', [tenderPayment('PM-CASH', 10, 'K1')], {
      placeOrderParams: JSON.parse(placeParams(order).toJsonText()) as Record<string, unknown>,
      print: true,
    });
  // Through a store server that is not configured: a request failure, nothing stored.
  terminal.records.settings.workingMode = 'directConnect';
  await expect(
    terminal.registry.get(PlaceTenderUseCase).call({ params: request() }),
  ).rejects.toBeInstanceOf(RequestException);
  expect(await new OrderRepository(terminal.device).getEntityById(order.id)).toBeNull();
  terminal.records.settings.workingMode = 'standalone';
  // The registered use case pushes through the services the terminal built, not others.
  const push = vi.spyOn(terminal.business.orderCommitServices.integrations, 'startPush');
  const response = await terminal.registry.get(PlaceTenderUseCase).call({ params: request() });
  expect(response.isFullyPaid).toBe(true);
  // The push may start after the response has been returned, so the check polls instead of
  // asserting at once.
  await vi.waitFor(() => expect(push).toHaveBeenCalled());
  const stored = await new OrderRepository(terminal.device).getEntityById(order.id);
  expect(stored?.payments).toHaveLength(1);
  // Five burgers were stocked and two sold, leaving 3; the failed first attempt must not have
  // taken any.
  expect((await new ItemRepository(terminal.device).getEntityById('BURGER'))?.qtyOnHand).toBe(3);
  // What a terminal gave back is remembered across a restart of the terminal.
  terminal.business.orderCommitServices.terminalRefunds.remember('T1|K', 'job-1');
  // This reader is built from the storage path, not taken from the running terminal's services.
  expect(storedTerminalRefunds(terminal.storage.paths.storageDirPath).refundOf('T1|K')).toBe(
    'job-1',
  );
});
