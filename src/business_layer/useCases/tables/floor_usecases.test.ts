import { describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { useShell } from '../../../../test/shell_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { CurrentBackEndVersion, ZelkVersions } from '../../../data/constants/zelk_versions';
import { EntityTable, TableOrder, TablePosition } from '../../../data/entities/floor/entity_table';
import { ErpTablePosition } from '../../../data/entities/floor/erp_table_position';
import { TableGroup } from '../../../data/entities/floor/table_group';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { UnreadableAnswerException } from '../../../data/exceptions/request_exception';
import {
  SaveTableGroupParams,
  SaveTableParams,
} from '../../../data/zelk_vareruzive_dto/floor/table_operations';
import { CloudIntegrator } from '../../../data_access/integrators/integrator';
import type { ZelkERPintegrator } from '../../../data_access/integrators/zelk_erp_integrator';
import type { IntegratorTypeName } from '../../../utils/device_context';
import { GeneralMigrations } from '../../migrations/general_migrations';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import {
  GetTablesPositionUseCase,
  SaveTableGroupUseCase,
  SaveTableUseCase,
} from './floor_usecases';

/**
 * The name falls back to the id, so tables of equal sort are ordered by their id unless a test
 * names them.
 */
const table = (id: string, group: string, sort = 0, name = id) =>
  new EntityTable({ id, name, sort, tableGroupCode: group });

/**
 * Reads the tables back from the database after the layout, so the places compared are the stored
 * ones. Each is given as x, y and page, or null for a table the layout left without a place.
 */
async function layOut(): Promise<Map<string, [number, number, number] | null>> {
  await new GetTablesPositionUseCase(testDeviceFacts()).call();
  const tables = await new IsarRepository(testDatabase, EntityTable).getList();
  return new Map(
    tables.map((t) => [
      t.id ?? '',
      t.position === null ? null : [t.position.x, t.position.y, t.position.page],
    ]),
  );
}

describe('the default floor layout', () => {
  // The device context reads this variable through a function, so a test can change the integrator
  // type after the terminal has been set up.
  let integratorType: IntegratorTypeName = 'zelkERP';
  useTestTerminal(() => ({ deviceContext: () => ({ integratorType }) }));
  useTestDatabase();

  it('fills five columns by five rows a page, then the next page', async () => {
    // The numbers are padded because names are compared as text: without the zero, T10 would come
    // before T2 and take its slot.
    const names = Array.from({ length: 26 }, (_, i) => `T${String(i + 1).padStart(2, '0')}`);
    await new IsarRepository(testDatabase, TableGroup).addOrUpdateEntity(
      new TableGroup({ id: 'G1', name: 'Hall' }),
    );
    await new IsarRepository(testDatabase, EntityTable).addOrUpdateEntities(
      names.map((n) => table(n, 'G1')),
    );
    const places = await layOut();
    expect(places.get('T01')).toEqual([0.02, 0.02, 0]);
    // The fifth column is 0.02 + 4 × 0.2 = 0.82, reached by repeated addition, hence the
    // comparison with a tolerance. The next step gives 1.02, which is past the edge, so T06
    // returns to x 0.02 one row down at y 0.22.
    expect(places.get('T05')?.[0]).toBeCloseTo(0.82);
    expect(places.get('T06')).toEqual([0.02, expect.closeTo(0.22), 0]);
    // Five rows of five use up 25 slots; the 26th table starts again at the top left corner of
    // page 1.
    expect(places.get('T26')).toEqual([0.02, 0.02, 1]);
    // No table had a stored place, so the layout must have written one record for each of the 26.
    expect(await new IsarRepository(testDatabase, ErpTablePosition).getList()).toHaveLength(26);
  });

  it('keeps a stored place, which still takes its slot; orders by sort, then name', async () => {
    await new IsarRepository(testDatabase, TableGroup).addOrUpdateEntities([
      new TableGroup({ id: 'G1', name: 'Hall' }),
      new TableGroup({ id: 'G2', name: 'Terrace' }),
    ]);
    // B is stored before A with the same sort, so only the comparison by name can put A first. The
    // floor G9 of the last table does not exist.
    await new IsarRepository(testDatabase, EntityTable).addOrUpdateEntities([
      table('b', 'G1', 1, 'B'),
      table('a', 'G1', 1, 'A'),
      table('first', 'G1', 0),
      table('t1', 'G2'),
      table('lost', 'G9'),
    ]);
    await new IsarRepository(testDatabase, ErpTablePosition).addOrUpdateEntity(
      new ErpTablePosition({ id: 'first', x: 0.5, y: 0.5, page: 3 }),
    );
    const places = await layOut();
    expect(places.get('first')).toEqual([0.5, 0.5, 3]);
    // The table 'first' stands at its stored place on page 3, yet the running slot still moves on
    // from 0.02. A therefore gets 0.22 and B gets 0.42.
    expect(places.get('a')?.[0]).toBeCloseTo(0.22);
    expect(places.get('b')?.[0]).toBeCloseTo(0.42);
    // The slot counter starts afresh for each floor, so the first table of G2 gets the corner
    // although G1 has used it too.
    expect(places.get('t1')).toEqual([0.02, 0.02, 0]);
    expect(places.get('lost')).toBeNull();
    // Run again: the same places.
    expect(await layOut()).toEqual(places);
  });

  // The floors are passed in as G2 then G1, with sorts 2 and 1, so G2 first means the stored order
  // and G1 first means sorted. 713303 and 713304 are the two sides of the limit.
  it.each([
    [
      'an older vareruzive server keeps the stored order',
      'zelkVareruzive',
      ZelkVersions.v713303,
      ['G2', 'G1'],
    ],
    ['a newer one sorts', 'zelkVareruzive', ZelkVersions.v713304, ['G1', 'G2']],
    ['one whose release is not read yet sorts', 'zelkVareruzive', null, ['G1', 'G2']],
    ['the cloud sorts', 'zelkERP', null, ['G1', 'G2']],
  ] as const)('%s', (_case, type, version, expected) => {
    integratorType = type;
    CurrentBackEndVersion.set(version);
    const groups = [new TableGroup({ id: 'G2', sort: 2 }), new TableGroup({ id: 'G1', sort: 1 })];
    const sorted = new GetTablesPositionUseCase(testDeviceFacts())._sortTableGroups(groups);
    expect(sorted.map((g) => g.id)).toEqual(expected);
    // The release and the integrator type both outlive the test, so they go back to the values the
    // other tests start from.
    CurrentBackEndVersion.set(null);
    integratorType = 'zelkERP';
  });
});

const stubs = { cloud: useBackEndStub('cloud'), mainPos: useBackEndStub('mainPos') };
/**
 * Getters put off calling the stubs until an address is read; plain properties would call them
 * while the file is still loading.
 */
const addresses = {
  get cloudApiUrl() {
    return stubs.cloud().url;
  },
  get mainPosPort() {
    return stubs.mainPos().port;
  },
};

describe('saving the floor plan on a device of the cloud', () => {
  const shell = useShell(
    async (terminal) => {
      // With these settings the saves below go to the cloud stub.
      const settings = terminal.device.records.settings;
      settings.workingMode = 'standalone';
      settings.integratorType = 'zelkERP';
      settings.posToken = '7|12';
      await settings.save();
    },
    { backEndAddresses: addresses },
  );
  const registry = () => shell().terminal.registry;

  it('sends the table under "table" and stores the one the cloud answers, with the chosen picture', async () => {
    const cloud = stubs.cloud();
    // The cloud's answer in its own shape: the table as it stored it, under "table".
    cloud.answers.set('enterprise/Table/saveTables', () => ({
      responseCode: 0,
      responseMessage: 'success',
      table: {
        tableCode: 'T1',
        tableGroupCode: 'G1',
        name: 'Window',
        state: 'Free',
        isHide: false,
        sort: 3,
        seatsCount: 4,
        position: { x: 0.5, y: 0.25, page: 1 },
        imageId: 'cloud-image',
        chargeType: 'NoCharge',
      },
    }));
    await registry().get(ConfigureIntgeratorUsecase).call();
    const mine = table('T1', 'G1');
    // The picture differs from the 'cloud-image' in the answer, so the stored record shows which
    // side won.
    mine.imageId = 'chosen-image';
    await registry()
      .get(SaveTableUseCase)
      .call({ params: new SaveTableParams({ table: mine, isCreate: true }) });
    const stored = await new IsarRepository(shell().terminal.device, EntityTable).getList();
    // Name, seats and page come from the cloud's answer, as the table sent had only an id and a
    // floor. The picture is the one exception and stays the user's.
    expect(stored.map((t) => [t.id, t.name, t.seatsCount, t.position?.page, t.imageId])).toEqual([
      ['T1', 'Window', 4, 1, 'chosen-image'],
    ]);
    const [request] = cloud.requestsTo('enterprise/Table/saveTables');
    expect(request?.method).toBe('POST');
    const sent = JSON.parse(request?.body ?? '{}');
    // The body holds nothing beside the table; the isCreate flag of the parameters is not sent.
    expect(Object.keys(sent)).toEqual(['table']);
    expect([sent.table.tableCode, sent.table.tableGroupCode, sent.table.imageId]).toEqual([
      'T1',
      'G1',
      'chosen-image',
    ]);
  });

  it('keeps the live status of a stored table that the designer saves, whatever the copy or the answer says', async () => {
    const cloud = stubs.cloud();
    // The cloud knows the table only as it was laid out: free, without orders.
    cloud.answers.set('enterprise/Table/saveTables', (request) => ({
      responseCode: 0,
      responseMessage: 'success',
      table: { ...JSON.parse(request.body).table, state: 'Free', orders: [], guests: 0 },
    }));
    await registry().get(ConfigureIntgeratorUsecase).call();
    const tables = new IsarRepository(shell().terminal.device, EntityTable);
    // Written straight to the repository, as orders would have left it: served, three guests, one
    // order. The designer's copy below has the same id but none of this.
    const live = table('T1', 'G1');
    live.state = 'served';
    live.guests = 3;
    live.orders = [new TableOrder({ orderCode: 'O1', checkNumber: '12' })];
    await tables.addOrUpdateEntity(live);
    // The designer's copy was taken before the table was served.
    const copy = table('T1', 'G1', 0, 'Window');
    copy.position = new TablePosition({ x: 0.4, y: 0.3, page: 0 });
    await registry()
      .get(SaveTableUseCase)
      .call({ params: new SaveTableParams({ table: copy, isCreate: false }) });
    // The last request is taken because the journal may still hold saves of earlier tests.
    const request = cloud.requestsTo('enterprise/Table/saveTables').at(-1);
    // The designer's copy was never marked as served, so the state sent can only come from the
    // stored table, copied over before the request.
    expect(JSON.parse(request?.body ?? '{}').table.state).toBe('Served');
    const [stored] = await tables.getList();
    // Name and x come from the designer's copy, state and guests from the stored table. The answer
    // said free with 0 guests, so the live status has to be put back a second time after it
    // arrives.
    expect([stored?.name, stored?.position?.x, stored?.state, stored?.guests]).toEqual([
      'Window',
      0.4,
      'served',
      3,
    ]);
    expect(stored?.orders.map((order) => order.orderCode)).toEqual(['O1']);
  });

  // Each answer has response code 0 but lacks the key its record belongs under. A success code
  // alone must not count as a saved record, or the caller would go on with nothing to store.
  it.each([
    ['a table', 'enterprise/Table/saveTables', 'table'],
    ['a floor', 'enterprise/Table/saveTablesGroup', 'group'],
    ['every table', 'enterprise/Table/saveTableBulk', 'tables'],
    ['every floor', 'enterprise/Table/saveTableGroupBulk', 'groups'],
  ])('fails a save of %s whose answer leaves out its "%s"', async (_what, path, key) => {
    const cloud = stubs.cloud();
    cloud.answers.set(path, () => ({ responseCode: 0, responseMessage: 'success' }));
    await registry().get(ConfigureIntgeratorUsecase).call();
    // The client is called directly, below the use cases, so the error is seen as the integrator
    // raises it.
    const client = registry().get(CloudIntegrator) as ZelkERPintegrator;
    // These are functions, so only the save of the current row is sent.
    const saves: Record<string, () => Promise<unknown>> = {
      table: () =>
        client.saveTables(new SaveTableParams({ table: table('T1', 'G1'), isCreate: true })),
      group: () =>
        client.saveTablesGroup(
          new SaveTableGroupParams({ tableGroup: new TableGroup({ id: 'G1' }), isCreate: true }),
        ),
      tables: () => client.saveTablesBulk([table('T1', 'G1')]),
      groups: () => client.saveTablesGroupsBulk([new TableGroup({ id: 'G1' })]),
    };
    await expect(saves[key]?.()).rejects.toBeInstanceOf(UnreadableAnswerException);
    // Removed before the last check, so that the incomplete answer does not reach a later test
    // that uses the same path.
    cloud.answers.delete(path);
    expect(Object.keys(JSON.parse(cloud.requestsTo(path)[0]?.body ?? '{}'))).toEqual([key]);
  });

  it('stores nothing when the cloud refuses the floor', async () => {
    const cloud = stubs.cloud();
    cloud.answers.set('enterprise/Table/saveTablesGroup', () => ({ responseCode: 0, data: null }));
    // The fault makes the stub refuse with code 5, although the answer set just above reports
    // success.
    cloud.faults.set('enterprise/Table/saveTablesGroup', { responseCode: 5 });
    await registry().get(ConfigureIntgeratorUsecase).call();
    // The rejection is turned into a value, so the fault can be cleared before anything is
    // asserted. Had the save succeeded, the value would be undefined and the check for a
    // BusinessException would fail.
    const failure = await registry()
      .get(SaveTableGroupUseCase)
      .call({
        params: new SaveTableGroupParams({
          tableGroup: new TableGroup({ id: 'G1' }),
          isCreate: true,
        }),
      })
      .catch((error: unknown) => error);
    cloud.faults.clear();
    expect(failure).toBeInstanceOf(BusinessException);
    // The floor is written only after the back end has accepted it, so a refusal leaves the list
    // empty.
    expect(await new IsarRepository(shell().terminal.device, TableGroup).getList()).toEqual([]);
  });

  it('uploads the floors and tables of an older release once, keeping the local states', async () => {
    const cloud = stubs.cloud();
    // Earlier tests have posted to the same bulk paths; without emptying the journal the count of
    // one below would include their requests.
    cloud.journal.splice(0);
    // The cloud stores every table free; the groups come back as they were sent.
    cloud.answers.set('enterprise/Table/saveTableBulk', (request) => ({
      responseCode: 0,
      responseMessage: 'success',
      tables: (JSON.parse(request.body) as { tables: Record<string, unknown>[] }).tables.map(
        (t) => ({ ...t, state: 'Free' }),
      ),
    }));
    await new IsarRepository(shell().terminal.device, TableGroup).addOrUpdateEntity(
      new TableGroup({ id: 'G1', name: 'Hall' }),
    );
    // The table is stored as used and without a place, so the test can see both the state being
    // kept and the layout being run.
    const used = table('T1', 'G1');
    used.state = 'used';
    await new IsarRepository(shell().terminal.device, EntityTable).addOrUpdateEntity(used);
    await registry().get(ConfigureIntgeratorUsecase).call();
    // The counter stands one step before this migration. The first call uploads and moves it to 8;
    // the second must then send nothing, which the single bulk request confirms.
    shell().terminal.device.records.settings.migerationCounter = 7;
    const migrations = new GeneralMigrations(shell().terminal.device);
    await migrations.migrateV8();
    await migrations.migrateV8();
    expect(cloud.requestsTo('enterprise/Table/saveTableBulk')).toHaveLength(1);
    const [groups] = cloud.requestsTo('enterprise/Table/saveTableGroupBulk');
    expect(
      JSON.parse(groups?.body ?? '{}').groups.map(
        (g: { tableGroupCode: string }) => g.tableGroupCode,
      ),
    ).toEqual(['G1']);
    expect(shell().terminal.device.records.settings.migerationCounter).toBe(8);
    const stored = await new IsarRepository(shell().terminal.device, EntityTable).getList();
    // The cloud answered the table as free, yet the state is still 'used'. The x of 0.02 is the
    // first slot of the layout, given before the upload and returned in the cloud's copy.
    expect(stored.map((t) => [t.id, t.state, t.position?.x])).toEqual([['T1', 'used', 0.02]]);
  });
});

describe('saving the floor plan on a client of a main POS', () => {
  const shell = useShell(
    async (terminal) => {
      // With these settings the same use case posts to the main POS stub and not to the cloud.
      const settings = terminal.device.records.settings;
      settings.workingMode = 'directConnect';
      settings.integratorType = 'radiRidididuvi';
      settings.connectionType = 'localNetwork';
      settings.myIP = '127.0.0.1';
      await settings.save();
    },
    { backEndAddresses: addresses },
  );

  it('posts the table to the main POS and stores its own version', async () => {
    const main = stubs.mainPos();
    // The main POS accepts but returns no table, so the use case has no answered record and falls
    // back to the one it was given, T7.
    main.answers.set('enterprise/Table/saveTables', () => ({ code: 0, data: null }));
    const registry = shell().terminal.registry;
    await registry.get(ConfigureIntgeratorUsecase).call();
    await registry
      .get(SaveTableUseCase)
      .call({ params: new SaveTableParams({ table: table('T7', 'G1'), isCreate: false }) });
    expect(main.requestsTo('enterprise/Table/saveTables')).toHaveLength(1);
    expect(
      (await new IsarRepository(shell().terminal.device, EntityTable).getList()).map((t) => t.id),
    ).toEqual(['T7']);
  });
});
