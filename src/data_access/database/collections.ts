import type { BaseEntityLike } from '../../data/abstract/base_entity';
import type { RecordClass } from '../../data/abstract/record';
import { AccountClass } from '../../data/entities/account_class';
import { AccountTransaction } from '../../data/entities/account_transaction';
import { Accounts } from '../../data/entities/accounts';
import { AppEvent } from '../../data/entities/app_event';
import { Batch } from '../../data/entities/batch';
import { CashDrawer } from '../../data/entities/cash_drawer';
import { CashUnit } from '../../data/entities/cash_unit';
import { Cashier } from '../../data/entities/cashier';
import { ChoicesGroup } from '../../data/entities/choices_group';
import { City } from '../../data/entities/city';
import { Customer } from '../../data/entities/customer';
import { CustomerCreditPayment } from '../../data/entities/customer_credit_payment';
import { CustomerGroup } from '../../data/entities/customer_group';
import { CustomerHouseAccountPayment } from '../../data/entities/customer_house_account_payment';
import { DirectConnectQueueItem } from '../../data/entities/direct_connect_queue_item';
import { DiscountModel } from '../../data/entities/discount_model';
import { Employee } from '../../data/entities/employee';
import { EmployeeGroup } from '../../data/entities/employee_group';
import { EntityTable } from '../../data/entities/entity_table';
import { ErpTablePosition } from '../../data/entities/erp_table_position';
import { GasolinePump } from '../../data/entities/gasoline_pump';
import { HappyTime } from '../../data/entities/happy_time';
import { HoldOrder } from '../../data/entities/hold_order';
import { IntegratorSettings } from '../../data/entities/integrator_settings';
import { Item } from '../../data/entities/item';
import { ItemCategory } from '../../data/entities/item_category';
import { ItemsGroup } from '../../data/entities/items_group';
import { ItemsPrintersModel } from '../../data/entities/items_printers_model';
import { KitchenMemo } from '../../data/entities/kitchen_memo';
import { KitchenMemoGroup } from '../../data/entities/kitchen_memo_group';
import { MeasurementUnit } from '../../data/entities/measurement_unit';
import { Menu } from '../../data/entities/menu';
import { News } from '../../data/entities/news';
import { Order } from '../../data/entities/order';
import { Package } from '../../data/entities/package';
import { PackageSubscription } from '../../data/entities/package_subscription';
import { PaymentMethod } from '../../data/entities/payment_method';
import { PendingOrder } from '../../data/entities/pending_order';
import { POS } from '../../data/entities/pos';
import { PosButton } from '../../data/entities/pos_button';
import { PriceLevelDefinition } from '../../data/entities/price_level_definition';
import { Printer } from '../../data/entities/printer';
import { ProductIngredient } from '../../data/entities/product_ingredient';
import { Promotion } from '../../data/entities/promotion';
import { RefundOrder } from '../../data/entities/refund_order';
import { SecurityRole } from '../../data/entities/security_role';
import { ServiceProvider } from '../../data/entities/service_provider';
import { ServiceType } from '../../data/entities/service_type';
import { SharedImage } from '../../data/entities/shared_image';
import { Statistics } from '../../data/entities/statistics';
import { SubItemsGroup } from '../../data/entities/sub_items_group';
import { TableGroup } from '../../data/entities/table_group';
import { TableStatus } from '../../data/entities/table_status';
import { TableTicket } from '../../data/entities/table_ticket';
import { Templates } from '../../data/entities/templates';
import { ZipCode } from '../../data/entities/zip_code';
import { OrderLockCheck } from '../../data/models/order_lock_check';
import { PairedTerminal } from '../../data/models/paired_terminal';
import { Preferences } from '../../data/models/preferences';
import { PushQueueRecord } from '../../data/models/push_queue_record';
import { RizaRodUzudezad } from '../../data/models/riza_rod_uzudezad';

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
  PairedTerminal,
] as unknown as readonly RecordClass<BaseEntityLike>[];
