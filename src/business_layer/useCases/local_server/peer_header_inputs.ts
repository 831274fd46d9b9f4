/**
 * What a main POS allows of the header of a till's order, each as the till's own screens let a
 * cashier set it:
 *
 * - A service provider only as the provider picker sets one: a provider of this device named,
 *   and, when it is marked paid, one of this device's service-provider payment methods (an
 *   unpaid provider names none). Its tax method is this device's record's (`keepTillInputs`).
 * - A table charge at a table only as the floor and the table-charge dialog give one: none (the
 *   table's own rule), the table's or its ticket's charge as a new order at the table starts
 *   with, or, for a ticket whose charge depends on the order's amount, a charge that does not,
 *   from 0 up. Off a table it charges nothing, and is not held.
 * - Guests within the table's seats where the business keeps them so: a new order's guests,
 *   unless a waiting-list ticket seats its party, and guests changed on a placed order.
 * - A store coupon only as this device's back end answered it for the order.
 *
 * A value the order as stored here already holds is kept, and so is the provider of a platform's
 * order waiting here that the till accepts. Anything else is refused in words naming the field,
 * before anything is written.
 */

import type { EntityTable } from '../../../data/entities/floor/entity_table';
import type { TableTicket } from '../../../data/entities/floor/table_ticket';
import type { Order } from '../../../data/entities/orders/order';
import type {
  OrderServiceProvider,
  OrderTableCharge,
} from '../../../data/entities/orders/order_charges_and_stages';
import { dependsOnOrderAmount, TableChargeTypeEnum } from '../../../data/enums/order_payment_enums';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { takesTable } from '../../controllers/orders/order_record_rules';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import type { CheckedCoupon } from './peer_discount_rules';
import { keptAtPlaces, placesOf, sameCopiedFigure } from './peer_figures';
import { peerRequestRefused } from './peer_request_checks';
import { waitingOrderOf } from './peer_till_inputs';

/**
 * Refuses an order a till places or saves (`order`, its inputs kept; `stored`, the order as
 * stored here, when it is; `coupon`, the store coupon this device's back end answered for it)
 * whose service provider, table charge, guests or coupon its screens could not have given it
 * (see the module's comment). Runs inside the placing's unit of work, before anything is written.
 */
export async function checkPeerHeaderInputs(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
  coupon: CheckedCoupon | null,
): Promise<void> {
  const known = stored ?? waitingOrderOf(device, order, stored);
  checkServiceProvider(device, order.seriveProvider, known?.seriveProvider ?? null);
  const table = isBlank(order.tableCode)
    ? null
    : await new TablesRepository(device).getTableByCode(order.tableCode);
  await checkTableCharge(device, order, stored, table);
  checkGuestsWithinSeats(device, order, stored, table);
  checkCoupon(order, stored, coupon);
}

/** A text as the order keeps it: none for a blank one. */
function named(text: string | null | undefined): string | null {
  return isBlank(text) ? null : (text ?? null);
}

// --------------------------------------------------------------------------- service provider

function checkServiceProvider(
  device: DeviceFacts,
  sent: OrderServiceProvider | null,
  kept: OrderServiceProvider | null,
): void {
  if (sent === null) return;
  const code = named(sent.serviceProviderCode);
  const method = named(sent.paymentMethodCode);
  if (
    kept !== null &&
    code === named(kept.serviceProviderCode) &&
    sent.isPaid === kept.isPaid &&
    method === named(kept.paymentMethodCode)
  ) {
    return;
  }
  if (code === null) {
    throw peerRequestRefused(
      "the order's service provider names no provider: a provider is set by choosing one",
    );
  }
  if (!sent.isPaid) {
    if (method !== null) {
      throw peerRequestRefused(
        `the order's service provider "${code}" is unpaid and names the payment method "${method}": only a paid provider names one`,
      );
    }
    return;
  }
  if (method === null) {
    throw peerRequestRefused(
      `the order's service provider "${code}" is paid with no payment method: a paid provider names the method it paid by`,
    );
  }
  const methods = new PaymentMethodRepository(device).getServicePaymentMethods();
  if (!methods.some((each) => each.id === method)) {
    throw peerRequestRefused(
      `the order's service provider "${code}" is paid by "${method}", which is no service-provider payment method of this device`,
    );
  }
}

// ------------------------------------------------------------------------------- table charge

/** A table charge as data, for the comparison of a sent one with those the screens give. */
interface ChargeRule {
  readonly chargeType: TableChargeTypeEnum;
  readonly charge: number;
  readonly freeTime: number;
}

function ruleOf(charge: OrderTableCharge): ChargeRule {
  return {
    chargeType: charge.chargeType,
    charge: charge.charge,
    freeTime: charge.freeTime ?? 0,
  };
}

function sameRule(a: ChargeRule, b: ChargeRule): boolean {
  if (a.chargeType !== b.chargeType) return false;
  // No charge charges nothing, whatever its figures.
  if (a.chargeType === TableChargeTypeEnum.noCharge) return true;
  return sameCopiedFigure(a.charge, b.charge) && a.freeTime === b.freeTime;
}

/**
 * The table charges a new order at `table` may start with: the one the floor gives an allocated
 * table (its ticket's rule, else the table's, or no charge on the floor that reads no table
 * rule), and the one the tender of a ticket's charge gives (`ticket`, the order's own).
 */
