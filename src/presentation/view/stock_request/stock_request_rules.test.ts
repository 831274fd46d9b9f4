/*
 * Checks which actions requestActions offers for each listed status, and in what order, for both
 * the basic dial and the advanced side.
 */
import { describe, expect, it } from 'vitest';
import type { StockRequestStatusEnum } from '../../../data/enums/business_enums';
import { requestActions } from './stock_request_rules';

describe('the actions on a selected request', () => {
  // The null row stands for no selected request. toEqual compares arrays element by element, so a
  // right set in the wrong order fails too.
  it.each<[StockRequestStatusEnum | null, string[], string[]]>([
    // status, basic dial, advanced side
    [null, ['add'], ['add']],
    ['newStockRequest', ['view', 'cancel', 'edit', 'add'], ['add', 'edit', 'cancel', 'view']],
    ['processing', ['view', 'receive', 'return', 'add'], ['add', 'receive', 'return', 'view']],
    ['cancelled', ['view', 'add'], ['add', 'view']],
    ['closed', ['view', 'add'], ['add', 'view']],
    ['returned', ['view', 'add'], ['add', 'view']],
  ])('%s offers %j in the basic dial and %j on the advanced side', (status, basic, advanced) => {
    expect(requestActions(status, 'basic')).toEqual(basic);
    expect(requestActions(status, 'advanced')).toEqual(advanced);
  });
});
