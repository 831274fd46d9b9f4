import type { Order } from '../../../data/entities/orders/order';
import { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import { PrintForEnum } from '../../../data/enums/printing_enums';
import { logger } from '../../../utils/logger/logger';
import type { SlipSizes } from '../orders/placing/order_commit';
import { PrintCheckParams } from '../params/print_check_params';
import type { PrintCheckUseCase } from './print_check_usecase';

/** Who reprints: this device's POS, the logged-in employee, and whether a vareruzive server serves. */
export interface ReprintFacts {
  readonly posId: string;
  readonly employeeId: string;
  readonly isVareruziveServer: boolean;
}

/**
 * The slips a vareruzive server renders as pictures, one per width of this device's printers for
 * the purpose; none for the other back ends, which print the slips themselves.
 */
export function slipPictures(
  isVareruziveServer: boolean,
  sizes: SlipSizes,
  purpose: PrintForEnum,
): BringImageCommandDescriber[] | null {
  if (!isVareruziveServer) return null;
  return (sizes.getImagesSizes(purpose) ?? []).map((size) => new BringImageCommandDescriber(size));
}

/** What a reprint prints on this device: a sale's receipt again. */
export interface ReceiptReprinter extends SlipSizes {
  printReceipt(order: Order, options: { isReprint?: boolean }): Promise<void>;
}

/**
 * "print_receipt" of the order lists, the table screens and the tender: a paid sale's receipt
 * again, on this device; any other check (or one not found) is the back end's reprint of its
 * customer slip.
 */
export class ReprintCheckUseCase {
  constructor(
    private readonly printCheck: Pick<PrintCheckUseCase, 'call'>,
    private readonly printer: ReceiptReprinter,
    private readonly facts: () => ReprintFacts,
    private readonly getOrder: (orderCode: string) => Promise<Order | null>,
  ) {}

  async call(orderCode: string, given: Order | null = null): Promise<void> {
    let order = given;
    if (order === null) {
      try {
        order = await this.getOrder(orderCode);
      } catch (error) {
        // Without the order it is not known what to print: nothing is.
        logger.log('The order to reprint could not be read', error);
        return;
      }
    }
    if (order?.isSale === true) {
      await this.printer.printReceipt(order, { isReprint: true });
      return;
    }
    const facts = this.facts();
    await this.printCheck.call({
      params: new PrintCheckParams({
        posId: facts.posId,
        orderCode,
        employeeCode: facts.employeeId,
        printOrder: true,
        printKitchen: false,
        isReprint: true,
        isUpdateOrder: false,
        isMoveOrJoin: false,
        isCombined: false,
        bringOrderSlipAsImage: slipPictures(
          facts.isVareruziveServer,
          this.printer,
          PrintForEnum.order,
        ),
      }),
    });
  }
}
