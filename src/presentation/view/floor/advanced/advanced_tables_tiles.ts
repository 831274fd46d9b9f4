/**
 * What the floor plan's page draws of each table: its tile with the badge, the minutes, the
 * title lines and the armed action's label.
 */
import type { EntityTable } from '../../../../data/entities/floor/entity_table';
import type { TableTicket } from '../../../../data/entities/floor/table_ticket';
import type { TableStateEnum } from '../../../../data/enums/business_enums';
import { isBlank } from '../../../../utils/small_helpers';
import { minutesSince, ticketOfTable } from '../floor_rules';
import type { AdvancedTablesCubit } from './advanced_tables_cubit';
import { ACTION_LABELS, isActionApplicable, type TableTile } from './advanced_tables_services';

/**
 * Translation keys, not shown text. They differ from the state names, as in "Checked-out" for
 * checkOut, and the Record type requires an entry for each state.
 */
const STATE_TEXT_KEYS: Readonly<Record<TableStateEnum, string>> = {
  free: 'Free',
  used: 'Used',
  checkOut: 'Checked-out',
  other: 'Other',
  holded: 'Holded',
  served: 'Served',
  dirty: 'Dirty',
  allocated: 'Allocated',
};

export function tableTile(plan: AdvancedTablesCubit, table: EntityTable, now: number): TableTile {
  const ticket = ticketOfTable(plan.allocationTickets, table);
  const first = table.orders[0];
  // Only the first order decides the badge; without a check number there, the state's key is shown
  // and has to be translated.
  const hasCheck = first !== undefined && !isBlank(first.checkNumber);
  // An allocated table shows the size of the party on its ticket; without a ticket it falls back
  // to its own guest count.
  const guests = table.state === 'allocated' && ticket !== null ? ticket.partySize : table.guests;
  const imageId = table.imageId;
  const action = plan.selectedAction;
  // In design mode status is false, so even a table with orders is drawn as a plain picture with
  // its name. The null checks on id keep a table without an id from counting as selected or as the
  // source.
  return {
    id: table.id ?? '',
    name: table.name,
    x: table.position?.x ?? 0,
    y: table.position?.y ?? 0,
    status: !plan.isDesignMode && (table.orders.length > 0 || ticket !== null),
    state: table.state,
    badge: hasCheck ? (first.checkNumber ?? '') : STATE_TEXT_KEYS[table.state],
    badgeIsKey: !hasCheck,
    minutes: minutesSince(table.lastUpdate, now),
    title: tileTitle(plan, table, ticket),
    guests,
    actionLabel:
      action !== null && isActionApplicable(action, table.state) ? ACTION_LABELS[action] : null,
    selected: plan.selectedTable?.id === table.id && table.id !== null,
    isSource: plan.sourceTable?.id === table.id && table.id !== null,
    imageUrl: isBlank(imageId) ? null : plan._services.design.imageUrl(imageId),
  };
}

/** The title lines of a status tile; each a text or a key to translate. */
function tileTitle(
  plan: AdvancedTablesCubit,
  table: EntityTable,
  ticket: TableTicket | null,
): { text: string; isKey: boolean }[] {
  const key = (text: string) => ({ text, isKey: true });
  const raw = (text: string) => ({ text, isKey: false });
  // Starts with its own line break, so it can follow any line.
  const suffix =
    table.state === 'checkOut' || table.state === 'served'
      ? [raw('\n'), key(STATE_TEXT_KEYS[table.state])]
      : [];
  if (table.state === 'allocated') {
    return ticket === null
      ? [raw('\n'), key(STATE_TEXT_KEYS.allocated)]
      : [key('allocated_to'), raw(`: ${ticket.name}`)];
  }
  // Checks 12 and 15 give "12 - 15"; an order without a number leaves its place empty.
  const numbers = table.orders.map((order) => order.checkNumber ?? '').join(' - ');
  // Tested before the order count, because this integrator type shows check numbers even for a
  // single order, where others show its top items.
  if (plan._services.settings().integratorType === 'zelkVareruzive') {
    return [raw(numbers), ...suffix];
  }
  if (table.orders.length === 0) return suffix;
  if (table.orders.length === 1) {
    return [raw(table.orders[0]?.topOrderItems ?? ''), raw('\n'), ...suffix];
  }
  return [raw(numbers), ...suffix];
}
