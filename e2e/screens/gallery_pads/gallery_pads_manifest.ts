/*
 * Registers the pads gallery as a screen with its own route. Opening it ignores the argument and
 * hands the terminal's facts to `galleryPadsRoute`, which builds the cubits. The holder list names
 * the classes of those cubits.
 */
import * as v from 'valibot';
import { defineScreen } from '../../../src/presentation/config/screen_manifest';
import type { WithTerminalFacts } from '../../../src/presentation/config/terminal_facts';
import { SelectBatchDialogController } from '../../../src/presentation/shared_widgets/batch/select_batch_dialog';
import { CartFloatingButtonCubit } from '../../../src/presentation/shared_widgets/cart_button/cart_floating_button';
import { ChangeLanguageDialogController } from '../../../src/presentation/shared_widgets/language_dialog/change_language_dialog';
import { PinDialogController } from '../../../src/presentation/shared_widgets/pin/pin_dialog';
import { ChangeTableChargeDialogController } from '../../../src/presentation/shared_widgets/table_dialogs/table_charge_dialog';
import { TableGroupDialogController } from '../../../src/presentation/shared_widgets/table_dialogs/table_group_dialog';
import { TableTicketDialogController } from '../../../src/presentation/shared_widgets/table_dialogs/table_ticket_dialog';
import { GalleryPadsCubit, galleryPadsRoute } from './gallery_pads_cubit';

/** A test-only screen: the keypad, payment, weight, PIN, table, batch and card widgets. */
export const galleryPadsManifest = defineScreen({
  screen: 'galleryPads',
  routes: { basic: ['/gallery/pads'] },
  argument: v.unknown(),
  // The whole set of services is passed on, since the route function takes the device facts,
  // session facts and error wrappers from it. A controller added to the cubits that function
  // returns needs its class in `holders` below as well, which now matches them one for one.
  create: (_argument, services: WithTerminalFacts) => galleryPadsRoute(services),
  holders: [
    GalleryPadsCubit,
    PinDialogController,
    CartFloatingButtonCubit,
    SelectBatchDialogController,
    ChangeTableChargeDialogController,
    ChangeLanguageDialogController,
    TableTicketDialogController,
    TableGroupDialogController,
  ],
});
