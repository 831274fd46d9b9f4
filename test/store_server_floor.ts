/**
 * The floor of the stand-in store server's day: the tables' state with the orders open on them,
 * a table's new state, moving and joining orders, the waiting list, and splitting an order into
 * several checks (with the previews the split screen asks first). The tables are those of the
 * master data the stub answers; their state follows the day's orders.
 */
import { shareAmong } from '../src/business_layer/useCases/splits/split_shares';
import { guestsOfCheck } from '../src/business_layer/useCases/splits/split_usecases';
import { seatedGuests } from '../src/business_layer/useCases/tables/table_usecases';
import type { BackEndStub, JournalEntry } from './back_end_stub';
import {
  answerOf,
  askedWidths,
  bodyOf,
  type Json,
  money,
  numberOf,
  ok,
  type PlacedOrder,
  refused,
  type StoreServerDay,
  serverTime,
  textOf,
} from './store_server_day';

const NO_SUCH_ORDER = 4;

const listOf = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);

/** The amounts of a line and of an order that a split shares out. */
const LINE_AMOUNTS = [
  'grossSales',
  'netSales',
  'totalPrice',
  'totalAmount',
  'totalDiscountAmount',
  'discountAmount',
  'discountAmountByBill',
  'taxAmount',
] as const;
const ORDER_AMOUNTS = [
  'grossSales',
  'subTotal',
  'netSales',
  'totalDiscountAmount',
  'billDiscountAmount',
  'taxAmount',
  'totalAmount',
  'itemsNetSales',
  'itemsGrossSales',
  // The order's charges are shared too: each check carries its part, not the whole again.
  'deliveryCharge',
  'tableCharge',
  'surcharge',
] as const;

function scaled<T extends Json>(record: T, keys: readonly string[], ratio: number): T {
  const copy: Json = { ...record };
  for (const key of keys) {
    if (typeof copy[key] === 'number') copy[key] = money((copy[key] as number) * ratio);
  }
  return copy as T;
}

/** A line's share: its quantity and amounts times the ratio. */
function lineShare(line: Json, ratio: number): Json {
  return { ...scaled(line, LINE_AMOUNTS, ratio), qty: money(numberOf(line.qty) * ratio) };
}

/** An order of these lines; its amounts are the original's share by the lines' prices. */
function orderOfLines(original: Json, lines: Json[]): Json {
  const priceOf = (some: Json[]) => some.reduce((sum, line) => sum + numberOf(line.totalPrice), 0);
  const whole = priceOf(listOf(original.orderItems));
  const ratio = whole === 0 ? 0 : priceOf(lines) / whole;
  return { ...scaled(original, ORDER_AMOUNTS, ratio), orderItems: lines };
}

/** The store's money places. */
const PLACES = 3;

/**
 * Gives the last of the parts of a whole (in check order) what the others leave of each of its
 * amounts, as the terminal's own split gives the rest to one check.
 */
function lastTakesRest(whole: Json, parts: readonly Json[], keys: readonly string[]): void {
  const last = parts.at(-1);
  if (last === undefined) return;
  for (const key of keys) {
    if (typeof whole[key] !== 'number') continue;
    const others = parts.slice(0, -1).reduce((sum, part) => sum + numberOf(part[key]), 0);
    last[key] = money(numberOf(whole[key]) - others);
  }
}

/**
 * The checks of a split by items or by seats, each of its lines: every line whose parts make it
 * whole has its last part take the rest of its amounts and quantity, and when every line is
 * shared whole the last check takes the rest of the order's amounts, so the checks add up.
 */
function checksOfLines(order: Json, linesOfChecks: readonly Json[][]): Json[] {
  let whole = true;
  for (const line of listOf(order.orderItems)) {
    const parts = linesOfChecks
      .flat()
      .filter((part) => numberOf(part.sort) === numberOf(line.sort));
    const qty = parts.reduce((sum, part) => sum + numberOf(part.qty), 0);
    if (Math.abs(qty - numberOf(line.qty)) > 1e-6) {
      whole = false;
      continue;
    }
    lastTakesRest(line, parts, [...LINE_AMOUNTS, 'qty']);
  }
  const checks = linesOfChecks.map((lines) => orderOfLines(order, lines));
  if (whole) lastTakesRest(order, checks, ORDER_AMOUNTS);
  return checks;
}

