import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { lazily, type OrderScreensServices } from '../order_screens_services';
import { SeatBottomSheet } from './order_sheets_cubit';

/** "/seatSheet": the current seat of the order, over the screen that opened it. */
export const seatSheetManifest = defineScreen({
  screen: 'seatSheet',
  routes: { basic: ['/seatSheet'] },
  argument: v.unknown(),
  create: (_argument, services: OrderScreensServices) => ({
    cubits: [new SeatBottomSheet(lazily(() => services.orderScreens.sheets()))],
    presentation: 'dialog',
  }),
  holders: [SeatBottomSheet],
});
