/*
 * Appends the closing parts of a slip: the combined mark, the footer with its optional order
 * barcode, and the e-invoice QR. Each method draws straight onto the slip it is given and keeps no
 * state, so the order of calls is the order on paper. The footer builds its barcode through the
 * same method that other callers can use for a single text.
 */
import type { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { StoreInfo } from '../../../data/entities/device/store_info';
import type { Order } from '../../../data/entities/orders/order';
import { FontSize, type Slip } from '../../../data/models/print/slip';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import { addInvoicingQr } from '../../common/ksa_einvoice/ksa_qr_generator';
import { OrderTexts } from '../orders/order_texts';
import { label, value } from './slip_cells';

export const SlipClosingSections = {
  addCombined(slip: Slip, combined: boolean): void {
    if (combined) slip.drawText(label('combined'));
  },

  // Only a null or undefined message falls back to the translated thanks; an empty string counts
  // as a message. The barcode needs both the flag and an order, so a slip without an order ends
  // after the text.
  addFooter(
    slip: Slip,
    order: Order | null,
    footerMessage: string | null | undefined,
    printBarcode: boolean,
  ): void {
    slip.drawText(
      footerMessage === null || footerMessage === undefined
        ? label('thank_u')
        : value(footerMessage),
      {
        fontSize: FontSize.small,
      },
    );
    if (!printBarcode || order === null) return;
    slip.drawSpacer(7);
    SlipClosingSections.addBarCode(
      slip,
      OrderTexts.generateOrderBarcode(order.businessDate, order.checkNumber),
    );
  },

  // A blank text adds nothing, not even space. Both options default to true and work
  // independently: bars alone, characters alone, or both.
  addBarCode(
    slip: Slip,
    text: string | null | undefined,
    options: { drawItemBarcode?: boolean; printItemBarcode?: boolean } = {},
  ): void {
    if (isBlank(text)) return;
    if (options.drawItemBarcode ?? true) slip.buildBarcode('code39', text, 272.12598425196853);
    // The renderer draws the bars without their text, so the readable characters need a line of
    // their own.
    if (options.printItemBarcode ?? true) slip.drawText(value(text), { fontSize: FontSize.small });
    else slip.drawSpacer(5);
  },

  /** The e-invoice QR of an order or a package subscription. */
  addInvoicingQr(
    slip: Slip,
    storeInfo: StoreInfo | null,
    document: { order: Order } | { subscription: PackageSubscription },
    business: IntegratorSettings | null,
  ): void {
    // The `order` key tells the two documents apart. An order's time is its tender time, else its
    // creation time, else now; a subscription has no tender step.
    const source =
      'order' in document
        ? {
            totalAmount: document.order.totalAmount,
            tax: document.order.taxAmount,
            einvoiceQR: document.order.einvoiceQR,
            invoiceTime:
              document.order.tenderTimeStamp ?? document.order.createdAt ?? DateTime.now(),
          }
        : {
            totalAmount: document.subscription.totalAmount,
            tax: document.subscription.tax,
            einvoiceQR: document.subscription.einvoiceQR,
            invoiceTime: document.subscription.createdAt ?? DateTime.now(),
          };
    // The bare name is the imported function, not this method, so the call does not recurse.
    // Missing store or business data is passed as null, with phase 2 off.
    addInvoicingQr(
      slip,
      {
        storeName: storeInfo?.storeName ?? null,
        trn: business?.taxInfo?.trn ?? null,
        phase2Enabled: business?.kSAEinvoice_Phase2Enabled ?? false,
      },
      source,
    );
  },
};
