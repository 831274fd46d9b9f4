/*
 * Registers the notes sheet as a dialog with a single holder, which gets a lazily wrapped service
 * getter and the line to work on.
 */
import * as v from 'valibot';
import { OrderItem } from '../../../../data/entities/orders/order_item';
import { defineScreen } from '../../../config/screen_manifest';
import { lazily, type OrderScreensServices } from '../order_screens_services';
import { NotesBottomSheet } from './order_sheets_cubit';

/** "/notesSheet": the kitchen notes of one line, over the screen that opened it. */
export const notesSheetManifest = defineScreen({
  screen: 'notesSheet',
  routes: { basic: ['/notesSheet'] },
  argument: v.object({ orderItem: v.instance(OrderItem) }),
  // The schema's instance check tests the class and passes the same object through, so it makes no
  // copy of the OrderItem.
  create: (argument, services: OrderScreensServices) => ({
    cubits: [
      new NotesBottomSheet(
        lazily(() => services.orderScreens.sheets()),
        argument,
      ),
    ],
    presentation: 'dialog',
  }),
  holders: [NotesBottomSheet],
});
