/**
 * The back-end flows through the terminal as `main` builds it, against loopback stand-ins of a
 * main POS and of the cloud: registration, master data, the cloud login and a sale pushed, and
 * the faults that must store nothing.
 */

import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_POS, StubJsonText } from '../../../../test/back_end_stub';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { useShell } from '../../../../test/shell_fixture';
import { AppEvent } from '../../../data/entities/customers/app_event';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerGroup } from '../../../data/entities/customers/customer_group';
import { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { POS } from '../../../data/entities/device/pos';
import { Order } from '../../../data/entities/orders/order';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import { Cashier } from '../../../data/entities/staff/cashier';
import { Employee } from '../../../data/entities/staff/employee';
import { DirectConnectQueueItem } from '../../../data/entities/sync/direct_connect_queue_item';
import { CustomerStatus } from '../../../data/enums/business_enums';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import { inUnitOfWork } from '../../../data_access/database/unit_of_work';
import { GetCustomersParams, Integrator } from '../../../data_access/integrators/integrator';
import { DateTime } from '../../../utils/date_time';
import { CurrentOrderController } from '../../controllers/orders/current_order_controller';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { PushQueueRepository } from '../../repositories/sync/push_queue_repository';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
  GetOpenCashiersUsecase,
  GetOpenCashiersUsecaseParams,
} from '../cashier/cashier_lookup_usecases';
import {
  GetCustomersUseCase,
  SaveCustomerUseCase,
  SaveCustomerUsecaseParams,
} from '../customers/customer_usecases';
import {
  ChangeShowPasswordHintUsecase,
  GetAllPosUseCase,
  GetUsernameSuggestionUsecase,
  LoginOrRegisterUsecase,
  PingUseCase,
  RegisterPosUseCase,
  UpdateStoreStatusUsecase,
  ValidateForRegisterUseCase,
} from '../integrators/back_end_usecases';
import { UserLoginParams } from '../params/order_commit_params';
import { ReSendFunctionUseCase } from '../queue/re_send_function_usecase';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import { BringMasterDataUseCase } from './bring_master_data_usecase';
import { BringTransactionsUseCase } from './bring_transactions_usecase';
import { PushUsecase, PushUsecaseParams } from './push_usecase';

/**
 * The two back ends have separate stubs, each with its own requests, faults and answers, so a case
 * can tell which of them received a call. The entries are functions: stubs.cloud() gives the
 * running stub.
 */
const stubs = { mainPos: useBackEndStub('mainPos'), cloud: useBackEndStub('cloud') };

/**
 * These are getters, so the port and the URL are read when the shell asks for them. As plain
 * properties they would call the stubs while the module is still loading.
 */
const addresses = {
  get mainPosPort() {
    return stubs.mainPos().port;
  },
  get cloudApiUrl() {
    return stubs.cloud().url;
  },
};

