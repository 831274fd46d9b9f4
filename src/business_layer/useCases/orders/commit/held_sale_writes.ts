/**
 * The writes of an order placed and paid in one unit of work, held until the payment is recorded
 * so each lands once: the order row (placed, then paid) and the statistics record (counted as a
 * new order, then as a sale). What is stored at the commit is what writing each step at once
 * stores.
 */
import type { Order } from '../../../../data/entities/orders/order';
import type { DatabaseSource } from '../../../../data_access/database/database_source';
import { inUnitOfWork } from '../../../../data_access/database/unit_of_work';
import { isBlank } from '../../../../utils/small_helpers';
import { HeldCounters } from '../../../controllers/device/statistics_controller';
import { OrderRepository } from '../../../repositories/orders/order_repository';

export class HeldSaleWrites {
  readonly counters: HeldCounters;
  #order: Order | null = null;

  constructor(private readonly source: DatabaseSource) {
    this.counters = new HeldCounters(source);
  }

  /**
   * Whether the placed order's write waits for its payment. An order at a table is stored at
   * once: its table's state is worked out from the stored orders of the table.
   */
  holdOrder(order: Order): boolean {
    if (!isBlank(order.tableCode)) return false;
    this.#order = order;
    return true;
  }

  /** The order was stored with its payment: nothing of it is held any more. */
  orderStored(order: Order): void {
    if (this.#order === order) this.#order = null;
  }

  /** Stores what is still held, inside the unit of work. */
  async write(): Promise<void> {
    const order = this.#order;
    this.#order = null;
    if (order !== null) {
      await new OrderRepository(this.source, inUnitOfWork).addOrUpdateEntity(order);
    }
    await this.counters.write();
  }
}
