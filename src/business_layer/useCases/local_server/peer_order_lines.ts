/**
 * The lines of an order a paired terminal places or saves, as the rules over them read them: each
 * with where it sits in the request and the line stored here under its id, the catalogue items
 * they name, and whether an employee the order names holds a right. The rules themselves are
 * `peer_line_prices.ts`'s, `peer_free_lines.ts`'s and `peer_discount_rules.ts`'s.
 */
import type { SecurityRight } from '../../../data/constants/security_codes';
import type { Item } from '../../../data/entities/catalogue/item';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { CouponSourceEnum } from '../../../data/enums/order_payment_enums';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import type { CheckedCoupon } from './peer_discount_rules';
import { holdsRight, placesOf } from './peer_figures';
import { peerRequestRefused } from './peer_request_checks';

/** What the rules read besides the order: the order as stored here, and how it came. */
export interface PeerOrderSource {
  /** The order as stored here, when it is. */
  readonly stored: Order | null;
  /** A save of the order's properties, not a placing: a paid sale may be saved unchanged. */
  readonly saving?: boolean;
  /** A pending order of an integration, not placed yet: its lines are not placed lines. */
  readonly pending?: boolean;
  /** Whether the placing voids the stored order (all its lines cancelled on the till). */
  readonly voiding?: boolean;
  /** The coupon the order names, when this device's back end answered it valid. */
  readonly coupon?: CheckedCoupon | null;
  /**
   * The order as `checkPeerOrder` calculated it just before, lines unchanged since: the one
   * calculation of the request, whose figures the rules read (a request whose order cannot be
   * calculated is refused there).
   */
  readonly calculated: Order;
  /** The catalogue items the order's lines name, as `takeTillOrder` read them for the request. */
  readonly items: Map<string, Item>;
}

/** What a refusal of a price this device does not give tells the till to do. */
export const SYNC = 'sync the till and place the order again';

export function isKoinz(line: OrderItem): boolean {
  return line.couponSource === CouponSourceEnum.koinz;
}

/** A line of the request. */
export interface Placed {
  readonly line: OrderItem;
  readonly at: string;
  /** The line as stored here, when the request keeps its id. */
  readonly kept: OrderItem | null;
}

/** The order's lines and what the rules over them read of this device. */
export class PeerOrderLines {
  readonly device: DeviceFacts;
  readonly order: Order;
  readonly source: PeerOrderSource;
  /** The money places of this device. */
  readonly places: number;
  readonly now = DateTime.now();
  /** Every line of the order, cancelled ones included. */
  readonly all: Placed[];

  constructor(device: DeviceFacts, order: Order, source: PeerOrderSource) {
    this.device = device;
    this.order = order;
    this.source = source;
    this.places = placesOf(device);
    const storedLines = source.stored?.orderItems ?? [];
    this.all = order.orderItems.map((line, index) => ({
      line,
      at: `orderItems[${index}]`,
      kept: isBlank(line.id) ? null : (storedLines.find((each) => each.id === line.id) ?? null),
    }));
  }

  /** The lines that count: not cancelled. */
  get live(): Placed[] {
    return this.all.filter(({ line }) => !line.isCancelled);
  }

  /** The catalogue item of a line; refused when this device does not sell it. */
  item(line: OrderItem, at: string): Item {
    const item = this.source.items.get(line.itemCode);
    if (item === undefined) {
      throw peerRequestRefused(
        `${at} is "${line.itemCode}", which this device does not sell: ${SYNC}`,
      );
    }
    return item;
  }

  /** Whether an employee the order or the line names (who added, placed or authorised it) holds the right. */
  granted(line: OrderItem, right: SecurityRight): boolean {
    return [
      line.authrizedDiscountEmployeId,
      line.addedEmployeeCode,
      this.order.lastPlacingEmployeeCode,
      this.order.placingEmployeeCode,
    ].some((employee) => holdsRight(this.device, right, employee));
  }
}