export function offeredTableCharges(
  table: Pick<EntityTable, 'state' | 'chargeType' | 'freeTime'>,
  floorTicket: Pick<TableTicket, 'chargeType' | 'charge' | 'freeTime'> | null,
  ticket: Pick<TableTicket, 'chargeType' | 'charge' | 'freeTime'> | null,
): ChargeRule[] {
  const offered: ChargeRule[] = [];
  if (table.state === 'allocated') {
    for (const tableRule of [table.chargeType, null]) {
      offered.push({
        chargeType: floorTicket?.chargeType ?? tableRule ?? TableChargeTypeEnum.noCharge,
        charge: floorTicket?.charge ?? 0,
        freeTime: floorTicket?.freeTime ?? 0,
      });
    }
  }
  if (ticket !== null) offered.push(ticketCharge(table, ticket));
  return offered;
}

/** The charge the tender of a ticket's table charge starts from: the ticket's, else its table's rule. */
function ticketCharge(
  table: Pick<EntityTable, 'chargeType' | 'freeTime'>,
  ticket: Pick<TableTicket, 'chargeType' | 'charge' | 'freeTime'>,
): ChargeRule {
  return {
    chargeType: ticket.chargeType ?? table.chargeType ?? TableChargeTypeEnum.noCharge,
    charge: ticket.charge,
    freeTime: ticket.freeTime ?? table.freeTime ?? 0,
  };
}

/**
 * Whether the table-charge dialog gives `sent` in place of `ticketRule`: it opens only on a
 * charge that depends on the order's amount, and gives one that does not, with a charge from 0
 * (a number the charge field takes) and whole free minutes from 0.
 */
export function dialogGives(ticketRule: ChargeRule, sent: ChargeRule, places: number): boolean {
  if (!dependsOnOrderAmount(ticketRule.chargeType)) return false;
  if (dependsOnOrderAmount(sent.chargeType)) return false;
  return (
    Number.isFinite(sent.charge) &&
    sent.charge >= 0 &&
    keptAtPlaces(sent.charge, places) &&
    Number.isInteger(sent.freeTime) &&
    sent.freeTime >= 0
  );
}

async function checkTableCharge(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
  table: EntityTable | null,
): Promise<void> {
  const sent = order.tableChargeInfo;
  if (sent === null) return;
  // Off a table a table charge charges nothing; it may stay from the table the order left.
  if (!takesTable(order.orderType) || table === null) return;
  const rule = ruleOf(sent);
  // Kept as the order held it here at a table: not one it was given off a table.
  const kept = stored?.tableChargeInfo ?? null;
  const keptAtTable =
    kept !== null &&
    takesTable(stored?.orderType ?? order.orderType) &&
    !isBlank(stored?.tableCode);
  if (keptAtTable && sameRule(rule, ruleOf(kept))) return;
  const tickets = new TableTicketRepository(device);
  const ticket = isBlank(order.tableTicketId)
    ? null
    : await tickets.getEntityById(order.tableTicketId);
  const floorTicket =
    (await tickets.getOpenAllocationTickets()).find((each) => each.tableCode === table.id) ?? null;
  // A table without a rule of its own charges nothing, as no charge does.
  const ownRule = table.chargeType ?? TableChargeTypeEnum.noCharge;
  if (ownRule === TableChargeTypeEnum.noCharge && rule.chargeType === ownRule) return;
  if (offeredTableCharges(table, floorTicket, ticket).some((each) => sameRule(each, rule))) return;
  if (ticket !== null && dialogGives(ticketCharge(table, ticket), rule, placesOf(device))) return;
  throw peerRequestRefused(
    `the order's table charge (${rule.chargeType} ${rule.charge}) is not its table's or its ticket's, nor one the table charge dialog gives`,
  );
}

// ------------------------------------------------------------------------------------- guests

function checkGuestsWithinSeats(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
  table: EntityTable | null,
): void {
  if (device.businessSettings()?.dontAllowToSetGuestsMoreThanSeats !== true) return;
  if (table === null || !takesTable(order.orderType)) return;
  const guests = order.numberOfGuests;
  if (stored !== null && stored.numberOfGuests === guests) return;
  // A new order seats a waiting-list party at its size, and one guest where none is asked.
  if (stored === null && (!isBlank(order.tableTicketId) || guests === 1)) return;
  if (guests > table.seatsCount) {
    throw peerRequestRefused(
      `the order's guests ${guests} are more than the ${table.seatsCount} seats of the table "${table.id ?? ''}"`,
    );
  }
}

// ------------------------------------------------------------------------------------- coupon

function checkCoupon(order: Order, stored: Order | null, coupon: CheckedCoupon | null): void {
  const number = named(order.couponNumber);
  const id = named(order.couponId);
  if (number === null && id === null) return;
  if (stored !== null && number === named(stored.couponNumber) && id === named(stored.couponId)) {
    return;
  }
  if (coupon !== null && number !== null && named(coupon.couponCode) === id) return;
  throw peerRequestRefused(
    `the order's coupon "${number ?? id ?? ''}" was not checked here for the order: a coupon is taken as this device's back end answers it`,
  );
}
