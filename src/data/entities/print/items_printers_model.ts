import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/**
 * The kitchen printers that print one catalogue item's lines. At most one record per item: the
 * unique `itemCode` index replaces an older record of the same item, whatever its `id`.
 */
export class ItemsPrintersModel extends defineEntity(
  'ItemsPrintersModel',
  {
    itemCode: field.text({ json: 'required', db: { default: '' } }),
    kitchenPrintersId: field.textList({ json: 'required', db: { default: () => [] } }),
  },
  {
    indexes: [{ name: 'itemCode', fields: ['itemCode'], kind: 'uniqueReplace' }],
  },
) {
  override toString(): string {
    return `ItemsPrintersModel{itemCode: ${this.itemCode}, kitchenPrintersId: [${this.kitchenPrintersId.join(', ')}]}`;
  }
}
