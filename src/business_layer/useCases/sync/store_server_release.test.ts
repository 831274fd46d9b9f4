/**
 * The rules that depend on the store server's release, each after a real master-data download
 * from a loopback stand-in of the server that reports the release: the terminal as `main` builds
 * it, with nothing set by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { settings, taxInfo } from '../../../../test/order_calculation_fixture';
import { testItem } from '../../../../test/ordering_fixture';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { useStoreServerShell } from '../../../../test/shell_fixture';
import { CurrentBackEndVersion } from '../../../data/constants/zelk_versions';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { ZelkOrderMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_mapper';
import { IsItemAvalibleUseCase } from '../items/is_item_available_usecase';
import { GetOrderUseCase } from '../order_lists/order_read_usecases';
import { LoginEmployeeParams, LoginEmployeeUseCase } from '../settings/employee_usecases';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import { BringMasterDataUseCase } from './bring_master_data_usecase';

/**
 * The stub is read through a function, so its port is asked for when the shell needs it and not
 * while the file loads.
 */
const server = useBackEndStub('storeServer');

/** A download of the release: a cashier of this POS and one kept to another POS. */
function syncOf(release: number): Record<string, unknown> {
  // Only posVersion depends on the argument, so two rows of one test differ by the release alone.
  // E1 is assigned to POS-1, the POS this answer gives the terminal; E9 is assigned to POS-2 only.
  return {
    responseCode: 0,
    responseMessage: 'success',
    posVersion: release,
    productKey: 'PK-STORE-1',
    nextBussinessHourChange: '2026-12-27T04:00:00.000+04:00',
    pos: { posId: 'POS-1', posKind: 'Counter', modes: ['Cashier'] },
    poses: [{ posId: 'POS-1', posKind: 'Counter', modes: ['Cashier'] }],
    employees: [
      {
        employeeCode: 'E1',
        empRule: 'Cashier',
        firstName: 'Sara',
        loginPassword: '1234',
        isActive: true,
        assignedPOSList: [{ posId: 'POS-1', password: null }],
      },
      {
        employeeCode: 'E9',
        empRule: 'Cashier',
        firstName: 'Omar',
        loginPassword: '5555',
        isActive: true,
        assignedPOSList: [{ posId: 'POS-2', password: null }],
      },
    ],
  };
}

describe('the rules of the store server’s release, after a real download', () => {
  const shell = useStoreServerShell(() => server().port);
  const registry = () => shell().terminal.registry;
  // The answer has to be in place before the use case runs, since the rules under test read the
  // release this download leaves behind.
  const download = async (release: number) => {
    server().answers.set('enterprise/sync', () => syncOf(release));
    await registry().get(BringMasterDataUseCase).call();
  };
  // Journal and answers are emptied first, so a request count in a test covers that test alone.
  // The integrator is configured here, before any test downloads.
  beforeEach(async () => {
    server().journal.length = 0;
    server().answers.clear();
    server().answers.set('enterprise/Checks/1046', () => ({
      responseCode: 0,
      check: (JSON.parse(fixtureText('check_list_response.json')) as { checks: unknown[] })
        .checks[0],
    }));
    // The fixture's own order code is replaced by 1046, so the fetched order carries the id it was
    // asked for.
    server().answers.set('enterprise/Order/1046', () => ({
      responseCode: 0,
      order: { ...(JSON.parse(fixtureText('order.json')) as object), orderCode: '1046' },
    }));
    await registry().get(ConfigureIntgeratorUsecase).call();
  });

  // The server reports 714050 and the terminal holds 'v714048': the value kept is one of the named
  // versions, not the reported number.
  it('begins with no release until the terminal’s own download', async () => {
    expect(CurrentBackEndVersion.value).toBeNull();
    await download(714050);
    expect(CurrentBackEndVersion.value).toBe('v714048');
  });

  // E9, with PIN 5555, has an entry for POS-2 only: release 714020 lets him in with 0, while
  // 714050 answers 2. E1 gets 0 in both rows, which shows that the download and the login work and
  // that only the assignment decides.
  it.each([
    [714050, 2],
    [714020, 0],
  ])(
    'on release %i an employee with no entry for this POS logs in with result %i',
    async (release, result) => {
      await download(release);
      const login = (pin: string) =>
        registry()
          .get(LoginEmployeeUseCase)
          .call({ params: new LoginEmployeeParams(pin, null) });
      expect(await login('5555')).toBe(result);
      expect(await login('1234')).toBe(0);
    },
  );

  // Tracking is on, the out-of-stock setting is on and the quantity is 0, so only the release can
  // change the outcome. The use case is built without arguments and is not told the release, so it
  // must find what the download stored.
  it.each([
    [714050, false],
    [714020, true],
  ])('on release %i a tracked item with none left may be sold: %s', async (release, sold) => {
    await download(release);
    const item = testItem('SOUP', { itemClass: 'inventorySalable', enableInventoryTracking: true });
    const marking = settings(taxInfo([]), { markItemOutOfStockWhenQtyFinish: true });
    expect(
      new IsItemAvalibleUseCase().call({
        params: { item, settings: marking, availableQty: 0 },
      }),
    ).toBe(sold);
  });

  // The amount due of 7 is checked only on 713001, the row in which the check is requested; on
  // 714050 the order must arrive without that second request.
  it.each([
    [713001, 1],
    [714050, 0],
  ])('on release %i an order fetched asks its check %i time(s)', async (release, asked) => {
    await download(release);
    const order = await registry().get(GetOrderUseCase).call({ params: '1046' });
    expect(order?.id).toBe('1046');
    if (asked > 0) expect(order?.amountDue).toBe(7);
    expect(server().requestsTo('enterprise/Checks/1046')).toHaveLength(asked);
  });

  // The mapper is called directly and no order is posted. On 714001 the line must be there with a
  // level code of null: a missing line would give undefined, which toBe(null) rejects.
  it.each([
    [714001, null],
    [714020, 'LEVEL-1'],
  ])('on release %i a line goes to the server with the level code %s', async (release, level) => {
    await download(release);
    const order = new Order({ id: '1046' });
    order.orderItems.push(new OrderItem({ itemCode: 'MEAL', levelCode: 'LEVEL-1' }));
    const message = new ZelkOrderMapper(shell().terminal.business.mappers).convertBack(order);
    expect(message.orderItems?.[0]?.levelCode).toBe(level);
  });
});
