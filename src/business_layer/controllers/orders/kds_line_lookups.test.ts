/*
 * Checks kdsLineProduct against the test database, through a kitchen line that carries just an id
 * and an itemCode. A code that matches a stored item brings that item back, and a code with no
 * stored item gives null.
 */
import { describe, expect, it } from 'vitest';
import { burger, cola } from '../../../../test/catalogue_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Item } from '../../../data/entities/catalogue/item';
import { KdsOrderItem } from '../../../data/models/orders/kds_order';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { kdsLineProduct } from './kds_line_lookups';

describe('kitchen line look-ups', () => {
  useTestDatabase([Item]);

  it("finds the line's stored item", async () => {
    // The save is awaited because the look-up below is synchronous (getEntityByIdSync) and could
    // otherwise run before the item is stored.
    await new ItemRepository(testDatabase).addOrUpdateEntity(burger());
    const line = new KdsOrderItem({ id: 'L1', itemCode: burger().id });
    expect(kdsLineProduct(testDatabase, line)?.name).toBe(burger().name);
  });

  it('a line whose item is not stored has none', () => {
    const line = new KdsOrderItem({ id: 'L1', itemCode: cola().id });
    expect(kdsLineProduct(testDatabase, line)).toBeNull();
  });
});
