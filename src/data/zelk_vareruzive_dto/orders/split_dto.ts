/**
 * Splitting an order: for each way of splitting (amounts typed by hand, by seat, evenly, by
 * items) a preview request and a split request, and the store server's replies. The requests
 * that a main POS reads from other terminals carry the reading terminal's own POS (and, for the
 * splits, its logged-in employee), not the sender's: the constructors take the POS their caller
 * hands, the main POS's reader of a request puts its own in, the split use cases the employee
 * from their session.
 */
import { defineMessage, zelkResponseFieldsDefaultSuccess } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { optAmount, optText, optTexts } from '../shared/message_fields';
import { employeeIdOrBlank, type RequestSession } from '../shared/session_values';
import { ZelkBringImageCommandDescriber } from './order_request';

/**
 * The most checks one split makes, or one preview shows: every check is an order placed in the
 * split's one unit of work, so a count without a bound would hold the terminal until it ends.
 */
export const MAX_SPLIT_CHECKS = 50;

const slipImages = () => field.list(() => ZelkBringImageCommandDescriber, { optional: true });
const printOrder = () => field.bool({ default: true });

const ownEmployee = (session: RequestSession) => ({ employeeCode: employeeIdOrBlank(session) });

/** One order line and a quantity of it; a value (equal by sort and quantity). */
export class SplitOrderItem extends defineMessage('SplitOrderItem', {
  sort: field.int(),
  qty: field.double(),
}) {
  equals(other: SplitOrderItem): boolean {
    return this.sort === other.sort && this.qty === other.qty;
  }
}

/** One new bill of a split by items; a value, so a bill can be found again by its items. */
export class TargetOrderSplit extends defineMessage('TargetOrderSplit', {
  items: field.list(() => SplitOrderItem),
}) {
  equals(other: TargetOrderSplit): boolean {
    return (
      this.items.length === other.items.length &&
      this.items.every((item, i) => item.equals(other.items[i] as SplitOrderItem))
    );
  }
}

export class PreviewSplitOrderManuallyParams extends defineMessage(
  'PreviewSplitOrderManuallyParams',
  {
    posId: optText(),
    orderCode: optText(),
    /** The amounts as typed, unparsed. */
    targetBillsAmount: optTexts(),
  },
) {
  static of(
    orderCode: string,
    targetBillsAmount: string[],
    posId: string,
  ): PreviewSplitOrderManuallyParams {
    return new PreviewSplitOrderManuallyParams({ orderCode, targetBillsAmount, posId });
  }
}

export class PreviewSplitOrderBySeatParams extends defineMessage('PreviewSplitOrderBySeatParams', {
  posId: optText(),
  orderCode: optText(),
}) {
  static of(orderCode: string, posId: string): PreviewSplitOrderBySeatParams {
    return new PreviewSplitOrderBySeatParams({ orderCode, posId });
  }
}

export class PreviewSplitOrderEvenlyParams extends defineMessage('PreviewSplitOrderEvenlyParams', {
  orderCode: field.text(),
  /** Bills are counted whole: 2.5 is refused, not cut to 2. */
  numberOfBills: field.int({ exact: true }),
  posId: optText(),
}) {
  static of(
    orderCode: string,
    numberOfBills: number,
    posId: string,
  ): PreviewSplitOrderEvenlyParams {
    return new PreviewSplitOrderEvenlyParams({ orderCode, numberOfBills, posId });
  }
}

export class PreviewSplitOrderByItemParams extends defineMessage('PreviewSplitOrderByItemParams', {
  orderCode: field.text(),
  oldItems: field.list(() => SplitOrderItem),
  newOrders: field.list(() => TargetOrderSplit),
}) {}

/** What every split request gets from its sender beside the split itself. */
interface SplitPrinting {
  printOrder: boolean;
  bringOrderSlipAsImage: ZelkBringImageCommandDescriber[] | null;
}

export class SplitOrderManuallyParams extends defineMessage('SplitOrderManuallyParams', {
  orderCode: optText(),
  targetBillsAmount: field.doubleList({ optional: true }),
  posId: optText(),
  employeeCode: optText(),
  printOrder: printOrder(),
  bringOrderSlipAsImage: slipImages(),
}) {
  static of(
    orderCode: string,
    targetBillsAmount: number[],
    printing: SplitPrinting,
    session: RequestSession,
    posId: string,
  ): SplitOrderManuallyParams {
    return new SplitOrderManuallyParams({
      orderCode,
      targetBillsAmount,
      ...printing,
      posId,
      ...ownEmployee(session),
    });
  }
}

export class SplitOrderBySeatParams extends defineMessage('SplitOrderBySeatParams', {
  orderCode: field.text(),
  employeeCode: optText(),
  posId: optText(),
  printOrder: printOrder(),
  bringOrderSlipAsImage: slipImages(),
}) {
  static of(
    orderCode: string,
    printing: SplitPrinting,
    session: RequestSession,
    posId: string,
  ): SplitOrderBySeatParams {
    return new SplitOrderBySeatParams({
      orderCode,
      ...printing,
      posId,
      ...ownEmployee(session),
    });
  }
}

export class SplitOrderEvenlyParams extends defineMessage('SplitOrderEvenlyParams', {
  posId: optText(),
  employeeCode: optText(),
  printOrder: printOrder(),
  orderCode: optText(),
  /** Bills are counted whole: 2.5 is refused, not cut to 2. */
  numberOfBills: field.int({ optional: true, exact: true }),
  bringOrderSlipAsImage: slipImages(),
}) {
  static of(
    orderCode: string,
    numberOfBills: number,
    printing: SplitPrinting,
    session: RequestSession,
    posId: string,
  ): SplitOrderEvenlyParams {
    return new SplitOrderEvenlyParams({
      orderCode,
      numberOfBills,
      ...printing,
      posId,
      ...ownEmployee(session),
    });
  }
}

/** The split by items; its sender fills the POS and the employee itself. */
export class SplitOrderByItemParams extends defineMessage('SplitOrderByItemParams', {
  printOrder: printOrder(),
  posId: optText(),
  employeeCode: field.text(),
  orderCode: field.text(),
  oldItems: field.list(() => SplitOrderItem),
  newOrders: field.list(() => TargetOrderSplit),
  bringOrderSlipAsImage: slipImages(),
}) {}

export class ZelkSplitItem extends defineMessage('ZelkSplitItem', {
  qty: optAmount(),
  name: optText(),
  itemCode: field.text(),
  totalAmount: optAmount(),
}) {}

/** One bill that a split would produce. */
export class ZelkSplitCheck extends defineMessage('ZelkSplitCheck', {
  netSales: optAmount(),
  totalAmount: optAmount(),
  items: field.list(() => ZelkSplitItem, { optional: true }),
}) {}

export class ZelkSplitPreviewResponseModel extends defineMessage('ZelkSplitPreviewResponseModel', {
  ...zelkResponseFieldsDefaultSuccess,
  checks: field.list(() => ZelkSplitCheck, { optional: true }),
}) {}

export class ZelkSplitResponse extends defineMessage('ZelkSplitResponse', {
  ...zelkResponseFieldsDefaultSuccess,
  /** One list per resulting order: that order's slip images. */
  orderSlipImages: field.listOfLists(() => ZelkBringImageCommandDescriber, { optional: true }),
}) {}
