import type { BaseEntityLike } from '../../data/abstract/base_entity';
import type { RecordClass } from '../../data/abstract/record';
import { Batch } from '../../data/entities/catalogue/batch';
import { ChoicesGroup } from '../../data/entities/catalogue/choices_group';
import { DiscountModel } from '../../data/entities/catalogue/discount_model';
import { HappyTime } from '../../data/entities/catalogue/happy_time';
import { Item } from '../../data/entities/catalogue/item';
import { ItemCategory } from '../../data/entities/catalogue/item_category';
import { ItemsGroup } from '../../data/entities/catalogue/items_group';
import { KitchenMemo } from '../../data/entities/catalogue/kitchen_memo';
import { KitchenMemoGroup } from '../../data/entities/catalogue/kitchen_memo_group';
import { MeasurementUnit } from '../../data/entities/catalogue/measurement_unit';
import { Menu } from '../../data/entities/catalogue/menu';
import { PriceLevelDefinition } from '../../data/entities/catalogue/price_level_definition';
import { ProductIngredient } from '../../data/entities/catalogue/product_ingredient';
import { Promotion } from '../../data/entities/catalogue/promotion';
import { SubItemsGroup } from '../../data/entities/catalogue/sub_items_group';
import { AppEvent } from '../../data/entities/customers/app_event';
import { City } from '../../data/entities/customers/city';
import { Customer } from '../../data/entities/customers/customer';
import { CustomerCreditPayment } from '../../data/entities/customers/customer_credit_payment';
import { CustomerGroup } from '../../data/entities/customers/customer_group';
import { CustomerHouseAccountPayment } from '../../data/entities/customers/customer_house_account_payment';
import { Package } from '../../data/entities/customers/package';
import { PackageSubscription } from '../../data/entities/customers/package_subscription';
import { ZipCode } from '../../data/entities/customers/zip_code';
import { IntegratorSettings } from '../../data/entities/device/integrator_settings';
import { POS } from '../../data/entities/device/pos';
import { PosButton } from '../../data/entities/device/pos_button';
import { Statistics } from '../../data/entities/device/statistics';
import { EntityTable } from '../../data/entities/floor/entity_table';
import { ErpTablePosition } from '../../data/entities/floor/erp_table_position';
import { GasolinePump } from '../../data/entities/floor/gasoline_pump';
import { SharedImage } from '../../data/entities/floor/shared_image';
import { TableGroup } from '../../data/entities/floor/table_group';
import { TableStatus } from '../../data/entities/floor/table_status';
import { TableTicket } from '../../data/entities/floor/table_ticket';
import { News } from '../../data/entities/messaging/news';
import { HoldOrder } from '../../data/entities/orders/hold_order';
import { Order } from '../../data/entities/orders/order';
import { PendingOrder } from '../../data/entities/orders/pending_order';
import { RefundOrder } from '../../data/entities/orders/refund_order';
import { ServiceProvider } from '../../data/entities/orders/service_provider';
import { ServiceType } from '../../data/entities/orders/service_type';
import { AccountClass } from '../../data/entities/payments/account_class';
import { AccountTransaction } from '../../data/entities/payments/account_transaction';
import { Accounts } from '../../data/entities/payments/accounts';
import { PaymentMethod } from '../../data/entities/payments/payment_method';
import { ItemsPrintersModel } from '../../data/entities/print/items_printers_model';
import { Printer } from '../../data/entities/print/printer';
import { Templates } from '../../data/entities/print/templates';
import { CashDrawer } from '../../data/entities/staff/cash_drawer';
import { CashUnit } from '../../data/entities/staff/cash_unit';
import { Cashier } from '../../data/entities/staff/cashier';
import { Employee } from '../../data/entities/staff/employee';
import { EmployeeGroup } from '../../data/entities/staff/employee_group';
import { SecurityRole } from '../../data/entities/staff/security_role';
import { DirectConnectQueueItem } from '../../data/entities/sync/direct_connect_queue_item';
import { AnsweredPeerRequest } from '../../data/models/device/answered_peer_request';
import { PairedTerminal } from '../../data/models/device/paired_terminal';
import { Preferences } from '../../data/models/device/preferences';
import { RizaRodUzudezad } from '../../data/models/device/riza_rod_uzudezad';
import { OrderLockCheck } from '../../data/models/orders/order_lock_check';
import { PushQueueRecord } from '../../data/models/sync/push_queue_record';

/** The collections of the local database, in the order the database is opened with them. */
export const collections: readonly RecordClass<BaseEntityLike>[] = [
  Customer,
  Employee,
  Order,
  POS,
  News,
  Printer,
  DiscountModel,
  EntityTable,
  PushQueueRecord,
  Statistics,
  PaymentMethod,
  AccountClass,
  Accounts,
  CashDrawer,
  CashUnit,
  Cashier,
  City,
  ZipCode,
  CustomerHouseAccountPayment,
  CustomerCreditPayment,
  HappyTime,
  RizaRodUzudezad,
  IntegratorSettings,
  ItemsPrintersModel,
  KitchenMemoGroup,
  KitchenMemo,
  MeasurementUnit,
  Menu,
  ItemsGroup,
  Item,
  ProductIngredient,
  ChoicesGroup,
  SubItemsGroup,
  PriceLevelDefinition,
  Promotion,
  DirectConnectQueueItem,
  SecurityRole,
  ServiceProvider,
  ServiceType,
  SharedImage,
  TableGroup,
  TableStatus,
  ErpTablePosition,
  TableTicket,
  Templates,
  CustomerGroup,
  AccountTransaction,
  PendingOrder,
  Preferences,
  EmployeeGroup,
  Package,
  PackageSubscription,
  AppEvent,
  Batch,
  RefundOrder,
  ItemCategory,
  GasolinePump,
  PosButton,
  OrderLockCheck,
  HoldOrder,
  // A main POS's own: the tills paired with it and the requests it answered, for their retries.
  PairedTerminal,
  AnsweredPeerRequest,
] as unknown as readonly RecordClass<BaseEntityLike>[];
