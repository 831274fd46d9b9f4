import { INT64_MIN } from '../../../utils/json_values';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/**
 * The default place that the layout gave a table (its `id` is the table code), so the table keeps
 * its first default place when the layout runs again.
 */
export class ErpTablePosition extends defineEntity('ErpTablePosition', {
  x: field.double({ json: 'required', db: { default: Number.NaN } }),
  y: field.double({ json: 'required', db: { default: Number.NaN } }),
  /** Floor page, from 0. */
  page: field.int({ json: 'required', db: { default: INT64_MIN } }),
}) {}
