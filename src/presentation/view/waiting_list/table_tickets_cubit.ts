/**
 * The waiting list of both interfaces, one holder per visit: the tickets created in a chosen
 * range of days, split by status, and every ticket action (add, edit, cancel, check in, call the
 * guest, settle an allocation's table charge). Each action reloads the list when it ends.
 */

import * as v from 'valibot';
import type { SecurityRight } from '../../../data/constants/security_codes';
import type { Customer } from '../../../data/entities/customers/customer';
import type { EntityTable } from '../../../data/entities/floor/entity_table';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import type { DateRange } from '../../../data/entities/orders/order_charges_and_stages';
import { OrderTableCharge } from '../../../data/entities/orders/order_charges_and_stages';
import { TableChargeTypeEnum } from '../../../data/enums/order_payment_enums';
import type { DateTime } from '../../../utils/date_time';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { TableTicketCreateDialogResult } from '../../alerts/alert_params';
import type { AlertServices } from '../../alerts/alert_services';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import {
  Error as ErrorState,
  Loading,
  Redraw,
  type StandardState,
} from '../../bridge/standard_state';
import { barEmployeeName, DeviceActions } from '../../config/device_actions';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { SessionFacts } from '../../config/terminal_facts';
import type { Toasts } from '../../shared_widgets/toasts';
import { ToastMessages } from '../../shared_widgets/toasts';

/** What the waiting list works with. */
export interface WaitingListServices extends WithErrorWrappers {
  readonly toasts: Toasts;
  readonly alertServices: AlertServices;
  readonly checkSecurity: (right: SecurityRight, context: BuildContext) => Promise<boolean>;
  readonly workingMode: () => string | null;
  readonly loggedEmployeeId: () => string | null;
  /** Who is logged in, for the advanced bar's name and its lock. */
  readonly sessionFacts: Pick<SessionFacts, 'loggedEmployee'>;
  /** The tickets created between the start of the first day and the end of the last. */
  readonly ticketList: (dateFrom: DateTime, dateTo: DateTime) => Promise<TableTicket[]>;
  /** The tickets stored today, whatever range is shown: the day's numbering counts them. */
  readonly todaysTickets: () => Promise<TableTicket[]>;
  readonly saveTicket: (ticket: TableTicket, isNew: boolean) => Promise<void>;
  readonly bringCustomers: () => Promise<unknown>;
  readonly tableByCode: (code: string) => Promise<EntityTable | null>;
  readonly freeTables: () => EntityTable[];
  readonly settleTableCharge: (
    context: BuildContext,
    tableCode: string,
    ticketId: string,
  ) => Promise<void>;
  readonly pickDateRange: (
    context: BuildContext,
    from: DateTime,
    to: DateTime,
  ) => Promise<DateRange | null>;
  /** Whether the business settings hold messaging settings at all. */
  readonly hasWhatsappSettings: () => boolean;
  readonly customerByPhone: (phone: string) => Promise<Customer | null>;
  /** Sends the waiting-list message to the guest through the providers that may send it. */
  readonly sendWaitingListMessage: (customer: Customer) => Promise<unknown>;
  /** The clock. */
  readonly now: () => DateTime;
}

/** One ticket card as the page draws it. */
export interface TicketCard {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly partySize: number;
  readonly tag: number;
  readonly type: 'waiting' | 'allocation';
  readonly status: string;
  readonly date: string;
  readonly time: string;
  readonly editable: boolean;
  readonly tappable: boolean;
}

const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));

/** The next ticket number: one more than the highest tag given today, 1 for the day's first. */
export function nextTicketTag(todaysTickets: readonly Pick<TableTicket, 'tag'>[]): number {
  return todaysTickets.reduce((highest, ticket) => Math.max(highest, ticket.tag), 0) + 1;
}

/** The time of a ticket's last change: its update, else its creation. */
function changedAt(ticket: TableTicket): number | null {
  return (ticket.updatedAt ?? ticket.createdAt)?.microsecondsSinceEpoch ?? null;
}

/** New tickets oldest first; a ticket without creation time last. */
function byCreation(a: TableTicket, b: TableTicket, now: number): number {
  const at = a.createdAt?.microsecondsSinceEpoch ?? null;
  if (at === null) return 1;
  return at - (b.createdAt?.microsecondsSinceEpoch ?? now);
}

