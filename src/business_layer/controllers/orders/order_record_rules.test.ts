/*
 * Runs three yes-or-no rules over small tables of cases: which customer an order may name, which
 * table it may be seated at, and which order types take a table. Null must be refused just as a
 * hidden record is.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../../data/entities/customers/customer';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { isSelectableCustomer, isSelectableTable, takesTable } from './order_record_rules';

describe('the records an order may name', () => {
  const customer = (isHide: boolean) =>
    new Customer({ id: 'C-1', displayName: 'Ali', primaryContactNum: '555', isHide });

  it.each([
    ['no customer', null, false],
    ['a customer', customer(false), true],
    ['a deactivated customer', customer(true), false],
  ])('%s may be chosen: %s', (_name, given, chosen) => {
    expect(isSelectableCustomer(given)).toBe(chosen);
  });

  it.each([
    ['no table', null, false],
    ['a table', new EntityTable({ id: 'T1', name: 'One' }), true],
    ['a hidden table', new EntityTable({ id: 'T2', name: 'Two', isHide: true }), false],
  ])('%s may be sat at: %s', (_name, given, chosen) => {
    expect(isSelectableTable(given)).toBe(chosen);
  });

  // takesTable compares the type's logicalType with dineIn, so rAzizeEatin yields false by its
  // logical type, whatever its name suggests.
  it.each<[OrderType, boolean]>([
    ['dineIn', true],
    ['rAzizeTakeout', false],
    ['rAzizeEatin', false],
    ['delivery', false],
  ])('an order of type %s sits at a table: %s', (type, sits) => {
    expect(takesTable(type)).toBe(sits);
  });
});