// The cases in this group expect a terminal with an empty store. The failed syncs below, for
// example, look for an empty employee list although an earlier case downloads one. The stub
// outlives a case and is reset by hand in beforeEach.
describe('a client terminal of a main POS', () => {
  const shell = useShell(
    async (terminal) => {
      // The settings must be saved before ConfigureIntgeratorUsecase runs, because they decide
      // which back end the terminal is bound to.
      const settings = terminal.records.settings;
      settings.workingMode = 'directConnect';
      settings.integratorType = 'radiRidididuvi';
      settings.connectionType = 'localNetwork';
      settings.myIP = '127.0.0.1';
      await settings.save();
    },
    { backEndAddresses: addresses },
  );
  // A function rather than a constant, because shell() has a terminal to give only once a case is
  // being set up, and the registry belongs to that terminal.
  const registry = () => shell().terminal.registry;
  beforeEach(async () => {
    const stub = stubs.mainPos();
    // The cases read the first request to a path as [0], so a request left over from an earlier
    // case would be checked in place of their own. Leftover faults and answers would change the
    // replies in the same way.
    stub.journal.length = 0;
    stub.faults.clear();
    stub.answers.clear();
    await registry().get(ConfigureIntgeratorUsecase).call();
  });

  it('registers with the pairing code, downloads the master data and sends its token after', async () => {
    const stub = stubs.mainPos();
    // The main POS wraps a reply as data and code, and the registration reply has a responseCode
    // of its own inside data. The token is set here so that it can be followed into the settings
    // and then into the header of a later request.
    stub.answers.set('enterprise/pos/register', () => ({
      data: { responseCode: 0, responseMessage: null, accessToken: 'TOKEN-9' },
      code: 0,
    }));
    expect(await registry().get(PingUseCase).call()).toBe(true);
    const poses = await registry()
      .get(GetAllPosUseCase)
      .call({ params: { getOnlyValidForRegistration: true } });
    expect(poses.map((pos) => pos.id)).toEqual(['POS-1']);
    // The pairing code has to arrive as a request header, which the next assertion checks on the
    // request the stub recorded.
    await registry()
      .get(RegisterPosUseCase)
      .call({ params: { posId: 'POS-1', pairingCode: '123456' } });
    expect(stub.requestsTo('enterprise/pos/register')[0]?.headers['x-pos-pairing-code']).toBe(
      '123456',
    );
    expect(shell().terminal.records.settings.mainPosAccessToken).toBe('TOKEN-9');

    await registry().get(BringMasterDataUseCase).call();
    // The integrator was bound in beforeEach, when no token existed, and it is not bound again
    // after the registration. The header therefore shows that the client picks up a token saved
    // after the binding.
    expect(stub.requestsTo('enterprise/sync')[0]?.headers.authorization).toBe('Bearer TOKEN-9');
    expect(
      (await new IsarRepository(shell().terminal.device, Employee).getList()).map((e) => e.id),
    ).toEqual(['E1']);
    expect(
      (await new IsarRepository(shell().terminal.device, POS).getList()).map((p) => p.id),
    ).toEqual([FIXTURE_POS.id]);
    // Besides the records, the download fills the settings: the terminal's own POS, the id of the
    // server, the number of decimals and the time of the pull.
    const settings = shell().terminal.records.settings;
    expect(settings.isarPOS?.id).toBe('POS-1');
    expect(settings.serverId).toBe('MAIN-POS-1');
    expect(settings.decimal).toBe(3);
    expect(settings.lastMasterDataPull).not.toBeNull();
    const paths = shell().terminal.storage.paths;
    // The file is compared as parsed JSON, so its spacing and layout don't matter here.
    expect(JSON.parse(fs.readFileSync(paths.enTranslationFilePath, 'utf8'))).toEqual({
      hello: 'Hello',
    });
    // The mode also holds the bits for the file type, and the mask removes them: 0o100600 & 0o777
    // gives 0o600, which is read and write for the owner and nothing for others.
    expect(fs.statSync(paths.enTranslationFilePath).mode & 0o777).toBe(0o600);
  });

  it('brings, saves and finds customers through the main POS', async () => {
    const stub = stubs.mainPos();
    const mona = {
      id: 'C-1',
      displayName: 'Mona',
      primaryContactNum: '96891234567',
      isHide: false,
      transactionsHouseAccountBalance: 0.0,
      transactionCreditAmount: 0.0,
    };
    // The data of this reply is itself JSON text, so the client has to decode twice: first the
    // envelope, then the text inside it. This path and the one for saving differ only in the case
    // of one letter, and the stub keeps them apart.
    stub.answers.set('enterprise/customers', () => ({ data: JSON.stringify([mona]), code: 0 }));
    stub.answers.set('enterprise/Customers', () => ({ data: 'C-NEW', code: 0 }));
    const customers = await registry()
      .get(GetCustomersUseCase)
      .call({ params: new GetCustomersParams({ status: CustomerStatus.active }) });
    expect(customers.map((customer) => customer.id)).toEqual(['C-1']);
    // The status goes in the peers' spelling.
    expect(JSON.parse(stub.requestsTo('enterprise/customers')[0]?.body ?? '{}').status).toBe(
      'Active',
    );
    // Fetching customers also stamps the time of the pull in the settings.
    expect(shell().terminal.records.settings.lastCustomerPull).not.toBeNull();
    // The new customer is given no id here. The id comes from the reply to the save, and the use
    // case returns it.
    const id = await registry()
      .get(SaveCustomerUseCase)
      .call({
        params: new SaveCustomerUsecaseParams(
          new Customer({ displayName: 'Omar', primaryContactNum: '96899999999' }),
          true,
        ),
      });
    expect(id).toBe('C-NEW');
    // The main POS takes the save parameters, the customer inside them.
    expect(JSON.parse(stub.requestsTo('enterprise/Customers')[0]?.body ?? '{}')).toMatchObject({
      customer: { displayName: 'Omar' },
      isNew: true,
      overwriteCustomerIfPhoneExists: false,
    });
    // The save also leaves a local copy, stored under the id that the main POS gave, so the
    // customer can be found on this terminal without another request.
    expect(
      (await new IsarRepository(shell().terminal.device, Customer).getEntityById('C-NEW'))
        ?.displayName,
    ).toBe('Omar');
    // A fault takes precedence over the answer still set for the same path. Code 27 has to surface
    // as the specific type customerPhoneIsTaken, the same type that the standalone terminal raises
    // from its own records.
    stub.faults.set('enterprise/Customers', { responseCode: 27 });
    await expect(
      registry()
        .get(SaveCustomerUseCase)
        .call({ params: new SaveCustomerUsecaseParams(new Customer({ displayName: 'X' }), true) }),
    ).rejects.toMatchObject({ type: 'customerPhoneIsTaken' });
  });

  it('an edited order on a till without the customer takes it from the main POS, asked for that one active customer', async () => {
    const stub = stubs.mainPos();
    const mona = {
      id: 'C-9',
      displayName: 'Mona',
      primaryContactNum: '96891234567',
      isHide: false,
      transactionsHouseAccountBalance: 0.0,
      transactionCreditAmount: 0.0,
    };
    stub.answers.set('enterprise/customers', () => ({ data: JSON.stringify([mona]), code: 0 }));
    // The customer must be missing locally at this point. With a stored copy the controller could
    // show the name without asking the main POS, and the case would prove nothing.
    expect(await new IsarRepository(shell().terminal.device, Customer).getEntityById('C-9')).toBe(
      null,
    );
    // The order carries just the customer's code, so the display name expected below can come only
    // from the fetched record.
    const order = new Order({ id: 'ORDER-9', orderType: 'delivery', customerCode: 'C-9' });
    const controller = registry().get(CurrentOrderController).create();
    await controller.beginAsEditOrder('/orders', order);
    expect(controller.customer?.displayName).toBe('Mona');
    // The request is narrowed to the one code of the order instead of fetching the whole customer
    // list. toMatchObject leaves room for further parameters in the body.
    expect(JSON.parse(stub.requestsTo('enterprise/customers')[0]?.body ?? '{}')).toMatchObject({
      status: 'Active',
      specific: ['C-9'],
    });
    // Ends what beginAsEditOrder started, after the last read of the controller's state.
    controller.end();
  });

  it('asks the main POS for free drawers, the shift check and the other open shifts', async () => {
    const stub = stubs.mainPos();
    // The three replies carry JSON text in data, each of another shape: a list, a bare boolean and
    // an object. Each use case has to decode its own.
    stub.answers.set('enterprise/Cashier/in/availableDrawers', () => ({ data: '["D2"]', code: 0 }));
    stub.answers.set('enterprise/Cashier/in/didOneCashierIn', () => ({ data: 'true', code: 0 }));
    stub.answers.set('enterprise/Cashier/getOpenCashiers', () => ({
      data: '{"posNames":["Till 2"]}',
      code: 0,
    }));
    expect(await registry().get(AvailableDrawersUseCase).call({ params: undefined })).toEqual([
      'D2',
    ]);
    expect(await registry().get(CheckCashierInUseCase).call({ params: undefined })).toBe(true);
    // The terminal passes on the ids to leave out, and the main POS does the filtering. The body
    // must hold ignorePosIds and nothing else, as toEqual shows.
    const open = await registry()
      .get(GetOpenCashiersUsecase)
      .call({ params: new GetOpenCashiersUsecaseParams(['POS-1']) });
    expect(open.posNames).toEqual(['Till 2']);
    expect(
      JSON.parse(stub.requestsTo('enterprise/Cashier/getOpenCashiers')[0]?.body ?? '{}'),
    ).toEqual({ ignorePosIds: ['POS-1'] });
    // A refusal by the main POS must reach the caller as an exception. An empty list would read as
    // "no drawer is free", which is a different statement.
    stub.faults.set('enterprise/Cashier/in/availableDrawers', { responseCode: 3 });
    await expect(
      registry().get(AvailableDrawersUseCase).call({ params: undefined }),
    ).rejects.toBeInstanceOf(BusinessException);
  });

  it('sends a queued call again to its path and drops it from the queue once delivered', async () => {
    const stub = stubs.mainPos();
    // A reply with code 0 counts as delivered even though its data is null.
    stub.answers.set('enterprise/Checks/tender-v2', () => ({ data: null, code: 0 }));
    // The item holds what is needed to repeat the call: query is the path and modelJson is the
    // body. The type and the description stay on the terminal, since the body checked below has
    // just the two fields of modelJson.
    const item = new DirectConnectQueueItem({
      query: 'enterprise/Checks/tender-v2',
      modelJson: '{"orderCode":"O-5","posId":"POS-1"}',
      modelType: 'TenderCheckV2',
      description: 'tender',
    });
    // The item is put straight into the store, so the case doesn't depend on a first call that
    // failed.
    await new IsarRepository(shell().terminal.device, DirectConnectQueueItem).addOrUpdateEntity(
      item,
    );
    const sent = await registry().get(ReSendFunctionUseCase).call({ params: {} });
    expect(sent).toHaveLength(1);
    expect(JSON.parse(stub.requestsTo('enterprise/Checks/tender-v2')[0]?.body ?? '{}')).toEqual({
      orderCode: 'O-5',
      posId: 'POS-1',
    });
    // The item leaves the queue after the delivery. If it stayed, the next round would send the
    // same tender a second time.
    expect(
      await new IsarRepository(shell().terminal.device, DirectConnectQueueItem).getList(),
    ).toEqual([]);
  });

  // A reply that can't be used, whether malformed or with an HTTP error, is a RequestException. A
  // readable reply with a non-zero responseCode is a BusinessException. The as const keeps each
  // row a tuple, so fault and kind have their own types.
  it.each([
    // fault of the sync, the failure
    [{ malformed: true }, RequestException],
    [{ httpStatus: 500 }, RequestException],
    [{ responseCode: 5 }, BusinessException],
  ] as const)('stores nothing when the sync answers %o', async (fault, kind) => {
    const stub = stubs.mainPos();
    stub.faults.set('enterprise/sync', fault);
    // A translation file exists before the first download. Its text is read now so that the
    // comparison at the end shows whether the failed sync touched it.
    const english = fs.readFileSync(shell().terminal.storage.paths.enTranslationFilePath, 'utf8');
    await expect(registry().get(BringMasterDataUseCase).call()).rejects.toBeInstanceOf(kind);
    // The failure must leave no trace in any of the three places a download writes to: the
    // records, the settings and the translation files.
    expect(await new IsarRepository(shell().terminal.device, Employee).getList()).toEqual([]);
    expect(shell().terminal.records.settings.serverId).toBeNull();
    expect(fs.readFileSync(shell().terminal.storage.paths.enTranslationFilePath, 'utf8')).toBe(
      english,
    );
  });

  it('keeps the stored records whole when one record of the snapshot cannot be read', async () => {
    const stub = stubs.mainPos();
    // A first, good download stores E1, which gives the second one something to lose.
    await registry().get(BringMasterDataUseCase).call();
    // This employee has nothing but an id, which is too little to build the record from.
    stub.answers.set('enterprise/sync', () => ({
      data: { employees: [{ id: 'E2' }], tables: [] },
      code: 0,
    }));
    await expect(registry().get(BringMasterDataUseCase).call()).rejects.toThrow(/Employee/);
    // E1 is still there and E2 was not added. A download that cleared the old records before it
    // had read the new ones would leave an empty list here.
    expect(
      (await new IsarRepository(shell().terminal.device, Employee).getList()).map((e) => e.id),
    ).toEqual(['E1']);
  });

  it('keeps a translation file when the download holds no table of texts', async () => {
    const stub = stubs.mainPos();
    const paths = shell().terminal.storage.paths;
    // The text from before the download is the yardstick, as the sync itself succeeds in this case
    // and the file must still stay as it was.
    const arabic = fs.readFileSync(paths.arTranslationFilePath, 'utf8');
    // An answer set here replaces the whole fixture reply, so the lists are spelled out, though
    // empty. Both language texts are valid JSON but not tables of texts: the English one is a
    // list, and the Arabic one is an object whose value is the number 5.
    stub.answers.set('enterprise/sync', () => ({
      data: {
        employees: [],
        tables: [],
        cashUnits: [],
        happyTimes: [],
        tableGroups: [],
        cashDrawers: [],
        discounts: [],
        kitchenMemos: [],
        securityRoles: [],
        paymentMethods: [],
        serviceProviders: [],
        measurementUnits: [],
        kitchenMemoGroups: [],
        serviceTypes: [],
        languageEn: '["not", "a", "table"]',
        languageAr: '{"hello": 5}',
      },
      code: 0,
    }));
    await registry().get(BringMasterDataUseCase).call();
    expect(fs.readFileSync(paths.arTranslationFilePath, 'utf8')).toBe(arabic);
  });
});

