/**
 * Splitting an order into given amounts, and its preview: the amounts must add up to the
 * order's total, and the original keeps what the others leave.
 */

import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { SplitCheck, SplitResult } from '../../../data/models/orders/order_operation_results';
import type {
  PreviewSplitOrderManuallyParams,
  SplitOrderManuallyParams,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { str2double } from '../../../utils/formats';
import { PreviewUseCase, SplitUseCase } from './split_usecases';

/** Amounts closer than this count as equal (one minor unit of three decimals). */
const MONEY_TOLERANCE = 0.001;

/** The bills' share ratios of a manual split: each amount, the original the rest. */
function manualRatios(total: number, amounts: readonly number[]): number[] {
  const sum = amounts.reduce((a, b) => a + b, 0);
  // Written as `!(amount > 0)` so that NaN is refused along with 0 and negative amounts; the sum
  // check alone would let NaN pass, since comparing it gives false. For a total of 100, three
  // bills of 33.33 come to 99.99 and are refused.
  if (amounts.some((amount) => !(amount > 0)) || Math.abs(sum - total) > MONEY_TOLERANCE) {
    throw new BusinessException(
      BusinessExceptionType.orderAmountIsNotEqualTargetBillsAmount,
      'The bills must add up to the order total',
    );
  }
  const ratios = amounts.slice(0, -1).map((amount) => amount / total);
  const rest = amounts.slice(0, -1).reduce((a, b) => a + b, 0);
  // The last ratio comes from the total, not from the last amount, so a difference within the
  // tolerance is not lost. With a total of 10 and amounts 4 and 5.9995 the ratios are 0.4 and 0.6,
  // not 0.59995.
  return [...ratios, (total - rest) / total];
}

export class SplitManuallyUseCase extends SplitUseCase<SplitOrderManuallyParams> {
  protected readonly path = 'enterprise/Order/SplitManually';

  protected override checksAsked(params: SplitOrderManuallyParams): number {
    // No check is added for the original, since the amounts already cover the whole total, its own
    // part included.
    return params.targetBillsAmount?.length ?? 0;
  }

  protected async _splitFunc(params: SplitOrderManuallyParams): Promise<SplitResult | null> {
    if (params.targetBillsAmount === null) {
      throw new BusinessException(
        BusinessExceptionType.inputValuesIsMissingOrIncorrect,
        'No bill amounts',
      );
    }
    // An empty list means there is nothing to split and answers null before the order is fetched,
    // while a null list is refused above.
    if (params.targetBillsAmount.length === 0) return null;
    const original = await this.originalOf(params.orderCode);
    if (original === null) return null;
    // Runs before `placeShares`, so amounts that do not fit the total throw while no check has
    // been placed.
    const ratios = manualRatios(original.totalAmount, params.targetBillsAmount);
    return this.placeShares(original, ratios, params);
  }
}

export class PreviewSplitManualUseCase extends PreviewUseCase<PreviewSplitOrderManuallyParams> {
  protected readonly path = 'enterprise/Order/PreviewSplitManually';

  protected override checksAsked(params: PreviewSplitOrderManuallyParams): number {
    return params.targetBillsAmount?.length ?? 0;
  }

  protected async call_standalone(params: PreviewSplitOrderManuallyParams): Promise<SplitCheck[]> {
    if (params.targetBillsAmount === null) {
      throw new BusinessException(
        BusinessExceptionType.inputValuesIsMissingOrIncorrect,
        'No bill amounts',
      );
    }
    if (params.targetBillsAmount.length === 0) return [];
    const original = await this.originalOf(params.orderCode);
    if (original === null) return [];
    const total = original.totalAmount;
    // The amounts arrive as text here and each is divided by the total: '20' of 50 gives 0.4. A
    // total of 0 cannot be divided by, so each check then gets ratio 1.
    const ratios = params.targetBillsAmount.map((text) =>
      total === 0 ? 1 : str2double(text) / total,
    );
    return this.previewShares(original, ratios);
  }
}
