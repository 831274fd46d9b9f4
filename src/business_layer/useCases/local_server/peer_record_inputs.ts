/**
 * What a main POS allows of the inputs of a till's order that name this device's records or
 * carry a cashier's entry beside the lines and money: each is held to the rule the till's own
 * screens apply when a cashier makes it, from the one home those screens read
 * (`controllers/orders/order_record_rules.ts` for the records the pickers offer,
 * `controllers/orders/order_input_rules.ts` for the pads', dialogs' and pickers' ranges).
 *
 * - The customer is one stored here and not deactivated; a table is named only by a dine-in
 *   order, and is a table stored here and not hidden; a table ticket is one stored here.
 * - The guests are a count the guests pad gives (0 on a check cut from a split); each line's seat
 *   one the seat pads give.
 * - The employees who placed, last placed and serve the order, and who added each line, are
 *   employees of this device; so are its service type, service provider and fuel pump, each
 *   line's stock batch (a batch of the line's item) and each kitchen memo of its notes.
 *   Only a set's part names a group (its set group); a line of its own names none.
 * - The rack and car numbers are no longer than their dialogs take; the laundry's pickup moment
 *   lies on a day the pickup picker offers, its collection and delivery windows end after they
 *   start, on days the window picker offers.
 * - An order placed by a till is the till's own: a delivery platform's source, its id and data,
 *   come in only by that platform's integration, and an order stored here keeps its source.
 *
 * A value the order as stored here already holds (a line kept under its id) is kept whatever the
 * records say now: a customer deactivated since, a batch used up, an old laundry date. Anything
 * else the rules would not allow is refused in words naming the field, before anything is
 * written.
 */

import type { Order } from '../../../data/entities/orders/order';
import type { DateRange } from '../../../data/entities/orders/order_charges_and_stages';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import {
  carNumberProblem,
  guestsProblem,
  laundryWindowProblem,
  pickupDateProblem,
  rackNumberProblem,
  seatProblem,
} from '../../controllers/orders/order_input_rules';
import {
  isSelectableCustomer,
  isSelectableTable,
  TILL_ORDER_SOURCE,
  takesTable,
} from '../../controllers/orders/order_record_rules';
import { BatchRepository } from '../../repositories/catalogue/batch_repository';
import { KitchenMemosRepository } from '../../repositories/catalogue/kitchen_memos_repository';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { GasolinePumpRepository } from '../../repositories/floor/gasoline_pump_repository';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../../repositories/orders/service_types_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { peerRequestRefused } from './peer_request_checks';
import { waitingOrderOf } from './peer_till_inputs';

/**
 * How many days after the window picker's last day a window may lie: a placing reaches this
 * device after the cashier picked its window, and a till's clock may run ahead of this one's.
 */
const WINDOW_LATER_DAYS = 1;

/** The order's employees, by field, as the cashier reads them. */
const ORDER_EMPLOYEES = [
  ['placingEmployeeCode', 'placing employee'],
  ['lastPlacingEmployeeCode', 'last placing employee'],
  ['servingEmployeeCode', 'serving employee'],
] as const satisfies readonly (readonly [keyof Order, string])[];

/** Whether a sent text is a new value: named, and not the one the stored record holds. */
function newText(sent: string | null, kept: string | null | undefined): sent is string {
  return !isBlank(sent) && sent !== kept;
}

function refuse(field: string, value: string, problem: string): never {
  throw peerRequestRefused(`${field} "${value}" ${problem}`);
}

function refuseFigure(field: string, value: number, problem: string): never {
  throw peerRequestRefused(`${field} ${value} ${problem}`);
}

/** The JSON form of a value, for the comparison of the sources' data. */
function dataText(value: unknown): string {
  return JSON.stringify(value instanceof Map ? Object.fromEntries(value) : (value ?? null));
}

/**
 * Refuses an order a till places or saves (`order`, its inputs kept; `stored`, the order as
 * stored here, when it is) whose customer, table, guests, employees, service type, pump,
 * rack, laundry dates, source or lines' seats, employees, batches, groups or kitchen memos its
 * screens could not have given it (see the module's comment). Runs inside the placing's unit of
 * work, before anything is written.
 */
