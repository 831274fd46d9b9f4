/*
 * Stores one mixed batch of events that differ in subscription, order tag or type, then reads it
 * back per subscription and per order. The repository fixes the consuming type itself, so the
 * calls pass only a subscription or a tag.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { AppEvent, type AppEventType } from '../../../data/entities/customers/app_event';
import { DateTime } from '../../../utils/date_time';
import { AppEventRepository } from './app_event_repository';

const event = (
  id: string,
  entityId: string,
  tag: string | null,
  type: AppEventType = 'packageSubscriptionOrderCreated',
): AppEvent =>
  new AppEvent({
    id,
    entityId,
    tag,
    type,
    occurredOn: DateTime.local(2024, 5, 5),
    deviceId: 'D',
    eventData: null,
  });

describe('app events', () => {
  useTestDatabase([AppEvent]);

  it('are found per subscription and per order, of the consuming type only', async () => {
    const events = new AppEventRepository(testDatabase);
    await events.addOrUpdateEntities([
      event('E1', 'SUB-1', 'O1'),
      event('E2', 'SUB-2', 'O1'),
      event('E3', 'SUB-1', 'O2'),
      event('E4', 'SUB-1', 'O1', 'packageSubscriptionOrderCancelled'),
      // Pulled from the cloud: no tag.
      event('E5', 'SUB-1', null),
    ]);
    // E4 is dropped for its type and E2 for its subscription; E5 stays, since the tag plays no
    // part here.
    expect((await events.getEvents('SUB-1')).map((e) => e.id)).toEqual(['E1', 'E3', 'E5']);
    expect(await events.getEventsCount('SUB-1')).toBe(3);
    expect((await events.getFirstEventByType('SUB-1'))?.id).toBe('E1');
    expect(await events.getFirstEventByType('none')).toBeNull();
    // E3 has another tag and E4 another type; a null tag equals nothing in SQL, so E5 is out.
    expect((await events.getEventsByTag('O1')).map((e) => e.id)).toEqual(['E1', 'E2']);
  });
});
