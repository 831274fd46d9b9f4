import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/**
 * The employees allowed one guarded action: the role's `id` is the action's access-right code,
 * and `enabled` says whether the restriction is in force.
 */
export class SecurityRole extends defineEntity('SecurityRole', {
  name: field.text({ optional: true }),
  enabled: field.bool({ optional: true }),
  /** Ids of the employees allowed to perform the action. */
  allowedEmployees: field.textList({ json: 'required', db: { default: () => [] } }),
}) {}
