/*
 * Pushes a queue held in a test database through the integrator to a stub of the cloud, then
 * checks what was sent and what stayed. Each test fills the queue, may give the stub an answer or
 * a fault for the push endpoint, and looks at the returned count, the stub's journal of requests
 * or the stored rows. The tests share one stub, so its journal, answers and faults are emptied
 * before each of them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testFailureSource, testMapperContext } from '../../../../test/mapper_context_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import { IncreaseBackendPropertyValue } from '../../../data/models/sync/pull_script';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import { ZelkERPintegrator } from '../../../data_access/integrators/zelk_erp_integrator';
import { DateTime } from '../../../utils/date_time';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { SyncOrchestrate } from './push_usecase';

async function queue(count: number, change: (row: PushQueueRecord, i: number) => void = () => {}) {
  const rows = Array.from({ length: count }, (_, i) => {
    const row = new PushQueueRecord({ recordId: `R${i}`, recordType: 'order', json: '{}' });
    // Padding makes text order equal number order (Q00099 before Q00100, while Q99 would sort
    // after Q100); the plain sort in the batch test relies on it.
    row.id = `Q${String(i).padStart(5, '0')}`;
    // The seconds wrap after 60 rows, so row 60 carries the time of row 0; a push ordered by
    // creation time would mix them and fail the order check.
    row.createdAt = DateTime.utc(2026, 12, 1, 10, 0, i % 60);
    change(row, i);
    return row;
  });
  await new IsarRepository(testDatabase, PushQueueRecord).addOrUpdateEntities(rows);
}

const left = async () =>
  (await new IsarRepository(testDatabase, PushQueueRecord).getList()).map((r) => r.id);

describe('the push of the queue', () => {
  useTestDatabase();
  const stub = useBackEndStub('cloud');
  const cloud = new ZelkERPintegrator(testMapperContext(), testFailureSource());
  beforeAll(async () => {
    // Set in a hook because the describe body runs while tests are collected, before any hook.
    cloud.host = stub().url;
    cloud.configure('T');
  });
  beforeEach(() => {
    stub().journal.length = 0;
    stub().answers.clear();
    stub().faults.clear();
  });

  it('sends batches of 100 in local key order until the queue is empty', async () => {
    await queue(250);
    expect(await new SyncOrchestrate().push(testDatabase, cloud)).toBe(250);
    const batches = stub()
      .requestsTo('enterprise/Sync/Push')
      .map(
        (entry) =>
          JSON.parse(entry.body).script.records.map((r: { id: string }) => r.id) as string[],
      );
    // The batch of 50 is taken whole too, so the push reads on, finds no rows and ends without a
    // fourth request.
    expect(batches.map((b) => b.length)).toEqual([100, 100, 50]);
    expect(batches.flat()).toEqual([...batches.flat()].sort());
    expect(await left()).toEqual([]);
  });

  it('keeps every row the cloud does not name as taken, and sends nothing after them', async () => {
    await queue(150);
    stub().answers.set('enterprise/Sync/Push', (request) => {
      const ids = JSON.parse(request.body).script.records.map((r: { id: string }) => r.id);
      // Code 508 counts as accepted, so nothing is thrown, but 60 of 100 ids is not a whole batch:
      // those 60 rows go, the push stops, and 150 - 60 = 90 stay, from Q00060 on.
      return {
        responseCode: 508,
        responseMessage: 'part',
        successIds: ids.slice(0, 60),
        failedIds: [],
      };
    });
    expect(await new SyncOrchestrate().push(testDatabase, cloud)).toBe(60);
    expect(stub().requestsTo('enterprise/Sync/Push')).toHaveLength(1);
    expect((await left())[0]).toBe('Q00060');
    expect(await left()).toHaveLength(90);
  });

  it.each([
    // fault, what the push fails with
    [{ httpStatus: 500 }, RequestException],
    [{ malformed: true }, RequestException],
    [{ responseCode: 3 }, BusinessException],
  ] as const)('removes nothing on %o and reports it', async (fault, kind) => {
    await queue(5);
    stub().faults.set('enterprise/Sync/Push', fault);
    await expect(new SyncOrchestrate().push(testDatabase, cloud)).rejects.toBeInstanceOf(kind);
    expect(await left()).toHaveLength(5);
  });

  it('never runs two pushes at once: a second one asked to return does so', async () => {
    await queue(3);
    stub().faults.set('enterprise/Sync/Push', { delayMs: 150 });
    // Both pushes must use this one instance, since the running flag and the default lock belong
    // to it; the delay keeps the first in flight while the second is asked.
    const orchestrate = new SyncOrchestrate();
    const first = orchestrate.push(testDatabase, cloud);
    const second = await orchestrate.push(testDatabase, cloud, { returnIfRunning: true });
    expect(second).toBe(0);
    expect(await first).toBe(3);
    expect(stub().requestsTo('enterprise/Sync/Push')).toHaveLength(1);
  });

  it('moves a confirmed balance change from the pending to the confirmed figure', async () => {
    const customer = new Customer({ displayName: 'Mona' });
    customer.id = 'C1';
    customer.transactionsHouseAccountBalance = 30;
    customer.lastHouseAccountBalance = 100;
    await new IsarRepository(testDatabase, Customer).addOrUpdateEntity(customer);
    // The type replaces the default 'order'; with any other type the push would delete the row and
    // leave the customer as it is.
    await queue(1, (row) => {
      row.recordType = 'increasePropertyValue';
      row.json = new IncreaseBackendPropertyValue({
        entityId: 'C1',
        property: 'customerHouseAccount',
        amount: 30,
      }).toJsonText();
    });
    await new SyncOrchestrate().push(testDatabase, cloud);
    const stored = await new IsarRepository(testDatabase, Customer).getEntityById('C1');
    // The 30 leaves the pending figure (30 - 30 = 0) and joins the confirmed one (100 + 30 = 130).
    expect(stored?.lastHouseAccountBalance).toBe(130);
    expect(stored?.transactionsHouseAccountBalance).toBe(0);
  });
});
