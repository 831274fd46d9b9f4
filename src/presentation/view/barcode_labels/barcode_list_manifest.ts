/*
 * Registers one holder for the basic and the advanced route, so both interfaces share the same
 * rows and print run; the route argument is accepted in any shape and ignored.
 */
import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { BarcodeListCubit, type BarcodeListServices } from './barcode_list_cubit';

/** "/barcodePrintingScreen" and "/advBarcodePrintingScreen": label rows printed with barcodes. */
export const barcodeListManifest = defineScreen({
  screen: 'barcodeList',
  routes: { basic: ['/barcodePrintingScreen'], advanced: ['/advBarcodePrintingScreen'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly barcodeList: BarcodeListServices }) => ({
    cubits: [new BarcodeListCubit(services.barcodeList)],
  }),
  holders: [BarcodeListCubit],
});