export async function checkPeerRecordInputs(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
): Promise<void> {
  const now = DateTime.now();
  await checkCustomerAndTable(device, order, stored);
  if (stored === null || order.numberOfGuests !== stored.numberOfGuests) {
    const problem = guestsProblem(order.numberOfGuests);
    if (problem !== null) refuseFigure("the order's guests", order.numberOfGuests, problem);
  }
  const employees = new EmployeeRepository(device);
  for (const [name, words] of ORDER_EMPLOYEES) {
    const code = order[name];
    if (newText(code, stored?.[name]) && employees.getEntityByIdSync(code) === null) {
      refuse(`the order's ${words}`, code, 'is no employee of this device');
    }
  }
  if (
    newText(order.serviceTypeId, stored?.serviceTypeId) &&
    new ServiceTypesRepository(device).getEntityByIdSync(order.serviceTypeId) === null
  ) {
    refuse("the order's service type", order.serviceTypeId, 'is no service type of this device');
  }
  if (
    newText(order.pumpId, stored?.pumpId) &&
    (await new GasolinePumpRepository(device).getEntityById(order.pumpId)) === null
  ) {
    refuse("the order's pump", order.pumpId, 'is no pump of this device');
  }
  for (const [name, words, problemOf] of [
    ['rackNumber', 'rack number', rackNumberProblem],
    ['carNumber', 'car number', carNumberProblem],
  ] as const) {
    if (order[name] === (stored?.[name] ?? null)) continue;
    const problem = problemOf(order[name]);
    if (problem !== null) throw peerRequestRefused(`the order's ${words} ${problem}`);
  }
  const provider = order.seriveProvider?.serviceProviderCode ?? null;
  if (
    newText(provider, stored?.seriveProvider?.serviceProviderCode) &&
    new ServiceProviderRepository(device).getEntityByIdSync(provider) === null
  ) {
    refuse("the order's service provider", provider, 'is no service provider of this device');
  }
  checkLaundryDates(order, stored, now);
  checkSource(device, order, stored);
  await checkLines(device, order, stored, employees);
}

async function checkCustomerAndTable(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
): Promise<void> {
  const customerCode = order.customerCode;
  if (newText(customerCode, stored?.customerCode)) {
    const customer = await new CustomerRepository(device).getCustomerByCode(customerCode);
    if (!isSelectableCustomer(customer)) {
      refuse(
        "the order's customer",
        customerCode,
        customer === null ? 'is no customer of this device' : 'is deactivated here',
      );
    }
  }
  const tableCode = order.tableCode;
  if (!isBlank(tableCode) && tableCode !== null && !takesTable(order.orderType)) {
    if (stored === null || stored.tableCode !== tableCode || stored.orderType !== order.orderType) {
      throw peerRequestRefused(
        `the order is ${order.orderType} and names the table "${tableCode}": only a dine-in order sits at a table`,
      );
    }
  }
  if (newText(tableCode, stored?.tableCode)) {
    const table = await new TablesRepository(device).getTableByCode(tableCode);
    if (!isSelectableTable(table)) {
      refuse(
        "the order's table",
        tableCode,
        table === null ? 'is no table of this device' : 'is hidden here',
      );
    }
  }
  if (
    newText(order.tableTicketId, stored?.tableTicketId) &&
    (await new TableTicketRepository(device).getEntityById(order.tableTicketId)) === null
  ) {
    refuse("the order's table ticket", order.tableTicketId, 'is no table ticket of this device');
  }
}

function sameMoment(a: DateTime | null | undefined, b: DateTime | null | undefined): boolean {
  return (a?.microsecondsSinceEpoch ?? null) === (b?.microsecondsSinceEpoch ?? null);
}

function sameWindow(a: DateRange | null | undefined, b: DateRange | null | undefined): boolean {
  return sameMoment(a?.from, b?.from) && sameMoment(a?.to, b?.to) && (a == null) === (b == null);
}

