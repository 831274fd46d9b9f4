import { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import { PrintForEnum } from '../../../data/enums/printing_enums';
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

/** Prints a stored check's customer slip again (the tender screens' print button). */
export class ReprintCheckUseCase {
  constructor(
    private readonly printCheck: Pick<PrintCheckUseCase, 'call'>,
    private readonly sizes: SlipSizes,
    private readonly facts: () => ReprintFacts,
  ) {}

  call(orderCode: string): Promise<void> {
    const facts = this.facts();
    return this.printCheck.call({
      params: new PrintCheckParams({
        posId: facts.posId,
        orderCode,
        employeeCode: facts.employeeId,
        printOrder: true,
        printKitchen: false,
        isReprint: true,
        isUpdateOrder: false,
        isMoveOrJoin: false,
        bringOrderSlipAsImage: slipPictures(
          facts.isVareruziveServer,
          this.sizes,
          PrintForEnum.receipt,
        ),
      }),
    });
  }
}
