import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { TableTicketsCubit, type WaitingListServices } from './table_tickets_cubit';

/** A new waiting-list holder per visit; it starts loading today's tickets at once. */
export function waitingListHolder(
  _argument: unknown,
  services: { readonly waitingList: () => WaitingListServices },
) {
  return { cubits: [new TableTicketsCubit(services.waitingList())] };
}

/** "/tableTicketList": the basic interface's waiting list. */
export const tableTicketsManifest = defineScreen({
  screen: 'tableTickets',
  routes: { basic: ['/tableTicketList'] },
  argument: v.unknown(),
  create: waitingListHolder,
  holders: [TableTicketsCubit],
});