function checkLaundryDates(order: Order, stored: Order | null, now: DateTime): void {
  const stages = order.stagesInfo;
  if (stages === null) return;
  const kept = stored?.stagesInfo ?? null;
  const pickup = stages.pickupDate;
  if (pickup !== null && !sameMoment(pickup, kept?.pickupDate)) {
    const problem = pickupDateProblem(pickup, now);
    if (problem !== null) refuse("the order's pickup date", pickup.toString(), problem);
  }
  for (const [name, words] of [
    ['collectionDate', 'collection window'],
    ['deliveryDate', 'delivery window'],
  ] as const) {
    const window = stages[name];
    if (window === null || sameWindow(window, kept?.[name])) continue;
    const problem = laundryWindowProblem(window, now, WINDOW_LATER_DAYS);
    if (problem !== null) {
      refuse(
        `the order's ${words}`,
        `${window.from?.toString() ?? ''} to ${window.to?.toString() ?? ''}`,
        problem,
      );
    }
  }
}

/**
 * A new order is the till's own, with no platform's id or data, unless it is a platform's order
 * waiting here that the till accepts: that one keeps the source it came in with, as does an
 * order stored here.
 */
function checkSource(device: DeviceFacts, order: Order, stored: Order | null): void {
  const known = stored ?? waitingOrderOf(device, order, stored);
  const type = known?.sourceType ?? TILL_ORDER_SOURCE;
  const id = known?.sourceId ?? null;
  const data = dataText(known?.sourceData);
  const sentData = dataText(order.sourceData);
  if (order.sourceType !== type) {
    refuse(
      "the order's source",
      String(order.sourceType),
      known === null
        ? 'is not a till’s: a platform’s order comes in by its integration'
        : `is not the stored order's (${String(type)})`,
    );
  }
  if ((isBlank(order.sourceId) ? null : order.sourceId) !== (isBlank(id) ? null : id)) {
    refuse("the order's source id", order.sourceId ?? '', 'is not a till’s to set');
  }
  if (sentData !== data && !(known === null && (sentData === '{}' || sentData === 'null'))) {
    throw peerRequestRefused("the order's source data is not a till’s to set");
  }
}

async function checkLines(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
  employees: EmployeeRepository,
): Promise<void> {
  const batches = new BatchRepository(device);
  const memos = new KitchenMemosRepository(device);
  const checkLine = async (
    line: OrderItem,
    kept: OrderItem | undefined,
    at: string,
    isPart: boolean,
  ) => {
    if (!isPart && (kept === undefined || kept.seatNumber !== line.seatNumber)) {
      const problem = seatProblem(line.seatNumber);
      if (problem !== null) refuseFigure(`the seat of ${at}`, line.seatNumber, problem);
    }
    if (
      newText(line.addedEmployeeCode, kept?.addedEmployeeCode) &&
      employees.getEntityByIdSync(line.addedEmployeeCode) === null
    ) {
      refuse(
        `the employee who added ${at}`,
        line.addedEmployeeCode,
        'is no employee of this device',
      );
    }
    if (!isPart && newText(line.levelCode, kept?.levelCode)) {
      refuse(
        `the group of ${at}`,
        line.levelCode,
        'is named: only a set’s part is taken from a group',
      );
    }
    if (newText(line.batchId, kept?.batchId)) {
      const batch = await batches.getEntityById(line.batchId);
      if (batch === null || batch.itemCode !== line.itemCode) {
        refuse(
          `the stock batch of ${at}`,
          line.batchId,
          batch === null ? 'is no batch of this device' : `is no batch of "${line.itemCode}"`,
        );
      }
    }
    for (const [place, note] of line.notes.entries()) {
      const memo = note.kitchenMemoCode;
      if (isBlank(memo) || memo === null) continue;
      if (kept?.notes.some((each) => each.kitchenMemoCode === memo) === true) continue;
      if ((await memos.getEntityById(memo)) === null) {
        refuse(
          `the kitchen memo of ${at}.notes[${place}]`,
          memo,
          'is no kitchen memo of this device',
        );
      }
    }
    for (const [place, part] of line.subItems.entries()) {
      const keptPart = kept?.subItems.find(
        (each) => !isBlank(part.id) && each.id === part.id && each.itemCode === part.itemCode,
      );
      await checkLine(part, keptPart, `${at}.subItems[${place}]`, true);
    }
  };
  for (const [index, line] of order.orderItems.entries()) {
    const kept = isBlank(line.id)
      ? undefined
      : stored?.orderItems.find((each) => each.id === line.id && each.itemCode === line.itemCode);
    await checkLine(line, kept, `orderItems[${index}]`, false);
  }
}