/** Done and cancelled tickets latest change first; a ticket without any time last. */
function byLatestChange(a: TableTicket, b: TableTicket, now: number): number {
  const bt = changedAt(b);
  if (bt === null) return -1;
  return bt - (changedAt(a) ?? now);
}

const pad = (n: number) => String(n);

export class TableTicketsCubit extends Cubit<StandardState> {
  static override readonly typeName = 'TableTicketsCubit';
  static override readonly onPage = [
    'lists',
    'employeeName',
  ] as const satisfies OnPage<TableTicketsCubit>;
  static override readonly intents = defineIntents<TableTicketsCubit>()({
    loadTickets: { args: noArgs },
    selectDateRange: { args: noArgs, withContext: true },
    addNewTicket: { args: noArgs, withContext: true, exclusive: true },
    editTicket: { args: idArgs, withContext: true, exclusive: true },
    cancelTicket: { args: idArgs, withContext: true, exclusive: true },
    onTicketTap: { args: idArgs, withContext: true, exclusive: true },
    back: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  dateFrom: DateTime;
  dateTo: DateTime;
  tickets: TableTicket[] = [];
  newTickets: TableTicket[] = [];
  doneTickets: TableTicket[] = [];
  cancelledTickets: TableTicket[] = [];
  readonly _services: WaitingListServices;
  _loads = 0;

  constructor(services: WaitingListServices) {
    super(new Loading());
    this._services = services;
    this.dateFrom = services.now();
    this.dateTo = services.now();
    runDetached(this.loadTickets(), 'loading the waiting list');
  }

  // ---- what the page reads ----

  get lists(): { new: TicketCard[]; done: TicketCard[]; cancelled: TicketCard[] } {
    return {
      new: this.newTickets.map((ticket) => this.#card(ticket)),
      done: this.doneTickets.map((ticket) => this.#card(ticket)),
      cancelled: this.cancelledTickets.map((ticket) => this.#card(ticket)),
    };
  }

  get range(): { from: string; to: string } {
    const text = (time: DateTime) => `${pad(time.day)}/${pad(time.month)}/${time.year}`;
    return { from: text(this.dateFrom), to: text(this.dateTo) };
  }

  #card(ticket: TableTicket): TicketCard {
    const created = ticket.createdAt?.toLocal() ?? null;
    const hour = created === null ? 0 : created.hour % 12 === 0 ? 12 : created.hour % 12;
    const isNew = ticket.status === 'newTicket';
    return {
      id: ticket.id ?? '',
      name: ticket.name,
      phone: ticket.phone,
      partySize: ticket.partySize,
      tag: ticket.tag,
      type: ticket.type,
      status: ticket.status,
      date: created === null ? '' : `${created.day}/${created.month}/${created.year}`,
      time:
        created === null
          ? ''
          : `${hour}:${String(created.minute).padStart(2, '0')} ${created.hour < 12 ? 'AM' : 'PM'}`,
      editable: isNew,
      tappable: isNew && ticket.type === 'waiting',
    };
  }

  // ---- loading ----

  async loadTickets(): Promise<void> {
    const load = ++this._loads;
    this.emit(new Loading());
    if (this._services.workingMode() === 'directConnect') {
      await this._services.errorWrappers.handleErrors(() => this._services.bringCustomers());
    }
    const list = await this._services.errorWrappers.handleErrors(() =>
      this._services.ticketList(this.dateFrom, this.dateTo),
    );
    // A later load wins: an older answer never replaces a newer list.
    if (load !== this._loads) return;
    if (list === undefined) {
      this.emit(new ErrorState(''));
      return;
    }
    this._saveTickets(list);
    this.emit(new Redraw());
  }

  _saveTickets(list: readonly TableTicket[]): void {
    const now = this._services.now().microsecondsSinceEpoch;
    this.tickets = [...list];
    this.newTickets = list
      .filter((ticket) => ticket.status === 'newTicket')
      .sort((a, b) => byCreation(a, b, now));
    this.doneTickets = list
      .filter((ticket) => ticket.status === 'done')
      .sort((a, b) => byLatestChange(a, b, now));
    this.cancelledTickets = list
      .filter((ticket) => ticket.status === 'cancelled')
      .sort((a, b) => byLatestChange(a, b, now));
  }

  async selectDateRange(context: BuildContext): Promise<void> {
    const range = await this._services.pickDateRange(context, this.dateFrom, this.dateTo);
    if (range === null) return;
    this.dateFrom = range.from ?? this._services.now();
    this.dateTo = range.to ?? this._services.now();
    await this.loadTickets();
  }

  /**
   * Today's next number, counted from the tickets stored today, not from the range shown: counted
   * from a range without today, the day's next party would get "Ticket #1" again, beside another
   * party already waiting under that number, and be called for the other's table.
   */
  async getNewTicketTag(): Promise<number> {
    return nextTicketTag(await this._services.todaysTickets());
  }

  // ---- adding and editing ----

  #ticket(id: string): TableTicket {
    const ticket = this.tickets.find((each) => each.id === id);
    if (ticket === undefined) throw new RefusedArguments('it names no ticket of the list');
    return ticket;
  }

  #alerts(context: BuildContext) {
    return AlertsGateway(context, this._services.alertServices);
  }

  addNewTicket(context: BuildContext): Promise<void> {
    return this.addTicket(context, null);
  }

  editTicket(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>): Promise<void> {
    const ticket = this.#ticket(id);
    if (ticket.status !== 'newTicket') throw new RefusedArguments('the ticket is closed');
    return this.addTicket(context, ticket);
  }

  async addTicket(context: BuildContext, given: TableTicket | null): Promise<void> {
    const reference =
      given === null
        ? null
        : new OrderTableCharge({
            chargeType: given.chargeType ?? 'noCharge',
            charge: given.charge,
            freeTime: given.freeTime,
          });
    const result = await this.#alerts(context).addNewTableTicketDialog({
      ...(given === null
        ? {}
        : {
            phone: given.phone,
            name: given.name,
            partySize: given.partySize,
            ...(isBlank(given.tableCode) ? {} : { tableCode: given.tableCode }),
            ...(reference === null ? {} : { tableCharge: reference }),
            type: given.type,
          }),
      isEdit: given !== null,
    });
    if (result === null || result === undefined) return;
    await this.storeTicket(context, given, result);
  }

