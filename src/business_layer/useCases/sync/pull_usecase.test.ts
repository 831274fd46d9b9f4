/**
 * Pulls and syncs through the terminal as `main` builds it, against loopback stand-ins of a main
 * POS, a vareruzive server and the cloud: what each pull asks for, the client's announcement to
 * its main POS, the customers that come with the master data, the hot-item buttons of a new gas
 * station, the first transactions pull and the after-pull steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackEndStub } from '../../../../test/back_end_stub';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { MAIN_POS_MENU } from '../../../../test/menu_fixtures';
import {
  useCloudShell,
  useMainPosShell,
  useStoreServerShell,
} from '../../../../test/shell_fixture';
import { Item } from '../../../data/entities/catalogue/item';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { ButtonType, UiType } from '../../../data/enums/interface_enums';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { BringTransactionsFlags } from '../../../data/models/sync/pull_script';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import { DateTime } from '../../../utils/date_time';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { PingUseCase } from '../integrators/back_end_usecases';
import { PushHelper } from '../orders/commit/push_helper';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import { GetTablesPositionUseCase } from '../tables/floor_usecases';
import { PullUsecase, PullUsecaseParams } from './pull_usecase';
import { PushUsecase } from './push_usecase';
import { SyncUsecase, SyncUsecaseParams } from './sync_usecase';

/**
 * One server of each kind, shared by the blocks below. Each entry is a function, since a stub can
 * be asked for its port or address only once the hooks have started it.
 */
const stubs = {
  mainPos: useBackEndStub('mainPos'),
  cloud: useBackEndStub('cloud'),
  store: useBackEndStub('storeServer'),
};

/**
 * Requests, faults and answers outlive a test, so each block clears its stub first. A test's own
 * answers and faults must be set after this, or they are wiped.
 */
function resetStub(stub: BackEndStub): void {
  stub.journal.length = 0;
  stub.faults.clear();
  stub.answers.clear();
}

