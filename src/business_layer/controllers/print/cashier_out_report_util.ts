/**
 * How the report of a closed shift or of an end of day reaches paper and screen: the cash-unit
 * slip and the report slip rendered here, or the images a store server rendered, printed after a
 * cash-out and again on demand; and the report as an image for the report dialog.
 */

import { assertNever } from '../../../data/abstract/enumeration';
import type { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import type { Cashier } from '../../../data/entities/staff/cashier';
import {
  PrinterModelEnum,
  PrintersStatus,
  PrintPaperSize,
} from '../../../data/enums/printing_enums';
import { FontFactor } from '../../../data/models/device/device_settings_enums';
import { logger } from '../../../utils/logger/logger';
import type { DeviceFacts } from '../../common/device_facts';
import { CashReportSlips } from './cash_report_slips';
import { storedTemplates } from './slip_templates';

/** The slips of a cash-out on this device's receipt printers. */
export interface CashierOutReportSlips {
  printCashUnitSlip(shift: Cashier, isCashIn: boolean): Promise<void>;
  printCashierOutReportSlip(shift: Cashier): Promise<void>;
  /** Slips a server rendered, on the receipt printers. */
  printImages(images: readonly BringImageCommandDescriber[]): Promise<void>;
}

export interface CashierOutReportUtilDependencies {
  readonly slips: CashierOutReportSlips;
  /** Shows an error toast of a translation key. */
  readonly toast: (key: string) => void;
}

/**
 * The print operations hand back the printing job: it settles once the slips are out and fails
 * only where no printer is to blame (a printer's failure is logged by slip printing). Callers
 * start it detached and go on; the cash-unit slip always goes before the report.
 */
export class CashierOutReportUtil {
  readonly #slips: CashierOutReportSlips;
  readonly #toast: (key: string) => void;

  constructor(
    private readonly device: DeviceFacts,
    dependencies: CashierOutReportUtilDependencies,
  ) {
    this.#slips = dependencies.slips;
    this.#toast = dependencies.toast;
  }

  /** The counted cash units (when any were counted), then the report, rendered here. */
  async printCashierOutReportForStandalone(shift: Cashier): Promise<void> {
    if ((shift.cashierOutCashunitQts ?? []).length > 0) {
      // The report goes out even when the cash-unit slip could not be made.
      try {
        await this.#slips.printCashUnitSlip(shift, false);
      } catch (error) {
        logger.log('Printing the cash-out cash-unit slip failed', error);
      }
    }
    await this.#slips.printCashierOutReportSlip(shift);
  }

  /**
   * The server's images when it rendered any, each list that is there; nothing is rendered here
   * then, even for a list it left out. Without images, the slips rendered here.
   */
  async printCashierOutReportForDirectConnect(
    shift: Cashier,
    cashUnitSlipImages: readonly BringImageCommandDescriber[] | null,
    reportSlipImages: readonly BringImageCommandDescriber[] | null,
  ): Promise<void> {
    if (cashUnitSlipImages === null && reportSlipImages === null) {
      await this.printCashierOutReportForStandalone(shift);
      return;
    }
    if (cashUnitSlipImages !== null) {
      try {
        await this.#slips.printImages(cashUnitSlipImages);
      } catch (error) {
        logger.log('Printing the cash-unit slip images failed', error);
      }
    }
    if (reportSlipImages !== null) await this.#slips.printImages(reportSlipImages);
  }

  /**
   * The report again, where cashier receipts go to this device's printers: rendered here without
   * a back end and for the cloud ones, the server's images for the store server; otherwise the cashier is told no
   * printer is set and nothing prints.
   */
  async reprintCashierOutReport(
    shift: Cashier,
    cashUnitSlipImages: readonly BringImageCommandDescriber[] | null,
    reportSlipImages: readonly BringImageCommandDescriber[] | null,
  ): Promise<void> {
    const destinations: ReadonlyMap<PrintersStatus, boolean> | null =
      this.device.records.preferences.printCashierInOutReceipts;
    if (destinations?.get(PrintersStatus.localPrinters) !== true) {
      this.#toast('printer_not_configured');
      return;
    }
    const backEnd = this.device.records.settings.integratorType;
    switch (backEnd) {
      // A device without a back end renders its report here, as the cloud ones do.
      case 'none':
      case 'zelkERP':
      case 'radiRidididuvi':
        await this.printCashierOutReportForStandalone(shift);
        return;
      case 'zelkVareruzive':
        await this.printCashierOutReportForDirectConnect(
          shift,
          cashUnitSlipImages,
          reportSlipImages,
        );
        return;
      default:
        assertNever(backEnd, 'back end');
    }
  }

  /**
   * The report slip as it prints, rendered for an 80 mm TARQUIL A11 in the small font, in the
   * cashier-out template's language; no printer is asked. PNG bytes.
   */
  async createCashierOutImageSlip(shift: Cashier): Promise<Uint8Array> {
    const language = storedTemplates(this.device)?.cashierOut?.primaryLanguage ?? 'en';
    const slip = await CashReportSlips.getCashierOutReportSlip(
      this.device,
      this.device.records.settings,
      shift,
      shift.cashBox,
    );
    // The renderer (canvas, fonts) is loaded with the first slip, as for printing.
    const { generateImage } = await import('./slip_bitmap_renderer');
    return generateImage(slip, {
      printerModel: PrinterModelEnum.a11,
      paperWidth: PrintPaperSize.mm80,
      factor: FontFactor.$info(FontFactor.small).printFactor,
      language,
      customPaperWidth: null,
      customFontScale: null,
    });
  }
}