  /**
   * Stores what the ticket dialog answered, after the access rights an allocation asks; an
   * allocation without its table or charge rule is refused with a message and nothing stored.
   */
  async storeTicket(
    context: BuildContext,
    given: TableTicket | null,
    result: TableTicketCreateDialogResult,
  ): Promise<void> {
    let reference =
      given === null
        ? null
        : new OrderTableCharge({
            chargeType: given.chargeType ?? 'noCharge',
            charge: given.charge,
            freeTime: given.freeTime,
          });
    if (result.type === 'allocation' && !isAllocationComplete(result)) {
      // An allocation needs its table picked from the list and a charge rule; nothing is stored.
      this._services.toasts.showToast({
        customMsg: 'table_ticket_without_table',
        msg: ToastMessages.unknownError,
      });
      return;
    }
    const isNew = given === null;
    const ticket = isNew ? await this.#newTicket(result) : this.#edited(given, result);
    if (ticket.type === 'allocation') {
      const check = (right: SecurityRight) => this._services.checkSecurity(right, context);
      if (!(await check('allocateTables'))) return;
      const charge = new OrderTableCharge({
        chargeType: ticket.chargeType ?? 'noCharge',
        charge: ticket.charge,
        freeTime: ticket.freeTime,
      });
      if (isNew) {
        const table = await this._services.tableByCode(ticket.tableCode ?? '');
        reference =
          table === null
            ? null
            : new OrderTableCharge({
                chargeType: table.chargeType ?? 'noCharge',
                charge: table.charge,
                freeTime: table.freeTime,
              });
      }
      if (
        charge.chargeType === 'noCharge' &&
        reference !== null &&
        reference.chargeType !== 'noCharge' &&
        !(await check('cancelTableCharge'))
      ) {
        return;
      }
      if (
        (reference === null || !sameCharge(reference, charge)) &&
        !(await check('changeTableCharge'))
      ) {
        return;
      }
    }
    await this._services.errorWrappers.handleErrors(() => this._services.saveTicket(ticket, isNew));
    await this.loadTickets();
  }

