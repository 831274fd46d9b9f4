import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';

/** The NearPay pairing answer: the token the device then works with, and its room. */
export class NearpayAuthResponse extends defineRecord('NearpayAuthResponse', {
  roomId: field.text({ optional: true, key: 'room_id' }),
  /** A credential: never shown or logged. */
  token: field.text({ optional: true, secret: true }),
}) {}
