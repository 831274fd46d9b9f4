/**
 * What the basic floor shares with the advanced floor plan and dashboard: the guests' number
 * pad, the toast of a failed status refresh, the refresh on its pausable timer and held while an
 * order screen is shown, the background read of the allocation tickets, and a new order at a
 * table with its guests.
 */
import { PausableTimer } from '../../../business_layer/useCases/timers/control_timers_usecase';
import type { EntityTable } from '../../../data/entities/floor/entity_table';
import type { TableTicket } from '../../../data/entities/floor/table_ticket';
import { logger } from '../../../utils/logger/logger';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import { countedText } from '../../../utils/text_rules';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { ToastMessages } from '../../shared_widgets/toasts';
import {
  allocationCharge,
  type ChargeWithoutTicket,
  guestsForNewOrder,
  statusAgeSeconds,
} from './floor_rules';
import type { FloorServices } from './floor_services';

/** The number pad for the guests of a new order. */
export async function askGuests(
  context: BuildContext,
  services: Pick<FloorServices, 'alertServices'>,
): Promise<string | null | undefined> {
  return AlertsGateway(context, services.alertServices).numberPadDialog({
    title: 'number_of_guests',
    labelText: 'number_of_guests',
    controller: { text: '' },
    maskType: 'integer',
    minValue: 0,
    maxValue: PAD_MAX_VALUE,
  });
}

/** On a client of a store server, a failed refresh tells how old the shown status is. */
export function showStatusAgeToast(services: FloorServices): void {
  const settings = services.settings();
  if (settings.workingMode !== 'directConnect') return;
  const seconds = statusAgeSeconds(settings.tableStatusesLastUpdate, services.nowMs());
  services.toasts.showToast({
    customMsg: `${services.translate('last_update')} ${countedText(seconds, 'seconds', services.translate)}`,
    msg: ToastMessages.unknownError,
  });
}

/**
 * A floor holder's status refresh on its pausable timer, from the floor's opening to its closing.
 * Each run pauses the timer, refreshes, and arms it again for a full period once the refresh
 * ended (also after a failure); a suspended timer stays stopped until it is restarted. Before the
 * first start and after a cancel, suspending and restarting do nothing.
 */
export class FloorRefreshTimer {
  #timer: PausableTimer | null = null;

  constructor(
    private readonly periodMs: number,
    private readonly refresh: () => Promise<void>,
  ) {}

  /** A new timer, armed; one still running is cancelled first. */
  start(): void {
    this.#timer?.cancel();
    const timer: PausableTimer = new PausableTimer(this.periodMs, () => {
      timer.pause();
      runDetached(
        this.refresh()
          .catch((error: unknown) => logger.warning(`The floor refresh failed: ${String(error)}`))
          .finally(() => timer.resume()),
        'the floor status refresh',
      );
    });
    this.#timer = timer;
    timer.start();
  }

  suspend(): void {
    this.#timer?.suspend();
  }

  restart(): void {
    this.#timer?.restart();
  }

  cancel(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }
}

/** The open allocation tickets of a floor, read in the background; a later read wins. */
export class AllocationTicketReads {
  #reads = 0;

  /** Reads them and hands them over, unless a newer read has started meanwhile. */
  read(
    services: Pick<FloorServices, 'openAllocationTickets'>,
    apply: (tickets: TableTicket[]) => void,
  ): void {
    const read = ++this.#reads;
    runDetached(
      services.openAllocationTickets().then((tickets) => {
        // An older answer never replaces a newer list.
        if (read === this.#reads) apply(tickets);
      }),
      'reading the open allocation tickets',
    );
  }
}

/** A floor's status refresh, as an order screen opened from the floor holds it. */
interface HeldRefresh {
  suspandTimer(): void;
  resumeTimer(): void;
  refreshTablesStatus(): Promise<void>;
}

/**
 * An order screen opened from a floor: the floor's refresh is held meanwhile, and once the screen
 * closed (also after a failure) the floor is refreshed and its timer runs again.
 */
export async function withRefreshHeld(
  floor: HeldRefresh,
  work: () => Promise<void>,
): Promise<void> {
  floor.suspandTimer();
  try {
    await work();
  } finally {
    runDetached(floor.refreshTablesStatus(), 'refreshing the floor');
    floor.resumeTimer();
  }
}

/** A new dine-in order at a table of a floor; the ticket's phone finds its customer. */
export async function newTableOrder(
  services: Pick<FloorServices, 'routeTo' | 'customerByPhone' | 'errorWrappers'>,
  context: BuildContext,
  order: {
    readonly route: string;
    readonly tableCode: string;
    readonly table: EntityTable;
    readonly guests: number;
    readonly ticket: TableTicket | null;
    readonly tableTicketId: string | null;
    readonly withoutTicket: ChargeWithoutTicket;
  },
): Promise<void> {
  const { table, ticket } = order;
  const customer =
    ticket === null || isBlank(ticket.phone) ? null : await services.customerByPhone(ticket.phone);
  await services.errorWrappers.handleErrors(() =>
    services.routeTo().newDineInOrder(context, order.route, order.tableCode, {
      table,
      guestsNumber: Math.max(1, order.guests),
      customOrderDate: ticket?.reservationDate ?? null,
      customTableCharge: allocationCharge(table, ticket, order.withoutTicket),
      customerCode: customer?.id ?? null,
      tableTicketId: order.tableTicketId,
    }),
  );
}

/**
 * The guests of a new order at a table of a floor, by the floor's rules (asked on the number pad
 * where they must be typed); a refusal is shown as a toast and answers null.
 */
export async function guestsAtTable(
  services: Pick<
    FloorServices,
    'enterGuestWhenOrder' | 'dontAllowMoreThanSeats' | 'alertServices' | 'toasts'
  >,
  context: BuildContext,
  table: EntityTable,
  ticket: TableTicket | null,
): Promise<number | null> {
  const answer = await guestsForNewOrder(
    table,
    ticket,
    {
      enterGuestWhenOrder: services.enterGuestWhenOrder(),
      dontAllowMoreThanSeats: services.dontAllowMoreThanSeats(),
    },
    () => askGuests(context, services),
  );
  if (!('refused' in answer)) return answer.guests;
  services.toasts.showToast({ customMsg: answer.refused, msg: ToastMessages.unknownError });
  return null;
}
