/*
 * Checks which fields decide that two addresses are the same place, and how the two lines are
 * joined into one text. Addresses start from the first line "Way 1" and have the row's own fields
 * laid over it.
 */
import { describe, expect, it } from 'vitest';
import { CustomerAddress } from './customer_address';

const address = (fields: Partial<CustomerAddress>): CustomerAddress =>
  Object.assign(new CustomerAddress({ address: 'Way 1' }), fields);

describe('customer address', () => {
  it.each<[string, Partial<CustomerAddress>, Partial<CustomerAddress>, boolean]>([
    // case, one address, the other, same place
    [
      'other charge, ids and data',
      { lastDeliveryCharge: 1, cityId: 'C1' },
      { lastDeliveryCharge: 2, zipCodeId: 'Z' },
      true,
    ],
    ['both without a second line', {}, {}, true],
    ['letter case', { city: 'Muscat' }, { city: 'muscat' }, false],
    ['a trailing blank', { address: 'Way 1' }, { address: 'Way 1 ' }, false],
    ['no state against an empty one', { state: null }, { state: '' }, false],
  ])('is the same place or not: %s', (_case, a, b, same) => {
    expect(address(a).isSameAs(address(b))).toBe(same);
    // Expected false even where both records were given identical fields, so `equals` cannot stand
    // in for `isSameAs`.
    expect(address(a).equals(address(b))).toBe(false);
  });

  it.each([
    [null, 'Way 1'],
    ['   ', 'Way 1'],
    [' Block 4', 'Way 1  Block 4'],
  ])('writes the second line %j after the first', (address2, text) => {
    expect(address({ address2 }).toString()).toBe(text);
  });
});
