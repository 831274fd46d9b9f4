/**
 * The data migrations that bring a database stored by an older release up to this one. Each runs
 * while the device settings' `migerationCounter` is below its number, and runs in one unit of
 * work together with storing that number: it either changes its records and counts itself done,
 * or (on a failure) changes nothing and runs again at the next start.
 */
import type { Order } from '../../data/entities/order';
import { DeviceRecords } from '../../data/models/device_records';
import { DatabasesGateway } from '../../data_access/database/isar_database';
import { DateTime } from '../../utils/date_time';
import { isBlank } from '../../utils/small_helpers';
import { OrderRepository } from '../repositories/order_repository';

async function migrate(version: number, work: () => Promise<void>): Promise<void> {
  const settings = DeviceRecords.settings;
  const before = settings.migerationCounter;
  if (before >= version) return;
  try {
    await DatabasesGateway.db.writeTxn(async () => {
      await work();
      await settings.saveMigerationCounter(version);
    });
  } catch (error) {
    // The unit rolled back: the record in memory must not say the migration ran.
    settings.migerationCounter = before;
    throw error;
  }
}

function ordersInUnit(): OrderRepository {
  return new OrderRepository({ insideUnitOfWork: true });
}

export class GeneralMigrations {
  /**
   * The start-up migrations, one after the other. The line-time (7) and dashboard-design (9)
   * migrations are not built yet, so an older device stops at 6 until they are.
   */
  static async runOnAppStarts(): Promise<void> {
    await GeneralMigrations.migrateV4();
    await GeneralMigrations.migrateV5();
    await GeneralMigrations.migrateV6();
  }

  /** A cloud device without a branch takes it from the second part of its POS token. */
  static migrateV4(): Promise<void> {
    return migrate(4, async () => {
      const settings = DeviceRecords.settings;
      const token = settings.posToken;
      if (
        isBlank(settings.branchId) &&
        settings.integratorType === 'zelkERP' &&
        token?.includes('|')
      ) {
        await settings.saveBranchId(token.split('|')[1] ?? '');
      }
    });
  }

  /** Orders with payments get a last-payment time: tender time, else last update, else now. */
  static migrateV5(): Promise<void> {
    return migrate(5, async () => {
      const orders = ordersInUnit();
      const changed: Order[] = [];
      for (const order of await orders.getList()) {
        if (order.payments.length === 0 || order.lastPaymentChangedDateTime !== null) continue;
        order.lastPaymentChangedDateTime =
          order.tenderTimeStamp ?? order.updatedAt ?? DateTime.now();
        changed.push(order);
      }
      if (changed.length > 0) await orders.addOrUpdateEntities(changed);
    });
  }

  /** Cashier-in and cashier-out slips go to the local printers unless the back end is a server. */
  static migrateV6(): Promise<void> {
    return migrate(6, async () => {
      const preferences = DeviceRecords.preferences;
      if (
        DeviceRecords.settings.integratorType !== 'zelkVareruzive' &&
        preferences.printCashierInOutReceipts.get('serverPrinters') === true
      ) {
        await preferences.savePrintCashierInOutReceipts('localPrinters');
      }
    });
  }
}
