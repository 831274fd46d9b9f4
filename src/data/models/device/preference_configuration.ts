/**
 * The default print destinations and the names of the chosen ones, as the settings screens show
 * them. Pure: the preferences record is handed in.
 */
import { PrintersStatus } from '../../enums/printing_enums';
import { defaultPrintDestinationMap, type PrintDestinationMap } from './preferences';

/** The four destination settings of the preferences. */
export type PrintDestinationSetting =
  'printReceipt' | 'printKitchenOrder' | 'printCashierInOutReceipts' | 'printCustomerOrder';

type DestinationMaps = {
  readonly [K in PrintDestinationSetting]: ReadonlyMap<PrintersStatus, boolean> | null | undefined;
};

/** The display text of the chosen destination (the last true entry in map order), else "". */
export function selectedDestinationText(
  map: ReadonlyMap<PrintersStatus, boolean> | null | undefined,
): string {
  let chosen: PrintersStatus | null = null;
  for (const [status, on] of map ?? []) if (on) chosen = status;
  return chosen === null ? '' : PrintersStatus.$info(chosen).text;
}

export const PreferenceConfiguration = {
  /** Each destination setting starts on the server's printers. */
  defaults(): { readonly [K in PrintDestinationSetting]: PrintDestinationMap } {
    return {
      printReceipt: defaultPrintDestinationMap(),
      printKitchenOrder: defaultPrintDestinationMap(),
      printCashierInOutReceipts: defaultPrintDestinationMap(),
      printCustomerOrder: defaultPrintDestinationMap(),
    };
  },
  getPrintReceiptSate: (preferences: DestinationMaps) =>
    selectedDestinationText(preferences.printReceipt),
  getPrintKitchenOrderSate: (preferences: DestinationMaps) =>
    selectedDestinationText(preferences.printKitchenOrder),
  getPrintCashierInOutReceiptsSate: (preferences: DestinationMaps) =>
    selectedDestinationText(preferences.printCashierInOutReceipts),
  getPrintCustomerOrderSate: (preferences: DestinationMaps) =>
    selectedDestinationText(preferences.printCustomerOrder),
};
