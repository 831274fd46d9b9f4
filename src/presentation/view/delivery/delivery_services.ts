import type { SaveCustomerUsecaseParams } from '../../../business_layer/useCases/customers/customer_usecases';
import type { City } from '../../../data/entities/customers/city';
import type { Customer, CustomerLookups } from '../../../data/entities/customers/customer';
import type { CustomerAddress } from '../../../data/entities/customers/customer_address';
import type { ZipCode } from '../../../data/entities/customers/zip_code';
import type { Order } from '../../../data/entities/orders/order';
import type {
  BusinessTypeEnum,
  DirectConnectConnectionType,
} from '../../../data/enums/business_enums';
import type { IntegratorType } from '../../../data/models/device/device_settings_enums';
import type { NumberPadDialogParam } from '../../alerts/alert_params';
import type { BuildContext } from '../../bridge/build_context';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { WithFormatting } from '../../config/terminal_facts';

/** What the delivery entry holder needs of the running terminal. */
export interface DeliveryServices extends WithErrorWrappers, WithFormatting {
  /** The customer groups and the country list, which the customer's rules look up. */
  readonly customerLookups: CustomerLookups;
  /** The active customers (the back end's when it answers, else the stored ones). */
  readonly activeCustomers: () => Promise<readonly Customer[]>;
  readonly cities: () => readonly City[];
  readonly zipCodes: () => readonly ZipCode[];
  /** The order being taken; throws "controller is null, please create one" when there is none. */
  readonly currentOrder: () => Order;
  readonly settings: () => {
    readonly businessType: BusinessTypeEnum;
    readonly integratorType: IntegratorType;
    readonly connectionType: DirectConnectConnectionType;
  };
  /** The preference that asks for the delivery details as the order is finished. */
  readonly openDeliveryAfterOrder: () => boolean;
  /** The `id` of the first stored customer group, or none. */
  readonly firstCustomerGroupId: () => string | null;
  /** The save-customer use case; answers the saved customer's id. */
  readonly saveCustomer: (params: SaveCustomerUsecaseParams) => Promise<string>;
  /** The customer picker; none when it was left without a choice. */
  readonly pickCustomer: (context: BuildContext) => Promise<Customer | null>;
  /** The customer details screen adding this customer; the saved one, or none. */
  readonly addCustomer: (context: BuildContext, customer: Customer) => Promise<Customer | null>;
  readonly numberPad: (context: BuildContext, param: NumberPadDialogParam) => Promise<unknown>;
  /** The dialog "slct_address" over the stored addresses; the one chosen, or none. */
  readonly chooseAddress: (
    context: BuildContext,
    addresses: readonly CustomerAddress[],
  ) => Promise<CustomerAddress | null>;
  readonly employeeName: () => string;
  /** The lock of the advanced bar: nobody stays logged in until a PIN is typed again. */
  readonly lock: (context: BuildContext) => Promise<void>;
  /** The process-wide loading overlay. */
  readonly showLoading: (show: boolean) => void;
}
