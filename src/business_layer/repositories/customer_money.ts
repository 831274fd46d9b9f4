/** What the operations that move a customer's money share. */
import type { Customer } from '../../data/entities/customer';
import { BusinessException, BusinessExceptionType } from '../../data/exceptions/business_exception';
import type { LocalDatabase } from '../../data_access/database/local_database';
import type { CustomerRepository } from './customer_repository';

/** Runs the work in the caller's unit of work when one is open, else in one of its own. */
export async function inOneUnitOfWork<R>(
  database: LocalDatabase,
  work: () => Promise<R>,
): Promise<R> {
  return database.insideUnit ? work() : database.writeTxn(work);
}

/** The refusal of a money operation whose amounts do not hold. */
export function moneyRefused(why: string): BusinessException {
  return new BusinessException(BusinessExceptionType.inputValuesIsMissingOrIncorrect, why);
}

/** The customer with this id; a business error naming the id when there is none. */
export async function requireCustomer(
  customers: CustomerRepository,
  id: string,
): Promise<Customer> {
  const customer = await customers.getCustomerByCode(id);
  if (customer === null) {
    throw new BusinessException(
      BusinessExceptionType.keyIsNotExists,
      `No customer has the id "${id}"`,
    );
  }
  return customer;
}
