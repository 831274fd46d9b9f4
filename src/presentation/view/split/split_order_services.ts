/** What a split screen works with: the split use cases and the device, dialog and print facts. */

import type { GetOrderUseCase } from '../../../business_layer/useCases/order_lists/order_read_usecases';
import type {
  PreviewSplitItemUseCase,
  SplitByItemUseCase,
} from '../../../business_layer/useCases/splits/split_by_item_usecases';
import type {
  PreviewSplitSeatUseCase,
  SplitBySeatUseCase,
} from '../../../business_layer/useCases/splits/split_by_seat_usecases';
import type {
  PreviewSplitEvenlyUseCase,
  SplitEvenlyUseCase,
} from '../../../business_layer/useCases/splits/split_evenly_usecases';
import type {
  PreviewSplitManualUseCase,
  SplitManuallyUseCase,
} from '../../../business_layer/useCases/splits/split_manually_usecases';
import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { ZelkBringImageCommandDescriber } from '../../../data/zelk_vareruzive_dto/orders/order_request';
import type { CheckDetailsParam } from '../../alerts/alert_params';
import type { BuildContext } from '../../bridge/build_context';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { WithFormatting } from '../../config/terminal_facts';
import type { PaymentDialogs, PaymentToast } from '../payment/payment_dialogs';

/** The split use cases, made when a holder asks for one. */
export interface SplitUseCases {
  readonly getOrder: () => GetOrderUseCase;
  readonly previewEvenly: () => PreviewSplitEvenlyUseCase;
  readonly previewManual: () => PreviewSplitManualUseCase;
  readonly previewSeat: () => PreviewSplitSeatUseCase;
  readonly previewItem: () => PreviewSplitItemUseCase;
  readonly splitEvenly: () => SplitEvenlyUseCase;
  readonly splitManually: () => SplitManuallyUseCase;
  readonly splitBySeat: () => SplitBySeatUseCase;
  readonly splitByItem: () => SplitByItemUseCase;
}

/** What a split screen works with. */
export interface SplitOrderServices extends WithErrorWrappers, WithFormatting {
  readonly splitUseCases: SplitUseCases;
  readonly paymentDialogs: PaymentDialogs;
  readonly toast: PaymentToast;
  /** Whether split checks are printed by default (the `printCustomerOrder` server entry). */
  readonly printSplitChecksByDefault: () => boolean;
  /** The order-slip widths the back end renders for this device; none but for the vareruzive server. */
  readonly splitSlipImages: () => ZelkBringImageCommandDescriber[] | null;
  /** The id of this device's POS record and of the logged-in employee, empty when blank. */
  readonly posId: () => string;
  readonly employeeId: () => string;
  /** Whether the back end is the vareruzive server, whose previews carry no figures to show. */
  readonly isVareruziveBackEnd: () => boolean;
  /** The measurement unit of a code, which a weighed line's quantity is written in; null if none. */
  readonly units: (code: string) => MeasurementUnit | null;
  /** The catalogue item's name in the menu language, as the cart names it; null if none. */
  readonly itemName: (itemCode: string) => string | null;
  /** The dialog listing one preview check's items. */
  readonly showCheckDetails: (context: BuildContext, param: CheckDetailsParam) => Promise<void>;
}
