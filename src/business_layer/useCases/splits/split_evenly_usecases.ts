/**
 * Splitting an order evenly into a number of bills, and its preview: each bill a like share of
 * every line, the last taking what the others leave.
 */

import type { SplitCheck, SplitResult } from '../../../data/models/orders/order_operation_results';
import {
  MAX_SPLIT_CHECKS,
  type PreviewSplitOrderEvenlyParams,
  type SplitOrderEvenlyParams,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { peerRequestRefused } from '../local_server/peer_request_checks';
import { PreviewUseCase, SplitUseCase } from './split_usecases';

/** Refuses another terminal's even split, or its preview, into fewer than two bills. */
function refuseEvenBills(bills: number | null): void {
  if (bills === null || bills < 2) {
    throw peerRequestRefused(
      `the number of bills ${bills} is not a whole number from 2 to ${MAX_SPLIT_CHECKS}`,
    );
  }
}

/**
 * The share ratios of an even split into `bills`: each bill a like share, but an order of total
 * 0 gives no share to take, and every bill keeps its whole lines.
 */
function evenRatios(total: number, bills: number): number[] {
  return Array.from({ length: bills }, () => (total === 0 ? 1 : 1 / bills));
}

export class SplitEvenlyUseCase extends SplitUseCase<SplitOrderEvenlyParams> {
  protected readonly path = 'enterprise/Order/SplitEvenly';

  protected override checksAsked(params: SplitOrderEvenlyParams): number {
    return params.numberOfBills ?? 0;
  }

  /**
   * A terminal that asks for fewer than two bills would be told its split succeeded while
   * nothing was split: it is refused instead (more than the most a split makes already is).
   */
  protected override refusePeerRequest(params: SplitOrderEvenlyParams): void {
    refuseEvenBills(params.numberOfBills);
  }

  protected async _splitFunc(params: SplitOrderEvenlyParams): Promise<SplitResult | null> {
    const bills = params.numberOfBills ?? 0;
    if (bills <= 1) return null;
    const original = await this.originalOf(params.orderCode);
    if (original === null) return null;
    return this.placeShares(original, evenRatios(original.totalAmount, bills), params);
  }
}

export class PreviewSplitEvenlyUseCase extends PreviewUseCase<PreviewSplitOrderEvenlyParams> {
  protected readonly path = 'enterprise/Order/PreviewSplitEvenly';

  protected override checksAsked(params: PreviewSplitOrderEvenlyParams): number {
    return params.numberOfBills;
  }

  /**
   * Another terminal's preview of fewer than two bills would answer an empty success for a split
   * that cannot be made: it is refused, as the split itself is.
   */
  override async call_fromClient(params: PreviewSplitOrderEvenlyParams): Promise<SplitCheck[]> {
    refuseEvenBills(params.numberOfBills);
    return super.call_fromClient(params);
  }

  /** Fewer than two bills preview nothing, here as on a device that owns its data. */
  protected override call_directConnect(
    params: PreviewSplitOrderEvenlyParams,
  ): Promise<SplitCheck[]> {
    if (params.numberOfBills <= 1) return Promise.resolve([]);
    return super.call_directConnect(params);
  }

  protected async call_standalone(params: PreviewSplitOrderEvenlyParams): Promise<SplitCheck[]> {
    const bills = params.numberOfBills;
    if (bills <= 1) return [];
    const original = await this.originalOf(params.orderCode);
    if (original === null) return [];
    return this.previewShares(original, evenRatios(original.totalAmount, bills));
  }
}
