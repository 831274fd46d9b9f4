/*
 * Checks which JSON text the push queue stores for records that keep their own form. A balance
 * change is queued for three back ends, read back from its row and put into a push script.
 * Customers, shifts and app events are queued for one back end and compared with their own JSON.
 * The queue takes its back end from the mapper context it is built with.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testMapperContext } from '../../../../test/mapper_context_fixture';
import { testDatabase } from '../../../../test/test_ports';
import type { BaseEntity } from '../../../data/abstract/base_entity';
import { AppEvent } from '../../../data/entities/customers/app_event';
import { Customer } from '../../../data/entities/customers/customer';
import { Cashier } from '../../../data/entities/staff/cashier';
import type { PushEntityType } from '../../../data/enums/push_enums';
import { IncreaseBackendPropertyValue } from '../../../data/models/sync/pull_script';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import { PushScript } from '../../../data/models/sync/push_script';
import type { IntegratorTypeName } from '../../../utils/device_context';
import { PushQueueRepository } from './push_queue_repository';

describe('a queued balance change', () => {
  useTestDatabase([PushQueueRecord]);

  // The same expectations hold for three back ends, so a balance change is not rewritten into a
  // back end message as orders are.
  it.each<IntegratorTypeName>(['zelkVareruzive', 'zelkERP', 'radiRidididuvi'])(
    'goes to a %s back end in its own JSON form, and its script carries it as text',
    async (integratorType) => {
      const change = new IncreaseBackendPropertyValue({
        entityId: 'CUST-7',
        property: 'customerHouseAccount',
        amount: -25,
        overrideBackendValue: false,
      });
      const queue = new PushQueueRepository(testDatabase, {
        mappers: testMapperContext({ integratorType }),
      });
      await queue.add('newRecord', change, 'unspecified', false, 'increasePropertyValue');
      const rows = queue.getListSync();
      expect(rows.map((r) => [r.recordType, r.actionType, r.event, r.recordId])).toEqual([
        ['increasePropertyValue', 'newRecord', 'unspecified', change.id],
      ]);
      // Parsing the stored text back shows that the entity, the property and the sign of the
      // amount survive: -25 stays -25.
      const back = IncreaseBackendPropertyValue.fromJsonText(rows[0]?.json ?? '');
      expect([back.entityId, back.property, back.amount]).toEqual([
        'CUST-7',
        'customerHouseAccount',
        -25,
      ]);
      const script = PushScript.ofRows(rows)?.toJsonText() ?? '';
      // The row's JSON is stringified a second time, so the script must hold it as an escaped
      // string and not as a nested object.
      expect(script).toContain(`"json":${JSON.stringify(rows[0]?.json)}`);
    },
  );
});

describe('queued for a main POS', () => {
  useTestDatabase([PushQueueRecord]);

  // Records are given as functions, so each one is built when its case runs and not while the
  // table is being set up.
  it.each<[PushEntityType, () => BaseEntity]>([
    [
      'customer',
      () => new Customer({ id: 'CUST-1', primaryContactNum: '9', customerGroupCode: 'g' }),
    ],
    ['cashierIn', () => new Cashier({ id: 'SHIFT-1' })],
    ['appEvent', () => new AppEvent({ id: 'EV-1', entityId: 'SUB-1' })],
  ])('a %s record goes in its own JSON form', async (kind, make) => {
    const record = make();
    const queue = new PushQueueRepository(testDatabase, {
      mappers: testMapperContext({ integratorType: 'radiRidididuvi' }),
    });
    await queue.add('update', record, 'unspecified', false, kind);
    // The record is serialised again after queueing, so this also fails if `add` changes the
    // record in a way its JSON shows.
    expect(queue.getListSync()[0]?.json).toBe(record.toJsonText());
  });
});
