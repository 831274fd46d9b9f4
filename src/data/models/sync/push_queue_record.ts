import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { PushActionType, PushEntityType } from '../../enums/push_enums';

/**
 * One change waiting in the outgoing queue until the back end acknowledges it. Its own id names
 * the row towards the back end; `recordId` is only the changed record's id.
 */
export class PushQueueRecord extends defineEntity('PushQueueRecord', {
  /** The changed record's id; the empty text when that id is blank. */
  recordId: field.text({ default: '' }),
  recordType: field.enumOf(PushEntityType, { default: 'order' }),
  actionType: field.enumOf(PushActionType, { default: 'newRecord' }),
  /** The changed record as encoded JSON text, in the form the configured back end takes. */
  json: field.text({ optional: true }),
  tag: field.text({ optional: true }),
  /** The member name of the push event that caused the change. */
  event: field.text({ default: '' }),
  /** Local time at which the change was queued; sent with its offset from UTC. */
  regDate: field.dateTime({ optional: true, jsonForm: 'offset' }),
}) {}
