/*
 * Checks the floor repositories and the statistics controller as the running terminal's registry
 * hands them out, not as objects built by hand. Each case gets a terminal over an empty folder, so
 * it stores the tables, floor or POS it needs first and then reads them back through the same
 * registry. Nothing carries over between cases, which is why ids such as T1 can be used again.
 */
import { describe, expect, it } from 'vitest';
import { StatisticsController } from '../src/business_layer/controllers/device/statistics_controller';
import { BusinessSettingsCache } from '../src/business_layer/repositories/device/business_settings_cache';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { TableTicketRepository } from '../src/business_layer/repositories/floor/table_ticket_repository';
import { TablesGroupRepository } from '../src/business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { EntityTable } from '../src/data/entities/floor/entity_table';
import { TableGroup } from '../src/data/entities/floor/table_group';
import { unitOfWork } from '../src/data_access/database/unit_of_work';
import { useTerminal } from './terminal_fixture';

describe('the floor repositories of the running terminal', () => {
  const terminal = useTerminal();

  it('list the named visible tables and floors while tables are not listed per POS', async () => {
    // T2 has an empty name and the lower sort, so it would come first in the list if unnamed
    // tables were not dropped. T1 is assigned to a POS while none is selected here, and it must
    // still be listed.
    await terminal()
      .registry.get(TablesRepository)
      .addOrUpdateEntities([
        new EntityTable({ id: 'T1', name: 'One', sort: 1, state: 'free', assignedToPOS: ['P'] }),
        new EntityTable({ id: 'T2', name: '', sort: 0, state: 'free' }),
      ]);
    await terminal()
      .registry.get(TablesGroupRepository)
      .addOrUpdateEntity(new TableGroup({ name: 'F' }));
    expect(
      terminal()
        .registry.get(TablesRepository)
        .getFreeTables()
        .map((t) => t.id),
    ).toEqual(['T1']);
    expect(
      terminal().registry.get(TablesGroupRepository).getAvailablePOSTableGroups(),
    ).toHaveLength(1);
    expect(await terminal().registry.get(TableTicketRepository).getOpenAllocationTickets()).toEqual(
      [],
    );
  });

  it('list per POS the tables of the selected POS once the business settings say so', async () => {
    await terminal()
      .registry.get(TablesRepository)
      .addOrUpdateEntities([
        new EntityTable({ id: 'T1', name: 'One', sort: 1, state: 'free', assignedToPOS: ['P1'] }),
        new EntityTable({ id: 'T2', name: 'Two', sort: 2, state: 'free', assignedToPOS: ['P12'] }),
      ]);
    await terminal()
      .registry.get(PosRepository)
      .addOrUpdateEntity(new POS({ id: 'P1' }));
    await terminal().session.settings.saveSelectedPos('P1');
    // The repository is fetched once and asked before and after the settings change, so it has to
    // read the setting at each call and not keep what it saw first.
    const tables = terminal().registry.get(TablesRepository);
    // P1 is already selected, but the setting is still off, so T2 of P12 is listed too.
    expect(tables.getAvaiablePOSTables().map((t) => t.id)).toEqual(['T1', 'T2']);
    await terminal()
      .registry.get(BusinessSettingsCache)
      .replace(new IntegratorSettings({ viewTableByPOSEnabled: true }));
    // P12 begins with P1: matching on part of the id would let T2 through, so the ids have to be
    // compared whole.
    expect(tables.getAvaiablePOSTables().map((t) => t.id)).toEqual(['T1']);
  });

  it("share one statistics controller, whose numbers run inside the caller's unit of work", async () => {
    const controller = terminal().registry.get(StatisticsController);
    expect(terminal().registry.get(StatisticsController)).toBe(controller);
    // The controller's promise is returned to the unit of work, which passes its result on. The
    // number expected below depends on the fresh store: one increase there gives check number 2.
    const placed = await unitOfWork(terminal().device, () =>
      controller.increaseTodayActiveOrders(),
    );
    expect(placed?.checkNumber(false)).toBe('2');
  });
});
