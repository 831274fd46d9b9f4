import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fixedMapperContext } from '../../../../test/mapper_context_fixture';
import { Sync } from '../../models/sync/sync';
import { ZelkMenus } from '../../zelk_vareruzive_dto/catalogue/menus';
import { ZelkSync } from '../../zelk_vareruzive_dto/sync/sync';
import { ZelkMenusMapper, ZelkSyncMapper } from './zelk_sync_mappers';

const fixture = () => readFileSync(new URL('./fixtures/zelk_sync.json', import.meta.url), 'utf8');
const convert = (text: string) =>
  new ZelkSyncMapper(fixedMapperContext({ integratorType: 'zelkVareruzive' })).convert(
    ZelkSync.fromJsonText(text),
  );

const LISTS = [
  'employees',
  'tables',
  'cashUnits',
  'happyTimes',
  'tableGroups',
  'cashDrawers',
  'discounts',
  'kitchenMemos',
  'securityRoles',
  'paymentMethods',
  'customerGroup',
  'serviceProviders',
  'measurementUnits',
  'kitchenMemoGroups',
  'serviceTypes',
  'customerHouseAccountPayments',
  'addToCreditPayments',
  'cities',
  'zipCodes',
  'accounts',
  'accountClasses',
  'promotions',
  'employeeGroups',
  'packages',
  'poses',
  'gasolinePumps',
  'buttons',
] as const;

describe('the master-data download mapper', () => {
  it('turns the store server’s download into the snapshot, record by record', () => {
    const sync = convert(fixture());
    expect([sync.computerId, sync.posVersion, sync.posVersionString, sync.decimalPlaces]).toEqual([
      'PK-STORE-1',
      714050,
      '7.14.050',
      3,
    ]);
    expect([sync.pricesFormat, sync.invoicingPrefix, sync.timeOffset, sync.languageAr]).toEqual([
      '#,##0.000',
      'INV',
      '+04:00',
      null,
    ]);
    expect(sync.nextBussinessHourChange.toIso8601String()).toBe(
      ZelkSync.fromJsonText(fixture()).nextBussinessHourChange.toIso8601String(),
    );
    expect([sync.pos?.id, sync.poses?.map((p) => p.posKind)]).toEqual([
      'POS-1',
      ['counter', 'waiter'],
    ]);
    expect(sync.employees.map((e) => [e.id, e.empRole, e.loginPassword])).toEqual([
      ['E1', 'cashier', '1234'],
    ]);
    const settings = sync.integratorSettings;
    expect([
      settings?.askForCancelReasonUponCancelingTheItem,
      settings?.menuPerPosEnabled,
      settings?.surchargeCalculateOn,
      settings?.transactionNumberSeries.invoicePrefix,
      settings?.transactionNumberSeries.creditNotePrefix,
    ]).toEqual([false, true, 'totalNetSales', 'S-', 'CN-']);
    expect([sync.storeInfo?.storeName, sync.storeInfo?.branchId, sync.storeInfo?.city]).toEqual([
      'Corner cafe',
      12,
      '',
    ]);
    expect([sync.statistics?.todaySales, sync.statistics?.totalSales]).toEqual([4, 0]);
    expect([sync.currencyNameTranslations.en, sync.currencyNameTranslations.ar]).toEqual([
      'Rial',
      '',
    ]);
    expect(sync.kitchenMemos.map((m) => [m.id, m.groupCode])).toEqual([['KM1', 'KG1']]);
    expect(sync.happyTimes.map((h) => [h.id, h.promotionType, h.amountType, h.amount])).toEqual([
      ['H1', 'range', 'amount', 1.5],
    ]);
    expect(sync.promotions?.map((p) => [p.id, p.promotionType, p.buyCount, p.orderTypes])).toEqual([
      ['PR1', 'onSelectedItems', 2, ['delivery', 'dineIn']],
    ]);
    expect(sync.measurementUnits.map((u) => [u.id, u.scale, u.scaleFormat])).toEqual([
      ['KG', 3, '#,##0'],
    ]);
    expect(sync.cashDrawers.map((d) => d.id)).toEqual(['D1']);
    expect(sync.buttons?.length).toBe(1);
  });

  it('links each city to the converted zip codes of its own id', () => {
    const sync = convert(fixture());
    expect(sync.cities?.map((c) => [c.id, c.zipCodes.map((z) => z.id)])).toEqual([
      ['C1', ['Z1', 'Z2']],
      ['C2', []],
    ]);
    expect(sync.cities?.[0]?.zipCodes[0]).toBe(sync.zipCodes?.[0]);
  });

  it('gives empty lists, no nested records and empty texts for a download that holds none', () => {
    const sync = convert(
      '{"responseCode":0,"productKey":"PK","computerId":"PC","nextBussinessHourChange":"2026-12-27T04:00:00.000+04:00"}',
    );
    for (const name of LISTS) expect([name, sync[name]]).toEqual([name, []]);
    expect([
      sync.pos,
      sync.cashierIn,
      sync.templates,
      sync.statistics,
      sync.integratorSettings,
    ]).toEqual([null, null, null, null, null]);
    expect(
      Object.values(sync.storeInfo?.toJson() ?? {}).filter((v) => v !== '' && v !== null),
    ).toEqual([0]);
    expect([sync.currencyNameTranslations.en, sync.currencyNameTranslations.ar]).toEqual(['', '']);
    // The product key is the server's identity, not its computer id.
    expect(sync.computerId).toBe('PK');
    // The snapshot is a whole one: it survives its own JSON form.
    expect(Sync.fromJsonText(sync.toJsonText()).employees).toEqual([]);
  });

  it('fails the whole download on one record that cannot be converted', () => {
    const text = fixture().replace('"empRule": "Cashier", ', '');
    expect(() => convert(text)).toThrow(/empRule/);
  });
});

