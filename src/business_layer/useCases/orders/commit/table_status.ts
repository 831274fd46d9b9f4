/** A table's state after its orders changed: used while it holds an active order, else free. */
import { TableStateEnum, TableTicketStatusEnum } from '../../../../data/enums/business_enums';
import type { DatabaseSource } from '../../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../../data_access/database/unit_of_work';
import { isBlank } from '../../../../utils/small_helpers';
import { TableTicketRepository } from '../../../repositories/floor/table_ticket_repository';
import { TablesRepository } from '../../../repositories/floor/tables_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';

/** Recomputes one table's state, inside the caller's unit of work or in one of its own. */
export async function updateTableStatus(
  source: DatabaseSource,
  tableCode: string | null,
): Promise<void> {
  // An order without a table has nothing to update, so no unit of work is opened for it.
  if (isBlank(tableCode)) return;
  // Joining the caller's open unit makes the table's state commit or roll back together with the
  // order change behind it.
  await unitOfWork(source, { joinOpenUnit: true }, async () => {
    const tables = new TablesRepository(source, inUnitOfWork);
    const table = await tables.getTableByCode(tableCode);
    if (table === null) return;
    // The state is worked out from stored orders, so a caller must write its order change before
    // calling this.
    const active = await new OrderRepository(source).getActiveOrdersByTableId(tableCode);
    if (active.length === 0) {
      table.state = TableStateEnum.free;
    } else if (table.state === TableStateEnum.free) {
      // A table in a state other than free or allocated keeps that state while it has active
      // orders.
      table.state = TableStateEnum.used;
    } else if (table.state === TableStateEnum.allocated) {
      // The first active order at an allocated table also closes the table's first open ticket, in
      // the same unit; further open tickets are left as they are.
      table.state = TableStateEnum.used;
      const tickets = new TableTicketRepository(source, inUnitOfWork);
      const ticket = await tickets.getFirstOpenByTableCode(tableCode);
      if (ticket !== null) {
        ticket.status = TableTicketStatusEnum.done;
        await tickets.addOrUpdateEntity(ticket);
      }
    }
    await tables.addOrUpdateEntity(table);
  });
}
