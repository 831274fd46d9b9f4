import { describe, expect, it } from 'vitest';
import { useTestPorts } from '../../../../test/ports_fixture';
import { Item } from '../../../data/entities/catalogue/item';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { advancedOrderDetailOf } from './advanced_order_detail';

useTestPorts();

describe('the order detail panel', () => {
  it('names a line from the catalogue, else by the name stored with the order', () => {
    const tea = new Item({
      id: 'TEA',
      name: 'Tea',
      nameTranslations: new TextTranslation({ en: 'Tea', ar: 'شاي' }),
    });
    const order = new Order({
      orderItems: [
        new OrderItem({ itemCode: 'TEA', name: 'Old tea', qty: 1 }),
        new OrderItem({
          itemCode: 'GONE',
          name: 'Lemonade',
          qty: 2,
          subItems: [new OrderItem({ itemCode: 'GONE2', name: 'Ice', qty: 1 })],
        }),
      ],
    });
    const detail = advancedOrderDetailOf(order, {
      choices: [],
      kitchenMemos: [],
      itemById: (id) => (id === 'TEA' ? tea : null),
    });
    expect(detail.lines.map((line) => [line.name, line.subLines.map((sub) => sub.name)])).toEqual([
      ['Tea', []],
      ['Lemonade', ['Ice']],
    ]);
  });
});
