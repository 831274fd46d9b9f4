/**
 * The master-data download of a terminal working against a vareruzive server, through the
 * terminal as `main` builds it and a loopback stand-in of the server: the GET with its query, the
 * records stored from the server's own messages, and the device values a download leaves out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { useStoreServerShell } from '../../../../test/shell_fixture';
import { KitchenMemo } from '../../../data/entities/catalogue/kitchen_memo';
import { POS } from '../../../data/entities/device/pos';
import { AccountClass } from '../../../data/entities/payments/account_class';
import { Accounts } from '../../../data/entities/payments/accounts';
import { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import { Employee } from '../../../data/entities/staff/employee';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import { BringMasterDataUseCase } from './bring_master_data_usecase';

const server = useBackEndStub('storeServer');

describe('the master data of a vareruzive server', () => {
  // The port is handed over as a function, so it is read when the shell needs it and not while the
  // tests are being collected.
  const shell = useStoreServerShell(
    () => server().port,
    (settings) => {
      // A recognisable id, which the first test looks for in the query of the download.
      settings.deviceId = 'DEV-7';
    },
  );
  // Looks the shell up at each call; a registry taken here once would be read before the hooks
  // have run.
  const registry = () => shell().terminal.registry;
  beforeEach(async () => {
    server().journal.length = 0;
    // Drops the replies set by an earlier test, so a first download gets the stub's own default
    // data: employees E1 and E2, server id PK-STORE-1.
    server().answers.clear();
    await registry().get(ConfigureIntgeratorUsecase).call();
  });

  it('is asked with GET and its query, and stored as the terminal’s records', async () => {
    await registry().get(BringMasterDataUseCase).call();
    const asked = server().requestsTo('enterprise/sync');
    // Comparing the whole list also proves that one download makes exactly one request, and that
    // its body is empty.
    expect(asked.map((r) => [r.method, r.body])).toEqual([['GET', '']]);
    // Further query fields are allowed here; the first-time flag is checked for its form alone, as
    // the text true or false.
    expect(asked[0]?.query).toMatchObject({
      'syncRequest.deviceId': 'DEV-7',
      'syncRequest.isFirstTime': expect.stringMatching(/^(true|false)$/),
    });
    // The build number must travel with a decimal part: 714050.0 would match, a bare 714050 would
    // not.
    expect(asked[0]?.query['syncRequest.posBuildNumber']).toMatch(/^\d+\.0$/);
    expect(
      (await new IsarRepository(shell().terminal.device, Employee).getList()).map((e) => [
        e.id,
        e.empRole,
        e.firstName,
        e.softwareLanguage,
      ]),
    ).toEqual([
      ['E1', 'cashier', 'Sara', 'en'],
      ['E2', 'cashier', 'Huda', 'ar'],
    ]);
    expect(
      (await new IsarRepository(shell().terminal.device, POS).getList()).map((p) => p.id),
    ).toEqual(['POS-1']);
    expect(
      (await new IsarRepository(shell().terminal.device, CashDrawer).getList()).map((d) => d.id),
    ).toEqual(['D1']);
    expect(
      (await new IsarRepository(shell().terminal.device, KitchenMemo).getList()).map(
        (m) => m.groupCode,
      ),
    ).toEqual(['KG1']);
    // The number of decimals and the price format have to agree: 3 decimals go with three zeros
    // after the point.
    const settings = shell().terminal.records.settings;
    expect([settings.serverId, settings.decimal, settings.pricesFormat]).toEqual([
      'PK-STORE-1',
      3,
      '#,##0.000',
    ]);
    expect(settings.isarPOS?.id).toBe('POS-1');
  });

  it('keeps the decimals, price format, invoice prefix and server id a download leaves out', async () => {
    await registry().get(BringMasterDataUseCase).call();
    // Set on the terminal and saved, so that there is a prefix for the second download to
    // preserve.
    shell().terminal.records.settings.invoicingPrefix = 'INV';
    await shell().terminal.records.settings.save();
    // This reply has no product key, decimals, price format or prefix, and no employees either,
    // which shows the two rules side by side: a missing device value keeps what is stored, a
    // missing list empties it.
    server().answers.set('enterprise/sync', () => ({
      responseCode: 0,
      posVersion: 714050,
      nextBussinessHourChange: '2026-12-28T04:00:00.000+04:00',
      poses: [{ posId: 'POS-1', posKind: 'Counter' }],
    }));
    await registry().get(BringMasterDataUseCase).call();
    const settings = shell().terminal.records.settings;
    expect([
      settings.serverId,
      settings.decimal,
      settings.pricesFormat,
      settings.invoicingPrefix,
    ]).toEqual(['PK-STORE-1', 3, '#,##0.000', 'INV']);
    // The first download stored two employees; none are left because the second one named none.
    expect(await new IsarRepository(shell().terminal.device, Employee).getList()).toEqual([]);
  });

  it('stores the accounts of pay-ins and pay-outs, and a download without them empties them', async () => {
    // The extra fields are spread last, over a reply that is valid without them, so an empty
    // object gives a download with no accounts at all.
    const download = (extra: Record<string, unknown>) =>
      server().answers.set('enterprise/sync', () => ({
        responseCode: 0,
        posVersion: 714050,
        productKey: 'PK-STORE-1',
        nextBussinessHourChange: '2026-12-28T04:00:00.000+04:00',
        ...extra,
      }));
    // Reads both tables as one pair, classes first and then accounts; the class id kept with each
    // account shows that the link between them is stored too.
    const stored = async () => [
      (await new IsarRepository(shell().terminal.device, AccountClass).getList()).map((c) => [
        c.id,
        c.name,
        c.useFor,
      ]),
      (await new IsarRepository(shell().terminal.device, Accounts).getList()).map((a) => [
        a.id,
        a.accountClassId,
      ]),
    ];
    download({
      accountClasses: [
        { id: 'AC-IN', name: 'Income', useFor: 'PayIn' },
        { id: 'AC-OUT', name: 'Expenses', useFor: 'PayOut' },
      ],
      accounts: [
        { id: 'A-1', name: 'Deposit', accountClassId: 'AC-IN' },
        { id: 'A-2', name: 'Supplies', accountClassId: 'AC-OUT' },
      ],
    });
    await registry().get(BringMasterDataUseCase).call();
    // The use arrives as PayIn and PayOut and is stored as payIn and payOut.
    expect(await stored()).toEqual([
      [
        ['AC-IN', 'Income', 'payIn'],
        ['AC-OUT', 'Expenses', 'payOut'],
      ],
      [
        ['A-1', 'AC-IN'],
        ['A-2', 'AC-OUT'],
      ],
    ]);
    // The lists are whole sets: a download that names none leaves none.
    download({});
    await registry().get(BringMasterDataUseCase).call();
    expect(await stored()).toEqual([[], []]);
  });

  it('stores nothing when one record of the download cannot be converted', async () => {
    // A good download comes first, so that there are records and a server id which the failing one
    // could damage.
    await registry().get(BringMasterDataUseCase).call();
    // The product key differs from the stored one and the employee lacks the field named in the
    // expected error, so a partial save would show up in the settings or in the employee list.
    server().answers.set('enterprise/sync', () => ({
      responseCode: 0,
      posVersion: 714050,
      productKey: 'PK-OTHER',
      nextBussinessHourChange: '2026-12-28T04:00:00.000+04:00',
      employees: [{ employeeCode: 'E2' }],
    }));
    await expect(registry().get(BringMasterDataUseCase).call()).rejects.toThrow(/empRule/);
    // E1 is not in the failed download; finding it here proves that the old list was not replaced
    // before the error.
    expect(
      (await new IsarRepository(shell().terminal.device, Employee).getList()).map((e) => e.id),
    ).toEqual(['E1', 'E2']);
    // The settings keep to the same rule as the records: PK-OTHER came in the same reply and must
    // not stay behind.
    expect(shell().terminal.records.settings.serverId).toBe('PK-STORE-1');
  });
});
