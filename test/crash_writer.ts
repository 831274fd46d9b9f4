// Child process of the crash test: writes units of work in a loop until it is killed, and reports
// each committed unit on stdout.
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { DatabaseHolder, IsarDatabase } from '../src/data_access/database/isar_database';
import { inUnitOfWork, unitOfWork } from '../src/data_access/database/unit_of_work';
import { CrashLine, CrashOrder } from './crash_records';
import { setTestTerminal, testDatabase } from './test_ports';

const directory = process.argv[2];
if (directory === undefined) throw new Error('usage: crash_writer <directory>');
const holder = new DatabaseHolder(null);
holder.install(IsarDatabase.openWith(directory, [CrashOrder, CrashLine]));
setTestTerminal({ databases: holder });

/**
 * Units are numbered from 0 and each stores one order, so the count is the next free number: with
 * units 0 to 6 stored, a restarted writer continues at 7.
 */
const start = new IsarRepository(testDatabase, CrashOrder).lengthSync();
for (let unit = start; ; unit++) {
  // The order and its five lines go in one unit of work, which is what the test counts on when it
  // expects five lines per order.
  await unitOfWork(testDatabase, async () => {
    await new IsarRepository(testDatabase, CrashOrder, inUnitOfWork).addOrUpdateEntity(
      new CrashOrder({ id: `order-${unit}`, unit, payload: 'x'.repeat(2000) }),
    );
    const lines = Array.from(
      { length: 5 },
      (_, i) => new CrashLine({ id: `line-${unit}-${i}`, unit }),
    );
    await new IsarRepository(testDatabase, CrashLine, inUnitOfWork).addOrUpdateEntities(lines);
  });
  // Written only after the commit was awaited. A kill in between leaves a stored but unreported
  // unit, which the test accepts.
  process.stdout.write(`${unit}\n`);
}
