/*
 * Sends customers through the same steps as a download, from JSON text to DTO to mapped entity,
 * and stores them. It shows that customers without a phone do not collide with each other, while a
 * phone number can belong to one customer only.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { fixedMapperContext } from '../../../../test/mapper_context_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerAddress } from '../../../data/entities/customers/customer_address';
import { ZelkCustomerMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_customer_mappers';
import { ZelkCustomer } from '../../../data/zelk_vareruzive_dto/customers/customers';
import { CustomerRepository } from './customer_repository';

describe('downloaded customers', () => {
  useTestDatabase([Customer, CustomerAddress]);

  // Fills in a creation time for each record; fields given in the argument come last and would
  // override it.
  const downloaded = (json: object) =>
    new ZelkCustomerMapper(fixedMapperContext()).convert(
      ZelkCustomer.fromJsonText(
        JSON.stringify({ createdAt: '2026-01-01T10:00:00.000+04:00', ...json }),
      ),
    );

  it('keep every customer without a phone; a number still names one customer', async () => {
    const repository = new CustomerRepository(testDatabase);
    await repository.addOrUpdateEntities([
      downloaded({ customerCode: 'a', name: 'A' }),
      downloaded({ customerCode: 'b', name: 'B' }),
      downloaded({ customerCode: 'c', phone: '91' }),
    ]);
    // Sorted so that the check does not depend on the order of storage.
    const ids = (await repository.getList()).map((c) => c.id).sort();
    expect(ids).toEqual(['a', 'b', 'c']);
    // Customer c already holds 91, so the write is rejected with an error that names the number.
    await expect(
      repository.addOrUpdateEntities([downloaded({ customerCode: 'd', phone: '91' })]),
    ).rejects.toThrow(/91/);
    expect(await repository.getCustomerByPhone('')).toBeNull();
  });
});