describe('a pull of a client terminal of a main POS', () => {
  const shell = useMainPosShell(
    () => stubs.mainPos().port,
    (settings) => {
      // Both settings matter to the hot-item expectations below: they describe a gas station on
      // the basic interface.
      settings.ui = UiType.basic;
      settings.businessType = BusinessTypeEnum.gasStation;
    },
  );
  // Looked up on each use, because the terminal exists only while a test runs.
  const registry = () => shell().terminal.registry;
  const pull = (params: PullUsecaseParams) => registry().get(PullUsecase).call({ params });
  beforeEach(async () => {
    resetStub(stubs.mainPos());
    // The menu travels as JSON text inside the answer's `data`, so it is serialized here on its
    // own before the envelope is.
    stubs.mainPos().answers.set('enterprise/Menu/menuAndProducts', () => ({
      data: JSON.stringify(MAIN_POS_MENU),
      code: 0,
    }));
    // The pulls go through the configured integrator, so this comes before any of them.
    await registry().get(ConfigureIntgeratorUsecase).call();
  });

  it('brings everything, announces the terminal, never pulls transactions, and ends with the after-pull steps', async () => {
    const main = stubs.mainPos();
    // Stored before the pull, since the buttons for them are made during it.
    const hot = ['H1', 'H2'].map((id) => {
      const item = new Item({ name: `Fuel ${id}`, isHotItem: true });
      item.id = id;
      return item;
    });
    await new IsarRepository(shell().terminal.device, Item).addOrUpdateEntities(hot);
    let redrawn = 0;
    shell().terminal.screens.dashboards.current = {
      updateButtons: () => {
        redrawn += 1;
      },
      getPendingOrderList: async () => [],
    };
    // Transactions are asked for on purpose: the cloud journal staying empty then shows that a
    // client terminal skips them, not that nobody asked.
    await pull(
      new PullUsecaseParams({
        bringAll: true,
        bringTransactions: new BringTransactionsFlags(),
        checkClientPos: true,
      }),
    );
    expect(main.requestsTo('enterprise/sync')).toHaveLength(1);
    expect(main.requestsTo('enterprise/customers')).toHaveLength(1);
    expect(main.requestsTo('enterprise/Menu/menuAndProducts')).toHaveLength(1);
    // Without an announcement the fallback parses to an empty object, so the next expectation
    // fails with a readable difference instead of a parse error.
    const announced = JSON.parse(main.requestsTo('enterprise/sync/SyncForClient')[0]?.body ?? '{}');
    expect(announced).toMatchObject({ posId: 'POS-1' });
    expect(stubs.cloud().requestsTo('enterprise/Sync/Pull')).toHaveLength(0);
    // The translations the download wrote are what the screens read now.
    expect(shell().terminal.sessionPhase.localization.texts('en').get('hello')).toBe('Hello');
    // ... and what the slips read.
    expect(shell().terminal.device.context().enLang).toBe(shell().terminal.session.enLang);
    // The check above only says that both places hold the same map; reading a downloaded text
    // shows that it is the new one.
    expect(shell().terminal.session.enLang.get('hello')).toBe('Hello');
    // One redraw for the whole pull, although the snapshot, the menu and the customers all came
    // in.
    expect(redrawn).toBe(1);
    // A new gas station on the basic interface shows its hot items first among its large buttons.
    const large = shell().terminal.records.settings.dashboardDesign.basicLargeButtons;
    // The position counts as well as the presence: H1 and H2 must take the first two places, in
    // that order.
    expect(large.slice(0, 2).map((b) => [b.buttonType, b.hotItemId])).toEqual([
      [ButtonType.hotItem, 'H1'],
      [ButtonType.hotItem, 'H2'],
    ]);
    // The hot items share the limit of six with the other large buttons instead of adding to it.
    expect(large.length).toBeLessThanOrEqual(6);
    // A later download adds no second button for the same items.
    await pull(new PullUsecaseParams({ bringAll: true }));
    // Counted over all the buttons and not just the first two, so a repeated button anywhere in
    // the list would show.
    expect(
      shell().terminal.records.settings.dashboardDesign.basicLargeButtons.filter(
        (b) => b.buttonType === ButtonType.hotItem,
      ),
    ).toHaveLength(2);
  });

  it("puts the store's currency name, from the downloaded settings, on the page's texts", async () => {
    await pull(new PullUsecaseParams({ bringMasterData: true }));
    // The last session message sent to the page, since an earlier one may carry the texts from
    // before the download.
    const session = shell().peer.ofType('session').at(-1)?.session;
    // The name differs by language, so each translation must get its own and not one shared text.
    expect(session?.translations.en?.local_currency).toBe('Rial');
    expect(session?.translations.ar?.local_currency).toBe('ريال');
  });

  it('keeps the downloaded master data when the customers fail to come with it', async () => {
    const main = stubs.mainPos();
    main.faults.set('enterprise/customers', { httpStatus: 500 });
    // The await is a check in itself: the failed customer request must not reject the pull.
    await pull(new PullUsecaseParams({ bringAll: true }));
    expect(shell().terminal.records.settings.lastMasterDataPull).not.toBeNull();
    // The two pulls are dated separately. The date left null keeps the customers marked as not yet
    // brought, while the snapshot beside it counts as done.
    expect(shell().terminal.records.settings.lastCustomerPull).toBeNull();
  });

  it('leaves the customers out of a pull of the snapshot alone', async () => {
    // Neither `bringAll` nor `checkClientPos` is set, so both the customers and the announcement
    // stay out.
    await pull(new PullUsecaseParams({ bringMasterData: true }));
    const main = stubs.mainPos();
    expect(main.requestsTo('enterprise/sync')).toHaveLength(1);
    expect(main.requestsTo('enterprise/customers')).toHaveLength(0);
    expect(main.requestsTo('enterprise/sync/SyncForClient')).toHaveLength(0);
  });

  // A response code is the main POS's own refusal and stops the pull. An HTTP 503 carries no such
  // decision, so the pull carries on without the announcement.
  it.each([
    // the main POS's answer to the announcement, what the pull does
    [{ responseCode: 5 }, 'fails'],
    [{ httpStatus: 503 }, 'goes on'],
  ] as const)('with the announcement answered %o %s', async (fault, outcome) => {
    const main = stubs.mainPos();
    main.faults.set('enterprise/sync/SyncForClient', fault);
    // Not awaited yet, so that the same promise can be checked for a rejection or for a normal
    // end.
    const result = pull(new PullUsecaseParams({ checkClientPos: true }));
    if (outcome === 'fails') await expect(result).rejects.toBeInstanceOf(BusinessException);
    else await expect(result).resolves.toBeUndefined();
  });
});

describe('the master data of a vareruzive server', () => {
  const shell = useStoreServerShell(() => stubs.store().port);
  const registry = () => shell().terminal.registry;
  beforeEach(async () => {
    resetStub(stubs.store());
    await registry().get(ConfigureIntgeratorUsecase).call();
  });

  // The limit lies between the last two rows: 713304 still brings the customers and 713303, one
  // lower, does not. Customers are asked for in each row, so the reported release alone makes the
  // difference.
  it.each([
    // reported release, customers asked
    [714050, 1],
    [713304, 1],
    [713303, 0],
  ])('of release %i brings the customers %i times', async (release, asked) => {
    const store = stubs.store();
    // Replaces the stub's snapshot answer so that the server reports the release under test.
    store.answers.set('enterprise/sync', () => ({
      responseCode: 0,
      responseMessage: 'success',
      posVersion: release,
      productKey: 'PK-STORE-1',
      computerId: 'SERVER-PC-1',
      nextBussinessHourChange: '2026-12-27T04:00:00.000+04:00',
      pos: { posId: 'POS-1', posKind: 'Counter', modes: ['Cashier'] },
      poses: [{ posId: 'POS-1', posKind: 'Counter', modes: ['Cashier'] }],
    }));
    await registry()
      .get(PullUsecase)
      .call({ params: new PullUsecaseParams({ bringMasterData: true, bringCustomers: true }) });
    expect(store.requestsTo('enterprise/customers')).toHaveLength(asked);
  });
});

