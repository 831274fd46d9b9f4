/**
 * The question a till of a store server asks when an order cannot reach the server and the
 * preferences keep failed commands after asking: in a real browser, on a phone, after the PIN
 * login, a shift is opened and a quick-service tea is ordered from the dashboard while the server is away; the
 * confirmation screen asks "Command Failed" whether to keep the command, in English and Arabic,
 * and OK keeps it in the resend queue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DirectConnectQueueRepository } from '../src/business_layer/repositories/sync/direct_connect_queue_repository';
import type { RunningTerminal } from '../src/wiring/main';
import { BackEndStub } from '../test/back_end_stub';
import {
  CashierTerminals,
  cashIn,
  storeCashDrawer,
  storeCashier,
  storeDefaultDashboards,
  storeDrinksMenu,
  storeFrontPos,
  storeServerTill,
  teaInCart,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE } from './test_screens';

const chromiumPath = chromiumForTests('e2e/queue_question.test.ts');

async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeFrontPos(running);
  await storeCashier(running);
  await storeCashDrawer(running);
  await storeDefaultDashboards(running, ['basic']);
  await storeDrinksMenu(running);
}

describe.skipIf(chromiumPath === null)(
  'the keep-for-resending question',
  { timeout: 180_000 },
  () => {
    const terminals = new CashierTerminals(chromiumPath as string);
    let store: BackEndStub | null = null;

    beforeAll(async () => {
      store = await BackEndStub.start('storeServer', { host: '127.0.0.1' });
    });

    afterAll(async () => {
      await terminals.stop();
      await store?.close();
      expect(terminals.pageErrors).toEqual([]);
    });

    it('asks "Command Failed" before keeping an order the server did not get, and OK keeps it', async () => {
      const server = store as BackEndStub;
      const cashier = await terminals.start(
        storeServerTill('basic', server.port, setUpDevice, (preferences) => {
          preferences.enableQueue = true;
          preferences.askBeforeQueueTheCommands = true;
        }),
      );
      const page = await cashier.openPage(PHONE);
      await cashier.logIn(page, '1234');
      await cashIn(page, 'basic');

      const { place } = await teaInCart(page);
      // The server goes away: the order's request finds nobody listening.
      await server.close();
      store = null;
      await place.last().click();

      const question = page.locator('[data-testid="alert"]');
      await question.getByText('Command Failed').waitFor(WAIT);
      await question.getByText('Do you want to insert the command in the queue?').waitFor(WAIT);
      await cashier.shot(page, 'confirmation-queue-question');
      await cashier.shotInArabic(page, 'confirmation-queue-question', () =>
        question.getByText('فشل الأمر').waitFor(WAIT),
      );
      await question.getByRole('button', { name: 'OK', exact: true }).click();
      const queue = new DirectConnectQueueRepository(cashier.running.terminal.device);
      await expect.poll(() => queue.getListSync().length, WAIT).toBe(1);
    });
  },
);
