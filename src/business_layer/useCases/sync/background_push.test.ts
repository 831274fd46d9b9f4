/*
 * Drives single ticks of the periodic push against a real queue row and a fake cloud. `tick()` is
 * awaited directly and `begin()` is not called, so no timer runs and the outcome is settled when
 * the assertions start. The first cases count what reaches the cloud, the last looks at what stays
 * in the queue.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { DataResult } from '../../../data/abstract/data_result';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import type { CloudIntegrator } from '../../../data_access/integrators/integrator';
import { DateTime } from '../../../utils/date_time';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { BackgroundPush } from './background_push';
import { SyncOrchestrate } from './push_usecase';

describe('the periodic push', () => {
  useTestDatabase();

  it.each([
    // standalone, pushed by the work timers, scripts sent
    [true, false, 1],
    [false, false, 0],
    [true, true, 0],
  ])(
    'standalone %s, work timers pushing %s: sends %i scripts',
    async (standalone, elsewhere, sent) => {
      const row = new PushQueueRecord({ recordId: 'O-1', json: '{}' });
      // The row gets its creation time by hand, in UTC, before it is stored.
      row.createdAt = DateTime.now().toUtc();
      await new IsarRepository(testDatabase, PushQueueRecord).addOrUpdateEntity(row);
      const scripts: string[] = [];
      const cloud = {
        pushData: async (script: { requestId: string; records: PushQueueRecord[] }) => {
          scripts.push(script.requestId);
          // The reply lists every record it was sent as a success, with code 0 and none failed.
          return new DataResult(
            { successIds: script.records.map((r) => r.id), failedIds: [] },
            0,
            null,
          );
        },
      } as unknown as CloudIntegrator;
      await new BackgroundPush(
        testDatabase,
        new SyncOrchestrate(),
        () => cloud,
        () => standalone,
        () => elsewhere,
      ).tick();
      // With standalone false or the work timers pushing, `tick()` returns before it asks for the
      // client, so the list stays empty; otherwise the one queued row makes one script.
      expect(scripts).toHaveLength(sent);
    },
  );

  it('keeps the queue and does not throw when the cloud fails', async () => {
    const row = new PushQueueRecord({ recordId: 'O-1', json: '{}' });
    row.createdAt = DateTime.now().toUtc();
    await new IsarRepository(testDatabase, PushQueueRecord).addOrUpdateEntity(row);
    const cloud = {
      pushData: () => Promise.reject(new Error('down')),
    } as unknown as CloudIntegrator;
    // The last check is left out, so `pushedElsewhere` takes its default of false and the push
    // goes ahead to the rejecting client.
    await new BackgroundPush(
      testDatabase,
      new SyncOrchestrate(),
      () => cloud,
      () => true,
    ).tick();
    expect(await new IsarRepository(testDatabase, PushQueueRecord).getList()).toHaveLength(1);
  });
});
