/*
 * Checks how the table, floor and default position repositories filter and order what is stored.
 * Table and floor lists come in two forms, one for the whole place and one limited to the selected
 * POS, and the settings object passed to the constructor picks between them. Without settings the
 * plain form is used. The factory gives each table a visible, free, named default on floor G1, so
 * a test names only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { ErpTablePosition } from '../../../data/entities/floor/erp_table_position';
import { TableGroup } from '../../../data/entities/floor/table_group';
import type { TableStateEnum } from '../../../data/enums/business_enums';
import { TablesGroupRepository } from './tables_group_repository';
import { TablesPositionRepository } from './tables_position_repository';
import { type FloorListSettings, TablesRepository } from './tables_repository';

/**
 * Passing a null group stores a table without a floor, while leaving it out gives G1.
 */
const table = (
  id: string,
  fields: {
    name?: string;
    sort?: number;
    state?: TableStateEnum;
    isHide?: boolean;
    group?: string | null;
    pos?: string[];
  } = {},
): EntityTable =>
  new EntityTable({
    id,
    name: fields.name ?? id,
    sort: fields.sort ?? 0,
    state: fields.state ?? 'free',
    isHide: fields.isHide ?? false,
    tableGroupCode: fields.group === undefined ? 'G1' : fields.group,
    assignedToPOS: fields.pos ?? [],
  });

/**
 * Settings that turn on listing per POS; a null id stands for a terminal with no POS selected.
 */
const perPos = (posId: string | null): FloorListSettings => ({
  viewTableByPOSEnabled: () => true,
  selectedPosId: () => posId,
});

describe('tables', () => {
  useTestDatabase([EntityTable, TableGroup, ErpTablePosition]);

  // Tables get their keys in the order they are passed, and a later call continues after the
  // earlier one, which the floor code test relies on.
  async function store(...tables: EntityTable[]): Promise<void> {
    await new TablesRepository(testDatabase).addOrUpdateEntities(tables);
  }

  it('list the visible named tables by sort, equal sorts by name', async () => {
    await store(
      table('T1', { name: 'b', sort: 2 }),
      table('T2', { name: 'a', sort: 2 }),
      table('T3', { name: 'z', sort: 1 }),
      table('T4', { name: '' }),
      table('T5', { isHide: true }),
    );
    const tables = new TablesRepository(testDatabase);
    // T3 leads with sort 1; T2 and T1 tie on 2 and fall back to their names, a before b. T4 drops
    // out for its empty name and T5 because it is hidden.
    expect(tables.getAvaiablePOSTables().map((t) => t.id)).toEqual(['T3', 'T2', 'T1']);
  });

  it('keep a hidden table out of the lists but find it by floor and by name', async () => {
    await store(table('T1'), table('T2', { name: 'Hidden', isHide: true }));
    const tables = new TablesRepository(testDatabase);
    expect(tables.getFreeTables().map((t) => t.id)).toEqual(['T1']);
    // By sort, then name: "Hidden" before "T1".
    expect((await tables.getTablesByGroupCode('G1')).map((t) => t.id)).toEqual(['T2', 'T1']);
    expect(tables.getTableByName('Hidden')?.id).toBe('T2');
    // The lookup by name is case-sensitive, so a lower-case spelling finds nothing.
    expect(tables.getTableByName('hidden')).toBeNull();
    expect([tables.getTableName('T2'), tables.getTableName(null)]).toEqual(['Hidden', null]);
  });

  // Ids 1 and 12 overlap as text: a plain substring match for 1 would also pick up T2, which is
  // assigned to 12 alone.
  it.each<[string, string | null, string[]]>([
    ['POS 1 (not POS 12)', '1', ['T1', 'T3']],
    ['POS 12', '12', ['T2', 'T3']],
    ['no selected POS', null, []],
  ])('list per POS the tables assigned to the whole id: %s', async (_n, posId, ids) => {
    // T3 lists 12 before 1, so a match must work at either place in the array. T5 is assigned to
    // POS 1 but stays out because it is hidden.
    await store(
      table('T1', { pos: ['1'] }),
      table('T2', { pos: ['12'] }),
      table('T3', { pos: ['12', '1'] }),
      table('T4', { name: '' }),
      table('T5', { pos: ['1'], isHide: true }),
    );
    expect(
      new TablesRepository(testDatabase, perPos(posId)).getAvaiablePOSTables().map((t) => t.id),
    ).toEqual(ids);
  });

  it('list per POS an assigned table whatever its name, and only free ones as free', async () => {
    // The empty name would keep T1 out of the plain list, but the list per POS does not filter on
    // it.
    await store(table('T1', { name: '', pos: ['P'] }), table('T2', { state: 'used', pos: ['P'] }));
    const tables = new TablesRepository(testDatabase, perPos('P'));
    expect(tables.getAvaiablePOSTables().map((t) => t.id)).toEqual(['T1', 'T2']);
    expect(tables.getFreeTables().map((t) => t.id)).toEqual(['T1']);
  });

  it('give every floor code by key, repeats and absent codes included', async () => {
    await store(table('T1', { group: 'G2' }), table('T2', { group: null }), table('T3'));
    // A separate call gives T4 the last key, so its G2 appears at the end instead of next to the
    // first one.
    await store(table('T4', { group: 'G2' }));
    expect(await new TablesRepository(testDatabase).getAllTablesGroupCodes()).toEqual([
      'G2',
      null,
      'G1',
      'G2',
    ]);
  });

  it('list the visible floors by sort, per POS by the whole id', async () => {
    const floors = new TablesGroupRepository(testDatabase);
    await floors.addOrUpdateEntities([
      new TableGroup({ id: 'F1', name: 'One', sort: 2, assignedToPOS: ['12'] }),
      new TableGroup({ id: 'F2', name: '', sort: 1 }),
      new TableGroup({ id: 'F3', name: 'Gone', isHide: true, assignedToPOS: ['1'] }),
      new TableGroup({ id: 'F4', name: 'Four', sort: 3, assignedToPOS: ['1'] }),
    ]);
    // F2 is listed despite its empty name, because floors are filtered on visibility alone here.
    expect(floors.getAvailablePOSTableGroups().map((g) => g.id)).toEqual(['F2', 'F1', 'F4']);
    // F1 belongs to 12, not 1, and F3 belongs to 1 but is hidden, which leaves F4.
    expect(
      new TablesGroupRepository(testDatabase, perPos('1'))
        .getAvailablePOSTableGroups()
        .map((g) => g.id),
    ).toEqual(['F4']);
  });

  it('replace a default position saved again under the same table', async () => {
    const positions = new TablesPositionRepository(testDatabase);
    await positions.addOrUpdateEntity(new ErpTablePosition({ id: 'T1', x: 0.1, y: 0.2, page: 0 }));
    await positions.addOrUpdateEntity(new ErpTablePosition({ id: 'T1', x: 0.5, y: 0.6, page: 1 }));
    // Both positions share the id T1, so one record remains and holds the second set of values.
    expect(positions.getListSync().map((p) => [p.id, p.x, p.page])).toEqual([['T1', 0.5, 1]]);
  });
});
