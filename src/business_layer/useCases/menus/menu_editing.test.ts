/**
 * Menu editing on a device that owns its data: the categories and products of its stored menus
 * change, the menus are queued for upload and the catalogue in memory follows. The same device
 * as a main POS serves the editing and the menu download to its paired client terminals.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { freePort } from '../../../../test/free_port';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { type Shell, useCloudShell, waitUntil } from '../../../../test/shell_fixture';
import { Menu, MenuGroup } from '../../../data/entities/catalogue/menu';
import { POS } from '../../../data/entities/device/pos';
import {
  SavedGroupItems,
  SaveGroupsParams,
  SaveItemsParams,
} from '../../../data/models/catalogue/menu_editing_params';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import { OrderingData } from '../../../data/models/sync/sync';
import { ZelkRegisterPosResponse } from '../../../data/zelk_vareruzive_dto/device/registration';
import { Server } from '../../../data_access/servers/server';
import { MenusRepository } from '../../repositories/catalogue/menus_repository';
import { PosRepository } from '../../repositories/device/pos_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import {
  LoadMasterDataUseCase,
  LoadMasterDataUsecaseParams,
} from '../sync/load_master_data_usecase';
import { SaveGroupsUseCase, SaveItemsUseCase } from './menu_usecases';

/**
 * Codes double as the whole identity of a category here. Sort defaults to 0, so a second category
 * beside the first has to be given its position, as COLD is with 1. The parent code stays null
 * even for a sub-category, whose place shows only by nesting.
 */
const node = (groupCode: string, itemsCodes: string[], subGroups: MenuGroup[] = [], sort = 0) =>
  new MenuGroup({ groupCode, itemsCodes, sort, parentGroupCode: null, subGroups });

/** Two menus: M1 with a hot and a cold category (the cold one with a sub-category), M2. */
function storedMenus(): Menu[] {
  // Each call builds new objects. The save use cases edit menu objects in place, so a shared
  // constant could carry one test's changes into the next, and the refusal tests need an unedited
  // copy to compare with.
  return [
    new Menu({
      id: 'M1',
      name: 'Main',
      menuType: 'defult',
      groups: [node('HOT', ['TEA']), node('COLD', [], [node('JUICE', ['ORANGE'])], 1)],
    }),
    new Menu({ id: 'M2', name: 'Night', menuType: 'defult', groups: [node('LATE', ['SOUP'])] }),
  ];
}

/** The stored menus and the push queue of a shell's running terminal. */
const readers = (shell: () => Shell) => ({
  // The shell is asked for inside each function, because readers is called while the describe body
  // runs, before a terminal is up. Each read also makes a new repository, so it sees what is
  // stored at that moment.
  menu: (id: string) => new MenusRepository(shell().terminal.device).getEntityByIdSync(id),
  queued: () => new IsarRepository(shell().terminal.device, PushQueueRecord).getListSync(),
});
/**
 * Reduces a category to its code, position, product codes and sub-categories, recursively, so that
 * one toEqual checks order, numbering and nesting together. The parent code is left out of the
 * comparison.
 */
const tree = (groups: readonly MenuGroup[]): unknown[] =>
  groups.map((g) => [g.groupCode, g.sort, g.itemsCodes, tree(g.subGroups)]);

