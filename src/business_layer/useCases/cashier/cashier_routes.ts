/**
 * The shift operations a main POS serves its client terminals: cash-in, the two cash-out routes,
 * the shift check, the free drawers and the other tills' open shifts.
 */

import { EndpointsRoutes } from '../../../data/constants/endpoints_routes';
import { Cashier, CashierInResponse, CashierOutResponse } from '../../../data/entities/cashier';
import { CashierOutAPIRequest } from '../../../data/standard_dtos/payment_messages';
import type { ServiceKey } from '../../../utils/service_registry';
import {
  bodyOf,
  type DispatchContext,
  type DispatchEntry,
  runUseCase,
  UnreadableBodyError,
} from '../local_server/local_server_dispatch';
import { CashierInUseCase, CashierOutUseCase } from './cashier_in_out_usecases';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
  GetOpenCashiersUsecase,
  GetOpenCashiersUsecaseParams,
} from './cashier_lookup_usecases';

type Resolve = <T>(key: ServiceKey<T>) => T;

/** {"ignorePosIds": [texts]}; a missing list leaves nobody out. */
function openCashiersParams(context: DispatchContext): GetOpenCashiersUsecaseParams {
  const body = context.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new UnreadableBodyError('GetOpenCashiersUsecaseParams');
  }
  const ignored = (body as Record<string, unknown>).ignorePosIds ?? [];
  if (!Array.isArray(ignored) || ignored.some((id) => typeof id !== 'string')) {
    throw new UnreadableBodyError('GetOpenCashiersUsecaseParams');
  }
  return new GetOpenCashiersUsecaseParams(ignored as string[]);
}

function asShift(answer: unknown): Cashier {
  if (!(answer instanceof Cashier)) throw new Error('The shift use case answered no shift');
  return answer;
}

export function cashierEntries(resolve: Resolve): Map<EndpointsRoutes, DispatchEntry> {
  const entries = new Map<EndpointsRoutes, DispatchEntry>();
  const cashierIn = runUseCase(resolve, CashierInUseCase, bodyOf(Cashier));
  entries.set(
    EndpointsRoutes.postCashierInEndpoint,
    async (context) => new CashierInResponse({ cashierIn: asShift(await cashierIn(context)) }),
  );
  const cashierOut = runUseCase(resolve, CashierOutUseCase, bodyOf(Cashier));
  // The old route answers the closed shift alone, never an end of day.
  entries.set(EndpointsRoutes.postCashierOutEndpoint, async (context) => {
    const response = (await cashierOut(context)) as CashierOutResponse;
    return new CashierOutResponse({
      cashierModel: asShift(response.cashierModel),
      isEndOfDay: false,
    });
  });
  entries.set(
    EndpointsRoutes.postCashierOutV2Endpoint,
    runUseCase(resolve, CashierOutUseCase, bodyOf(CashierOutAPIRequest)),
  );
  entries.set(
    EndpointsRoutes.checkCashierInEndpoint,
    runUseCase(resolve, CheckCashierInUseCase, () => undefined),
  );
  entries.set(
    EndpointsRoutes.getAvailableDrawerEndpoint,
    runUseCase(resolve, AvailableDrawersUseCase, () => undefined),
  );
  entries.set(
    EndpointsRoutes.getOpenCashiersEndpoint,
    runUseCase(resolve, GetOpenCashiersUsecase, openCashiersParams),
  );
  return entries;
}
