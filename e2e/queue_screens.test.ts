/**
 * The resend queue in a real browser, on a terminal as `main` runs it against a store-server
 * stand-in: two orders kept while the server was away are listed; one is sent again by its row,
 * the rest by the screen's send-all, and the list ends empty. The basic screen on a phone from the
 * drawer, the advanced one on a terminal screen from the top bar's queue badge, in English and
 * Arabic. Only taps on visible controls found by their text or role.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DirectConnectQueueRepository } from '../src/business_layer/repositories/sync/direct_connect_queue_repository';
import { PlaceOrderUsecaseParams } from '../src/business_layer/useCases/params/order_commit_params';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { DirectConnectQueueItem } from '../src/data/entities/sync/direct_connect_queue_item';
import { OrderMetaData } from '../src/data/models/orders/order_operation_results';
import type { RunningTerminal } from '../src/wiring/main';
import { BackEndStub } from '../test/back_end_stub';
import {
  CashierTerminals,
  storeCashier,
  storeDefaultDashboards,
  storeFrontPos,
  storeServerTill,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/queue_screens.test.ts');

function queuedOrder(id: string, items: readonly string[]): DirectConnectQueueItem {
  const order = new Order({ id, orderItems: items.map((name) => new OrderItem({ name })) });
  return DirectConnectQueueItem.generateQueueModelForPlaceOrderUsecaseParams(
    new PlaceOrderUsecaseParams({ order, orderMetaData: new OrderMetaData({}) }),
  );
}

/** A till of a store server, set up earlier, with two orders kept while the server was away. */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeFrontPos(running);
  await storeCashier(running);
  await storeDefaultDashboards(running, ['basic']);
  const queue = new DirectConnectQueueRepository(running.terminal.device);
  await queue.addFunction(queuedOrder('O-1', ['Tea', 'Cake']));
  await queue.addFunction(queuedOrder('O-2', ['Soup', 'Rice', 'Salad', 'Bread']));
}

describe.skipIf(chromiumPath === null)('the resend queue screens', { timeout: 180_000 }, () => {
  const terminals = new CashierTerminals(chromiumPath as string);
  let store: BackEndStub;

  beforeAll(async () => {
    store = await BackEndStub.start('storeServer', { host: '127.0.0.1' });
    store.answers.set('enterprise/Order', () => ({ responseCode: 0, responseMessage: 'ok' }));
  });

  afterAll(async () => {
    await terminals.stop();
    await store?.close();
    expect(terminals.pageErrors).toEqual([]);
  });

  /** A logged-in till of the interface, started twice as a till set up earlier starts. */
  async function open(ui: 'basic' | 'advanced', size: typeof PHONE | typeof TERMINAL) {
    const cashier = await terminals.start(storeServerTill(ui, store.port, setUpDevice));
    const page = await cashier.openPage(size);
    await cashier.logIn(page, '1234');
    return { cashier, page };
  }

  it('resends the queue from the basic dashboard on a phone', async () => {
    const { cashier, page } = await open('basic', PHONE);
    await page.getByRole('button', { name: 'Queue 2' }).click();
    const entries = page.getByTestId('queue-entry');
    await expect.poll(() => entries.count(), WAIT).toBe(2);
    await page.getByText('Soup').waitFor(WAIT);
    await cashier.shot(page, 'queue');
    await cashier.shotInArabic(page, 'queue', () =>
      page.getByText('إعادة الإرسال').first().waitFor(WAIT),
    );

    await page.getByRole('button', { name: 'Send again' }).first().click();
    await expect.poll(() => entries.count(), WAIT).toBe(1);
    await page.getByRole('button', { name: 'Send all' }).click();
    await page.getByText('There are no commands in the queue').waitFor(WAIT);
    await cashier.shot(page, 'queue-empty');
    expect(store.requestsTo('enterprise/Order').length).toBeGreaterThanOrEqual(2);
    expect(new DirectConnectQueueRepository(cashier.running.terminal.device).getListSync()).toEqual(
      [],
    );
    // Empty, the confirm button closes the screen.
    await page.getByRole('button', { name: 'Send all' }).click();
    await page.getByTestId('dashboard').waitFor(WAIT);
  });

  it('resends the queue from the advanced top bar on a terminal screen', async () => {
    const { cashier, page } = await open('advanced', TERMINAL);
    await page.getByRole('button', { name: 'Queue 2' }).click();
    const entries = page.getByTestId('queue-entry');
    await expect.poll(() => entries.count(), WAIT).toBe(2);
    await cashier.shot(page, 'advanced-queue');
    await cashier.shotInArabic(page, 'advanced-queue', () =>
      page.getByRole('button', { name: 'إرسال الكل' }).waitFor(WAIT),
    );
    await page.getByRole('button', { name: 'Delete' }).first().click();
    await expect.poll(() => entries.count(), WAIT).toBe(1);
    await page.getByRole('button', { name: 'Send all' }).click();
    await page.getByText('There are no commands in the queue').waitFor(WAIT);
    await cashier.shot(page, 'advanced-queue-empty');
    expect(new DirectConnectQueueRepository(cashier.running.terminal.device).getListSync()).toEqual(
      [],
    );
  });
});
