/**
 * The commit of a split: the request of its kind with what the cashier built, the print choice
 * and this device's facts. Typed numbers are read strictly, so a text that is no number fails
 * the request instead of splitting by a guess.
 */
import {
  SplitOrderByItemParams,
  SplitOrderBySeatParams,
  SplitOrderEvenlyParams,
  type SplitOrderItem,
  SplitOrderManuallyParams,
  TargetOrderSplit,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { parseEnUsNumber } from '../../../utils/number_pattern';
import type { SplitOrderServices } from './split_order_services';

/** The split kinds by tab. */
export const SplitKind = { amount: 0, seat: 1, items: 2 } as const;

/** What a split commits: its kind and what the cashier built on the screen. */
export interface SplitToCommit {
  readonly orderCode: string;
  readonly kind: number;
  readonly print: boolean;
  readonly isEvenSplit: boolean;
  /** The number-of-checks field, for an even split. */
  readonly numberOfChecks: string;
  /** The amount fields of a split by amounts, one per check. */
  readonly checkAmounts: readonly string[];
  /** What stays on the main check, what was moved off it, and the new checks previewed. */
  readonly staying: SplitOrderItem[];
  readonly moved: SplitOrderItem[];
  readonly targets: TargetOrderSplit[];
}

/** Sends the split of its kind; false for a kind there is no split of. */
export async function commitSplit(
  services: SplitOrderServices,
  split: SplitToCommit,
): Promise<boolean> {
  const { orderCode } = split;
  const useCases = services.splitUseCases;
  const printing = {
    printOrder: split.print,
    bringOrderSlipAsImage: services.splitSlipImages(),
  };
  // The split is by the employee logged in here.
  const session = { loggedEmployeeId: () => services.employeeId(), serverAddress: () => null };
  if (split.kind === SplitKind.items) {
    let targets = split.targets;
    if (targets.length === 0 && split.moved.length > 0) {
      targets = [new TargetOrderSplit({ items: split.moved })];
    }
    await useCases.splitByItem().call({
      params: new SplitOrderByItemParams({
        ...printing,
        posId: services.posId(),
        employeeCode: services.employeeId(),
        orderCode,
        oldItems: split.staying,
        newOrders: targets,
      }),
    });
  } else if (split.kind === SplitKind.seat) {
    await useCases
      .splitBySeat()
      .call({ params: SplitOrderBySeatParams.of(orderCode, printing, session, services.posId()) });
  } else if (split.kind === SplitKind.amount) {
    if (split.isEvenSplit) {
      const bills = strictWholeNumber(split.numberOfChecks);
      await useCases.splitEvenly().call({
        params: SplitOrderEvenlyParams.of(orderCode, bills, printing, session, services.posId()),
      });
    } else if (split.checkAmounts.length > 0) {
      const amounts = split.checkAmounts.map(strictNumber);
      await useCases.splitManually().call({
        params: SplitOrderManuallyParams.of(
          orderCode,
          amounts,
          printing,
          session,
          services.posId(),
        ),
      });
    }
  } else {
    return false;
  }
  return true;
}

/**
 * A typed number read strictly, as the pad writes it (grouped by thousands, "1,250.000"): text
 * that is no number fails the request.
 */
function strictNumber(text: string): number {
  const value = parseEnUsNumber(text);
  if (value === null || !Number.isFinite(value)) {
    throw new TypeError(`"${text}" is not a number`);
  }
  return value;
}

export function strictWholeNumber(text: string): number {
  const value = strictNumber(text);
  if (!Number.isInteger(value)) throw new TypeError(`"${text}" is not a whole number`);
  return value;
}
