/*
 * Compares the hand-kept use case list with the keys found in the routes table, in both
 * directions, so a key present on one side only fails.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceKey } from '../../../utils/service_registry';
import { RegisterPosUseCase } from '../integrators/back_end_usecases';
import {
  AddOrUpdateStockRequestUseCase,
  GetStockRequestListUseCase,
} from '../stock_requests/stock_request_usecases';
import { LOCAL_SERVER_ROUTE_USE_CASES } from './local_server_route_use_cases';
import { LOCAL_SERVER_ROUTES } from './local_server_routes';

const nameOf = (key: ServiceKey<unknown>): string => key.name;

describe('the use cases of the local server that the start-up check names', () => {
  it('are those the routes table runs: one by row, the two of the stock-request row and the registration', () => {
    // Two-element rows hold a plain function, which hides the use cases it resolves, so those
    // three are added by hand.
    const run = new Set<ServiceKey<unknown>>([
      ...LOCAL_SERVER_ROUTES.flatMap((row) => (row.length === 2 ? [] : [row[1]])),
      AddOrUpdateStockRequestUseCase,
      GetStockRequestListUseCase,
      RegisterPosUseCase,
    ]);
    const listed = new Set(LOCAL_SERVER_ROUTE_USE_CASES);
    expect([...listed].filter((key) => !run.has(key)).map(nameOf)).toEqual([]);
    expect([...run].filter((key) => !listed.has(key)).map(nameOf)).toEqual([]);
    // The sets hide repeats: a key listed twice passes both filters and fails only here.
    expect(LOCAL_SERVER_ROUTE_USE_CASES).toHaveLength(listed.size);
  });
});
