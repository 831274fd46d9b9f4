/** The bills a split would make, as the store server's split previews give them. */
import { SplitCheck, SplitCheckItem } from '../../models/orders/order_operation_results';
import { ZelkSplitCheck, ZelkSplitItem } from '../../zelk_vareruzive_dto/orders/split_dto';
import { declareMapper, notCarriedFields } from '../field_mapper';

const orZero = (value: number | null) => value ?? 0;

/**
 * A line is not refused for missing data: without a name it is called unknown, and an absent
 * quantity or amount counts as 0.
 */
export class SplitItemMapper extends declareMapper({
  name: 'SplitItemMapper',
  message: ZelkSplitItem,
  record: SplitCheckItem,
  convert: {
    name: (m) => m.name ?? 'unknown',
    qty: (m) => orZero(m.qty),
    totalAmount: (m) => orZero(m.totalAmount),
  },
}) {}

export class SplitCheckMapper extends declareMapper({
  name: 'SplitCheckMapper',
  message: ZelkSplitCheck,
  record: SplitCheck,
  convert: {
    // Both totals are taken from the preview and not added up from the items, so an absent total
    // is 0 even when the items have amounts.
    netSales: (m) => orZero(m.netSales),
    totalAmount: (m) => orZero(m.totalAmount),
    items: (m, c) => new SplitItemMapper(c).convertAll(m.items),
    ...notCarriedFields('not set by a split preview', 'subTotal', 'taxes'),
  },
}) {}
