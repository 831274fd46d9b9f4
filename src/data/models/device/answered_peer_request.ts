import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/**
 * A request of a paired terminal that this main POS stored something for, kept under the key it
 * came with (a refund's key, a payment's key, a placing's signature; `idompationKey` holds the
 * kind and the key): the till that sent it and what it asked, as data. A later request under the
 * same key is answered as a retry only when it is this request; any other is refused.
 */
export class AnsweredPeerRequest extends defineEntity('AnsweredPeerRequest', {
  /** The POS id of the till that sent it, from its token. */
  posId: field.text(),
  /** The order the request was answered for (a placing's order, a payment's order). */
  answeredFor: field.text({ optional: true }),
  /** The request as data (`peerRequestData`), as JSON text; none where only its till and order count. */
  request: field.text({ optional: true }),
}) {}
