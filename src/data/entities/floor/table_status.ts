import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { TableStateEnum } from '../../enums/business_enums';
import { TableOrder } from './entity_table';

/** The live snapshot of one table (its `id` is the table code), as computed or received. */
export class TableStatus extends defineEntity('TableStatus', {
  /** Open orders in short form, oldest change first. */
  orders: field.list(() => TableOrder, { json: 'required', db: { default: () => [] } }),
  lastUpdate: field.dateTime({ optional: true }),
  state: field.enumOf(TableStateEnum, { json: 'required', db: { default: 'free' } }),
  tableGroupCode: field.text({ optional: true }),
  guests: field.int({ default: 0 }),
}) {
  /**
   * The statuses in a main POS's answer: its data is the list itself or the same list as JSON
   * text; anything else is no status at all.
   */
  static listFromAnswer(data: unknown): TableStatus[] {
    let list = data;
    if (typeof data === 'string') {
      try {
        list = JSON.parse(data);
      } catch {
        return [];
      }
    }
    if (!Array.isArray(list)) return [];
    return list.map((entry) => TableStatus.fromJson(entry));
  }
}