/**
 * The original order shared out by ratios: the first share stays on the original. Each amount
 * is shared by the terminal's own rule, the original taking what the new checks leave of it, so
 * that the checks add up to the order to the minor unit; a check's order amounts follow its own
 * lines, so its total is what its lines add up to.
 */
function sharesByRatios(original: Json, ratios: readonly number[]): Json[] {
  // The terminal's rule gives the rest to the last share: the original's goes last, then back.
  const order = [...ratios.slice(1), ratios[0] ?? 0];
  const sharesOf = (amount: unknown): number[] => {
    const shared = shareAmong(numberOf(amount), order, PLACES, true);
    return [shared.at(-1) ?? 0, ...shared.slice(0, -1)];
  };
  const amountsOf = (record: Json, keys: readonly string[]) =>
    new Map(
      keys
        .filter((key) => typeof record[key] === 'number')
        .map((key) => [key, sharesOf(record[key])]),
    );
  const lines = listOf(original.orderItems).map((line) => ({
    line,
    amounts: amountsOf(line, LINE_AMOUNTS),
  }));
  const amounts = amountsOf(original, ORDER_AMOUNTS);
  const linesSum = (some: Json[]) => some.reduce((sum, line) => sum + numberOf(line.totalPrice), 0);
  const linesShares = sharesOf(money(linesSum(listOf(original.orderItems))));
  return ratios.map((ratio, index) => {
    const orderItems = lines.map(
      ({ line, amounts: lineAmounts }): Json => ({
        ...line,
        ...Object.fromEntries([...lineAmounts].map(([key, shares]) => [key, shares[index] ?? 0])),
        qty: money(numberOf(line.qty) * ratio),
      }),
    );
    const check: Json = {
      ...original,
      ...Object.fromEntries([...amounts].map(([key, shares]) => [key, shares[index] ?? 0])),
      orderItems,
    };
    // The check's totals follow what its own lines add up to, against its share of the lines.
    const moved = money(linesSum(orderItems) - (linesShares[index] ?? 0));
    for (const key of [
      'subTotal',
      'netSales',
      'grossSales',
      'totalAmount',
      'itemsNetSales',
      'itemsGrossSales',
    ]) {
      if (typeof check[key] === 'number') check[key] = money(numberOf(check[key]) + moved);
    }
    return check;
  });
}

/** The ways of splitting an order, by the last word of their paths. */
const SPLIT_KINDS = ['Evenly', 'Manually', 'ByItem', 'BySeat'] as const;
type SplitKind = (typeof SPLIT_KINDS)[number];

/**
 * The orders a split asked for makes of an order (its JSON, whose lines carry their sort, seat,
 * quantity and amounts), the one that stays first; none when it makes none.
 */
function splitShares(kind: SplitKind, whole: Json, asked: Json): Json[] {
  const shares = sharesOfSplit(kind, whole, asked);
  // The table's guests are shared among its checks as the terminal's own split shares them:
  // an even or manual split keeps the last share on the original, the others the first.
  const guests = numberOf(whole.numberOfGuests);
  const keptLast = kind === 'Evenly' || kind === 'Manually';
  return shares.map((share, index) => {
    const place = keptLast ? (index === 0 ? shares.length - 1 : index - 1) : index;
    return { ...share, numberOfGuests: guestsOfCheck(guests, shares.length, place) };
  });
}

function sharesOfSplit(kind: SplitKind, whole: Json, asked: Json): Json[] {
  // A line cancelled after it was sent stays on the order but is split to no check.
  const order = {
    ...whole,
    orderItems: listOf(whole.orderItems).filter((line) => line.isCancelled !== true),
  };
  switch (kind) {
    case 'Evenly': {
      const bills = numberOf(asked.numberOfBills);
      return bills <= 1
        ? []
        : sharesByRatios(
            order,
            Array.from({ length: bills }, () => 1 / bills),
          );
    }
    case 'Manually': {
      const amounts = listOf(asked.targetBillsAmount).map((amount) => Number(amount));
      const total = amounts.reduce((sum, amount) => sum + amount, 0);
      if (amounts.length <= 1 || !(total > 0)) return [];
      return sharesByRatios(
        order,
        amounts.map((amount) => amount / total),
      );
    }
    case 'ByItem': {
      const lines = new Map(listOf(order.orderItems).map((line) => [numberOf(line.sort), line]));
      const taken = (items: unknown) =>
        listOf(items).flatMap((item) => {
          const line = lines.get(numberOf(item.sort));
          const whole = numberOf(line?.qty);
          return line === undefined || whole === 0 || numberOf(item.qty) <= 0
            ? []
            : [lineShare(line, numberOf(item.qty) / whole)];
        });
      const newOrders = listOf(asked.newOrders);
      if (newOrders.length === 0) return [];
      return checksOfLines(order, [
        taken(asked.oldItems),
        ...newOrders.map((target) => taken(target.items)),
      ]);
    }
    case 'BySeat': {
      const seats = new Map<number, Json[]>();
      for (const line of listOf(order.orderItems)) {
        const seat = numberOf(line.seatNumber);
        seats.set(seat, [...(seats.get(seat) ?? []), line]);
      }
      if (seats.size <= 1) return [];
      return checksOfLines(
        order,
        [...seats.keys()].sort((a, b) => a - b).map((seat) => seats.get(seat) ?? []),
      );
    }
    default:
      throw new Error(`No split ${String(kind satisfies never)}`);
  }
}

