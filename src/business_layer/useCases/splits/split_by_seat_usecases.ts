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
import { deviceCalculation, type SplitCalculation } from './split_calculation';
import { sharedOrderAmountsOf, shareOrderAmountsByLines } from './split_shares';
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

/**
 * The checks of a split by seats, the original first: the original kept to the lowest seat and
 * the lines without a seat, then one check cut from it (`cut`, with the seat's index among the
 * others) for each other seat, in the order the seats first appear. The order's amount bill
 * discount, delivery charge and tip are shared by what each check's lines come to.
 */
export function checksBySeat(
  calculation: SplitCalculation,
  original: Order,
  seats: readonly number[],
  cut: (from: Order, index: number) => Order,
): Order[] {
  const lines = original.orderItems.map((line) => line.copy());
  const amounts = sharedOrderAmountsOf(original);
  const first = Math.min(...seats);
  SplitSharedLogic.handleSplitOrderBySeat(calculation, original, first);
  const checks = [original];
  for (const [index, seat] of seats.filter((s) => s !== first).entries()) {
    const copy = cut(original, index);
    copy.orderItems = lines.filter((line) => (line.seatNumber ?? 0) === seat).map((l) => l.copy());
    calculation.recalculate(copy);
    checks.push(copy);
  }
  shareOrderAmountsByLines(calculation, checks, amounts);
  return checks;
}

export class SplitBySeatUseCase extends SplitUseCase<SplitOrderBySeatParams> {
  protected readonly path = 'enterprise/Order/SplitBySeat';

  protected async _splitFunc(params: SplitOrderBySeatParams): Promise<SplitResult | null> {
    const original = await this.originalOf(params.orderCode);
    if (original === null) return null;
    const seats = seatsOf(original);
    if (seats.length === 0) return null;
    const guests = original.numberOfGuests;
    original.numberOfGuests = guestsOfCheck(guests, seats.length, 0);
    const [kept, ...cutOff] = checksBySeat(
      deviceCalculation(this.device),
      original,
      seats,
      (from, index) => {
        const copy = this.cutFrom(from);
        copy.numberOfGuests = guestsOfCheck(guests, seats.length, index + 1);
        return copy;
      },
    );
    const placed = [await this.place(kept ?? original, true, params.printOrder)];
    for (const copy of cutOff) placed.push(await this.place(copy, false, params.printOrder));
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
    return checksBySeat(deviceCalculation(this.device), original, seats, (from) => from.copy()).map(
      (check) => SplitSharedLogic.generateSplitCheckModel(check),
    );
  }
}