describe('a sync of a standalone terminal of the cloud', () => {
  const shell = useCloudShell(() => stubs.cloud().url);
  const registry = () => shell().terminal.registry;
  beforeEach(async () => {
    resetStub(stubs.cloud());
    await registry().get(ConfigureIntgeratorUsecase).call();
  });

  it('pushes, then pulls, bringing the transactions only while none were pulled', async () => {
    const cloud = stubs.cloud();
    // A queued row gives the push something to send ahead of the pull.
    const row = new PushQueueRecord({ recordId: 'O-1', recordType: 'order', json: '{}' });
    row.createdAt = DateTime.now().toUtc();
    await new IsarRepository(shell().terminal.device, PushQueueRecord).addOrUpdateEntity(row);
    const sync = () =>
      registry()
        .get(SyncUsecase)
        .call({ params: new SyncUsecaseParams(null) });
    await sync();
    // The journal keeps the order of arrival, so positions in it show what came first. Paths are
    // matched whole: `enterprise/sync` is the snapshot, and `enterprise/Sync/Pull` is the separate
    // request for transactions.
    const paths = cloud.journal.map((entry) => entry.path);
    expect(paths.indexOf('enterprise/Sync/Push')).toBeLessThan(paths.indexOf('enterprise/sync'));
    expect(cloud.requestsTo('enterprise/Sync/Pull')).toHaveLength(1);
    // This date is what the second sync goes by: once it is set, the transactions are not asked
    // for again.
    expect(shell().terminal.records.settings.lastTransactionDataPull).not.toBeNull();
    await sync();
    expect(cloud.requestsTo('enterprise/sync')).toHaveLength(2);
    // Still one after two syncs, while the snapshot above was fetched both times.
    expect(cloud.requestsTo('enterprise/Sync/Pull')).toHaveLength(1);
  });

  // The toasts start only when there are rows and the ping succeeds. A failed ping or an empty
  // queue therefore stays silent, while a push that fails after the first toast is reported by a
  // second one. A row leaves the queue only in the case where it was sent.
  it.each([
    // rows queued, the cloud's fault, the toasts in the cashier's words, rows left
    [1, null, ['Sending the data now', 'The data was sent'], 0],
    [
      1,
      { path: 'enterprise/Sync/Push', fault: { httpStatus: 500 } },
      ['Sending the data now', 'The data could not be sent'],
      1,
    ],
    [1, { path: 'enterprise/echo/ping', fault: { httpStatus: 500 } }, [], 1],
    [0, null, [], 0],
  ] as const)('pushing now with %i row(s) and %o shows %j', async (rows, fault, toasts, left) => {
    const cloud = stubs.cloud();
    if (fault !== null) cloud.faults.set(fault.path, fault.fault);
    for (let i = 0; i < rows; i += 1) {
      const row = new PushQueueRecord({ recordId: `O-${i}`, recordType: 'order', json: '{}' });
      row.createdAt = DateTime.now().toUtc();
      await new IsarRepository(shell().terminal.device, PushQueueRecord).addOrUpdateEntity(row);
    }
    // Cleared after the setup, so that only the toasts of this push are compared.
    shell().toasts.length = 0;
    await PushHelper.tryPushDataNow(shell().terminal.device, {
      ping: () => registry().get(PingUseCase),
      push: () => registry().get(PushUsecase),
      workingMode: () => shell().terminal.business.workingMode(),
      // The helper passes keys and the terminal turns them into text, which is why the table holds
      // the shown sentences.
      showKeyToast: (key, kind) => shell().terminal.showKeyToast(key, kind),
    });
    expect(shell().toasts).toEqual(toasts);
    expect(
      await new IsarRepository(shell().terminal.device, PushQueueRecord).getList(),
    ).toHaveLength(left);
  });

  // The two values stand on either side of the limit: a counter of 7 still gets the layout once,
  // and 8 no longer does.
  it.each([
    // the stored migration counter, whether the tables get their default places
    [7, 1],
    [8, 0],
  ])(
    'after a sync with the migration counter at %i lays the tables out %i time',
    async (counter, runs) => {
      shell().terminal.records.settings.migerationCounter = counter;
      // The sync gets its own instance, out of reach from here, so the method is watched on the
      // prototype. The spy replaces nothing, and the real layout still runs.
      const layout = vi.spyOn(GetTablesPositionUseCase.prototype, 'call');
      try {
        await registry()
          .get(SyncUsecase)
          .call({ params: new SyncUsecaseParams(null) });
        expect(layout).toHaveBeenCalledTimes(runs);
      } finally {
        // Restored even when the expectation fails; otherwise the spy would stay on the prototype
        // and its calls would count in the next row.
        layout.mockRestore();
      }
    },
  );
});
