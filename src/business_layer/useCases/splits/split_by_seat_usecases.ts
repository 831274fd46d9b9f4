/**
 * Splitting an order by seats, and its preview: one check a seat, the original keeping the
 * lowest seat's lines and those without a seat.
 */

import type { Order } from '../../../data/entities/orders/order';
import { type SplitCheck, SplitResult } from '../../../data/models/orders/order_operation_results';
import type {
  PreviewSplitOrderBySeatParams,
  SplitOrderBySeatParams,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { deviceCalculation, recalculate } from './split_calculation';
import { guestsOfCheck, PreviewUseCase, SplitSharedLogic, SplitUseCase } from './split_usecases';

/** The seats of the order's lines but seat 0, in the order they first appear. */
export function seatsOf(order: Order): number[] {
  const seats: number[] = [];
  for (const line of order.orderItems) {
    const seat = line.seatNumber ?? 0;
    if (seat !== 0 && !seats.includes(seat)) seats.push(seat);
  }
  return seats;
}

export class SplitBySeatUseCase extends SplitUseCase<SplitOrderBySeatParams> {
  protected readonly path = 'enterprise/Order/SplitBySeat';

  protected async _splitFunc(params: SplitOrderBySeatParams): Promise<SplitResult | null> {
    const original = await this.originalOf(params.orderCode);
    if (original === null) return null;
    const seats = seatsOf(original);
    if (seats.length === 0) return null;
    const lines = original.orderItems.map((line) => line.copy());
    const first = Math.min(...seats);
    const guests = original.numberOfGuests;
    original.numberOfGuests = guestsOfCheck(guests, seats.length, 0);
    SplitSharedLogic.handleSplitOrderBySeat(deviceCalculation(this.device), original, first);
    const placed = [await this.place(original, true, params.printOrder)];
    for (const [index, seat] of seats.filter((s) => s !== first).entries()) {
      const copy = this.cutFrom(original);
      copy.numberOfGuests = guestsOfCheck(guests, seats.length, index + 1);
      copy.orderItems = lines
        .filter((line) => (line.seatNumber ?? 0) === seat)
        .map((l) => l.copy());
      recalculate(this.device, copy);
      placed.push(await this.place(copy, false, params.printOrder));
    }
    return new SplitResult({ orders: placed });
  }
}

export class PreviewSplitSeatUseCase extends PreviewUseCase<PreviewSplitOrderBySeatParams> {
  protected readonly path = 'enterprise/Order/PreviewSplitBySeat';

  protected async call_standalone(params: PreviewSplitOrderBySeatParams): Promise<SplitCheck[]> {
    const original = await this.originalOf(params.orderCode);
    if (original === null) return [];
    const seats = seatsOf(original);
    if (seats.length === 0) return [];
    const lines = original.orderItems.map((line) => line.copy());
    const first = Math.min(...seats);
    SplitSharedLogic.handleSplitOrderBySeat(deviceCalculation(this.device), original, first);
    const checks = [SplitSharedLogic.generateSplitCheckModel(original)];
    for (const seat of seats.filter((s) => s !== first)) {
      const copy = original.copy();
      copy.orderItems = lines
        .filter((line) => (line.seatNumber ?? 0) === seat)
        .map((l) => l.copy());
      recalculate(this.device, copy);
      checks.push(SplitSharedLogic.generateSplitCheckModel(copy));
    }
    return checks;
  }
}
