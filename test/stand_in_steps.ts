/**
 * Steps of a restaurant's day that the stand-in tests of the store server and of the main POS
 * both take on their terminal: a check split evenly between two guests, a sale voided from
 * recall, and a new customer saved and found again by phone.
 */
import { expect } from 'vitest';
import {
  GetCustomerByPhoneUseCase,
  SaveCustomerUseCase,
  SaveCustomerUsecaseParams,
} from '../src/business_layer/useCases/customers/customer_usecases';
import type { OrderCommitBackEnd } from '../src/business_layer/useCases/orders/commit/commit_services';
import {
  PreviewSplitEvenlyUseCase,
  SplitEvenlyUseCase,
} from '../src/business_layer/useCases/splits/split_evenly_usecases';
import { Customer } from '../src/data/entities/customers/customer';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import {
  PreviewSplitOrderEvenlyParams,
  SplitOrderEvenlyParams,
} from '../src/data/zelk_vareruzive_dto/orders/split_dto';
import { selectedPosId } from '../src/data/zelk_vareruzive_dto/shared/session_values';
import { DateTime } from '../src/utils/date_time';
import type { ServiceRegistry } from '../src/utils/service_registry';
import type { Terminal } from '../src/wiring/terminal';

/** Splits the check `code` evenly in two, its slips not printed; the totals the preview gave. */
export async function splitEvenlyInTwo(
  terminal: Pick<Terminal, 'registry' | 'device'>,
  code: string,
): Promise<number[]> {
  const posId = selectedPosId(terminal.device.context());
  const preview = await terminal.registry
    .get(PreviewSplitEvenlyUseCase)
    .call({ params: PreviewSplitOrderEvenlyParams.of(code, 2, posId) });
  await terminal.registry.get(SplitEvenlyUseCase).call({
    params: SplitOrderEvenlyParams.of(
      code,
      2,
      { printOrder: false, bringOrderSlipAsImage: null },
      terminal.device.mappers,
      posId,
    ),
  });
  return preview.map((check) => check.totalAmount);
}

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
