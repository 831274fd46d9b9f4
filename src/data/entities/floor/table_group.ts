import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/** A floor of the floor plan; tables name it by its `id` in `tableGroupCode`. */
export class TableGroup extends defineEntity(
  'TableGroup',
  {
    /** Hidden floors stay stored but are no longer listed. */
    isHide: field.bool({ json: 'required', db: { default: false } }),
    /** Place among the floors (ascending). */
    sort: field.int({ default: 0 }),
    name: field.text({ json: 'required', db: { default: '' } }),
    /** The floor plan's background picture (`SharedImage`). */
    imageId: field.text({ optional: true }),
    /** POS records that list the floor when floors are listed per POS. */
    assignedToPOS: field.textList({ default: () => [] }),
  },
  {
    indexes: [{ name: 'isHide', fields: ['isHide'], kind: 'value' }],
  },
) {}
