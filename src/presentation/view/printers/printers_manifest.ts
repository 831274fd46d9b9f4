import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import {
  AssignPrintersCubit,
  type AssignPrintersServices,
  AssignPrinterToItemArgs,
} from './assign_printers_cubit';
import { PrinterDetailsArgs, PrintersCubit, type PrintersServices } from './printers_cubit';

type PrinterScreenServices = { readonly printerScreens: PrintersServices };

/** "/printers": every printer definition of the device, leading to adding and editing one. */
export const printersManifest = defineScreen({
  screen: 'printers',
  routes: { basic: ['/printers'] },
  argument: v.unknown(),
  create: (_argument, services: PrinterScreenServices) => {
    return { cubits: [new PrintersCubit(services.printerScreens, { screen: 'list' })] };
  },
  holders: [PrintersCubit],
});

/**
 * "/printerDetails": adds a printer, or shows, edits, test-prints and deletes one; it opens on
 * the printer's values, or on the defaults of the model "other" when adding.
 */
export const printerDetailsManifest = defineScreen({
  screen: 'printerDetails',
  routes: { basic: ['/printerDetails'] },
  argument: v.instance(PrinterDetailsArgs),
  create: (argument, services: PrinterScreenServices) => {
    const cubit = new PrintersCubit(services.printerScreens, {
      printer: argument.printer,
      isEdit: argument.isEdit,
      screen: 'details',
    });
    return { cubits: [cubit] };
  },
  holders: [PrintersCubit],
});

type AssignServices = { readonly assignPrinters: AssignPrintersServices };

/** "/assignCategoryPrinter": kitchen printers for whole categories of the catalogue. */
export const assignCategoryPrinterManifest = defineScreen({
  screen: 'assignCategoryPrinter',
  routes: { basic: ['/assignCategoryPrinter'] },
  argument: v.unknown(),
  create: (_argument, services: AssignServices) => {
    return { cubits: [new AssignPrintersCubit(services.assignPrinters)] };
  },
  holders: [AssignPrintersCubit],
});

/** "/assignItemPrinter": the kitchen printers of each item of one category. */
export const assignItemPrinterManifest = defineScreen({
  screen: 'assignItemPrinter',
  routes: { basic: ['/assignItemPrinter'] },
  argument: v.instance(AssignPrinterToItemArgs),
  create: (argument, services: AssignServices) => {
    return { cubits: [new AssignPrintersCubit(services.assignPrinters, argument.categoryVM)] };
  },
  holders: [AssignPrintersCubit],
});
