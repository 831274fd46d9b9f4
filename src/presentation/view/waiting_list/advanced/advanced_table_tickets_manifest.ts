import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { TableTicketsCubit } from '../table_tickets_cubit';
import { waitingListHolder } from '../table_tickets_manifest';

/** "/tableTicketListScreen": the advanced interface's waiting list, over the same holder. */
export const advancedTableTicketsManifest = defineScreen({
  screen: 'advancedTableTickets',
  routes: { advanced: ['/tableTicketListScreen'] },
  argument: v.unknown(),
  create: waitingListHolder,
  holders: [TableTicketsCubit],
});
