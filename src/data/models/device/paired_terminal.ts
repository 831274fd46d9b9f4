import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/**
 * A client terminal that paired with this main POS: the hash of the access token it was given,
 * bound to its POS id and edition. The token itself is never stored here; only whoever holds it
 * can show that it paired.
 */
export class PairedTerminal extends defineEntity(
  'PairedTerminal',
  {
    /** SHA-256 of the token, as lower-case hex. */
    tokenHash: field.text({ secret: true }),
    posId: field.text(),
    /** The edition the terminal paired as ("CLOUD", "QIV_VARERUZIVE", ...), or none. */
    flavor: field.text({ optional: true }),
    deviceId: field.text({ optional: true }),
  },
  {
    indexes: [
      { name: 'tokenHash', fields: ['tokenHash'], kind: 'uniqueReplace' },
      { name: 'posId', fields: ['posId'], kind: 'value' },
    ],
  },
) {}
