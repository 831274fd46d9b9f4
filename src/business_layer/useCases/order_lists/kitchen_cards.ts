/**
 * What the kitchen is shown of a split table: one card for the checks a split cut from one
 * order, its lines at the quantities the table ordered. A kitchen makes each item once: an even
 * split keeps every line on every check at its share, a split by items puts parts of a line on
 * several checks, and a card a check would show each of them again, at the whole quantity.
 */

import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { roundQuantity } from '../../../utils/quantities';
import { isBlank } from '../../../utils/small_helpers';

/**
 * The order each listed check was first cut from (itself when none): the checks of one split
 * share it.
 */
export function splitRootsOf(orders: readonly Order[]): Map<Order, string> {
  const parentOf = new Map<string, string>();
  for (const order of orders) {
    const from = order.orderCodeSpiltedFrom;
    if (!isBlank(order.id) && !isBlank(from)) parentOf.set(order.id ?? '', from ?? '');
  }
  const roots = new Map<Order, string>();
  for (const order of orders) {
    let root = order.id ?? '';
    const seen = new Set<string>();
    while (parentOf.has(root) && !seen.has(root)) {
      seen.add(root);
      root = parentOf.get(root) ?? root;
    }
    // A check cut from an order no longer listed still shares its card with its siblings.
    roots.set(order, isBlank(root) ? `order:${orders.indexOf(order)}` : root);
  }
  return roots;
}

/** The units of a check's line: its share of the line's quantity, not rounded. */
function unitsOf(line: OrderItem): number {
  return line.qty * line.splitShare();
}

/**
 * The lines of the card, by their place in the order: each the first of its copies, at the
 * units its copies hold on the
 * checks still standing (a voided check's part of a line is not to be made), all the checks'
 * when every one of them is voided.
 */
function cardLines(checks: readonly Order[]): OrderItem[] {
  const allVoided = checks.every((check) => check.isVoided);
  const lines = new Map<string, { line: OrderItem; units: number; live: boolean }>();
  for (const check of checks) {
    for (const line of check.orderItems) {
      const key = isBlank(line.id) ? `sort:${line.sort}` : (line.id ?? '');
      const live = line.isCancelled !== true && (allVoided || !check.isVoided);
      const held = lines.get(key);
      if (held === undefined) {
        lines.set(key, { line: line.copy(), units: live ? unitsOf(line) : 0, live });
        continue;
      }
      if (!live) continue;
      held.units += unitsOf(line);
      // A line still to make on one check is still to make on the card.
      if (!held.live) {
        held.line = line.copy();
        held.live = true;
      } else if (!line.isKdsCompleted) held.line.isKdsCompleted = false;
    }
  }
  // In the order the table ordered them, whichever check holds them.
  const held = [...lines.values()].sort((a, b) => a.line.sort - b.line.sort);
  return held.map(({ line, units, live }) => {
    if (live) line.qty = roundQuantity(units);
    line.isCancelled = !live;
    return line;
  });
}

/**
 * The orders as the kitchen sees them: every order a split did not touch as it is; the checks of
 * one split as one card, where the first of them stood, under the order they were cut from (or
 * the first of them listed), each line once at the units all the checks hold of it. The card is
 * cancelled when every check is voided, and done when every check is.
 */
export function kitchenOrdersOf(orders: readonly Order[]): Order[] {
  const roots = splitRootsOf(orders);
  const families = new Map<string, Order[]>();
  for (const order of orders) {
    const root = roots.get(order) ?? '';
    families.set(root, [...(families.get(root) ?? []), order]);
  }
  const shown: Order[] = [];
  const done = new Set<string>();
  for (const order of orders) {
    const root = roots.get(order) ?? '';
    if (done.has(root)) continue;
    done.add(root);
    const checks = families.get(root) ?? [order];
    if (checks.length === 1) {
      shown.push(order);
      continue;
    }
    const head = checks.find((check) => check.id === root) ?? order;
    const inOrder = [head, ...checks.filter((check) => check !== head)];
    const card = head.copy();
    card.orderItems = cardLines(inOrder);
    card.isVoided = checks.every((check) => check.isVoided);
    card.isKdsCompleted = checks.every((check) => check.isKdsCompleted || check.isVoided);
    shown.push(card);
  }
  return shown;
}
