import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { DateRange } from '../../../data/entities/orders/order_charges_and_stages';
import type { Product } from '../../../data/models/catalogue/platform_catalogue';
import type {
  ChangeStatusStockRequestParams,
  GetStockRequestListParams,
  StockRequest,
  StockRequestProduct,
} from '../../../data/models/catalogue/stock_request';
import type { DateTime } from '../../../utils/date_time';
import type { AlertServices } from '../../alerts/alert_services';
import type { BuildContext } from '../../bridge/build_context';
import type { WithSecurityCheck } from '../../config/security_util';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import type { Toasts } from '../../shared_widgets/toasts';

/** What the stock-request screens work with: the back end's stock-request calls and the pickers. */
export interface StockRequestServices extends WithTerminalFacts, WithSecurityCheck {
  readonly alertServices: AlertServices;
  readonly toasts: Toasts;
  readonly showLoading: (show: boolean) => void;
  readonly ping: () => Promise<boolean>;
  readonly getStockRequestList: (
    params: GetStockRequestListParams | null,
  ) => Promise<StockRequest[]>;
  readonly addOrUpdateStockRequest: (request: StockRequest) => Promise<void>;
  readonly changeStatus: (params: ChangeStatusStockRequestParams) => Promise<void>;
  readonly companyProducts: () => Promise<Product[]>;
  readonly defaultProducts: () => Promise<Product[]>;
  readonly incomingProducts: (requestId: string) => Promise<StockRequestProduct[]>;
  readonly unitByCode: (code: string | null) => MeasurementUnit | null;
  /** A stored employee's name by id; none when no employee has it. */
  readonly employeeDisplayName: (id: string) => string | null;
  readonly pickDateRange: (
    context: BuildContext,
    start: DateTime,
    end: DateTime,
  ) => Promise<DateRange | null>;
  /** A day from today on; none when dismissed. */
  readonly pickDate: (context: BuildContext, initial: DateTime) => Promise<DateTime | null>;
  readonly now: () => DateTime;
  /** The advanced toolbar's lock: logs the employee out until a PIN is typed again. */
  readonly lock: (context: BuildContext) => Promise<void>;
}
