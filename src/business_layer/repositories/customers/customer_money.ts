/** What the operations that move a customer's money share. */
import type { Customer } from '../../../data/entities/customers/customer';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { CustomerRepository } from './customer_repository';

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