  async #newTicket(result: TableTicketCreateDialogResult): Promise<TableTicket> {
    const direct = this._services.workingMode() === 'directConnect';
    return new TableTicket({
      id: crypto.randomUUID(),
      name: result.name,
      phone: result.phone,
      partySize: result.partySize,
      tableCode: result.tableCode,
      chargeType: chargeTypeOf(result.chargeType),
      freeTime: result.freeTime,
      type: result.type,
      charge: result.charge ?? 0,
      status: 'newTicket',
      createdBy: this._services.loggedEmployeeId() ?? '',
      reservationDate: this._services.now(),
      tag: direct ? 0 : await this.getNewTicketTag(),
    });
  }

  #edited(given: TableTicket, result: TableTicketCreateDialogResult): TableTicket {
    const ticket = given.copy();
    ticket.partySize = result.partySize;
    ticket.charge = result.charge ?? 0;
    ticket.chargeType = chargeTypeOf(result.chargeType);
    ticket.freeTime = result.freeTime;
    ticket.tableCode = result.tableCode;
    ticket.type = result.type;
    return ticket;
  }

  // ---- the other actions ----

  async cancelTicket(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>): Promise<void> {
    const ticket = this.#ticket(id);
    if (ticket.status !== 'newTicket') throw new RefusedArguments('the ticket is closed');
    if (ticket.type === 'allocation' && !isBlank(ticket.tableCode)) {
      await this._services.errorWrappers.handleErrors(() =>
        this._services.settleTableCharge(context, ticket.tableCode ?? '', ticket.id ?? ''),
      );
      await this.loadTickets();
      return;
    }
    const yes = await this.#alerts(context).yesOrNoDialog({
      message: 'are_you_sure_you_want_delete_waiting_ticket',
    });
    if (yes !== true) return;
    const cancelled = ticket.copy();
    cancelled.status = 'cancelled';
    await this._services.errorWrappers.handleErrors(() =>
      this._services.saveTicket(cancelled, false),
    );
    await this.loadTickets();
  }

  /**
   * Check-in: the party is seated, so the ticket is done, whether a free table was picked or the
   * picker was dismissed; the pick only confirms where they sit, nothing is stored on the table.
   */
  async selectTable(context: BuildContext, ticket: TableTicket): Promise<void> {
    const free = this._services.freeTables();
    if (free.length > 0) await this.#alerts(context).selectTablesDialog({ tables: free });
    const done = ticket.copy();
    done.status = 'done';
    await this._services.errorWrappers.handleErrors(() => this._services.saveTicket(done, false));
    await this.loadTickets();
  }

  async onTicketTap(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>): Promise<void> {
    const ticket = this.#ticket(id);
    if (ticket.status !== 'newTicket' || ticket.type !== 'waiting') {
      throw new RefusedArguments('only a waiting ticket offers its actions');
    }
    await this.#alerts(context).showWaitingTicketActionsSheet({
      onCallCustomer: () => runDetached(this.callCustomer(ticket), 'calling the guest'),
      onCheckIn: () => runDetached(this.selectTable(context, ticket), 'checking the guest in'),
    });
  }

  async callCustomer(ticket: TableTicket): Promise<void> {
    if (!this._services.hasWhatsappSettings()) {
      this._services.toasts.showToast({
        customMsg: 'whatsapp_not_installed',
        msg: ToastMessages.unknownError,
      });
      return;
    }
    const customer = await this._services.customerByPhone(ticket.phone);
    if (customer === null) return;
    await this._services.errorWrappers.handleErrors(() =>
      this._services.sendWaitingListMessage(customer),
    );
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }

  get employeeName(): string {
    return barEmployeeName(this._services.sessionFacts);
  }

  /** The advanced bar's lock: nobody stays logged in until a PIN is typed again. */
  lock(context: BuildContext): Promise<void> {
    return DeviceActions.lockFromBar(context, this._services.sessionFacts, this);
  }
}

/** An allocation is stored only with its table picked and its charge rule chosen. */
function isAllocationComplete(result: TableTicketCreateDialogResult): boolean {
  return !isBlank(result.tableCode) && chargeTypeOf(result.chargeType) !== null;
}

function chargeTypeOf(text: string | null): TableChargeTypeEnum | null {
  return text !== null && (TableChargeTypeEnum.$values as readonly string[]).includes(text)
    ? (text as TableChargeTypeEnum)
    : null;
}

function sameCharge(a: OrderTableCharge, b: OrderTableCharge): boolean {
  return (
    a.chargeType === b.chargeType &&
    a.charge === b.charge &&
    (a.freeTime ?? 0) === (b.freeTime ?? 0)
  );
}