describe('menu editing on a device that owns its menus', () => {
  const shell = useCloudShell(
    () => null,
    async (terminal) => {
      await new MenusRepository(terminal.device).addOrUpdateEntities(storedMenus());
    },
  );
  const { menu, queued } = readers(shell);
  beforeEach(async () => {
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    // The setup writes the menus straight to the repository, which leaves the catalogue in memory
    // as it was. Without this call, checks on orderingData would not start from M1 and M2.
    shell().terminal.business.catalogue()?.loadMenu();
  });

  it('gives the menu holding the categories exactly these, in order, and queues it as an update', async () => {
    // M1 is chosen because it is the first menu holding one of the codes. The repeated COLD falls
    // away in a Set that keeps first occurrences, leaving COLD, NEW, HOT at positions 0, 1 and 2.
    await shell()
      .terminal.registry.get(SaveGroupsUseCase)
      .call({ params: new SaveGroupsParams({ groupsCodes: ['COLD', 'NEW', 'HOT', 'COLD'] }) });
    // COLD moves from 1 to 0 and HOT from 0 to 2, but the existing nodes are reused, so JUICE with
    // ORANGE and HOT's TEA survive. NEW has no node yet and gets an empty one.
    expect(tree(menu('M1')?.groups ?? [])).toEqual([
      ['COLD', 0, [], [['JUICE', 0, ['ORANGE'], []]]],
      ['NEW', 1, [], []],
      ['HOT', 2, ['TEA'], []],
    ]);
    expect(tree(menu('M2')?.groups ?? [])).toEqual([['LATE', 0, ['SOUP'], []]]);
    const rows = queued();
    expect(rows.map((row) => [row.recordType, row.actionType, row.recordId])).toEqual([
      ['menu', 'update', 'M1'],
    ]);
    // The cloud takes the menu in its own message form.
    expect(JSON.parse(rows[0]?.json ?? '{}')).toMatchObject({ menuTypeCode: 'M1', name: 'Main' });
    // The catalogue is rebuilt after the write has finished, so the menu held in memory must
    // already show the new order without a separate load.
    const held = shell()
      .terminal.business.catalogue()
      ?.orderingData?.menus.find((m) => m.id === 'M1');
    expect(held?.groups.map((g) => g.groupCode)).toEqual(['COLD', 'NEW', 'HOT']);
  });

  it('lists the given products in the first menu with each category, a sub-category one level down', async () => {
    // M3 also has a HOT category, which makes the code ambiguous. The search stops at the first
    // menu with a match, so M1 should change and M3 should keep COFFEE.
    await new MenusRepository(shell().terminal.device).addOrUpdateEntity(
      new Menu({ id: 'M3', name: 'Copy', menuType: 'defult', groups: [node('HOT', ['COFFEE'])] }),
    );
    // HOT and JUICE are both found in M1, LATE in M2. JUICE is looked for only among the
    // sub-categories because its flag is set; without the flag no top-level category would match
    // and the whole save would fail.
    await shell()
      .terminal.registry.get(SaveItemsUseCase)
      .call({
        params: new SaveItemsParams({
          groups: [
            new SavedGroupItems({ itemsCodes: ['COFFEE', 'TEA'], groupCode: 'HOT' }),
            new SavedGroupItems({ itemsCodes: ['APPLE'], groupCode: 'JUICE', isSubGroup: true }),
            new SavedGroupItems({ itemsCodes: ['BROTH'], groupCode: 'LATE' }),
          ],
        }),
      });
    expect(tree(menu('M1')?.groups ?? [])).toEqual([
      ['HOT', 0, ['COFFEE', 'TEA'], []],
      ['COLD', 1, [], [['JUICE', 0, ['APPLE'], []]]],
    ]);
    expect(tree(menu('M2')?.groups ?? [])).toEqual([['LATE', 0, ['BROTH'], []]]);
    expect(tree(menu('M3')?.groups ?? [])).toEqual([['HOT', 0, ['COFFEE'], []]]);
    // M1 was changed by two of the three entries but is queued once, since a menu joins the
    // changed list only if it is not there yet.
    expect(queued().map((row) => row.recordId)).toEqual(['M1', 'M2']);
  });

  it('keeps both of two saves of one menu that come at once', async () => {
    const save = (groupCode: string, itemsCodes: string[], isSubGroup = false) =>
      shell()
        .terminal.registry.get(SaveItemsUseCase)
        .call({
          params: new SaveItemsParams({
            groups: [new SavedGroupItems({ itemsCodes, groupCode, isSubGroup })],
          }),
        });
    // This save is started here without waiting, and the other two start while the array for
    // Promise.all is built, so three edits of M1 overlap. Each reads the menus inside its own unit
    // of work and therefore builds on what the previous one stored.
    const arrange = shell()
      .terminal.registry.get(SaveGroupsUseCase)
      .call({ params: new SaveGroupsParams({ groupsCodes: ['COLD', 'HOT'] }) });
    await Promise.all([save('HOT', ['COFFEE']), save('JUICE', ['APPLE'], true), arrange]);
    // The result does not depend on which save goes first: arranging moves the nodes together with
    // their products, and saving products leaves the positions alone. Had one worked from an
    // outdated copy of M1, another's change would be missing.
    expect(tree(menu('M1')?.groups ?? [])).toEqual([
      ['COLD', 0, [], [['JUICE', 0, ['APPLE'], []]]],
      ['HOT', 1, ['COFFEE'], []],
    ]);
  });

  it('reads the stored catalogue into memory again only when asked to', async () => {
    // Writing through the repository does not touch the catalogue in memory, so M9 is stored but
    // not yet visible there.
    await new MenusRepository(shell().terminal.device).addOrUpdateEntity(
      new Menu({ id: 'M9', name: 'Late', menuType: 'defult', groups: [] }),
    );
    const menus = () =>
      shell()
        .terminal.business.catalogue()
        ?.orderingData?.menus.map((m) => m.id);
    // Only the third argument varies, so the difference between the two reloads comes from it
    // alone.
    const reload = (menu: boolean) =>
      shell()
        .terminal.registry.get(LoadMasterDataUseCase)
        .call({ params: new LoadMasterDataUsecaseParams(true, true, menu) });
    await reload(false);
    expect(menus()).toEqual(['M1', 'M2']);
    await reload(true);
    expect(menus()).toEqual(['M1', 'M2', 'M9']);
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // when no shell is running yet.
  it.each([
    [
      'categories no menu holds',
      () =>
        shell()
          .terminal.registry.get(SaveGroupsUseCase)
          .call({ params: new SaveGroupsParams({ groupsCodes: ['NOWHERE'] }) }),
    ],
    [
      'a top-level category asked for as a sub-category',
      () =>
        shell()
          .terminal.registry.get(SaveItemsUseCase)
          .call({
            params: new SaveItemsParams({
              groups: [
                new SavedGroupItems({ itemsCodes: ['X'], groupCode: 'HOT' }),
                new SavedGroupItems({ itemsCodes: ['X'], groupCode: 'COLD', isSubGroup: true }),
              ],
            }),
          }),
    ],
  ])('refuses %s, changing and queuing nothing', async (_case, call) => {
    // In the second case HOT is found and its products are replaced on the menu object before COLD
    // fails, as JUICE is the only sub-category there. The error leaves the unit of work before the
    // loop that stores and queues, so that half-made edit is dropped.
    await expect(call()).rejects.toThrow('menu_change_not_stored');
    expect(tree(menu('M1')?.groups ?? [])).toEqual(tree(storedMenus()[0]?.groups ?? []));
    expect(queued()).toEqual([]);
  });
});

/**
 * The answer wraps its payload as JSON text inside data, so callers parse twice: once for the
 * envelope, once for the content. In these tests code 0 means success and a refusal carries its
 * reason in description.
 */
interface Envelope {
  readonly data: string | null;
  readonly code: number;
  readonly description: string | null;
}

describe('a main POS serving the menu and its editing to a paired terminal', () => {
  const cloud = useBackEndStub('cloud');
  let port = 0;
  const codes: string[] = [];
  beforeAll(async () => {
    port = await freePort('127.0.0.1');
  });
  const shell = useCloudShell(
    () => cloud().url,
    async (terminal) => {
      await new PosRepository(terminal.device).addOrUpdateEntity(
        new POS({ id: 'p1', name: 'Till 1' }),
      );
      await new MenusRepository(terminal.device).addOrUpdateEntities(storedMenus());
    },
    {
      localServer: {
        address: '127.0.0.1',
        // A getter, because the options object is created while the describe body runs and port is
        // still 0 then. The free port is known only after beforeAll, and a plain property would
        // have kept the 0.
        get port() {
          return port;
        },
        pairingCodeCooldownMs: 0,
        pairingCodeDisplay: { showPairingCode: (code) => codes.push(code) },
      },
    },
  );
  const { menu, queued } = readers(shell);

  async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
    const answer = await fetch(`http://127.0.0.1:${port}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-POS-FLAVOR': 'CLOUD', ...headers },
      body: JSON.stringify(body),
    });
    // The HTTP status is 200 for refused operations too, so tests must look at code to learn the
    // outcome.
    expect(answer.status).toBe(200);
    return (await answer.json()) as Envelope;
  }

  async function paired(): Promise<Record<string, string>> {
    // The list of shown codes is not emptied between tests. Counting first makes the wait end on a
    // newly shown code, not on one left from an earlier pairing.
    const before = codes.length;
    const who = { posId: 'p1', deviceId: 'device-p1' };
    // Pairing takes two requests: the first, without a code, makes the main POS show one, and the
    // second repeats the registration with that code in a header and receives the access token.
    await post('enterprise/pos/register', who);
    await waitUntil(() => codes.length > before, 'the pairing code');
    const answer = await post('enterprise/pos/register', who, {
      'X-POS-Pairing-Code': codes.at(-1) ?? '',
    });
    const token = ZelkRegisterPosResponse.fromJsonText(answer.data ?? '').accessToken ?? '';
    return { Authorization: `Bearer ${token}` };
  }

  beforeEach(async () => {
    const stub = cloud();
    // The journal is emptied so that a test counting requests sees its own alone.
    stub.journal.length = 0;
    stub.answers.clear();
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    await shell().terminal.registry.get(Server).startServer();
    // The menus were stored after start-up, as a download would have: read them in.
    shell().terminal.business.catalogue()?.loadMenu();
  });

  it('answers its catalogue in memory and saves the products of a category in its own menu', async () => {
    const auth = await paired();
    const menuAnswer = await post('enterprise/Menu/menuAndProducts', {}, auth);
    expect(menuAnswer.code).toBe(0);
    const bundle = OrderingData.fromJsonText(menuAnswer.data ?? '');
    expect(bundle.menus.map((m) => m.id)).toEqual(['M1', 'M2']);
    const saved = await post(
      'enterprise/Menu/saveItems',
      { groups: [{ itemsCodes: ['MINT'], groupCode: 'HOT', isSubGroup: false }] },
      auth,
    );
    expect([saved.code, saved.data]).toEqual([0, null]);
    expect(menu('M1')?.groups[0]?.itemsCodes).toEqual(['MINT']);
    expect(queued().map((row) => row.recordId)).toEqual(['M1']);
    // The second download is answered from memory again, so MINT appears here only because the
    // save rebuilt the catalogue after storing.
    const again = OrderingData.fromJsonText(
      (await post('enterprise/Menu/menuAndProducts', {}, auth)).data ?? '',
    );
    expect(again.menus[0]?.groups[0]?.itemsCodes).toEqual(['MINT']);
    const refused = await post('enterprise/Menu/saveGroups', { groupsCodes: ['NOWHERE'] }, auth);
    expect([refused.code, refused.description]).toEqual([-1, 'menu_change_not_stored']);
  });

  it("passes positions on to its own back end, then downloads its menu so the client's next download shows them", async () => {
    const stub = cloud();
    stub.answers.set('enterprise/Menu/sortItems', () => ({ responseCode: 0 }));
    stub.answers.set('enterprise/Menu/menuAndProducts', () =>
      JSON.parse(fixtureText('menus_response.json')),
    );
    const auth = await paired();
    const sorted = await post(
      'enterprise/Menu/sortItems',
      { items: [{ groupCode: 'HOT', itemCode: 'TEA', itemPosition: 1, isSubGroup: false }] },
      auth,
    );
    expect(sorted.code).toBe(0);
    expect(JSON.parse(stub.requestsTo('enterprise/Menu/sortItems')[0]?.body ?? '')).toEqual({
      items: [{ groupCode: 'HOT', itemCode: 'TEA', itemPosition: 1, isSubGroup: false }],
    });
    // This one request is the main POS refreshing itself after the change. The client's download
    // below is answered from memory and does not reach the cloud stub.
    expect(stub.requestsTo('enterprise/Menu/menuAndProducts')).toHaveLength(1);
    const bundle = OrderingData.fromJsonText(
      (await post('enterprise/Menu/menuAndProducts', {}, auth)).data ?? '',
    );
    // The download replaces the stored catalogue instead of merging into it, so M2, which the
    // fixture's answer does not contain, is gone.
    expect(bundle.menus.map((m) => m.id)).toEqual(['M1']);
    expect(bundle.items.map((i) => i.id)).toEqual(['1001']);
    // With the back end refusing, the error leaves the use case before its follow-up download, and
    // the client gets a non-zero code.
    stub.faults.set('enterprise/Menu/sortItems', { responseCode: 4 });
    const refused = await post('enterprise/Menu/sortItems', { items: [] }, auth);
    expect(refused.code).not.toBe(0);
    stub.faults.clear();
  });
});
