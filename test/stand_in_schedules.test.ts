/**
 * The loopback stand-ins a person tries the terminal against (`npm run stub-server`) answer every
 * request the terminal sends on a schedule, so its log stays free of "not found" while it waits:
 * the stock of the tracked items every 15 s and the reachability probe.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PingUseCase } from '../src/business_layer/useCases/integrators/back_end_usecases';
import { GetItemsQtyUseCase } from '../src/business_layer/useCases/order_lists/order_read_usecases';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import type { BackEndStub } from './back_end_stub';
import { useBackEndStub } from './back_end_stub_fixture';
import { type Shell, useMainPosShell, useStoreServerShell } from './shell_fixture';

const stubs = { storeServer: useBackEndStub('storeServer'), mainPos: useBackEndStub('mainPos') };

async function runScheduledRequests(shell: () => Shell, stub: BackEndStub): Promise<void> {
  stub.journal.length = 0;
  await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  const stock = await shell().terminal.registry.get(GetItemsQtyUseCase).call({ params: undefined });
  expect(stock.map((item) => [item.itemCode, item.qty])).toEqual([['BURGER', 12]]);
  expect(await shell().terminal.registry.get(PingUseCase).call()).toBe(true);
  // Every request went to a path the stand-in answers of its own.
  for (const entry of stub.journal) expect(() => stub.fixtureAnswer(entry.path)).not.toThrow();
  expect(stub.journal.map((entry) => entry.path)).toEqual(
    expect.arrayContaining(['enterprise/Product/ItemsQty', 'enterprise/echo/ping']),
  );
}

describe.each([
  ['the store server', 'storeServer', useStoreServerShell] as const,
  ['a main POS', 'mainPos', useMainPosShell] as const,
])('the stand-in of %s', (_name, kind, useClient) => {
  const stub = () => stubs[kind]();
  const shell = useClient(() => stub().port);
  beforeEach(() => {
    stub().answers.clear();
    stub().faults.clear();
  });

  it('answers the requests its client sends on a schedule', async () => {
    await runScheduledRequests(shell, stub());
  });
});
