/*
 * Measures how many queued records per second a push moves from a database in a temporary folder
 * to a stub server. Each run builds its own database, terminal setup and stub, fills the queue,
 * times the push and tears everything down, so the warm-up run leaves no rows behind for the
 * measured one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { SyncOrchestrate } from '../src/business_layer/useCases/sync/push_usecase';
import { PushQueueRecord } from '../src/data/models/sync/push_queue_record';
import { DatabaseHolder } from '../src/data_access/database/isar_database';
import { ZelkERPintegrator } from '../src/data_access/integrators/zelk_erp_integrator';
import { DateTime } from '../src/utils/date_time';
import { BackEndStub } from '../test/back_end_stub';
import { testFailureSource, testMapperContext } from '../test/mapper_context_fixture';
import { clearTestTerminal, setTestTerminal, testDatabase } from '../test/test_ports';

const RECORDS = 10_000;

/** Pushes 10,000 queued records to the loopback cloud stub, 100 a script. */
export async function benchPush(): Promise<string[]> {
  // The first push of the process loads and compiles what it runs; it is not the figure.
  await pushRecords(500);
  const perSecond = await pushRecords(RECORDS);
  return [`push of ${RECORDS} queued records in batches of 100: ${perSecond} records/s`];
}

async function pushRecords(count: number): Promise<number> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-push-bench-'));
  const holder = new DatabaseHolder(directory);
  await holder.init();
  setTestTerminal({ databases: holder });
  const stub = await BackEndStub.start('cloud');
  try {
    const rows = Array.from({ length: count }, (_, i) => {
      const row = new PushQueueRecord({
        recordId: `ORDER-${i}`,
        recordType: 'order',
        json: JSON.stringify({ id: `ORDER-${i}`, total: 12.5, lines: [{ item: 'tea', qty: 2 }] }),
        event: 'newOrder',
        regDate: DateTime.now(),
      });
      row.createdAt = DateTime.now().toUtc();
      return row;
    });
    // The queue is filled before the clock starts, so building and storing the rows is not part of
    // the figure.
    await new IsarRepository(testDatabase, PushQueueRecord).addOrUpdateEntities(rows);
    const cloud = new ZelkERPintegrator(testMapperContext(), testFailureSource());
    cloud.host = stub.url;
    cloud.configure('BENCH');
    const started = performance.now();
    const pushed = await new SyncOrchestrate().push(testDatabase, cloud);
    const seconds = (performance.now() - started) / 1000;
    // A push that moved fewer records would finish sooner and inflate the rate, so a wrong count
    // fails the run instead of giving a number.
    if (pushed !== count) throw new Error(`pushed ${pushed} of ${count}`);
    // For example, 10,000 records in 2.5 seconds give 4000.
    return Math.round(count / seconds);
  } finally {
    await stub.close();
    await holder.closeIsar();
    clearTestTerminal();
    // Comes last because the database lives in this folder and has to be closed first.
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
