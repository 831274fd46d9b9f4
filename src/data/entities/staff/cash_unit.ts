import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/** A denomination (note or coin) counted at opening and closing. */
export class CashUnit extends defineEntity('CashUnit', {
  name: field.text({ optional: true }),
  /** The face value of one piece; stays unset when none is given, never 0. */
  rate: field.double({ optional: true }),
}) {}
