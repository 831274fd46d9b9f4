/*
 * Adapts the terminal's printer utility to the printing interface the commits use. Print calls
 * fetch the utility when they run and fill in defaults for omitted slip details, while the two
 * template choices are read from the stored templates instead.
 */
import type { DatabaseSource } from '../../../../data_access/database/database_source';
/** The commits' slips through the printing entry points of the terminal. */

import { BringImageCommandDescriber } from '../../../../data/entities/orders/order_charges_and_stages';
import { PrintForEnum } from '../../../../data/enums/printing_enums';
import type { PrintUtil } from '../../../controllers/print/print_util';
import { storedTemplates } from '../../../controllers/print/slip_templates';
import type { CommitPrinting } from './commit_services';

/**
 * Images may come as bare base64 texts or as describers. A text is wrapped with a null width, so
 * "abc" becomes { width: null, imageResponseAsBase64: "abc" }; a describer passes through
 * unchanged.
 */
function asImages(images: readonly BringImageCommandDescriber[] | readonly string[]) {
  return images.map((image) =>
    typeof image === 'string' ? { width: null, imageResponseAsBase64: image } : image,
  );
}

/** `util` gives the terminal's printer utility at the moment of each print. */
export function printUtilPrinting(source: DatabaseSource, util: () => PrintUtil): CommitPrinting {
  return {
    // Undefined means that no customer-order template is stored, which keeps it apart from a
    // template whose own option is null.
    dineInCustomerOrderPrintOption: () => {
      const template = storedTemplates(source)?.customerOrder ?? null;
      return template === null ? undefined : template.dineInPrintOption;
    },
    // Here a missing template and a template without a choice both give null.
    receiptPrintOption: () => storedTemplates(source)?.invoice?.printOption ?? null,
    printOrder: (order, slip = {}) => util().printOrder(order, slip),
    // The slip's own isMoveOrJoin wins over the order's metadata even when it is false; the
    // metadata counts only when the slip leaves it out.
    printKitchen: (order, result, metaData, slip = {}) =>
      util().printKitchen(
        order,
        result,
        {
          isOrderInEditMode: metaData.isOrderInEditMode,
          didOrderNoteChange: metaData.didOrderNoteChange,
          changedItems: metaData.changedItems.map((changed) => ({
            orderItemId: changed.orderItemId,
            events: changed.events,
          })),
        },
        {
          isMoveOrJoin: slip.isMoveOrJoin ?? metaData.isMoveOrJoin,
          isCombined: slip.isCombined ?? false,
        },
      ),
    // Without an order the type is passed as null, and the drawer stays shut unless the slip asks
    // for it.
    printBase64Images: (images, printFor, order, isReprint = false, slip = {}) =>
      util().printBase64Images(
        asImages(images),
        printFor === 'order' ? PrintForEnum.order : PrintForEnum.receipt,
        {
          isReprint,
          orderType: order?.orderType ?? null,
          isMoveOrJoin: slip.isMoveOrJoin ?? false,
          kicksDrawer: slip.kicksDrawer ?? false,
        },
      ),
    printReceipt: (order) => util().printReceipt(order),
    reprintInvoice: (order) => util().reprintInvoice(order),
    // A missing size list stays null rather than becoming an empty list.
    receiptImageSizes: () =>
      util()
        .getImagesSizes(PrintForEnum.receipt)
        ?.map((size) => new BringImageCommandDescriber(size)) ?? null,
    openCashDrawer: async () => {
      await util().openCashDrawer();
    },
    printAddToCreditPaymentReceipt: (customerCode, payment) =>
      util().printAddToCreditPaymentReceipt(customerCode, payment),
    printAccountTransactionPaymentReceipt: (transaction) =>
      util().printAccountTransactionPaymentReceipt(transaction),
    printHouseAccountPaymentReceipt: (customerCode, payment) =>
      util().printHouseAccountPaymentReceipt(customerCode, payment),
    printPackageReceipt: (subscription, isRefund) =>
      util().printPackageReceipt(subscription, { isRefund }),
  };
}
