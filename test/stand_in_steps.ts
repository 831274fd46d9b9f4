/**
 * Steps of a restaurant's day that the stand-in tests of the store server and of the main POS
 * both take on their terminal: a sale voided from recall, and a new customer saved and found
 * again by phone.
 */
import { expect } from 'vitest';
import {
  GetCustomerByPhoneUseCase,
  SaveCustomerUseCase,
  SaveCustomerUsecaseParams,
} from '../src/business_layer/useCases/customers/customer_usecases';
import type { OrderCommitBackEnd } from '../src/business_layer/useCases/orders/commit/commit_services';
import { Customer } from '../src/data/entities/customers/customer';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import { DateTime } from '../src/utils/date_time';
import type { ServiceRegistry } from '../src/utils/service_registry';

/** Voids a sale from recall, for the wrong table. */
export function voidSale(backEnd: OrderCommitBackEnd, saleCode: string, posId: string) {
  return backEnd.voidReceipt(
    new VoidReceiptParams({
      saleCode,
      reason: 'Wrong table',
      employeeCode: 'E1',
      posId,
      timestamp: DateTime.now(),
    }),
  );
}

/** Saves a new customer and finds them again by their phone; their code. */
export async function newCustomer(
  registry: ServiceRegistry,
  name: string,
  phone: string,
): Promise<string> {
  const code = await registry.get(SaveCustomerUseCase).call({
    params: new SaveCustomerUsecaseParams(
      new Customer({ displayName: name, primaryContactNum: phone }),
      true,
    ),
  });
  expect((await registry.get(GetCustomerByPhoneUseCase).call({ params: phone }))?.id).toBe(code);
  return code;
}
