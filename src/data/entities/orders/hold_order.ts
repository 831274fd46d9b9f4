import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { orderAsJsonTextKind } from './order';

/** An order put aside before it is placed; keyed by the order's own id (one record per order). */
export class HoldOrder extends defineEntity('HoldOrder', {
  order: field.custom(orderAsJsonTextKind, { json: 'required', db: 'required' }),
}) {}
