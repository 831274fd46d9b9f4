/*
 * Checks when a changed record gets a row in the push queue and when it does not. The cases cover
 * the device's working mode and back end, the unit of work around the change, and a record that
 * does not match its declared kind. Each case calls PushHelper.addToQueue and then reads the queue
 * table directly, so it judges stored rows rather than return values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../../test/db_fixture';
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import { Customer } from '../../../../data/entities/customers/customer';
import { PushQueueRecord } from '../../../../data/models/sync/push_queue_record';
import { inUnitOfWork, unitOfWork } from '../../../../data_access/database/unit_of_work';
import { IsarRepository } from '../../../repositories/shared/isar_repository';
import { PushHelper } from './push_helper';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

const queued = () => new IsarRepository(testDatabase, PushQueueRecord).getList();

function customer(id: string): Customer {
  const made = new Customer({ displayName: 'Mona' });
  made.id = id;
  return made;
}

describe('queueing a changed record for the push', () => {
  useTestDatabase();
  // The cases below overwrite these shared settings, so each test starts again from a combination
  // that does queue.
  beforeEach(() => {
    facts.records.settings.workingMode = 'standalone';
    facts.records.settings.integratorType = 'radiRidididuvi';
    // The context is a function, so it reads the back end at the time of the call and follows a
    // case that changes it.
    setTestTerminal({
      deviceContext: () => ({ integratorType: facts.records.settings.integratorType }),
    });
  });

  // Only the last pair meets both conditions of the early return in addToQueue; the second shows
  // that directConnect alone does not stop the row.
  it.each([
    // working mode, back end, rows queued
    ['standalone', 'radiRidididuvi', 1],
    ['directConnect', 'zelkVareruzive', 1],
    ['directConnect', 'radiRidididuvi', 0],
  ] as const)('a %s device of a %s back end queues %i row', async (mode, backEnd, rows) => {
    facts.records.settings.workingMode = mode;
    facts.records.settings.integratorType = backEnd;
    await PushHelper.addToQueue(
      testDeviceFacts(),
      customer('C1'),
      'update',
      'addorEditCustomer',
      'customer',
    );
    const stored = await queued();
    expect(stored).toHaveLength(rows);
    if (rows > 0) {
      expect(stored[0]).toMatchObject({
        recordId: 'C1',
        actionType: 'update',
        event: 'addorEditCustomer',
        recordType: 'customer',
      });
    }
  });

  it('inside a unit of work commits or drops the row with the change', async () => {
    await unitOfWork(testDatabase, async () => {
      await PushHelper.addToQueue(
        testDeviceFacts(),
        customer('C1'),
        'newRecord',
        'addorEditCustomer',
        'customer',
        inUnitOfWork,
      );
    });
    await expect(
      unitOfWork(testDatabase, async () => {
        // No options are passed here, so addToQueue has to notice the open unit by itself. If it
        // wrote outside the unit, C2 would survive the error thrown next.
        await PushHelper.addToQueue(
          testDeviceFacts(),
          customer('C2'),
          'newRecord',
          'addorEditCustomer',
          'customer',
        );
        throw new Error('the change failed');
      }),
    ).rejects.toThrow('the change failed');
    expect((await queued()).map((row) => row.recordId)).toEqual(['C1']);
  });

  it('passes a record of the wrong kind on to the caller', async () => {
    // The TypeError is not one of the two unsupported-message errors that addToQueue logs and
    // swallows, so it must reach the caller.
    await expect(
      PushHelper.addToQueue(testDeviceFacts(), customer('C1'), 'update', 'editOrder', 'order'),
    ).rejects.toThrow(TypeError);
    expect(await queued()).toEqual([]);
  });
});
