/*
 * Runs CustomerRepository against a test database and checks that a write cannot take another
 * customer's phone number and that the searches find the right customers. The tests write through
 * the repository and then read back whole lists or counts, so they rely on starting with no
 * customers stored. After a refused write, that read shows what stayed in place.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { CustomerRepository } from './customer_repository';

/**
 * The fields are assigned after construction, so they can also override what the constructor set,
 * such as the display name, which otherwise equals the id.
 */
const customer = (id: string, phone: string, fields: Partial<Customer> = {}): Customer =>
  Object.assign(
    new Customer({ id, displayName: id, primaryContactNum: phone, customerGroupCode: null }),
    fields,
  );

const ids = (customers: readonly Customer[]): string[] => customers.map((c) => c.id);

describe('customer repository', () => {
  useTestDatabase([Customer]);

  it('[regression] refuses a phone number of another customer and keeps both customers', async () => {
    const repository = new CustomerRepository(testDatabase);
    const first = customer('A', '0512', { lastCreditAmount: 40 });
    await repository.addOrUpdateEntity(first);
    await repository.addOrUpdateEntity(customer('B', '0777'));

    // Turns the rejection into a value so that its class, type and text can all be checked. Had
    // the write gone through, error would be undefined and the first check would fail.
    const error = await repository
      .addOrUpdateEntity(customer('B', '0512'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect((error as BusinessException).type).toBe('customerPhoneIsTaken');
    expect(String(error)).toContain('0512');

    // A still has its 40 and B its old number. The unique phone index would have deleted A if the
    // write had reached the table.
    const stored = await repository.getList();
    expect(stored.map((c) => [c.id, c.primaryContactNum, c.lastCreditAmount])).toEqual([
      ['A', '0512', 40],
      ['B', '0777', 0],
    ]);
  });

  it('refuses two new customers with one phone in one write, storing neither', async () => {
    const repository = new CustomerRepository(testDatabase);
    // Nothing is stored yet that could collide: the clash is found within the list itself, before
    // the first record is written.
    await expect(
      repository.addOrUpdateEntities([customer('A', '0512'), customer('B', '0512')]),
    ).rejects.toBeInstanceOf(BusinessException);
    expect(await repository.length()).toBe(0);
  });

  it('lets a customer replace itself, under a new phone or a new object with the same id', async () => {
    const repository = new CustomerRepository(testDatabase);
    await repository.addOrUpdateEntity(customer('A', '0512'));
    await repository.addOrUpdateEntity(customer('A', '0512', { displayName: 'Sara' }));
    await repository.addOrUpdateEntity(customer('A', '0600'));
    const stored = await repository.getList();
    expect(stored.map((c) => [c.id, c.primaryContactNum])).toEqual([['A', '0600']]);
    expect((await repository.getCustomerByPhone('0600'))?.id).toBe('A');
    expect(await repository.getCustomerByPhone('0512')).toBeNull();
  });

  it("checks phones inside the caller's unit of work", async () => {
    await new CustomerRepository(testDatabase).addOrUpdateEntity(customer('A', '0512'));
    const inside = new CustomerRepository(testDatabase, inUnitOfWork);
    // The inside repository opens no unit of its own. B's check therefore sees C, which is written
    // but not committed, and the refusal undoes C as well, leaving just A.
    await expect(
      unitOfWork(testDatabase, async () => {
        await inside.addOrUpdateEntity(customer('C', '0900'));
        await inside.addOrUpdateEntity(customer('B', '0900'));
      }),
    ).rejects.toBeInstanceOf(BusinessException);
    expect(ids(await new CustomerRepository(testDatabase).getList())).toEqual(['A']);
  });

  it('offers at most 10 visible customers in the cart, by either number, letter case ignored', async () => {
    const repository = new CustomerRepository(testDatabase);
    const many = Array.from({ length: 12 }, (_, i) => customer(`N${i}`, `0512${i}`));
    await repository.addOrUpdateEntities([
      customer('HIDDEN', '0513', { isHide: true }),
      customer('SECOND', '0999', { secondaryContactNum: '0514' }),
      customer('LETTERS', 'AB-12'),
      ...many,
    ]);
    // The twelve numbers of N0 to N11 and the secondary number of SECOND start with 051, which
    // makes 13 matches for 10 places.
    expect(repository.cartScreenGetCustomerForFilterOptions('051')).toHaveLength(10);
    expect(ids(repository.cartScreenGetCustomerForFilterOptions('0514'))).toEqual(['SECOND']);
    expect(repository.cartScreenGetCustomerForFilterOptions('0513')).toEqual([]);
    expect(ids(repository.cartScreenGetCustomerForFilterOptions('ab-'))).toEqual(['LETTERS']);
    // Without a text the customers come in the order written, with HIDDEN skipped: SECOND, LETTERS
    // and the first 8 of the many fill the 10 places.
    expect(ids(repository.cartScreenGetCustomerForFilterOptions(null))).toEqual([
      'SECOND',
      'LETTERS',
      ...ids(many.slice(0, 8)),
    ]);
  });

  // With SQL pattern matching, % would find every name and a_ would find a1; the range search
  // takes both as plain characters. The Arabic rows show that vowel marks and the hamza on an alef
  // are ignored.
  it.each([
    // typed text, the names found
    ['%', ['%Off']],
    ['_', ['_under']],
    ['\\', ['\\slash']],
    ['5%', []],
    ['a_', []],
    ['محمد', ['مُحَمَّد علي', 'محمد']],
    ['احمد', ['أحمد']],
    ['ÉL', ['élodie']],
    ['', ['%Off', '_under', '\\slash', 'a1', 'élodie', 'أحمد', 'محمد', 'مُحَمَّد علي']],
  ])('finds names starting with %j as typed, wildcards included', async (typed, names) => {
    const repository = new CustomerRepository(testDatabase);
    const stored = ['a1', '%Off', '_under', '\\slash', 'مُحَمَّد علي', 'محمد', 'أحمد', 'élodie'];
    await repository.addOrUpdateEntities(
      stored.map((name, i) => customer(`C${i}`, `05${i}`, { displayName: name })),
    );
    const found = await repository.getCustomersByNameStartsWith(typed);
    expect(found.map((c) => c.displayName).sort()).toEqual([...names].sort());
  });
});