/** The lines of an order cancelled after they were sent: a split leaves them on the order. */
function cancelledLines(order: Json): Json[] {
  return listOf(order.orderItems).filter((line) => line.isCancelled === true);
}

/** The bill the split screen previews for a share. */
function previewOf(share: Json): Json {
  return {
    netSales: share.netSales ?? share.totalAmount ?? 0,
    totalAmount: share.totalAmount ?? 0,
    items: listOf(share.orderItems).map((line) => ({
      itemCode: textOf(line.itemCode),
      name: line.name ?? null,
      qty: line.qty ?? 0,
      totalAmount: line.totalPrice ?? line.totalAmount ?? 0,
    })),
  };
}

/** The table state words of the member names a terminal sends ("checkOut" is "CheckOut"). */
const stateWord = (member: string): string => member.charAt(0).toUpperCase() + member.slice(1);

/** Gives the day its floor: the answers of the tables, the waiting list and the splits. */
export function startStoreServerFloor(stub: BackEndStub, day: StoreServerDay): void {
  const sync = (answerOf(stub, 'enterprise/sync')?.({ query: {} } as unknown as JournalEntry) ??
    {}) as { tables?: Json[] };
  const tables = listOf(sync.tables);
  /** States a terminal set (checked out, dirty …), by table, until its orders are done. */
  const setStates = new Map<string, string>();
  const openOn = (tableCode: string): PlacedOrder[] =>
    [...day.orders.values()].filter(
      (order) => day.isOpen(order) && textOf(order.message.tableCode) === tableCode,
    );

  const statusOf = (table: Json): Json => {
    const code = textOf(table.tableCode);
    const open = openOn(code);
    const set = setStates.get(code);
    if (open.length === 0 && set !== undefined && set !== 'Dirty') setStates.delete(code);
    const state = open.length === 0 ? (setStates.get(code) ?? 'Free') : (set ?? 'Used');
    return {
      tableCode: code,
      tableGroupCode: table.tableGroupCode ?? null,
      state,
      // A split's paid checks keep the party seated while another check of theirs is open.
      guests: seatedGuests(
        open,
        [...day.orders.values()].filter(
          (order) =>
            !order.voided && !day.isOpen(order) && textOf(order.message.tableCode) === code,
        ),
        {
          id: (order) => order.orderCode,
          cutFrom: (order) => textOf(order.message.orderCodeSpiltedFrom),
          guests: (order) => numberOf(order.message.numberOfGuests),
        },
      ),
      lastUpdate: open.at(-1)?.message.updatedAt ?? serverTime(),
      orders: open.map((order) => ({
        orderCode: order.orderCode,
        checkNumber: order.checkNumber,
        topOrderItems: listOf(order.message.orderItems)
          .slice(0, 3)
          .map((line) => textOf(line.name))
          .join(', '),
        servingEmployeeCode: order.message.servingEmployeeCode ?? null,
      })),
    };
  };

  const split = (kind: SplitKind, preview: boolean) => async (request: JournalEntry) => {
    const asked = bodyOf(request);
    const original = day.orderNamed(asked.orderCode);
    if (original === undefined) {
      return refused(NO_SUCH_ORDER, `No order ${textOf(asked.orderCode)}`);
    }
    const shares = splitShares(kind, original.message, asked);
    if (preview) return ok({ checks: shares.map(previewOf) });
    if (shares.length === 0) return ok({ orderSlipImages: null });
    const [kept, ...parted] = shares as [Json, ...Json[]];
    // What the new checks take is cut off the original, so the amounts add up to it; its
    // cancelled lines stay on it.
    const cut = parted.reduce((sum, share) => sum + numberOf(share.totalAmount), 0);
    day.change(original, {
      ...kept,
      orderItems: [...listOf(kept.orderItems), ...cancelledLines(original.message)],
      totalAmount: money(original.totalAmount - cut),
    });
    const made = [original];
    for (const share of parted) {
      // Each check it cuts names the order it was cut from, as a split marks it.
      const placed = day.newOrder({
        ...share,
        orderCode: null,
        payments: [],
        orderCodeSpiltedFrom: original.orderCode,
      });
      // The kitchen has the lines the check takes already: they are not sent to it again.
      for (const line of listOf(share.orderItems)) {
        const sort = numberOf(line.sort);
        if (original.sentToKitchen.has(sort)) placed.sentToKitchen.add(sort);
        if (original.stoppedInKitchen.has(sort)) placed.stoppedInKitchen.add(sort);
      }
      day.orders.set(placed.orderCode, placed);
      made.push(placed);
    }
    const widths = askedWidths(asked.bringOrderSlipAsImage);
    if (widths.length === 0 && asked.printOrder !== true) return ok({ orderSlipImages: null });
    const slips = await Promise.all(made.map((order) => day.bill(order, widths, 'Order')));
    return ok({ orderSlipImages: widths.length === 0 ? null : slips });
  };

  const answers: [string, (request: JournalEntry) => unknown][] = [
    [
      'enterprise/Table/status',
      (request) => {
        const floor = request.query['data.tableGroupCod'];
        return ok({
          tables: tables
            .filter((table) => floor === undefined || table.tableGroupCode === floor)
            .map(statusOf),
        });
      },
    ],
    [
      'enterprise/Table/ChangeStatus',
      (request) => {
        const asked = bodyOf(request);
        setStates.set(textOf(asked.tableCode), stateWord(textOf(asked.tableStatus)));
        return ok();
      },
    ],
    [
      'enterprise/Table/clean',
      (request) => {
        setStates.delete(textOf(bodyOf(request).tablecode));
        return ok();
      },
    ],
    [
      'enterprise/Order/move',
      (request) => {
        const asked = bodyOf(request);
        for (const code of listOf(asked.ordersCodes)) {
          const order = day.orderNamed(code);
          if (order !== undefined) order.message.tableCode = textOf(asked.targetTableCode);
        }
        setStates.delete(textOf(asked.sourceTableCode));
        return ok();
      },
    ],
    [
      'enterprise/Order/JoinDineIn',
      (request) => {
        const asked = bodyOf(request);
        const primary = day.orderNamed(asked.primaryOrderCode);
        if (primary === undefined) {
          return refused(NO_SUCH_ORDER, `No order ${textOf(asked.primaryOrderCode)}`);
        }
        for (const code of listOf(asked.ordersCodes)) {
          const other = day.orderNamed(code);
          if (other === undefined || other === primary) continue;
          const lines = listOf(primary.message.orderItems);
          const next = lines.reduce((top, line) => Math.max(top, numberOf(line.sort)), 0);
          const joined = listOf(other.message.orderItems).map((line, i) => ({
            ...line,
            sort: next + i + 1,
          }));
          const sum = (key: string) =>
            money(numberOf(primary.message[key]) + numberOf(other.message[key]));
          day.change(primary, {
            ...primary.message,
            ...Object.fromEntries(ORDER_AMOUNTS.map((key) => [key, sum(key)])),
            numberOfGuests: sum('numberOfGuests'),
            orderItems: [...lines, ...joined],
          });
          primary.payments.push(...other.payments);
          day.orders.delete(other.orderCode);
        }
        return ok();
      },
    ],
    // The waiting list: a store server takes no new tickets from a terminal, so it holds none.
    ['enterprise/TableTickets/getList', () => ok({ data: [] })],
  ];
  for (const kind of SPLIT_KINDS) {
    answers.push([`enterprise/Order/Split${kind}`, split(kind, false)]);
    answers.push([`enterprise/Order/PreviewSplit${kind}`, split(kind, true)]);
  }
  for (const [path, answer] of answers) stub.answers.set(path, answer);
}