describe('the menus download mapper', () => {
  it('gives empty product lists without products, and the menus of the download', () => {
    const bundle = new ZelkMenusMapper(fixedMapperContext()).convert(
      ZelkMenus.fromJsonText('{"responseCode":0,"menus":[{"menuTypeCode":"M1","name":"Main"}]}'),
    );
    expect(bundle.menus.map((m) => [m.id, m.name, m.menuType])).toEqual([['M1', 'Main', 'defult']]);
    expect([
      bundle.items,
      bundle.groups,
      bundle.choicesGroups,
      bundle.subItemsGroups,
      bundle.priceLevels,
      bundle.ingredients,
      bundle.batches,
      bundle.itemsCategories,
    ]).toEqual([[], [], [], [], [], [], [], []]);
  });

  it('converts every product list of the download', () => {
    const bundle = new ZelkMenusMapper(fixedMapperContext()).convert(
      ZelkMenus.fromJsonText(
        JSON.stringify({
          responseCode: 0,
          products: {
            items: [{ itemCode: 'I1', status: 'OutOfStock', itemClass: 'Normal', qtyOnHand: 2 }],
            groups: [{ groupCode: 'G1' }],
            choicesGroups: [{ choiceGroupCode: 'CG', choices: [{ itemChoiceCode: 'C1' }] }],
            subItemsGroups: [{ subItemGroupCode: 'S1' }],
            priceLevels: [{ tag: 'sp', data: { a: 1 }, proiorty: 2 }],
            ingredients: [{ ingredientCode: 'IN', productCode: 'I1', name: 'Salt' }],
            batches: [{ batchId: 'B1', itemCode: 'I1' }],
            itemsCategories: [{ id: 'K1', name: 'Drinks' }],
          },
        }),
      ),
    );
    expect([bundle.items[0]?.status, bundle.items[0]?.qtyOnHand, bundle.groups[0]?.id]).toEqual([
      'outOfStock',
      2,
      'G1',
    ]);
    expect(bundle.choicesGroups[0]?.choices.map((c) => c.id)).toEqual(['C1']);
    expect([bundle.priceLevels[0]?.tag, bundle.priceLevels[0]?.data]).toEqual(['sp', { a: 1 }]);
    expect([bundle.ingredients?.[0]?.name, bundle.batches?.[0]?.id]).toEqual(['Salt', 'B1']);
    expect(bundle.itemsCategories?.[0]?.id).toBe('K1');
    expect(bundle.subItemsGroups[0]?.maxSelection).toBe(1);
  });
});
