/*
 * Queues one balance change for each integrator type and follows it through the queue: from the
 * change object to a stored row, back to an object, and into the script built from the rows. The
 * checks read the row's JSON back instead of comparing its keys, so they hold whatever form an
 * integrator type uses.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/db_fixture';
import { IncreaseBackendPropertyValue } from '../../data/models/pull_script';
import { PushQueueRecord } from '../../data/models/push_queue_record';
import { PushScript } from '../../data/models/push_script';
import type { IntegratorTypeName } from '../../utils/device_context';
import { PushQueueRepository } from './push_queue_repository';

describe('a queued balance change', () => {
  useTestDatabase([PushQueueRecord]);

  it.each<IntegratorTypeName>(['zelkVareruzive', 'zelkERP', 'radiRidididuvi'])(
    'goes to a %s back end in its own JSON form, and its script carries it as text',
    async (integratorType) => {
      const change = new IncreaseBackendPropertyValue({
        entityId: 'CUST-7',
        property: 'customerHouseAccount',
        amount: -25,
        overrideBackendValue: false,
      });
      const queue = new PushQueueRepository({ integratorType: () => integratorType });
      await queue.add('newRecord', change, 'unspecified', false, 'increasePropertyValue');
      const rows = queue.getListSync();
      // The row's recordId is the id of the change itself, not 'CUST-7', the entity whose balance
      // it alters.
      expect(rows.map((r) => [r.recordType, r.actionType, r.event, r.recordId])).toEqual([
        ['increasePropertyValue', 'newRecord', 'unspecified', change.id],
      ]);
      const back = IncreaseBackendPropertyValue.fromJsonText(rows[0]?.json ?? '');
      expect([back.entityId, back.property, back.amount]).toEqual([
        'CUST-7',
        'customerHouseAccount',
        -25,
      ]);
      const script = PushScript.ofRows(rows)?.toJsonText() ?? '';
      // Stringifying text that is already JSON adds outer quotes and escapes the inner ones, so
      // this matches only if the script carries the row's JSON as a string and not as a nested
      // object.
      expect(script).toContain(`"json":${JSON.stringify(rows[0]?.json)}`);
    },
  );
});