// This group has no beforeEach of its own. The cases that talk to the cloud run
// ConfigureIntgeratorUsecase themselves before their first call.
describe('a standalone terminal of the cloud', () => {
  const shell = useShell(
    async (terminal) => {
      // The token saved here is the one expected in a header of the push, and the log is later
      // searched for it.
      const settings = terminal.records.settings;
      settings.workingMode = 'standalone';
      settings.integratorType = 'zelkERP';
      settings.posToken = '7|12';
      await settings.save();
    },
    { backEndAddresses: addresses },
  );
  const registry = () => shell().terminal.registry;

  it('logs in, registers and pushes a sale, which then leaves the queue', async () => {
    const cloud = stubs.cloud();
    await registry().get(ConfigureIntgeratorUsecase).call();
    // Reading the integrator back from the registry shows that the binding followed the type in
    // the settings.
    expect(registry().get(Integrator).integratorType).toBe('zelkERP');
    const auth = await registry()
      .get(LoginOrRegisterUsecase)
      .call({
        params: new UserLoginParams({
          usernameOrEmail: 'owner',
          password: 'secret',
          loginMethod: 'manual',
        }),
      });
    // The company comes from the login reply. The use case both returns it and saves it, together
    // with the business type, in the settings.
    expect(auth.companyId).toBe('COMPANY-7');
    expect(shell().terminal.records.settings.companyID).toBe('COMPANY-7');
    expect(shell().terminal.records.settings.businessType).toBe('retail');
    await registry()
      .get(RegisterPosUseCase)
      .call({ params: { posId: 'POS-1' } });
    // Onboarding keeps the branch's token and binds the clients again before the first push.
    await registry().get(ConfigureIntgeratorUsecase).call();
    // The record is placed in the push queue by hand, so the case covers the way from the queue to
    // the cloud and not the making of a sale.
    const sale = new PushQueueRecord({
      recordId: 'O-1',
      recordType: 'order',
      json: '{"id":"O-1"}',
    });
    sale.createdAt = DateTime.now().toUtc();
    await new IsarRepository(shell().terminal.device, PushQueueRecord).addOrUpdateEntity(sale);
    await registry()
      .get(PushUsecase)
      .call({ params: new PushUsecaseParams(false) });
    // The list is taken before the second sale is queued, so its index 0 remains the first push
    // when it is read further down.
    const pushed = cloud.requestsTo('enterprise/Sync/Push');
    expect(pushed).toHaveLength(1);
    // A commit's push goes through the same use case.
    const next = new PushQueueRecord({ recordId: 'O-2', recordType: 'order', json: '{}' });
    next.createdAt = DateTime.now().toUtc();
    await new IsarRepository(shell().terminal.device, PushQueueRecord).addOrUpdateEntity(next);
    // Starts the push as a committed order would. One more request must appear, which makes two in
    // total.
    await shell().terminal.business.orderCommitServices.integrations.startPush();
    expect(cloud.requestsTo('enterprise/Sync/Push')).toHaveLength(2);
    expect(JSON.parse(pushed[0]?.body ?? '{}').script.records[0].recordId).toBe('O-1');
    expect(pushed[0]?.headers['x-pos-order-api-token']).toBe('7|12');
    // Both sales were accepted, so both have left the queue. This has to be checked before the
    // failing record below is added.
    expect(await new PushQueueRepository(shell().terminal.device).getList()).toEqual([]);
    // The login body is the password's only way out, and it goes to the cloud alone.
    expect(cloud.requestsTo('enterprise/Auth/LoginToCompany')[0]?.body).toContain('secret');
    cloud.faults.set('enterprise/Sync/Push', { httpStatus: 401 });
    const failing = new PushQueueRecord({ recordId: 'O-3', recordType: 'order', json: '{}' });
    failing.createdAt = DateTime.now().toUtc();
    await new IsarRepository(shell().terminal.device, PushQueueRecord).addOrUpdateEntity(failing);
    // The call resolves although the cloud answers 401. A failed push must not fail the commit
    // that started it, so the failure shows up in the log instead.
    await shell().terminal.business.orderCommitServices.integrations.startPush();
    cloud.faults.clear();
    const log = fs.readFileSync(shell().terminal.storage.paths.logFilePath, 'utf8');
    expect(log).toContain('The push after a commit failed');
    // The failed request carried the token, and the login before it carried the password. Neither
    // may end up in the log through an error message.
    for (const secret of ['secret', '7|12']) expect(log).not.toContain(secret);
  });

  it('pulls the branch’s transactions: orders stored, a credit note kept as a refund', async () => {
    const cloud = stubs.cloud();
    await registry().get(ConfigureIntgeratorUsecase).call();
    // The fixture is found relative to this test file, so the case doesn't depend on the directory
    // the tests are started from.
    const order = JSON.parse(
      fs.readFileSync(
        path.join(import.meta.dirname, '../../../data/zelk_erp_dto/fixtures/erp_order.json'),
        'utf8',
      ),
    ) as Record<string, unknown>;
    // The same order with another id and type. The differing transactionType is what sends it to
    // the refunds rather than to the orders.
    const creditNote = { ...order, clientId: 'CN-1', transactionType: 'CreditNote' };
    // The cloud puts responseCode at the top level, with no data around the content as the main
    // POS has. Each kind is a section with records, and each entry wraps its content once more in
    // record.
    cloud.answers.set('enterprise/Sync/Pull', () => ({
      responseCode: 0,
      responseMessage: 'ok',
      orders: { records: [{ record: { ...order, clientId: 'O-9' } }], lastId: null },
      sales: { records: [{ record: creditNote }], lastId: null },
    }));
    // The answer is removed in finally, so it doesn't stay set on the stub when an assertion
    // fails.
    try {
      expect(await registry().get(BringTransactionsUseCase).call()).toBe(2);
      const sent = JSON.parse(cloud.requestsTo('enterprise/Sync/Pull').at(-1)?.body ?? '{}');
      // One request asks for seven kinds at once, although this reply brings just two of them.
      // at(-1) picks the latest pull, whatever was sent before it.
      expect(sent.script.records).toHaveLength(7);
      expect(
        (await new IsarRepository(shell().terminal.device, Order).getList()).map((o) => o.id),
      ).toContain('O-9');
      expect(await new IsarRepository(shell().terminal.device, RefundOrder).getList()).toHaveLength(
        1,
      );
      expect(shell().terminal.records.settings.lastTransactionDataPull).not.toBeNull();
      // Here orderItems is a text where a list is needed. The pull must reject and store nothing
      // of the order, which the check for O-10 confirms.
      cloud.answers.set('enterprise/Sync/Pull', () => ({
        responseCode: 0,
        orders: { records: [{ record: { clientId: 'O-10', orderItems: 'none' } }] },
      }));
      await expect(registry().get(BringTransactionsUseCase).call()).rejects.toThrow();
      expect(
        (await new IsarRepository(shell().terminal.device, Order).getList()).map((o) => o.id),
      ).not.toContain('O-10');
    } finally {
      cloud.answers.delete('enterprise/Sync/Pull');
    }
  });

  it('stores every kind the pull brings, marked as pushed, and asks the sales of four days back', async () => {
    const cloud = stubs.cloud();
    await registry().get(ConfigureIntgeratorUsecase).call();
    // The business date fixes the start of the range of sales: the fifth of the month less four
    // days gives the first, which is the tenderBusinessDate expected below.
    await shell().terminal.records.settings.saveCurrentBusinessDate('20240105');
    const order = JSON.parse(
      fs.readFileSync(
        path.join(import.meta.dirname, '../../../data/zelk_erp_dto/fixtures/erp_order.json'),
        'utf8',
      ),
    ) as Record<string, unknown>;
    // The sales share one content and differ in id and type, so the type alone decides where each
    // of them goes.
    const sale = (clientId: string, transactionType: string) => ({
      record: { ...order, clientId, transactionType },
    });
    const device = shell().terminal.device;
    // A shift from before the pull. It is gone afterwards, since the list of shifts is then
    // exactly SH-1: pulled shifts take the place of the stored ones.
    const old = new Cashier({ cashierInPosId: 'P0', cashierInEmployeeCode: 'E0' });
    await new IsarRepository(device, Cashier).addOrUpdateEntity(old);
    // The reply has no orders section, and its other sections have no lastId. The pull accepts
    // both, so a missing section counts as bringing nothing.
    cloud.answers.set('enterprise/Sync/Pull', () => ({
      responseCode: 0,
      responseMessage: 'ok',
      sales: {
        records: [sale('S-1', 'Invoice'), sale('S-2', 'CreditNote'), sale('S-3', 'DebitNote')],
      },
      cashierIn: {
        records: [
          { record: { cashierInCode: 'SH-1', cashBox: 'D1', posId: 'P1', employeeCode: 'E1' } },
        ],
      },
      houseAccountPayments: {
        records: [
          {
            record: {
              id: 'HA-1',
              paymentCode: 'P2',
              change: 0,
              cashBox: 'D1',
              posId: '3',
              employeeCode: 'E1',
              customerCode: 'C1',
              amount: 20,
            },
          },
        ],
      },
      packageSubscriptions: {
        records: [
          {
            record: {
              clientId: 'SUB-1',
              packageId: 'PK',
              customerId: 'C',
              starts: '2026-01-01T00:00:00.000',
              ends: '2026-02-01T00:00:00.000',
              isCancelled: false,
              employeeId: 'E',
              posId: 'P',
              businessDate: '20260101',
              invoiceRef: 'INV',
              createdAt: '2026-01-01T09:00:00.000+04:00',
            },
          },
        ],
      },
      appEvents: {
        records: [
          {
            record: {
              clientId: 'EV-1',
              occurredOn: '2026-01-01T10:00:00.000+04:00',
              type: 'packageSubscriptionOrderCreated',
            },
          },
        ],
      },
    }));
    try {
      // The result counts orders and refunds, not the other kinds. The invoice S-1 and the credit
      // note S-2 make 2; the debit note S-3 is stored as neither, and the shift, payment,
      // subscription and event are not counted.
      expect(await registry().get(BringTransactionsUseCase).call()).toBe(2);
      const sent = JSON.parse(cloud.requestsTo('enterprise/Sync/Pull').at(-1)?.body ?? '{}');
      const salesAsked = sent.script.records.find((r: { tag: string }) => r.tag === 'SALES');
      expect(salesAsked.additionalData).toEqual({ tenderBusinessDate: '20240101' });
      // The parameter asks just for a getList whose rows have id and isPushed, so one helper
      // serves the repositories of all six kinds.
      const stored = async (repository: {
        getList(): Promise<readonly { id: string; isPushed: boolean }[]>;
      }) => (await repository.getList()).map((r) => [r.id, r.isPushed]);
      expect(await stored(new IsarRepository(device, Order))).toEqual([['S-1', true]]);
      // Only the flag is compared for the refund, with the id dropped from the pair.
      expect(
        (await stored(new IsarRepository(device, RefundOrder))).map(([, pushed]) => pushed),
      ).toEqual([true]);
      expect(await stored(new IsarRepository(device, Cashier))).toEqual([['SH-1', true]]);
      expect(await stored(new IsarRepository(device, CustomerHouseAccountPayment))).toEqual([
        ['HA-1', true],
      ]);
      expect(await stored(new IsarRepository(device, PackageSubscription))).toEqual([
        ['SUB-1', true],
      ]);
      expect(await stored(new IsarRepository(device, AppEvent))).toEqual([['EV-1', true]]);
    } finally {
      cloud.answers.delete('enterprise/Sync/Pull');
    }
  });

  it('refuses a customer whose number another one has, unless told to take that one', async () => {
    await registry().get(ConfigureIntgeratorUsecase).call();
    const first = new Customer({ displayName: 'Mona', primaryContactNum: '96891234567' });
    first.id = 'C-1';
    await new IsarRepository(shell().terminal.device, Customer).addOrUpdateEntity(first);
    // This is the one group in the store. Neither customer names a group, so a group code found on
    // the customer later must have been filled in by the save.
    const group = new CustomerGroup({ name: 'Regulars' });
    group.id = 'G-1';
    await new IsarRepository(shell().terminal.device, CustomerGroup).addOrUpdateEntity(group);
    // The second customer has the same number and is saved as new. The flag is the only thing that
    // differs between the two calls.
    const save = (overwrite: boolean) =>
      registry()
        .get(SaveCustomerUseCase)
        .call({
          params: new SaveCustomerUsecaseParams(
            new Customer({ displayName: 'Other', primaryContactNum: '96891234567' }),
            true,
            overwrite,
          ),
        });
    // No fault is set on the stub, so the refusal comes from the terminal finding the number among
    // its own customers. It must happen before anything is queued for the cloud.
    await expect(save(false)).rejects.toMatchObject({ type: 'customerPhoneIsTaken' });
    expect(await new PushQueueRepository(shell().terminal.device).getList()).toEqual([]);
    // With the flag set, the save settles on the customer who already has the number: it returns
    // that id and keeps the stored name, so the name just typed is dropped.
    expect(await save(true)).toBe('C-1');
    const stored = await new IsarRepository(shell().terminal.device, Customer).getEntityById('C-1');
    expect(stored?.displayName).toBe('Mona');
    expect(stored?.customerGroupCode).toBe('G-1');
    // One row is queued, for the existing id. Its action is newRecord even though the customer was
    // already stored on the terminal.
    const queued = await new PushQueueRepository(shell().terminal.device).getList();
    expect(queued.map((row) => [row.recordType, row.recordId, row.actionType])).toEqual([
      ['customer', 'C-1', 'newRecord'],
    ]);
  });

  it('seeds the default customer groups when the master data brings none, and keeps those it brings', async () => {
    const cloud = stubs.cloud();
    await registry().get(ConfigureIntgeratorUsecase).call();
    await registry().get(BringMasterDataUseCase).call();
    const names = async () =>
      (await new IsarRepository(shell().terminal.device, CustomerGroup).getList()).map(
        (group) => group.name,
      );
    // The fixture's master data has no customer groups, so these two are the defaults made by the
    // terminal.
    expect(await names()).toEqual(['General', 'VIP']);
    // The fixture's own answer is kept as a function, so that the override can repeat it in full
    // and change one field.
    const plain = cloud.fixtureAnswer('enterprise/sync');
    cloud.answers.set('enterprise/sync', (request) => ({
      ...(plain(request) as object),
      customerGroups: [{ code: 'G9', name: 'Regulars', isRestricted: false }],
    }));
    await registry().get(BringMasterDataUseCase).call();
    cloud.answers.clear();
    // The group from the download has replaced both defaults. Seeding is for an empty result and
    // must not add to groups that the cloud brings.
    expect(await names()).toEqual(['Regulars']);
  });

  it('[regression] keeps the drawers in use through a download, also one taken while it waited to store', async () => {
    const cloud = stubs.cloud();
    await registry().get(ConfigureIntgeratorUsecase).call();
    const plain = cloud.fixtureAnswer('enterprise/sync');
    // Turns true once the stub has answered the sync. Write transactions opened before that don't
    // count as the download coming to store its data.
    let answered = false;
    cloud.answers.set('enterprise/sync', (request) => {
      answered = true;
      return {
        ...(plain(request) as object),
        cashDrawers: [
          { code: 'D1', name: 'Front' },
          { code: 'D2', name: 'Back' },
          { code: 'D3', name: 'New' },
        ],
      };
    });
    const device = shell().terminal.device;
    // The id is assigned after construction, and the name simply repeats it.
    const drawer = (id: string, isUsed: boolean) =>
      Object.assign(new CashDrawer({ name: id, isUsed }), { id });
    // At the start D1 is in use and D2 is free. The download lists D1, D2 and a new D3 and says
    // nothing about their use.
    await new IsarRepository(device, CashDrawer).addOrUpdateEntities([
      drawer('D1', true),
      drawer('D2', false),
    ]);
    // A cash-in takes D2 in its own unit of work, which is still open when the download comes
    // to store its master data; it commits once the download asks for the writer.
    const database = device.database();
    // A promise runs its executor at once, so ask already holds the resolver when the spy is
    // installed. The empty function gives the variable a value until then.
    let ask = () => {};
    const asked = new Promise<void>((resolve) => {
      ask = resolve;
    });
    // The original method is bound before the spy replaces it. The spy needs it to pass calls on,
    // and the cash-in uses it to stay out of the spy.
    const writeTxn = database.writeTxn.bind(database);
    // The signal must come before the call is passed on. The cash-in holds the writer until it is
    // signalled and the download waits for that writer, so signalling after the wait would leave
    // both waiting for ever.
    const spy = vi.spyOn(database, 'writeTxn').mockImplementation((work, sharesSync) => {
      if (answered) ask();
      return writeTxn(work, sharesSync);
    });
    // Not awaited here, because it can't finish before the download has started. Inside,
    // inUnitOfWork makes the repository write within the transaction already open instead of
    // asking for one of its own.
    const cashIn = writeTxn(async () => {
      await new IsarRepository(device, CashDrawer, inUnitOfWork).addOrUpdateEntity(
        drawer('D2', true),
      );
      await asked;
    });
    // The download goes first, since its request for the writer is what lets the cash-in commit.
    // Only then can the cash-in be awaited.
    await registry().get(BringMasterDataUseCase).call();
    await cashIn;
    spy.mockRestore();
    cloud.answers.clear();
    const stored = await new IsarRepository(device, CashDrawer).getList();
    // D2 stays in use although it was taken after the cloud had answered. Had the download read
    // the drawers before it got the writer, it would have seen D2 as free and overwritten the
    // cash-in. D3 is new and therefore free. Sorting makes the result independent of the order in
    // the store.
    expect(stored.map((d) => [d.id, d.isUsed]).sort()).toEqual([
      ['D1', true],
      ['D2', true],
      ['D3', false],
    ]);
  });

  // No integrator is configured in this case, and the stub is given no answers: the records stored
  // below are enough for both questions.
  it('answers the free drawers and the open shifts from its own records', async () => {
    const free = new CashDrawer({ name: 'Front' });
    free.id = 'D1';
    const used = new CashDrawer({ name: 'Back', isUsed: true });
    used.id = 'D2';
    await new IsarRepository(shell().terminal.device, CashDrawer).addOrUpdateEntities([free, used]);
    const tills = [new POS({ id: 'P1', name: 'Till 1' }), new POS({ id: 'P2', name: 'Till 2' })];
    await new IsarRepository(shell().terminal.device, POS).addOrUpdateEntities(tills);
    // A shift knows its till by id alone. The name expected at the end has to be looked up in the
    // POS records.
    const shift = (posId: string) => new Cashier({ cashierInPosId: posId, cashBox: 'D2' });
    await new IsarRepository(shell().terminal.device, Cashier).addOrUpdateEntities([
      shift('P1'),
      shift('P2'),
    ]);
    expect(await registry().get(AvailableDrawersUseCase).call({ params: undefined })).toEqual([
      'D1',
    ]);
    // Both tills have an open shift. P1 is left out by the parameter, so P2 remains and is
    // reported by its name, Till 2.
    const open = await registry()
      .get(GetOpenCashiersUsecase)
      .call({ params: new GetOpenCashiersUsecaseParams(['P1']) });
    expect(open.posNames).toEqual(['Till 2']);
  });

  // The third value is the name expected, null for a reply that is accepted but holds no name, or
  // "refused" for a reply that must raise an error. A missing username in a good envelope gives
  // null, while a username of the wrong type or a missing responseCode is refused.
  it.each([
    // the cloud's reply, what the client makes of it
    [
      'the envelope, then the user name',
      '{"responseCode":0,"responseMessage":null,"username":"owner1"}',
      'owner1',
    ],
    ['a bare text', '"owner1"', 'refused'],
    ['the name under another key', '{"responseCode":0,"data":"owner1"}', null],
    ['a user name that is not text', '{"responseCode":0,"username":7}', 'refused'],
    ['no envelope', '{"username":"owner1"}', 'refused'],
  ])(
    '[regression] reads a user-name suggestion of %s as its reply record',
    async (_what, reply, expected) => {
      const cloud = stubs.cloud();
      await registry().get(ConfigureIntgeratorUsecase).call();
      // The reply goes out exactly as written in the table. Encoded once more, an object would
      // arrive as a quoted text and even the first row would be refused.
      cloud.answers.set('enterprise/auth/generateusername', () => new StubJsonText(reply));
      const asked = registry()
        .get(GetUsernameSuggestionUsecase)
        .call({ params: { email: 'a@b.c' } });
      // The promise is awaited in one of the two branches, so an expected rejection is caught by
      // its assertion instead of ending the case early.
      if (expected === 'refused') await expect(asked).rejects.toThrow();
      else expect(await asked).toBe(expected);
    },
  );

  it('asks the cloud about a new account, the password hint and the store status', async () => {
    const cloud = stubs.cloud();
    await registry().get(ConfigureIntgeratorUsecase).call();
    cloud.answers.set('enterprise/auth/ValidateForRegister', () => ({
      responseCode: 0,
      responseMessage: null,
      isEmailValid: true,
      isUserValid: false,
    }));
    cloud.answers.set('enterprise/auth/generateusername', () => ({
      responseCode: 0,
      responseMessage: null,
      username: 'owner1',
    }));
    cloud.answers.set('enterprise/Auth/changeShowPassowrdHint', () => ({ responseCode: 0 }));
    cloud.answers.set('enterprise/Integration/update-branch-status', () => ({ responseCode: 0 }));
    // The result holds just the two flags. The envelope's responseCode and responseMessage must
    // have been dropped, or toEqual would fail.
    expect(
      await registry()
        .get(ValidateForRegisterUseCase)
        .call({ params: { email: 'a@b.c', username: 'owner' } }),
    ).toEqual({ isEmailValid: true, isUserValid: false });
    expect(
      await registry()
        .get(GetUsernameSuggestionUsecase)
        .call({ params: { email: 'a@b.c' } }),
    ).toBe('owner1');
    // The address travels in the query string, not in a body.
    expect(cloud.requestsTo('enterprise/auth/generateusername')[0]?.query).toEqual({
      email: 'a@b.c',
    });
    await registry().get(ChangeShowPasswordHintUsecase).call({ params: true });
    // The choice is sent to the cloud and also kept in the terminal's own preferences.
    expect(shell().terminal.records.preferences.showPasswordHint).toBe(true);
    await registry()
      .get(UpdateStoreStatusUsecase)
      .call({ params: { canReceiveOrders: false } });
    expect(
      JSON.parse(cloud.requestsTo('enterprise/Integration/update-branch-status')[0]?.body ?? '{}'),
    ).toEqual({ canReceiveOrders: false });
    // The good answer for this path is still set, but the fault overrides it. Any non-zero code
    // here has to reach the caller as a BusinessException, so that a refused change isn't mistaken
    // for a made one.
    cloud.faults.set('enterprise/Integration/update-branch-status', { responseCode: 4 });
    await expect(
      registry()
        .get(UpdateStoreStatusUsecase)
        .call({ params: { canReceiveOrders: true } }),
    ).rejects.toBeInstanceOf(BusinessException);
    cloud.faults.clear();
    cloud.answers.clear();
  });
});
