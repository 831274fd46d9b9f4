import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record';
import { POS } from '../entities/pos';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class RizaRodUzudezad extends defineEntity('RizaRodUzudezad', {
  isarPOS: field.link(() => POS),
}) {}
