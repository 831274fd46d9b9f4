/**
 * The shift operations a main POS serves its client terminals: cash-in, the two cash-out routes,
 * the shift check, the free drawers and the other tills' open shifts.
 */

import { EndpointsRoutes } from '../../../data/constants/endpoints_routes';
import {
  Cashier,
  CashierInResponse,
  CashierOutResponse,
} from '../../../data/entities/staff/cashier';
import { CashierOutAPIRequest } from '../../../data/standard_dtos/payment_messages';
import {
  bodyOf,
  type DispatchContext,
  type LocalServerRoute,
  route,
  UnreadableBodyError,
} from '../local_server/local_server_dispatch';
import { CashierInUseCase, CashierOutUseCase } from './cashier_in_out_usecases';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
  GetOpenCashiersUsecase,
  GetOpenCashiersUsecaseParams,
} from './cashier_lookup_usecases';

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

/** The rows of the shift members. */
export const cashierRoutes: readonly LocalServerRoute[] = [
  route(EndpointsRoutes.postCashierInEndpoint, CashierInUseCase, bodyOf(Cashier), {
    answer: (shift) => new CashierInResponse({ cashierIn: asShift(shift) }),
  }),
  // The old route answers the closed shift alone, never an end of day.
  route(EndpointsRoutes.postCashierOutEndpoint, CashierOutUseCase, bodyOf(Cashier), {
    answer: (response) =>
      new CashierOutResponse({
        cashierModel: asShift(response.cashierModel),
        isEndOfDay: false,
      }),
  }),
  route(EndpointsRoutes.postCashierOutV2Endpoint, CashierOutUseCase, bodyOf(CashierOutAPIRequest)),
  route(EndpointsRoutes.checkCashierInEndpoint, CheckCashierInUseCase, () => undefined),
  route(EndpointsRoutes.getAvailableDrawerEndpoint, AvailableDrawersUseCase, () => undefined),
  route(EndpointsRoutes.getOpenCashiersEndpoint, GetOpenCashiersUsecase, openCashiersParams),
];
