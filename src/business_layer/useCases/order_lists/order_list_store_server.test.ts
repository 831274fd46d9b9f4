/**
 * The order list, one check and one order of a terminal working against a vareruzive server,
 * through the terminal as `main` builds it and a loopback stand-in of the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { useStoreServerShell } from '../../../../test/shell_fixture';
import { downloadRelease } from '../../../../test/store_server_release';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import {
  GetCheckParams,
  GetCheckUseCase,
  GetOrderListParams,
  GetOrderListUseCase,
} from './order_list_usecases';
import { GetOrderUseCase } from './order_read_usecases';

const server = useBackEndStub('storeServer');

/**
 * Parses the fixture anew on each call, so no two answers share the same check objects.
 */
const checkList = () =>
  JSON.parse(fixtureText('check_list_response.json')) as { checks: unknown[] };

describe('the order list of a terminal working against a vareruzive server', () => {
  // The port is passed as a function, so it is read when the shell fixture asks for it and not
  // while this block is being declared.
  const shell = useStoreServerShell(() => server().port);
  beforeEach(async () => {
    server().journal.length = 0;
    server().answers.clear();
    server().answers.set('enterprise/Checks', () => checkList());
    server().answers.set('enterprise/Checks/1046', () => ({
      responseCode: 0,
      check: checkList().checks[0],
    }));
    // The fixture's own order code is replaced by 1046 so that the order and the check above name
    // the same order: the fallback that fills in missing amounts asks for the check by the id of
    // the order it has read.
    server().answers.set('enterprise/Order/1046', () => ({
      responseCode: 0,
      order: { ...(JSON.parse(fixtureText('order.json')) as object), orderCode: '1046' },
    }));
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });

  it('asks with only the query keys that are set and reads the checks', async () => {
    const checks = await shell()
      .terminal.registry.get(GetOrderListUseCase)
      .call({
        params: new GetOrderListParams({
          businessDate: '20240305',
          bringOnlyActualOrderTypes: ['delivery'],
        }),
      });
    expect(checks.map((check) => [check.orderCode, check.orderType])).toEqual([
      ['1046', 'delivery'],
      ['1047', 'dineIn'],
    ]);
    // The comparison is exact: the logical-type filter was left null, so its key must be absent,
    // and a list of one type travels without a comma. The dine-in check 1047 is still listed
    // above, because the terminal shows what the server answers and does not filter by type again.
    expect(server().requestsTo('enterprise/Checks').at(-1)?.query).toEqual({
      'data.businessDate': '20240305',
      'data.bringOnlyActualOrderTypes': 'delivery',
    });
  });

  it('reads the list and one check answered without a response code as a success', async () => {
    // Sent as written: the stand-in's own writer would add the code.
    const [first] = checkList().checks;
    // Both reads pass 0 as the code to assume when the reply has none. Without that default these
    // replies could not count as successes.
    server().answers.set('enterprise/Checks', () => JSON.stringify({ checks: [first] }));
    server().answers.set('enterprise/Checks/1046', () => JSON.stringify({ check: first }));
    const registry = shell().terminal.registry;
    const checks = await registry
      .get(GetOrderListUseCase)
      .call({ params: new GetOrderListParams({ businessDate: '20240305' }) });
    expect(checks.map((check) => check.orderCode)).toEqual(['1046']);
    const check = await registry
      .get(GetCheckUseCase)
      .call({ params: new GetCheckParams({ orderCode: '1046' }) });
    expect(check?.orderCode).toBe('1046');
  });

  it("reads one check by its path, and an old server's order with the check's amount due and payments", async () => {
    const check = await shell()
      .terminal.registry.get(GetCheckUseCase)
      .call({ params: new GetCheckParams({ orderCode: '1046' }) });
    expect([check?.orderCode, check?.amountDue]).toEqual(['1046', 7]);
    // Release 713001 is below 713301, so the order is read first and its amount due and payments
    // are then taken from its check.
    await downloadRelease(shell().terminal, server(), 713001);
    const order = await shell().terminal.registry.get(GetOrderUseCase).call({ params: '1046' });
    expect(order?.amountDue).toBe(7);
    expect(order?.payments.map((payment) => payment.paidAmount)).toEqual([6.5]);
    // One request came from the direct read of the check and the second from the order's fallback.
    expect(server().requestsTo('enterprise/Checks/1046')).toHaveLength(2);
    // Release 714001 reaches 713301, so reading the order again must not ask for the check: the
    // count stays at 2.
    await downloadRelease(shell().terminal, server(), 714001);
    await shell().terminal.registry.get(GetOrderUseCase).call({ params: '1046' });
    expect(server().requestsTo('enterprise/Checks/1046')).toHaveLength(2);
  });
});
