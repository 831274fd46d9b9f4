/**
 * The order's special request on the cart: the text typed waits on the ordering controller
 * until the order is placed; the order's stored note shows as the field's hint.
 */
import type { BuildContext } from '../../../bridge/build_context';
import { TextFieldModel } from '../../../shared_widgets/text_field_model';
import { NOTE_MAX_LENGTH } from '../sheets/order_sheets_cubit';
import type { CartPart } from './cart_services';

export class CartSpecialRequest {
  readonly field = new TextFieldModel({ maxLength: NOTE_MAX_LENGTH });

  constructor(private readonly part: CartPart) {}

  /** The order's stored note, else the invitation to write one. */
  get hint(): string {
    const note = this.part.controller().order.orderNote;
    return note !== null && note !== undefined && note.trim() !== '' ? note : 'write_your_request';
  }

  /** The field's text changed: it is kept for the placing. */
  typed(): void {
    this.part.controller().pendingOrderNote = this.field.text;
    this.part.refresh();
  }

  /** The clear mark: the order's note emptied (a right when editing), the typed text too. */
  async clear(context: BuildContext): Promise<void> {
    const controller = this.part.controller();
    await controller.chnageOrderNote('', this.part.services.ops.askUserForPermission(context));
    controller.pendingOrderNote = null;
    this.field.clear();
    this.part.refresh();
  }
}
